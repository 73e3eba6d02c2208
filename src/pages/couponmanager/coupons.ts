// My coupons: the card texts and colours of a user coupon, where "立即使用" leads, and the list
// state of the three status tabs (load, tab change, pull-down, next page, delete).
import { reactive } from 'vue'
import type { RequestFn } from '@/common/request'
import { formatTime } from '@/common/time'
import { jugementCouponCanUse } from '@/common/tools'
import { showsBackTop } from '@/composables/listPage'

export const COUPON_ROWS = 1000
export const tabList = Object.freeze(['未使用', '已使用', '已过期'])
export const swipeOptions = Object.freeze([{ text: '删除', style: { backgroundColor: '#dd524d' } }])
export const GREY = Object.freeze({ card: '#C8C8C8', buttonText: '#CCCCCC' })

export interface CouponRecord {
  id?: number | string
  title?: string
  desc?: string
  theme?: string
  issuer?: string
  business_user_info?: { business_name?: string } | null
  discount_type?: string
  discount_value?: number | string
  platform_limit?: string[] | string
  del_status?: number | string
  valid_time?: { value?: number | string } | null
  use_condition?: {
    condition_type?: string
    full_reduce?: number | string
    allow_product?: Array<{ id?: number | string }>
  } | null
}

export interface CouponRow {
  _id?: string
  id?: number | string
  from_type?: string
  valid_date?: { start?: unknown; end?: unknown } | null
  coupon?: CouponRecord | null
  showRules?: boolean
  [key: string]: unknown
}

const FROM_TYPE: Record<string, string> = {
  new_user_reg: '新用户注册',
  friend_recommend: '好友推荐',
  product_share: '商品分享',
  order_share: '下单分享券',
}

const CONDITION_TAG: Record<string, string> = {
  product_category: '品类限制',
  product: '商品限制',
  none: '全品类',
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** "￥10" for cash, "8.5折" for a discount of 85. */
export function valueText(c: CouponRecord | null | undefined): string {
  if (!c) return ''
  if (c.discount_type === 'cash') return '￥' + textOf(c.discount_value)
  if (c.discount_type === 'discount') {
    const n = Number(c.discount_value)
    return Number.isFinite(n) ? `${Math.round(n * 10) / 100}折` : ''
  }
  return ''
}

export const thresholdText = (c: CouponRecord | null | undefined) => '满' + textOf(c?.use_condition?.full_reduce) + '元可用'

export const conditionTag = (c: CouponRecord | null | undefined) => CONDITION_TAG[textOf(c?.use_condition?.condition_type)] ?? ''

/** The valid period; "不限制" for a coupon without a time limit, whatever its dates. */
export function periodText(row: CouponRow): string {
  if (Number(row.coupon?.valid_time?.value) === -1) return '不限制'
  if (!row.valid_date) return ''
  return `${textOf(row.valid_date.start)} - ${textOf(row.valid_date.end)}`
}

/** Who gave the coupon: the merchant's name, or how a platform coupon came to the user. */
export function sourceText(row: CouponRow): string {
  const c = row.coupon
  if (c?.issuer === 'business') return c.business_user_info?.business_name ?? ''
  if (c?.issuer === 'platform') return FROM_TYPE[textOf(row.from_type)] ?? ''
  return ''
}

/** Card colours: the coupon's theme on the first tab, grey for used and expired ones. */
export function cardColors(row: CouponRow, activeTab: number): { card: string; buttonText: string } {
  if (activeTab === 0) {
    const theme = textOf(row.coupon?.theme)
    return { card: theme, buttonText: theme }
  }
  return { ...GREY }
}

export type UseTarget = { kind: 'home' } | { kind: 'product'; productId: string } | null

/** Where "立即使用" leads, by the coupon's restriction. */
export function useTarget(row: CouponRow): UseTarget {
  const cond = row.coupon?.use_condition
  switch (cond?.condition_type) {
    case 'product_category':
    case 'none':
      return { kind: 'home' }
    case 'product': {
      const id = cond.allow_product?.[0]?.id
      return id === undefined || id === null || id === '' ? null : { kind: 'product', productId: String(id) }
    }
    default:
      return null
  }
}

/** Dates from the server (seconds, milliseconds or a text) become "YYYY.MM.DD". */
export function dateText(v: unknown): string {
  if (v === undefined || v === null || v === '') return ''
  const n = typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v)) ? Number(v) : NaN
  // Ten digits are seconds.
  const value = Number.isFinite(n) ? (n < 1e11 ? n * 1000 : n) : v
  return formatTime(value as number | string).t || String(v)
}

function prepare(row: CouponRow): CouponRow {
  const out: CouponRow = { ...row, showRules: false }
  if (row.valid_date) out.valid_date = { start: dateText(row.valid_date.start), end: dateText(row.valid_date.end) }
  return out
}

export interface CouponListDeps {
  request: RequestFn
  stopPullDownRefresh: () => void
  log?: (...args: unknown[]) => void
}

export function createCouponList(deps: CouponListDeps) {
  const state = reactive({
    activeTab: 0,
    couponTye: 1,
    couponList: [] as CouponRow[],
    page: 1,
    showTag: 1,
    loadingStatus: 'more' as 'more' | 'loading' | 'noMore',
    showBackTop: false,
  })
  // A reply that a later tab change or pull-down superseded is dropped.
  let generation = 0

  async function getCouponInfo(): Promise<void> {
    const mine = ++generation
    const page = state.page
    state.showTag = 1
    state.loadingStatus = 'loading'
    try {
      const reply = await deps.request<{ rows?: CouponRow[] } | null>('getUserCouponsInUserCenter', null, { page, rows: COUPON_ROWS, status: state.couponTye })
      if (mine !== generation) return
      const rows = Array.isArray(reply?.rows) ? reply.rows : []
      const kept = jugementCouponCanUse(rows).canUse.map(prepare)
      if (page === 1) {
        state.couponList = kept
        if (kept.length === 0) state.showTag = 2
      } else {
        state.couponList = [...state.couponList, ...kept]
      }
      if (kept.length < COUPON_ROWS) state.loadingStatus = 'noMore'
      else {
        state.loadingStatus = 'more'
        state.page = page + 1
      }
    } catch (err) {
      // The footer keeps its loading state until the next load.
      deps.log?.('getUserCouponsInUserCenter', err)
    } finally {
      if (mine === generation) deps.stopPullDownRefresh()
    }
  }

  function selectTab(index: number): Promise<void> {
    state.activeTab = index
    state.page = 1
    state.couponList = []
    state.couponTye = index + 1
    return getCouponInfo()
  }

  function refresh(): Promise<void> {
    state.page = 1
    return getCouponInfo()
  }

  function reachBottom(): Promise<void> | undefined {
    if (state.showTag === 1 && state.loadingStatus === 'more') return getCouponInfo()
    return undefined
  }

  function onScroll(scrollTop: number): void {
    state.showBackTop = showsBackTop(scrollTop)
  }

  /** Deletes at once; a refused delete keeps the card and says nothing. */
  async function delectCoupon(row: CouponRow): Promise<void> {
    try {
      await deps.request('deleteCoupons', null, { id: row._id })
    } catch (err) {
      deps.log?.('deleteCoupons', err)
      return
    }
    state.couponList = state.couponList.filter((r) => r._id !== row._id)
  }

  function show(row: CouponRow): void {
    row.showRules = !row.showRules
  }

  return { state, getCouponInfo, selectTab, refresh, reachBottom, onScroll, delectCoupon, show }
}
