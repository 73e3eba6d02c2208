// The checkout hand-over `temporytobuyproduct` of a buy-now and of the cart page, the
// confirm-order route of a buy-now, and the money rule of cart lines (the unit price a VIP pays,
// the totals at regular and at VIP prices): off the entry script, as only the buying screens need them.
import { buildUrl } from '@/platform'
import { moneyText } from './money'
import { hasSaleType, SaleType, type Product } from './product'
import {
  CONFIRM_ORDER_ROUTE,
  grouperOrderTypeOf,
  hasDiscountPrice,
  isVip,
  plainCopy,
  refTypeOf,
  RefType,
  type CartItem,
  type CartShop,
  type CheckoutInput,
  type CheckoutLine,
  type ChosenVariant,
} from './cart'

export interface BuyNowPricing {
  /** Spell-group purchase at `collage_price`. */
  spellGroup: boolean
  vip: boolean
  /** The one-variant direct buy (flash sales take `rushPurchase_price` there). */
  direct: boolean
}

/** Amount of a buy-now: the unit price (spell group, else VIP, else regular) times the quantity. */
export function buyNowAmount(product: Pick<Product, 'sale_type'>, variant: ChosenVariant, pricing: BuyNowPricing): string | number {
  if (pricing.direct && hasSaleType(product.sale_type, SaleType.FLASH_SALE)) return variant.rushPurchase_price ?? ''
  const unit = pricing.spellGroup ? variant.collage_price : pricing.vip ? vipUnitPrice(variant) : variant.price
  const qty = pricing.direct ? 1 : Number(variant.num) || 1
  return moneyText(Number(unit) * qty)
}

export interface BuyNowOptions extends BuyNowPricing {
  referPage: string
  referPageId: string
}

/** The line of a buy-now: the direct buy copies the product's fields onto the only variant. */
export function buyNowLine(product: Product, variant: ChosenVariant, direct: boolean): CheckoutLine {
  if (direct) {
    return {
      ...variant,
      cover: variant.cover || product.cover || '',
      title: product.title,
      num: 1,
      business_id: product.business_id,
      product_child_id: variant.id,
      categorty: product.categorty,
    }
  }
  // A variant without a picture of its own shows the product's.
  return { ...variant, cover: variant.cover || product.cover || '', num: Number(variant.num) || 1, title: product.title, business_id: product.business_id }
}

/** The hand-over of a buy-now (a deep copy, free of the caller's objects). */
export function buyNowCheckout(product: Product, variant: ChosenVariant, opts: BuyNowOptions): CheckoutInput {
  const input: CheckoutInput = {
    productdata: [buyNowLine(product, variant, opts.direct)],
    allmoney: buyNowAmount(product, variant, opts),
    supperId: product.merchant_id ?? undefined,
    ascription: product.ascription,
    grouperOrderType: grouperOrderTypeOf(product),
    refType: refTypeOf(opts.referPage),
    goodType: product.type,
  }
  if (opts.referPageId) input.referPageId = opts.referPageId
  return plainCopy(input)
}

/** The confirm-order route of a buy-now, with its query keys. */
export function buyNowUrl(product: Pick<Product, 'sale_type' | 'ifActivity' | 'selectorderGroupId'>, input: CheckoutInput): string {
  const saleType = Array.isArray(product.sale_type) ? product.sale_type[0] : undefined
  const groupId = product.selectorderGroupId
  const hide = input.refType === RefType.LIVE || input.refType === RefType.SMALL_VIDEO || input.refType === RefType.MERCHANT_SHOP
  return buildUrl(CONFIRM_ORDER_ROUTE, {
    sale_type: saleType,
    ifActivity: product.ifActivity ? 'true' : 'false',
    selectorderGroupId: groupId === undefined || groupId === null ? 'null' : groupId,
    hiddenChangeDeliver: hide ? 'true' : undefined,
  })
}

/** A line's tick: set, and not the text "false" of server copies. */
export function lineChecked(line: Pick<CartItem, 'checked'>): boolean {
  return !!line.checked && line.checked !== 'false'
}

/** A line is buyable when on sale (41) with stock left. */
export function lineOk(line: Pick<CartItem, 'status' | 'child_sold_num' | 'child_total_sales_num'>): boolean {
  return Number(line.status) === 41 && Number(line.child_total_sales_num) - Number(line.child_sold_num) > 0
}

/**
 * The cart page's hand-over: every ticked buyable line in list order; merchant terms when any of
 * them belongs to a merchant (the cart keeps ticks within one block).
 */
export function cartCheckout(cart: CartShop[], allmoney: string): CheckoutInput {
  const productdata: CheckoutLine[] = []
  let merchantShop: CartShop | null = null
  for (const block of cart) {
    for (const line of block.goodArr ?? []) {
      if (!lineChecked(line) || !lineOk(line)) continue
      productdata.push(line as unknown as CheckoutLine)
      if (Number(line.ascription) !== 1 && !merchantShop) merchantShop = block
    }
  }
  const input: CheckoutInput = merchantShop
    ? { productdata, allmoney, grouperOrderType: 2, refType: 8, ascription: 2, supperId: merchantShop.shopId }
    : { productdata, allmoney, grouperOrderType: 1, refType: 1, ascription: 1, supperId: 1 }
  return plainCopy(input)
}

/** The unit price a VIP pays: `discount_price` when the line has one, else `price`. */
export function vipUnitPrice<T>(priced: { price?: T; discount_price?: unknown }): T | undefined {
  return hasDiscountPrice(priced.discount_price) ? (priced.discount_price as T) : priced.price
}

export interface VipTotals {
  allMoney: string
  vipMoney: string
  /** What the user pays: `vipMoney` for a VIP, else `allMoney`. */
  realMoney: string
  saveMoney: string
}

/** Totals of the lines the caller counts, summed in floating point and rounded once to the cent. */
export function vipTotals(lines: Iterable<{ num?: unknown; price?: unknown; discount_price?: unknown }>, user: unknown): VipTotals {
  let all = 0
  let vip = 0
  for (const line of lines) {
    const num = Number(line.num) || 0
    all += num * (Number(line.price) || 0)
    vip += num * (Number(vipUnitPrice(line)) || 0)
  }
  return {
    allMoney: moneyText(all),
    vipMoney: moneyText(vip),
    realMoney: moneyText(isVip(user) ? vip : all),
    saveMoney: moneyText(all - vip),
  }
}
