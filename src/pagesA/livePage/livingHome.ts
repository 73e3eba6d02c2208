// Decisions of the channel home and the preview page: the live and announcement state of a
// leader, the short-video pages and where their taps lead.
import { ref } from 'vue'
import { LIVING_STATUS } from '@/common/const'
import type { LiveStatusReply, PreProduct } from '@/common/live'
import { lastTime, toMillis } from '@/common/time'

export interface LimitTime {
  day: number
  hour: number
  minute: number
  second: number
}

export interface PreviewState {
  isLiving: boolean
  activeRush: boolean
  activityLimitTime: LimitTime
}

/** Live now; an announced start still ahead (to the second, local time) and the time left to it. */
export function previewState(reply: LiveStatusReply, now = Date.now()): PreviewState {
  const start = reply.pre_living?.startTime
  const startMs = start ? toMillis(start) : NaN
  const activeRush = Number.isFinite(startMs) && Math.floor(now / 1000) <= Math.floor(startMs / 1000)
  const left = activeRush ? lastTime(start!, now).c : { day: 0, hour: 0, minute: 0, second: 0 }
  return {
    isLiving: Number(reply.is_living) === LIVING_STATUS.LIVING,
    activeRush,
    activityLimitTime: { day: Number(left.day), hour: Number(left.hour), minute: Number(left.minute), second: Number(left.second) },
  }
}

/** The announcement of both pages: shown while its start is ahead, with the time left; gone at time-up. */
export function useAnnouncement(initial: Partial<LimitTime> = {}) {
  const activeRush = ref(false)
  const activityLimitTime = ref<Partial<LimitTime>>(initial)

  /** Takes the announcement of a live-state reply; returns the whole state for the page's own use. */
  function read(reply: LiveStatusReply): PreviewState {
    const s = previewState(reply)
    activeRush.value = s.activeRush
    activityLimitTime.value = s.activityLimitTime
    return s
  }

  function timeup() {
    activityLimitTime.value = {}
    activeRush.value = false
  }

  return { activeRush, activityLimitTime, read, timeup }
}

export const SMALL_ROWS = 18

export interface SmallPageState<T> {
  list: T[]
  page: number
  nomore: boolean
  total: number
}

/** Page 1 replaces the list, later pages append; a short page (or none) ends the paging. */
export function nextSmallPage<T>(prev: SmallPageState<T>, reply: { rows?: T[]; count?: number } | null | undefined): SmallPageState<T> {
  const rows = Array.isArray(reply?.rows) ? reply.rows : []
  const list = prev.page === 1 ? rows : [...prev.list, ...rows]
  const nomore = rows.length < SMALL_ROWS
  return { list, page: nomore ? prev.page : prev.page + 1, nomore, total: Number(reply?.count) || 0 }
}

/** The feed does not open over a stack that already holds the feed or the live room. */
export function canOpenSmallVideo(stackRoutes: string[]): boolean {
  return !stackRoutes.some((r) => {
    const route = r.replace(/^\//, '')
    return route === 'pagesA/smallVideo/smallVideo' || route === 'pagesA/livePage/livePage'
  })
}

/** `followed`, `notFollowed`, or `none` when the leader record carries no `attention`. */
export function followState(grouper: { attention?: { status?: unknown } | null }): 'followed' | 'notFollowed' | 'none' {
  if (!grouper.attention) return 'none'
  return Number(grouper.attention.status) === 1 ? 'followed' : 'notFollowed'
}

/** Where the preview page forwards itself: the room when live, the shop front when closed. */
export function previewForward(isLiving: unknown): 'live' | 'shop' | null {
  const s = Number(isLiving)
  if (s === LIVING_STATUS.LIVING) return 'live'
  if (s === LIVING_STATUS.CLOSE) return 'shop'
  return null
}

/** The shown price and, when the first variant's VIP price differs, that price. */
export function productPrices(p: PreProduct): { price: string; vip: string | null } {
  const first = Array.isArray(p.product_extend) && p.product_extend.length > 0 ? p.product_extend[0] : null
  if (!first) return { price: String(p.price ?? ''), vip: null }
  const differs = String(first.discount_price ?? '') !== '' && Number(first.discount_price) !== Number(first.price)
  return { price: String(first.price ?? ''), vip: differs ? String(first.discount_price) : null }
}
