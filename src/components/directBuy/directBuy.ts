// Direct buy: the buy-now path of the leader shop front and the service detail. A one-variant
// product goes to checkout at once; another opens a spec sheet (chips per attribute, the variant
// looked up by its values, a quantity). Either way one line is handed over, past the login gate;
// the local cart is never touched.
import { reactive } from 'vue'
import { buildUrl } from '@/platform'
import { CONFIRM_ORDER_ROUTE, currentUser, grouperOrderTypeOf, isVip, RefType, type CheckoutInput, type CheckoutLine } from '@/common/cart'
import { vipUnitPrice } from '@/common/checkout'
import { moneyText, type MoneyInput } from '@/common/money'
import { specValues, variantCover, variantInStock, variantStockLeft, type Product, type ProductSku } from '@/common/product'
import type { RequestFn } from '@/common/request'
import type { Store } from '@/common/store'
import { buildRows, litValues, toggleChip, type SpecRow } from '@/components/multiSpecification/specChips'

export type ChosenSku = ProductSku & { num: number; title?: string; description?: string; product_child_id?: number }

export interface DirectBuyDeps {
  store: Pick<Store, 'userInfo' | 'temporytobuyproduct'>
  request: RequestFn
  toast(text: unknown, duration?: number): void
  showLoading(): void
  hideLoading(): void
  navigateTo(url: string): void
  /** The login gate before anything is handed to the confirm page. */
  checkLogin(): boolean
}

export interface DirectBuyOptions {
  /** The service detail: sold-out check first, the plain price, live origin. */
  service?: boolean
  fromLive?: () => boolean
  referPageId?: () => string
}

/**
 * A JSON round trip gives plain data that shares nothing with the reactive sheet state or the
 * product; keys holding undefined are dropped on the way.
 */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/** Order kind by ascription and type only (1/1 platform goods, 2/1 merchant goods, 2/2 service). */
export function directOrderType(product: Pick<Product, 'ascription' | 'type'>) {
  // The empty `sale_type` keeps the product's own sale types from influencing the kind.
  return grouperOrderTypeOf({ ascription: product.ascription, type: product.type, sale_type: [] })
}

