// The live room's shelf: the room's products (its coupons asked again when their count changes),
// the coupons to receive and to share, the sharer's reward, and a product's page.
import type { TaggedProduct } from '@/components/live/liveChat'
import { given, productRoute, userOf, type LiveCoupon, type LiveRoomDeps, type RoomProduct, type RoomState } from './roomModel'

type ShelfDeps = Pick<LiveRoomDeps, 'request' | 'nav' | 'store' | 'toast' | 'showToast' | 'emit' | 'navigateTo'>

export function createRoomShelf(deps: ShelfDeps, state: RoomState, productList: { value: RoomProduct[] }, writeShare: () => void) {
  const { store } = deps
  // Held by this closure, so each createRoomShelf call can send the reward once.
  let triggered = false

  async function getProducts() {
    // A replay takes its products from the getReplay reply instead.
    if (state.isReplay) return
    let list: RoomProduct[]
    try {
      const reply = await deps.request<unknown>('getLiveProducts', deps.nav, { roomId: state.roomId })
      // A reply that is not an array counts as an empty shelf, while a failed request keeps the
      // old list.
      list = Array.isArray(reply) ? (reply as RoomProduct[]) : []
    } catch {
      deps.toast('获取商品列表失败')
      return
    }
    // Compared before the list is replaced. Only the count matters: going from 3 products to 4
    // asks for coupons, swapping one product for another does not.
    const changed = list.length !== productList.value.length
    productList.value = list
    deps.emit('products', list)
    if (changed) void getCoupons()
  }

  async function getCoupons() {
    let reply: { code?: unknown; value?: Record<string, unknown> } | null
    try {
      reply = await deps.request('getLivingCouponActivity', deps.nav, { roomId: state.roomId, types: ['receive_self', 'living_share'] })
    } catch {
      return
    }
    // The code may come as the number 200 or the text "200"; anything else leaves both coupon
    // lists alone.
    if (!reply || Number(reply.code) !== 200 || !reply.value || typeof reply.value !== 'object') return
    const share = reply.value.living_share
    if (Array.isArray(share)) {
      // Must come first, since triggerShare reads this list and the share link depends on it too.
      // An empty array is stored as well, which takes the coupon out of the link.
      state.shareCoupon = share as LiveCoupon[]
      writeShare()
      triggerShare()
    }
    const own = reply.value.receive_self
    // Unlike the share coupons, an empty array here changes nothing: earlier coupons and the popup
    // flag stay.
    if (Array.isArray(own) && own.length) {
      state.reciveCoupon = own as LiveCoupon[]
      state.showCoupon = true
    }
  }

  /** The sharer's reward: once per page life, for a logged-in viewer who is not the sharer. */
  function triggerShare() {
    const sharer = state.sendCouponToUser
    const uid = userOf(store).id
    if (triggered || !sharer || !state.shareCoupon.length || !store.token || !given(uid) || String(uid) === sharer) return
    // Set before the request goes out, so a second call during the wait sends nothing; a failed
    // request is not tried again.
    triggered = true
    void deps
      .request('triggerCouponWithActivity', deps.nav, { userId: sharer, activityId: state.shareCoupon[0].currentActivityId, targetId: uid })
      .catch(() => undefined)
  }

  /** "领取": true when received (the card hides its button). */
  async function receiveCoupon(c: LiveCoupon): Promise<boolean> {
    let reply: { code?: unknown; msg?: unknown } | null
    try {
      reply = await deps.request('receiveCoupon', deps.nav, { couponId: c._id, activityId: c.currentActivityId })
    } catch {
      return false
    }
    if (Number(reply?.code) === 200) {
      deps.showToast({ title: '领取成功!', icon: 'success' })
      return true
    }
    // The server's own message is shown when it is non-empty text, otherwise the general one.
    deps.toast(typeof reply?.msg === 'string' && reply.msg ? reply.msg : '领取失败，请联系管理员')
    return false
  }

  function openProduct(p: RoomProduct | TaggedProduct | undefined | null) {
    if (!p) return
    // The room's url is passed on only from a live room; a replay passes null.
    const url = productRoute(p, state.liveData.hisId, state.isReplay ? null : state.url)
    void deps.navigateTo({ url }).catch(() => undefined)
  }

  return { getProducts, getCoupons, receiveCoupon, openProduct }
}
