// The home page's advert pop-up, coupon offers with their receipt sequence, and the route-target
// wrapper that closes them before following a target.
import type { RequestFn } from '@/common/request'
import { reactive, shallowRef } from 'vue'
import type { RouteTarget } from '@/common/routeTarget'

export interface Coupon {
  icon?: string
  title?: string
  use_condition?: { full_reduce?: number | string } | null
  discount_type?: string
  discount_value?: number | string
  route?: RouteTarget | null
}

export interface Advert {
  advert_config?: { advert_img?: string; advert_url?: RouteTarget } | null
}

export type CouponOffers = Record<string, Coupon[] | null | undefined>

/** "满{full_reduce}元可用". */
export function thresholdText(c: Coupon): string {
  return `满${c.use_condition?.full_reduce ?? 0}元可用`
}

/** The right-hand amount: "￥" and the value for cash, else the value ÷ 10 and "折". */
export function couponValue(c: Coupon): { prefix: string; value: string; suffix: string } {
  if (c.discount_type === 'cash') return { prefix: '￥', value: String(c.discount_value ?? ''), suffix: '' }
  // Tenths, written without float noise (85 → "8.5", 95 → "9.5", 80 → "8").
  const v = Math.round(Number(c.discount_value) * 10) / 100
  return { prefix: '', value: String(Number.isFinite(v) ? v : ''), suffix: '折' }
}

export interface CouponDeps {
  request: RequestFn
  follow(target: RouteTarget | null | undefined): unknown
  /** The page holds a user record (the last refresh succeeded). */
  hasUser(): boolean
  log?: (...args: unknown[]) => void
}

export function createCoupons(deps: CouponDeps) {
  const log = deps.log ?? ((...a: unknown[]) => console.log(...a))
  const state = reactive({
    showAdpage: false,
    couponModel: false,
    couponEmptyModel: false,
    couponKeyIndex: 0,
    activity_id: '',
    order_id: '',
  })
  const adconfig = shallowRef<Advert | null>(null)
  const couponInfo = shallowRef<CouponOffers>({})
  const couponData = shallowRef<Coupon[]>([])

  function showAdvert(reply: unknown) {
    if (!Array.isArray(reply) || !reply.length) return
    adconfig.value = (reply[0] && typeof reply[0] === 'object' ? reply[0] : {}) as Advert
    state.showAdpage = true
  }

  async function getCouponInfo() {
    state.couponKeyIndex = 0
    let reply: unknown
    try {
      reply = await deps.request('checkHasPoupons', null, {})
    } catch (e) {
      log('checkHasPoupons', e)
      return
    }
    const record = reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as CouponOffers) : null
    couponInfo.value = record ?? {}
    if (!record) return
    const first = Object.keys(record)[0]
    const list = first === undefined ? [] : record[first]
    couponData.value = Array.isArray(list) ? list : []
    if (couponData.value.length) state.couponModel = true
    else state.couponEmptyModel = true
  }

  /** Closes both coupon pop-ups and confirms receipt of the coupon type at the current position. */
  function closeCoupon(marker?: 'empty') {
    state.couponModel = false
    state.couponEmptyModel = false
    if (marker === 'empty') {
      state.activity_id = ''
      state.order_id = ''
    }
    const key = Object.keys(couponInfo.value)[state.couponKeyIndex]
    state.couponKeyIndex++
    const data: Record<string, string> = {}
    if (key !== undefined) data.coupon_type = key
    deps.request('confirmReceivePoupons', null, data).catch((e) => log('confirmReceivePoupons', e))
  }

  /** Follows a target of a banner, menu entry, advert or coupon after closing the pop-ups. */
  function opreationPageTo(target?: RouteTarget | null) {
    state.couponModel = false
    state.showAdpage = false
    if (deps.hasUser()) closeCoupon()
    if (!target) return
    deps.follow(target)
  }

  return { state, adconfig, couponInfo, couponData, showAdvert, getCouponInfo, closeCoupon, opreationPageTo }
}

export type Coupons = ReturnType<typeof createCoupons>