export function createDirectBuy(deps: DirectBuyDeps, opts: DirectBuyOptions = {}) {
  const state = reactive({
    nowGood: {} as Product,
    chooseGood: {} as ChosenSku | Record<string, never>,
    rows: [] as SpecRow[],
    /** The rows with nothing lit, which a tap rebuilds a row from. */
    template: [] as SpecRow[],
    canMksure: false,
    showNumberBox: false,
    showGuiGe: false,
  })

  const vip = () => isVip(currentUser(deps.store))

  function refType(): RefType {
    // Live origin counts only together with the service option; `fromLive` alone changes nothing.
    return opts.service && opts.fromLive?.() ? RefType.LIVE : RefType.GROUPER_SHOP
  }

  function handOver(product: Product, line: CheckoutLine, allmoney: string): void {
    const input: CheckoutInput = { productdata: [line], allmoney, refType: refType() }
    const kind = directOrderType(product)
    // A product without a known kind leaves the field off the record instead of storing undefined.
    if (kind !== undefined) input.grouperOrderType = kind
    const refer = opts.service ? opts.referPageId?.() : ''
    if (refer) input.referPageId = refer
    // The line is stored before navigating, so it is already in place when the confirm route
    // opens.
    deps.store.temporytobuyproduct = copy(input)
    const saleType = Array.isArray(product.sale_type) ? product.sale_type[0] : undefined
    deps.navigateTo(buildUrl(CONFIRM_ORDER_ROUTE, { sale_type: saleType, hiddenChangeDeliver: 'true' }))
  }

  function addToCar(product: Product): void {
    // This runs before the variants are counted, so a sold-out service never opens the sheet. If
    // either count is missing, the comparison with NaN is false and the purchase goes on.
    if (opts.service && Number(product.sold_num) >= Number(product.total_sales_num)) {
      deps.toast('商品已售罄')
      return
    }
    const variants = product.product_extend ?? []
    if (variants.length > 1) return openSheet(product, variants)
    const sku = variants[0]
    // A product without variants ends here too. With 10 in total and 10 sold, 0 is below 1 and the
    // purchase stops; with 9 sold it continues.
    if (!sku || Number(product.total_sales_num) - Number(product.sold_num) < 1) {
      deps.toast('库存不足')
      return
    }
    const line = {
      ...sku,
      title: product.title,
      num: 1,
      product_child_id: sku.id,
      cover: variantCover(sku, product),
    } as CheckoutLine
    // The gate sits after the stock checks and before the price, so the VIP lookup sees the user
    // as the gate left it.
    if (!deps.checkLogin()) return
    const unit = vip() ? vipUnitPrice(sku) : sku.price
    handOver(product, line, moneyText(unit))
  }

  function openSheet(product: Product, variants: ProductSku[]): void {
    state.nowGood = product
    state.chooseGood = {}
    state.canMksure = false
    state.showNumberBox = false
    // The first variant in stock is preselected. With none, `chooseGood` stays empty, no chip is
    // lit and confirming stays off.
    const first = variants.find((v) => variantInStock(v))
    if (first) state.chooseGood = { ...copy(first), num: 1, cover: first.cover, title: product.title, description: product.description, product_child_id: first.id }
    state.rows = buildRows(product, first ? specValues(first) : [])
    if (litValues(state.rows).length) {
      state.canMksure = true
      state.showNumberBox = true
    }
    // The template holds one row per attribute, so its length is also the number of values
    // `typeChange` needs for a complete choice.
    state.template = buildRows(product)
    state.showGuiGe = true
  }

  async function typeChange(row: number, chip: number): Promise<void> {
    // Confirming is off from the tap until a lookup finds stock, so every early exit below leaves
    // it off.
    state.canMksure = false
    state.showNumberBox = false
    state.rows = toggleChip(state.rows, state.template, row, chip)
    const values = litValues(state.rows)
    const product = state.nowGood
    // With two attributes and one chip lit, 1 differs from 2 and no request is sent; `chooseGood`
    // still holds the earlier variant.
    if (values.length !== state.template.length) {
      state.canMksure = false
      state.showNumberBox = true
      return
    }
    deps.showLoading()
    try {
      const sku = await deps.request<ProductSku & { product_child_id: number }>('getProductDetailBySpecs', null, { product_id: product.id, specs_names: values })
      deps.hideLoading()
      // The reply's `product_child_id` replaces `id`, so both fields name the variant, just as in
      // a preselected one. The quantity starts again at 1.
      state.chooseGood = { ...sku, num: 1, id: sku.product_child_id, title: product.title, description: product.description }
      if (variantInStock(sku)) {
        state.canMksure = true
        state.showNumberBox = true
      } else {
        deps.toast('该规格商品已售罄', 3000)
      }
    } catch (reason) {
      deps.hideLoading()
      deps.toast(reason, 3000)
      state.showNumberBox = false
    }
  }

  function numberUpdate(e: { value: unknown }): void {
    // An empty choice has no `id`, so quantity changes are ignored until a variant is set.
    if ('id' in state.chooseGood) (state.chooseGood as ChosenSku).num = Number(e.value)
  }

  function mkSureto(): void {
    if (!deps.checkLogin()) return
    const chosen = state.chooseGood as ChosenSku
    // A quantity of 0 or one that is not a number becomes 1.
    const num = Number(chosen.num) || 1
    const unit = vip() ? vipUnitPrice(chosen) : chosen.price
    chosen.title = state.nowGood.title
    // `num` and `cover` come after the spread so that they win over the chosen variant's own
    // values.
    const line = { ...copy(chosen), num, cover: variantCover(chosen, state.nowGood) } as unknown as CheckoutLine
    state.showGuiGe = false
    // The total is unit price times quantity: a unit of 1250 and a quantity of 3 pass 3750 to
    // `moneyText`.
    handOver(state.nowGood, line, moneyText(Number(unit) * num))
  }

  /** The sheet's price line: the VIP price for a VIP on the leader shop front, else `price`. */
  function sheetPrice(): MoneyInput {
    const chosen = state.chooseGood as Partial<ChosenSku>
    if (!opts.service && vip()) return vipUnitPrice(chosen)
    return chosen.price
  }

  const stockLeft = () => ('id' in state.chooseGood ? variantStockLeft(state.chooseGood as ChosenSku) : 0)

  return { state, addToCar, typeChange, numberUpdate, mkSureto, sheetPrice, stockLeft }
}
