// Hot-item relay records and the pure rules of its pages: status labels, the ladder bars, the
// price of the reached step, the detail page's own cart, the checkout hand-over and share texts.
import { RefType, GrouperOrderType, type CheckoutInput, type CheckoutLine } from '@/common/cart'
import { moneyText } from '@/common/money'
import type { Product, ProductSku } from '@/common/product'
import type { Without } from '@/common/records'
import { posterQrText, sharePaths } from '@/common/sharePath'
import { buildUrl } from '@/platform'

export const LIST_ROWS = 10
export const BUYER_ROWS = 20

export interface RelayStep {
  num: number
  scale: number
  active?: boolean
  lineWidth?: number
}

export interface RelayProduct extends Partial<Without<Product, 'id' | 'product_extend'>> {
  id: number
  cover?: string
  title?: string
  price?: number | string
  discount_price?: number | string | null
  sold_num?: number | string | null
  total_sales_num?: number | string | null
  product_extend: ProductSku[]
}

export interface HotItemRelay {
  id: number | string
  merchant?: { business_logo?: string; business_name?: string }
  title?: string
  description?: string
  start_time?: string
  end_time?: string
  status?: number | string
  read_count?: number
  pay_count?: number
  share_count?: number
  imgs?: string[]
  extend?: { current_step?: number | string; ladders?: RelayStep[] }
  products?: RelayProduct[]
  business_id?: number | string
  merchant_id?: number | string
}

export interface RelayOrderRow {
  buyer?: { head_img?: string; nick?: string }
  order_time?: string
  order_detail?: Array<{ product_name?: string; num?: number }>
  showBuyTime?: string
}

export interface PageCartLine extends RelayProduct {
  num: number
  checked: boolean
  limit_number: number
}

const STATUS_LABELS: Record<number, string> = { 1: '进行中', 2: '待发布', 3: '已取消', 4: '已过期' }

/** The list's status label; codes outside 1 to 4 show none. */
export function relayStatusLabel(status: unknown): string {
  return STATUS_LABELS[Number(status)] ?? ''
}

