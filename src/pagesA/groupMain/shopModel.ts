// The merchant shop front's records and pure rules: the shop's money rule, its cart block and
// badges, coupon texts, delivery terms and the start price; the page's deps and state.
import { reactive } from 'vue'
import { badgeText, productCartCount, sameId, type CartItem, type CartShop } from '@/common/cart'
import { lineChecked, vipTotals } from '@/common/checkout'
import { yuanText } from '@/common/money'
import type { Product } from '@/common/product'
import type { RequestFn } from '@/common/request'
import type { Store } from '@/common/store'
import type { UserInfo } from '@/common/user'
import { formatIosDate, formatTime } from '@/common/time'

export const GOODS_ROWS = 10

export interface ShopCoupon {
  id: number | string
  title: string
  theme?: string
  discount_type: 'cash' | 'discount' | string
  discount_value: number | string
  use_condition?: { full_reduce?: number | string; condition_type?: string }
  valid_time?: { type?: number | string; value?: number | string; value2?: { start?: string; end?: string } }
  can_receive?: number | string
}

export interface MerchantShopInfo {
  business_logo?: string
  business_name?: string
  basic_post_price?: number | string | null
  start_price?: number | string | null
  ascription?: number | string
  coupons?: ShopCoupon[]
}

export interface ShopCategory {
  id: number | string
  title: string
  type?: number | string
}

export type ShopProduct = Product & { num?: number }

export interface ShopMoney {
  bageNum: number
  countMoney: string | number
  allMoney: string | number
  vipMoney: string | number
  saveMoney: string | number
}

/** The money rule over one shop's lines: every ticked line counts, on sale or not. */
export function countNumber(lines: CartItem[], user: unknown): ShopMoney {
  if (lines.length === 0) return { bageNum: 0, countMoney: 0, allMoney: 0, vipMoney: 0, saveMoney: 0 }
  const bageNum = lines.reduce((n, line) => n + (Number(line.num) || 0), 0)
  const { realMoney, allMoney, vipMoney, saveMoney } = vipTotals(lines.filter(lineChecked), user)
  return { bageNum, countMoney: realMoney, allMoney, vipMoney, saveMoney }
}

/** Position of the first block of the shop, or -1. */
export function shopBlockIndex(cart: CartShop[], shopid: unknown): number {
  return cart.findIndex((b) => sameId(b.shopId, shopid))
}

/** Writes into each product this shop's cart quantity of it (the shop's last block counts). */
export function setProductBage(list: ShopProduct[], cart: CartShop[], shopid: unknown): void {
  const block = [...cart].reverse().find((b) => sameId(b.shopId, shopid))
  for (const p of list) p.num = block ? productCartCount([block], p.id) : 0
}

export { badgeText }

/** Day text "YYYY.MM.DD" of a server time text. */
export function dayText(t: unknown): string {
  return formatTime(formatIosDate(String(t ?? ''))).t
}

/** The dated coupons' start and end as day texts (relative ones are left as they are). */
export function withCouponDays(info: MerchantShopInfo): MerchantShopInfo {
  for (const c of info.coupons ?? []) {
    const v = c.valid_time
    if (!v || Number(v.type) === 1 || !v.value2) continue
    v.value2.start = dayText(v.value2.start)
    v.value2.end = dayText(v.value2.end)
  }
  return info
}

/** The coupon card's face: "￥" and the amount, or the tenth of the rate and "折". */
export function couponFace(c: ShopCoupon): { prefix: string; value: string; suffix: string } {
  if (c.discount_type === 'discount') return { prefix: '', value: String(Number(c.discount_value) / 10), suffix: '折' }
  return { prefix: '￥', value: String(c.discount_value), suffix: '' }
}

const CONDITION_LABELS: Record<string, string> = { product_category: '品类限制', product: '商品限制', none: '全品类' }

export function couponCondition(c: ShopCoupon): string {
  return CONDITION_LABELS[String(c.use_condition?.condition_type ?? '')] ?? ''
}

export function couponValidity(c: ShopCoupon): string {
  const v = c.valid_time ?? {}
  if (Number(v.type) === 1) return `领取后${v.value}天可用`
  return `${v.value2?.start ?? ''} - ${v.value2?.end ?? ''}`
}

/** "领取" for a logged-out user or a coupon still to receive; "已领取" once received. */
export function couponCanReceive(c: ShopCoupon, loggedIn: boolean): boolean {
  return !loggedIn || Number(c.can_receive) > 0
}

export function deliveryText(info: MerchantShopInfo): string {
  const fee = info.basic_post_price
  return fee !== undefined && fee !== null && fee !== '' && Number(fee) !== 0 ? `基础运费${yuanText(fee)}` : '免费配送'
}

/** True while the payable is below the shop's minimum order (none when not set). */
export function belowStartPrice(info: MerchantShopInfo, payable: unknown): boolean {
  const min = info.start_price
  if (min === undefined || min === null || min === '') return false
  return Number(payable) < Number(min)
}

export interface ShopFrontDeps {
  store: Pick<Store, 'userInfo' | 'mulCart' | 'temGrouper' | 'temporytobuyproduct'>
  request: RequestFn
  toast(reason: unknown): void
  log(...args: unknown[]): void
  navigateTo(url: string): void
  checkLogin(): boolean
  /** This page: the shop's leader serves the purchases made from it. */
  page: number
}

/** The shop front's state before the shop has loaded. */
export function shopState() {
  return reactive({
    shopid: '',
    shopInfo: {} as MerchantShopInfo,
    activeIndex: 1,
    categoryListA: [] as ShopCategory[],
    activeIndexA: 0,
    page: 1,
    showTag: 1,
    loadingStatus: 'more' as 'more' | 'noMore',
    pageCart: [] as CartItem[],
    shopIndex: 0,
    bageNum: 0,
    countMoney: 0 as string | number,
    allMoney: 0 as string | number,
    vipMoney: 0 as string | number,
    saveMoney: 0 as string | number,
    allSelect: false,
    showPopup: false,
    showCoupon: false,
    showCouponModel: false,
    userinfo: '' as UserInfo | '',
  })
}

export type ShopState = ReturnType<typeof shopState>

