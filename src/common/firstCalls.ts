// The first calls of the pages a link opens: they leave as the navigation starts, beside the
// page's code, and the page's own identical call takes the reply (`requestAhead`). Each page builds
// those calls' bodies here, so the call sent ahead and the page's never differ.
import { getStorageSync } from '@/platform'
import { findRoute } from '@/routes'
import type { ApiName } from './api'
import { nativeRequestAhead, requestAhead } from './request'

export { whenDrawn } from '@/platform/drawn'

type Query = Record<string, string | undefined>

export interface FirstCall {
  name: ApiName
  body: unknown
  /** Asked only with a stored login. */
  login?: boolean
}

export const MY_ORDER_ROWS = 10
export const FEED_ROWS = 10

export const myOrdersBody = (page: number, status: number | string) => ({ page, rows: MY_ORDER_ROWS, order_type: 1, status })
export const liveBody = (id: string, grant?: string | null) => ({ id, ...(grant && { grant }) })
export const feedBody = (page: number, rows: number, targetId: unknown, extra: Record<string, unknown>) => ({ page, rows, targetId, ...extra })
export const CART_RECOMMEND_BODY = { page: 1, rows: 10, ascription: 1, product_ids: [] }

const given = (v: string | undefined): v is string => v !== undefined && v !== ''

/** The product detail's `getgooddetail` body: `activityId` only when the detail has one (a relay's). */
export function detailBody(productId: string, activityId: string | null): Record<string, string> {
  return { productId, ...(activityId ? { activityId } : {}) }
}

/** The body the product detail will send for the route's query. */
export function detailBodyOf(query: Query): Record<string, string> | null {
  const productId = String(query.productId ?? '')
  if (!productId) return null
  const activityId = query.from === 'baopin' && query.activityId ? String(query.activityId) : null
  return detailBody(productId, activityId)
}

/** The share id of a group-buy code's `scene`, decoded once; null when there is none. */
export function decodeScene(scene: unknown): string | null {
  if (typeof scene !== 'string' || scene === '') return null
  try {
    return decodeURIComponent(scene)
  } catch {
    return scene
  }
}

/** The group-buy page's campaign call for a share id. */
export const campaignBody = (gid: string) => ({ share_id: gid })

const calls: Record<string, (q: Query) => FirstCall[]> = {
  'pages/productdetail/productdetail': (q) => {
    const body = detailBodyOf(q)
    return body ? [{ name: 'getgooddetail', body }] : []
  },
  'pages/grouper-buy/grouper-buy': (q) => {
    const gid = decodeScene(q.scene)
    return gid === null ? [] : [{ name: 'getGrouperBuyInfoByQrcode', body: campaignBody(gid) }]
  },
  'pages/myorder/myorder': (q) => [{ name: 'getmyorders', body: myOrdersBody(1, q.status ?? ''), login: true }],
  'pagesGrouper/index/index': () => [
    { name: 'getuserinfo', body: {}, login: true },
    { name: 'getMainPageData', body: {}, login: true },
  ],
  'pagesA/livePage/livePage': (q) => (q.scene || !given(q.id) || q.status === 'replay' ? [] : [{ name: 'getLiveUrl', body: liveBody(q.id) }]),
  // The recommended tab, of one author or of all.
  'pagesA/smallVideo/smallVideo': (q) => [
    given(q.creatorId)
      ? { name: 'getSmallVideoFromdb', body: feedBody(1, FEED_ROWS, q.id ?? '', { creatorId: q.creatorId }) }
      : { name: 'getSmallVideo', body: feedBody(1, FEED_ROWS, q.id ?? '', {}) },
  ],
  'pages/cartA': () => [
    { name: 'getMulCartOnline', body: {}, login: true },
    { name: 'queryRecommendInShopCard', body: CART_RECOMMEND_BODY },
  ],
}

/** The calls the page of `route` makes first for `query`. */
export function firstCalls(route: string, query: Query): FirstCall[] {
  return calls[route]?.(query) ?? []
}

/** Sends them ahead, through the request layer the page uses; those that need a login only with one. */
export function sendFirstCalls(route: string, query: Query): void {
  const ahead = findRoute(route)?.native ? nativeRequestAhead : requestAhead
  const login = !!getStorageSync('token')
  for (const call of firstCalls(route, query)) if (login || !call.login) ahead(call.name, call.body)
}
