// The spell-group records the list, status and share pages read, and what they derive from them:
// member slots, the missing count, the time left and the recommendation pager.
import { reactive } from 'vue'
import { activity } from '@/common/const'
import type { Order, SpellGroup } from '@/common/order'
import { isSoleSaleType, SaleType, type Product } from '@/common/product'
import type { RequestFn } from '@/common/request'
import { lastTime, type TimeValue } from '@/common/time'
import { buildUrl } from '@/platform'

export const LIST_ROWS = 10
export const RECOMMEND_ROWS = 4
export const DETAIL_ROUTE = 'pages/productdetail/productdetail'
export const HOME_URL = '/pages/index/index'

/** The order of a group member as these pages read it, with the group's own id. */
export type SpellOrder = Pick<Order, 'id' | 'order_detail' | 'order_group'> & { order_group_id?: number | string | null }

export interface SpellGroupMember {
  id?: number | string
  head_img?: string
  nick?: string
  order_detail?: { product_cache?: { title?: string; specs_name_json?: string[] } }
}

export interface LimitTimes {
  day: number
  hour: number
  minute: number
  second: number
}

/** The group's slots: exactly `grouper_num` entries, the member rows first, empty ones after. */
export function memberSlots(rows: unknown, size: unknown): SpellGroupMember[] {
  const list = Array.isArray(rows) ? (rows as SpellGroupMember[]) : []
  const n = Math.max(0, Math.trunc(Number(size)) || 0)
  return Array.from({ length: n }, (_, i) => list[i] ?? {})
}

export const isFilled = (slot: SpellGroupMember | undefined): boolean => slot?.id !== undefined && slot?.id !== null && slot?.id !== ''

export function missingCount(group: Pick<SpellGroup, 'grouper_num' | 'participants_num'>): number {
  return Number(group.grouper_num) - Number(group.participants_num)
}

export function limitTimesOf(end: TimeValue, now: number): LimitTimes {
  const c = lastTime(end, now).c
  return { day: Number(c.day), hour: Number(c.hour), minute: Number(c.minute), second: Number(c.second) }
}

/** Start values of a countdown; a time already past starts (and stays) at zero. */
export function countdownStart(t: Partial<LimitTimes> | undefined): LimitTimes {
  const day = Number(t?.day) || 0
  const hour = Number(t?.hour) || 0
  const minute = Number(t?.minute) || 0
  const second = Number(t?.second) || 0
  if (!(day * 86_400 + hour * 3_600 + minute * 60 + second > 0)) return { day: 0, hour: 0, minute: 0, second: 0 }
  return { day, hour, minute, second }
}

/** The countdown shows its day box only while a day or more is left, so that such a time is not
 *  cut to the part below whole days. */
export const showsDays = (t: Partial<LimitTimes> | undefined): boolean => countdownStart(t).day > 0

/** Recommendations show for a product sold as a spell group alone: 3 as a number, a text or
 *  the only entry of the list. */
export function showsRecommend(saleType: unknown): boolean {
  if (Array.isArray(saleType)) return isSoleSaleType(saleType, SaleType.SPELL_GROUP)
  if (typeof saleType === 'string') return saleType.trim() !== '' && Number(saleType) === SaleType.SPELL_GROUP
  return saleType === SaleType.SPELL_GROUP
}

export const groupState = (order: SpellOrder | null | undefined): number => Number(order?.order_group?.status)
export const isInProgress = (order: SpellOrder | null | undefined) => groupState(order) === activity.COLLAGE_IN
export const isFull = (order: SpellOrder | null | undefined) => groupState(order) === activity.COLLAGE_SUCCESS

export const firstSku = (p: Partial<Product> | null | undefined) => p?.product_extend?.[0]

export const detailUrl = (productId: unknown): string => buildUrl(DETAIL_ROUTE, { productId: String(productId ?? '') })

interface RecommendReply {
  rows?: Array<{ _source: Product }>
}

/**
 * Same-category spell-group products, four at a time: each non-empty reply moves the page on, an
 * empty one on a later page goes back to page 1 at once. One request at a time, so quick taps on
 * "换一批" do not skip pages.
 */
export function createRecommend(request: RequestFn) {
  const state = reactive({ recommendPage: 1, recommendRows: RECOMMEND_ROWS, recommendList: [] as Product[] })
  let product: Partial<Product> | null = null
  let busy = false

  async function ask(): Promise<void> {
    if (!product) return
    const reply = await request<RecommendReply>('querySpellRecommendByCategory', null, {
      page: state.recommendPage,
      rows: RECOMMEND_ROWS,
      product_id: product.id,
      category_sum: product.categorty_sum,
    })
    const rows = Array.isArray(reply?.rows) ? reply.rows : []
    if (rows.length) {
      state.recommendPage += 1
      state.recommendList = rows.map((r) => r._source)
      return
    }
    state.recommendList = []
    if (state.recommendPage !== 1) {
      state.recommendPage = 1
      await ask()
    }
  }

  async function getSpellRecommend(): Promise<void> {
    if (busy) return
    busy = true
    try {
      await ask()
    } catch {
      // The recommendations stay as they were.
    } finally {
      busy = false
    }
  }

  /** Starts over on a product: page 1. */
  function start(p: Partial<Product>): Promise<void> {
    product = p
    state.recommendPage = 1
    return getSpellRecommend()
  }

  return { state, start, getSpellRecommend }
}
