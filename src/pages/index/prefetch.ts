// The home page's first requests, sent from the entry before the app mounts: the mount, launch
// and router take a few hundred milliseconds on a phone, and the replies need not wait for them.
// The page takes each prefetched reply once, at its first load; later loads ask again.
import { sizedImage } from '@/common/imageSize'
import type { RequestFn } from '@/common/request'
import type { Store } from '@/common/store'
import { appWidth } from '@/platform'
import { FIRST_HOME_REQUESTS, homeCalls, LATER_HOME_REQUESTS, type HomeRequest } from './homeCalls'

export { FIRST_HOME_REQUESTS, LATER_HOME_REQUESTS, type HomeRequest }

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

/** The home's section request `key`, asked now with the store's position. */
export function askHome(request: RequestFn, store: Pick<Store, 'nowlat' | 'nowlng'>, pageRows: number, key: HomeRequest): Promise<unknown> {
  const [name, data] = homeCalls(store, pageRows)[key]
  return request(name, null, data)
}

const prefetched: Partial<Record<HomeRequest, Promise<unknown>>> = {}

/** Sends the home requests `keys` (all by default) now; the page picks the replies up with `takePrefetched`. */
export function prefetchHome(
  request: RequestFn,
  store: Pick<Store, 'nowlat' | 'nowlng'>,
  pageRows: number,
  keys: readonly HomeRequest[] = [...FIRST_HOME_REQUESTS, ...LATER_HOME_REQUESTS],
): Array<Promise<unknown>> {
  return keys.map((key) => {
    const sent = askHome(request, store, pageRows, key)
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
