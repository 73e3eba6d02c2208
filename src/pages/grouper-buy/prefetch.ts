// The campaign of a shared code and the page's code are asked for as the customer page starts to
// open, rather than after the table of page files has come and the page has mounted.
import { createPrefetch } from '@/common/prefetch'
import type { RequestFn } from '@/common/request'

export const GROUPER_BUY_ROUTE = 'pages/grouper-buy/grouper-buy'

/** The share id of a code's `scene`, decoded once; null when there is none. */
export function decodeScene(scene: unknown): string | null {
  if (typeof scene !== 'string' || scene === '') return null
  try {
    return decodeURIComponent(scene)
  } catch {
    return scene
  }
}

const ahead = createPrefetch()
const bodyOf = (gid: string) => ({ share_id: gid })

export function prefetchCampaign(request: RequestFn, query: Record<string, string | undefined>, now = Date.now()): void {
  const gid = decodeScene(query.scene)
  if (gid !== null) ahead.put(bodyOf(gid), request('getGrouperBuyInfoByQrcode', null, bodyOf(gid)), now)
  // The page's own code too, without waiting for the table of page files.
  import('./grouper-buy.vue').catch(() => undefined)
}

/** The campaign asked ahead for this share id, once and while fresh. */
export const takeCampaign = (gid: string, now = Date.now()) => ahead.take(bodyOf(gid), now)
