// The product's record is asked as the detail page starts to open, alongside its code, rather
// than after the page has loaded and mounted: one round trip saved on every open.
import { createPrefetch } from '@/common/prefetch'
import type { RequestFn } from '@/common/request'

export const DETAIL_ROUTE = 'pages/productdetail/productdetail'

type Query = Record<string, string | undefined>

/** The `getgooddetail` body: `activityId` only when the detail has one (a relay's). */
export function detailBody(productId: string, activityId: string | null): Record<string, string> {
  return { productId, ...(activityId ? { activityId } : {}) }
}

/** The body the page will send for the route's query. */
export function detailBodyOf(query: Query): Record<string, string> | null {
  const productId = String(query.productId ?? '')
  if (!productId) return null
  const activityId = query.from === 'baopin' && query.activityId ? String(query.activityId) : null
  return detailBody(productId, activityId)
}

const ahead = createPrefetch()

export function prefetchDetail(request: RequestFn, query: Query, now = Date.now()): void {
  const body = detailBodyOf(query)
  if (body) ahead.put(body, request('getgooddetail', null, body), now)
}

/** The reply asked ahead for exactly this body, once and while fresh. */
export function takeDetail(body: Record<string, string>, now = Date.now()): Promise<unknown> | undefined {
  return ahead.take(body, now)
}
