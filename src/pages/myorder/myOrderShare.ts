// My orders' shares: the red packet after a payment and the spell-group card of an order, the
// popups that offer them, and the page's share handler.
import { shareCard, sharePaths } from '@/common/sharePath'
import { spellGroupShare, type Order } from '@/common/order'
import { present, type MyOrdersDeps, type MyOrdersState, type OrderShareContent, type ShareEvent } from './myOrdersModel'

export function createMyOrderShare(deps: MyOrdersDeps, state: MyOrdersState) {
  function hidePopups(): void {
    state.couponModel = false
    state.shareModel = false
    state.ifActivity = false
  }

  function redpackImage(): string {
    const stored = deps.getStorage('shareImage')
    for (const img of [state.shareImg, deps.store.shareImage, stored]) if (present(img)) return String(img)
    return deps.store.shareQrcode
  }

  function redpackContent(): OrderShareContent {
    return {
      title: deps.store.appName,
      path: sharePaths.orderCoupon(state.couponInfo.activity_id, state.couponInfo.order_id),
      imageUrl: redpackImage(),
    }
  }

  /** The page's share handler; a spell-group button share names its order. */
  function shareHandler(e: ShareEvent = { from: 'menu' }): OrderShareContent {
    const target = (e.target ?? {}) as { id?: string; order?: Order }
    hidePopups()
    if (e.from === 'button' && target.id === 'groupbuy') {
      const o = target.order ?? state.noworder
      if (o) return spellGroupShare(o)
    }
    return redpackContent()
  }

  function send(content: OrderShareContent): void {
    const card = { ...shareCard({ title: content.title ?? '', imageUrl: content.imageUrl ?? '', path: content.path ?? '' }), summary: content.desc }
    // The outcome of a share is only logged by the platform.
    deps.share(card).catch(() => {})
  }

  /** "分享好友" on a card and "去分享" of the invitation: the spell-group card of that order. */
  function shareGroup(o: Order): void {
    send(shareHandler({ from: 'button', target: { id: 'groupbuy', order: o } }))
  }

  /** "分享" of the red packet. */
  function shareRedpack(): void {
    send(shareHandler({ from: 'button', target: { id: 'redpack' } }))
  }

  function closeRedpack(): void {
    state.couponModel = false
    deps.request('confirmReceivePoupons', null, { coupon_type: state.couponInfo.coupon_type }).catch(() => {})
  }

  function closeInvitation(): void {
    state.shareModel = false
    state.ifActivity = false
  }

  return { shareHandler, shareGroup, shareRedpack, closeRedpack, closeInvitation }
}
