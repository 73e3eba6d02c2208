// The home page's first requests, sent from the entry before the app mounts: the mount, launch
// and router take a few hundred milliseconds on a phone, and the replies need not wait for them.
// The page takes each prefetched reply once, at its first load; later loads ask again.
import { sizedImage } from '@/common/imageSize'
import type { RequestFn } from '@/common/request'
import type { Store } from '@/common/store'
import { appWidth } from '@/platform'

/** The banner's shown width: the app column less its margins (24 rpx each side). */
export const bannerWidth = () => appWidth() * (1 - 48 / 750)

/** The first banner is the largest picture of the first screen: it is fetched as soon as its
 *  address is known, while the other sections are still answering. */
export function preloadBanner(image: unknown): void {
  if (!image || typeof image !== 'string' || typeof Image === 'undefined') return
  const picture = new Image()
  picture.fetchPriority = 'high'
  picture.src = sizedImage(image, bannerWidth())
}

export type HomeRequest = 'tabs' | 'goods' | 'banners' | 'flash' | 'config' | 'spell' | 'baopin'

/** The home's section requests, in the order they go out (those the goods wait for first). */
export function homeRequests(
  request: RequestFn,
  store: Pick<Store, 'nowlat' | 'nowlng'>,
  pageRows: number,
): Record<HomeRequest, () => Promise<unknown>> {
  return {
    tabs: () => request('getHomeCategoryListNew', null, { row: 10_000, status: 1 }),
    goods: () => request('getHomeCategoryProductList', null, { page: 1, rows: pageRows, status: 41 }),
    banners: () => request('getBannerList', null, { lat: store.nowlat ?? '', lng: store.nowlng ?? '' }),
    flash: () => request('getActiveRushConfigVersionTwo', null, {}),
    config: () => request('mallGetSeting', null, { key: 'classifyConfig' }),
    spell: () => request('getSpellGroupProductList', null, { rows: 3 }),
    baopin: () => request('queryHotGoodsChainList', null, { rows: 6 }),
  }
}

const prefetched: Partial<Record<HomeRequest, Promise<unknown>>> = {}

/** Those the goods and the first banner wait for: sent first. */
export const FIRST_HOME_REQUESTS: HomeRequest[] = ['tabs', 'goods', 'banners', 'flash']
export const LATER_HOME_REQUESTS: HomeRequest[] = ['config', 'spell', 'baopin']

/** Sends the home requests `keys` (all by default) now; the page picks the replies up with `takePrefetched`. */
export function prefetchHome(
  request: RequestFn,
  store: Pick<Store, 'nowlat' | 'nowlng'>,
  pageRows: number,
  keys: readonly HomeRequest[] = [...FIRST_HOME_REQUESTS, ...LATER_HOME_REQUESTS],
): Array<Promise<unknown>> {
  const asks = homeRequests(request, store, pageRows)
  return keys.map((key) => {
    const sent = asks[key]()
    if (key === 'banners') sent.then((list) => Array.isArray(list) && preloadBanner(list[0]?.image), () => undefined)
    // A failure is handled by the page when it takes the reply; never an unhandled rejection.
    sent.catch(() => undefined)
    prefetched[key] = sent
    return sent
  })
}

/** The prefetched request `key`, once; undefined when none is waiting. */
export function takePrefetched(key: HomeRequest): Promise<unknown> | undefined {
  const sent = prefetched[key]
  delete prefetched[key]
  return sent
}
