// The service detail's decisions: the record prepared for the screen, the share card, the coupon
// sheet's texts and the service hand-over to the service checkout. Its direct buy is the shared
// one (src/components/directBuy/).
import { isVip } from '@/common/cart'
import { formatTime } from '@/common/time'
import { groupmanstatus } from '@/common/const'

export const SERVICE_CONFIRM = 'pages/servicemakesureorder/servicemakesureorder'
/**
 * Compared with the entries of `sale_type` in onlyFlashSale, which decides the price on the share
 * card.
 */
const FLASH_SALE = 4
const FULL_WIDTH = 'width:100%;'

export interface MerchantProfile {
  business_logo?: string
  business_name?: string
  business_address_details?: string
  business_phone?: string
  coordinate?: { latitude?: number | string; longitude?: number | string }
  /**
   * Comma-joined opening and closing time; prepareService splits it into `hours`.
   */
  business_hours?: string
}

/** The merchant behind a service, with its profile. */
export interface ServiceSupplier {
  id?: number | string
  head_img?: string
  user_profile_extend?: MerchantProfile[]
}

export interface ServiceVariant {
  id: number | string
  price?: number | string
  market_price?: number | string | null
  discount_price?: number | string | null
  cover?: string | null
  specs_name_json?: string[] | string
  limit_number?: number
  child_sold_num?: number
  child_total_sales_num?: number
  [key: string]: unknown
}

/**
 * The index signature lets further backend fields through, and serviceHandOver spreads them all
 * into the checkout record.
 */
export interface ServiceRecord {
  id: number | string
  type?: number
  title?: string
  description?: string
  cover?: string
  images?: string
  detail?: string
  /**
   * 1 means the service is valid between `start_time` and `end_time`; validityText shows any other
   * value as valid without limit.
   */
  validity_date?: number
  start_time?: string
  end_time?: string
  sold_num?: number | string
  total_sales_num?: number | string
  product_extend?: ServiceVariant[]
  price?: number | string
  rushPurchase_price?: number | string
  sale_type?: number[]
  ascription?: number
  price_product?: { price?: number | string; vip_price?: number | string | null }
  product_supplier?: ServiceSupplier
  [key: string]: unknown
}

export interface PreparedService {
  service: ServiceRecord
  images: string[]
  /** Opening and closing time, once known. */
  hours: [string, string] | null
  /** A goods record opened here carries this title. */
  title: string | null
}

/** Every image of the detail HTML fills the width. */
export function fullWidthImages(html: string): string {
  // The style goes in ahead of the tag's other attributes because HTML parsers keep the first of
  // two duplicates, so it wins over an image's own style. The second pass fills attributes that
  // are present but empty, on any tag.
  return html.replace(/<img\b/gi, `<img style="${FULL_WIDTH}"`).replace(/style=(""|'')/gi, `style="${FULL_WIDTH}"`)
}

const dayText = (t: unknown) => (t ? formatTime(String(t)).g : '')

export function prepareService(reply: ServiceRecord): PreparedService {
  // A shallow copy: the rewritten dates and detail leave the reply untouched, but nested objects
  // are still shared with it.
  const service: ServiceRecord = { ...reply }
  if (Number(service.validity_date) === 1) {
    service.start_time = dayText(service.start_time)
    service.end_time = dayText(service.end_time)
  }
  if (service.detail) service.detail = fullWidthImages(String(service.detail))
  // Semicolon-joined text; empty pieces are dropped, so "a.jpg;;b.jpg;" gives two images.
  const images = service.images ? String(service.images).split(';').filter(Boolean) : []
  const profile = service.product_supplier?.user_profile_extend?.[0]
  // "09:00,21:00" becomes ['09:00', '21:00']; without a comma the closing time is ''.
  const parts = profile?.business_hours ? String(profile.business_hours).split(',') : null
  return {
    service,
    images,
    hours: parts ? [parts[0] ?? '', parts[1] ?? ''] : null,
    title: Number(service.type) === 1 ? '商品详情' : null,
  }
}

/**
 * Prints the dates as they stand, so pass the record from prepareService, where they are already
 * shortened.
 */
export function validityText(s: ServiceRecord): string {
  return Number(s.validity_date) === 1 ? `有效期: ${s.start_time}-${s.end_time}` : '有效期: 长期有效'
}

/** The first variant's price lines; null for a service without variants. */
export function priceLines(s: ServiceRecord): { price: string; market: string | null; vip: string | null } | null {
  const v = s.product_extend?.[0]
  if (!v) return null
  // A price of 0 counts as set. The comparison below is numeric, so "9.90" against 9.9 shows no
  // VIP line.
  const vipSet = v.discount_price !== null && v.discount_price !== undefined && v.discount_price !== ''
  return {
    price: String(v.price ?? ''),
    market: v.market_price === null || v.market_price === undefined ? null : String(v.market_price),
    vip: vipSet && Number(v.discount_price) !== Number(v.price) ? String(v.discount_price) : null,
  }
}