/** A count as shown: a missing one is 0. */
export function count(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The reached step from the reply, kept within 0 and the number of steps. */
export function clampStep(currentStep: unknown, steps: number): number {
  const c = Math.trunc(Number(currentStep)) || 0
  return Math.max(0, Math.min(c, steps))
}

/** The steps with their bars: reached steps are full, the others filled by the purchases since the step before. */
export function ladderBars(ladders: RelayStep[], payCount: unknown, reached: unknown): RelayStep[] {
  const P = count(payCount)
  const C = Number(reached) || 0
  return ladders.map((step, k) => {
    if (C > k) return { ...step, active: true, lineWidth: 100 }
    const L = k === 0 ? 0 : Number(ladders[k - 1].num)
    const span = Number(step.num) - L
    const got = P - L
    let lineWidth = 0
    if (got > 0) {
      // A step level with the one before has a span of 0: any purchase beyond it fills the bar.
      const w = span > 0 ? Number(((got / span) * 100).toFixed(2)) : Infinity
      lineWidth = w > 100 ? 100 : w
    }
    return { ...step, active: false, lineWidth }
  })
}

/** "9.5折" for a scale of 950. */
export function scaleLabel(scale: unknown): string {
  return `${Number(scale) / 100}折`
}

/**
 * The variant every price is taken from: entry `step` of the product's variants. A product with
 * fewer variants than steps keeps the price of its last one, so it is never shown or sold without
 * a price.
 */
export function stepVariant(product: Pick<RelayProduct, 'product_extend'>, step: number): ProductSku | undefined {
  const list = Array.isArray(product.product_extend) ? product.product_extend : []
  return list[Math.min(step, list.length - 1)]
}

export function stepPrice(product: Pick<RelayProduct, 'product_extend'>, step: number): number {
  return Number(stepVariant(product, step)?.price) || 0
}

/** Text of a price as the cards show it. */
export function priceText(product: Pick<RelayProduct, 'product_extend'>, step: number): string {
  const v = stepVariant(product, step)?.price
  return v === undefined || v === null ? '' : String(v)
}

/** Whether the sheet shows the VIP price: `discount_price` set and other than `price`. */
export function showsVipPrice(product: Pick<RelayProduct, 'price' | 'discount_price'>): boolean {
  const d = product.discount_price
  if (d === undefined || d === null || d === '' || Number(d) === 0) return false
  return Number(d) !== Number(product.price)
}

// ---- page cart ----

/** "+" on a card: one more of a product already held, else a new ticked line at the end. */
export function addToCart(cart: PageCartLine[], product: RelayProduct): PageCartLine[] {
  const i = cart.findIndex((l) => String(l.id) === String(product.id))
  if (i >= 0) return cart.map((l, k) => (k === i ? { ...l, num: l.num + 1 } : l))
  const limit = Number(product.product_extend?.[0]?.limit_number) || 0
  return [...cart, { ...product, num: 1, checked: true, limit_number: limit }]
}

export function toggleLine(cart: PageCartLine[], id: unknown): PageCartLine[] {
  return cart.map((l) => (String(l.id) === String(id) ? { ...l, checked: !l.checked } : l))
}

export function tickAll(cart: PageCartLine[]): PageCartLine[] {
  return cart.map((l) => ({ ...l, checked: true }))
}

export function allTicked(cart: PageCartLine[]): boolean {
  return cart.length > 0 && cart.every((l) => l.checked)
}

export function setLineNum(cart: PageCartLine[], id: unknown, num: number): PageCartLine[] {
  return cart.map((l) => (String(l.id) === String(id) ? { ...l, num } : l))
}

export function removeLine(cart: PageCartLine[], id: unknown): PageCartLine[] {
  return cart.filter((l) => String(l.id) !== String(id))
}

/** The number box's cap: the per-person limit when above 0, else the units left. */
export function lineMax(line: PageCartLine): number {
  if (line.limit_number > 0) return line.limit_number
  return count(line.total_sales_num) - count(line.sold_num)
}

export function cartTotals(cart: PageCartLine[], step: number): { bageNum: number; countMoney: string } {
  let bageNum = 0
  let money = 0
  for (const l of cart) {
    bageNum += l.num
    if (l.checked) money += l.num * stepPrice(l, step)
  }
  return { bageNum, countMoney: moneyText(money) }
}

/** The hand-over of the ticked lines, or null when none is ticked. */
export function relayCheckout(cart: PageCartLine[], step: number, relay: Pick<HotItemRelay, 'merchant_id'>, countMoney: string): CheckoutInput | null {
  const lines: CheckoutLine[] = []
  for (const l of cart) {
    if (!l.checked) continue
    const v = stepVariant(l, step)
    if (!v) continue
    lines.push({ ...(v as unknown as CheckoutLine), num: l.num, cover: l.cover })
  }
  if (!lines.length) return null
  return {
    productdata: lines,
    allmoney: countMoney,
    ascription: 2,
    supperId: relay.merchant_id as number | string,
    grouperOrderType: GrouperOrderType.PLATFORM_GOODS,
    refType: RefType.HOT_RELAY,
    hiddenChangeDeliver: 'true',
  }
}

export function checkoutUrl(relayId: unknown): string {
  return buildUrl('pages/mksureorder/mksureorder', { hiddenChangeDeliver: 'true', activityId: String(relayId) })
}

export function productUrl(productId: unknown, relayId: unknown): string {
  return buildUrl('pages/productdetail/productdetail', { from: 'baopin', productId: String(productId), activityId: String(relayId) })
}

export function detailUrl(relayId: unknown): string {
  return buildUrl('pagesA/baopin/baoPinDetail', { id: String(relayId) })
}

// ---- sharing ----

/** A record that may name a leader or a user by `id` (or be missing). */
type Rec = { id?: string | number } | '' | null | undefined

const idOf = (r: Rec): string | number | undefined => (r && typeof r === 'object' ? r.id : undefined)

/** The share card's path. Without a known leader of the purchase the "id" pair is left out. */
export function relaySharePath(relayId: unknown, temGrouper: Rec, user: Rec): string {
  return sharePaths.hotItemRelay(relayId as string, idOf(temGrouper), idOf(user))
}

/** The QR text: the share site with the leader (of the purchase, else the stored pickup point) and the referrer. */
export function relayQrText(shareUrl: string, temGrouper: Rec, storedGrouper: Rec, user: Rec): string {
  const leader = idOf(temGrouper) ?? idOf(storedGrouper)
  return posterQrText(leader, idOf(user), shareUrl)
}
