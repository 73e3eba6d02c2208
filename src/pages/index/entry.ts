// The home page's entry sequence (on load) and show sequence (every show), in their order.
import type { RequestFn } from '@/common/request'
import { readEntryQuery, type DeepLinkQuery } from '@/common/deeplink'
import { storageKeys } from '@/common/storage'
import type { Store } from '@/common/store'
import type { UserInfo } from '@/common/user'
import type { Coupons } from './coupons'
import type { Pickup } from './pickup'

export interface EntryDeps {
  store: Pick<Store, 'token' | 'refer_id' | 'userInfo' | 'defaultAddress' | 'nowlat' | 'nowlng'>
  request: RequestFn
  getStorage(key: string): unknown
  setStorage(key: string, value: unknown): void
  pageInit(): Promise<void>
  pickup: Pick<Pickup, 'entry' | 'showStep'>
  coupons: Pick<Coupons, 'state' | 'showAdvert' | 'getCouponInfo'>
  navigateFilter(query: DeepLinkQuery): unknown
  /** The page's user record of the last refresh. */
  setUser(user: UserInfo): void
  /** Badges of the goods list (first step of every show). */
  refreshBadges(): void
  log?: (...args: unknown[]) => void
}

/**
 * The store's token wins over the stored one, and the result is written back so later readers of
 * the store find it. With neither, it is an empty string, which skips the calls that need a login.
 */
function tokenOf(deps: EntryDeps): string {
  const t = deps.store.token || deps.getStorage(storageKeys.token) || ''
  deps.store.token = String(t)
  return String(t)
}

export function createEntry(deps: EntryDeps) {
  const log = deps.log ?? ((...a: unknown[]) => console.log(...a))

  // Sends the coupon ids that `afterSections` took from the link, or those the coupon state
  // already held. Coupon offers are asked for only once a user record has been kept; a failed or
  // empty reply leaves the previous record in place.
  async function getUserInfo() {
    const { activity_id, order_id } = deps.coupons.state
    let user: UserInfo | null
    try {
      user = await deps.request<UserInfo | null>('getuserinfo', null, { activity_id, order_id })
    } catch (e) {
      log('getuserinfo', e)
      return
    }
    if (!user || typeof user !== 'object') return
    deps.setUser(user)
    deps.store.userInfo = user
    deps.setStorage(storageKeys.userinfo, user)
    void deps.coupons.getCouponInfo()
  }

  /** Steps 3 to 10, after the section loads. Their requests are not waited for. */
  function afterSections(plain: Record<string, string>) {
    const link = readEntryQuery(plain)
    // Not awaited, so the position it looks up is not yet in the store when the advert request
    // below reads it.
    void deps.pickup.entry(plain, link.leaderId)
    if (link.referId !== undefined) deps.store.refer_id = link.referId
    if (link.orderCoupon) {
      deps.coupons.state.activity_id = link.orderCoupon.activity_id
      deps.coupons.state.order_id = link.orderCoupon.order_id
    }
    if (tokenOf(deps)) {
      deps
        .request('queryUserAddress', null, {})
        .then((list) => {
          // A default of 1 or "1" counts. If several rows are marked, the last one wins; if none
          // is, the store's address stays.
          for (const a of Array.isArray(list) ? list : []) if (Number(a?.default) === 1) deps.store.defaultAddress = a
        })
        .catch((e) => log('queryUserAddress', e))
    }
    deps
      .request('checkloginAdvert', null, { lat: deps.store.nowlat ?? '', lng: deps.store.nowlng ?? '' })
      .then((reply) => deps.coupons.showAdvert(reply))
      .catch((e) => log('checkloginAdvert', e))
    void deps.navigateFilter(link.query)
  }

  // The steps after the sections run only if `pageInit` resolves; a rejection passes to the caller
  // and skips them.
  async function onLoad(plain: Record<string, string>) {
    await deps.pageInit()
    afterSections(plain)
  }

  // May run while `onLoad` still waits for `pageInit`, so it reads the token itself.
  function onShow() {
    deps.refreshBadges()
    if (tokenOf(deps)) void getUserInfo()
    deps.pickup.showStep()
  }

  return { onLoad, onShow, getUserInfo, afterSections }
}