function onlyFlashSale(saleType: unknown): boolean {
  // The length check matters because `every` is true for an empty list. [4] and ["4"] pass; [4, 1]
  // does not, so the card then shows the ordinary price.
  return Array.isArray(saleType) && saleType.length > 0 && saleType.every((c) => Number(c) === FLASH_SALE)
}

/** The page's share card. */
export function shareCard(s: ServiceRecord, userId: unknown) {
  const price = onlyFlashSale(s.sale_type) ? s.rushPurchase_price : s.price
  // A missing user is sent as the text "null", as sharePaths.service does; a user id of 0 is kept.
  const refer = userId === null || userId === undefined || userId === '' ? 'null' : String(userId)
  return {
    title: `${s.title}--￥${price}元`,
    desc: s.description ?? '',
    imageUrl: s.cover ?? '',
    path: `/pages/index/index?sd=${encodeURIComponent(String(s.id))}&refer_id=${encodeURIComponent(refer)}&productId=${encodeURIComponent(String(s.id))}`,
  }
}

export interface ReceivableCoupon {
  id: number | string
  currentActivityId?: string
  title?: string
  theme?: string
  status?: number | string
  discount_type?: string
  discount_value?: number | string
  use_condition?: { full_reduce?: number | string }
  valid_time?: { type?: number | string; value?: number | string }
  valid_date?: { start?: string; end?: string }
  business_user_info?: { business_name?: string } | null
}

/**
 * The coupon's own theme colour shows only at status 1; any other status, or a missing theme,
 * gives grey.
 */
export function couponColour(c: ReceivableCoupon): string {
  return Number(c.status) === 1 && c.theme ? c.theme : '#CCCCCC'
}

export function couponAmount(c: ReceivableCoupon): { value: string; discount: boolean } {
  // A discount is stored as the percentage still to pay and shown in tenths: 85 gives "8.5". Text
  // that isn't a number counts as 0.
  const v = Number(c.discount_value) || 0
  return c.discount_type === 'discount' ? { value: `${v / 10}`, discount: true } : { value: `${v}`, discount: false }
}

export function couponValidity(c: ReceivableCoupon): string {
  // Type 2 has fixed dates; any other type counts days from the moment of claiming, so a value of
  // 7 gives "领取后7天".
  if (Number(c.valid_time?.type) === 2) return `${c.valid_date?.start ?? ''} - ${c.valid_date?.end ?? ''}`
  return `领取后${c.valid_time?.value ?? ''}天`
}

/** The "receive_self" list of a `queryReceiveCoupons` reply; null unless its code is 200. */
export function receivableList(reply: unknown): ReceivableCoupon[] | null {
  if (!reply || typeof reply !== 'object' || Number((reply as { code?: unknown }).code) !== 200) return null
  const list = (reply as { value?: Record<string, unknown> }).value?.receive_self
  // A successful reply without a list gives [], so callers can tell "no coupons" from a failed
  // reply, which is null.
  return Array.isArray(list) ? (list as ReceivableCoupon[]) : []
}

export interface HandOver {
  productdata: Array<Record<string, unknown>>
  allmoney: string | number
}

/** The hand-over to the service checkout, or the toast that stops it (before the login gate). */
export function serviceHandOver(
  s: ServiceRecord,
  user: unknown,
  grouper: { close?: unknown } | null | undefined,
  gate: () => boolean,
): { toast: string } | { handOver: HandOver } | null {
  // The checks run in order: shop open, login gate, stock. A closed shop therefore answers with
  // its toast before anyone is asked to log in.
  if (!grouper || Number(grouper.close) !== groupmanstatus.open) return { toast: 'TA已经打烊了' }
  // Null means the gate refused; there is no toast and nothing to hand over.
  if (!gate()) return null
  // Missing or non-numeric counts become 0, so a service without a total is sold out. Total "10"
  // with 9 sold leaves 1 and passes.
  const left = Math.trunc(Number(s.total_sales_num) || 0) - Math.trunc(Number(s.sold_num) || 0)
  if (left < 1) return { toast: '该商品已售罄' }
  const vipPrice = s.price_product?.vip_price
  // A VIP price of 0 counts as set; null, undefined and '' fall back to the ordinary price.
  const useVip = isVip(user) && vipPrice !== null && vipPrice !== undefined && vipPrice !== ''
  const amount = useVip ? vipPrice : s.price_product?.price
  const record = { ...s, num: 1 }
  // The JSON round trip detaches the hand-over from the page's record, so later changes to either
  // don't reach the other. It also drops undefined fields.
  return { handOver: JSON.parse(JSON.stringify({ productdata: [record], allmoney: amount })) as HandOver }
}

/** The map address of the merchant's position. */
export function mapUrl(c: MerchantProfile['coordinate'], name: string): string {
  // Longitude comes before latitude in `position`; the name is encoded so that characters such as
  // "&" can't split the query.
  return `https://uri.amap.com/marker?position=${Number(c?.longitude)},${Number(c?.latitude)}&name=${encodeURIComponent(name)}&coordinate=gaode`
}
