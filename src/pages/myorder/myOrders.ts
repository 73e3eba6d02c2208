// My orders: the status tabs, the paged goods orders with the actions each status allows, the
// pickup-code popup, and the two popups after a payment (the order-share red packet and the
// invitation to complete a spell group).
import { shallowRef } from 'vue'
import { messageText } from '@/platform'
import { myOrdersBody } from '@/common/firstCalls'
import { lastTime } from '@/common/time'
import { showsBackTop } from '@/composables/listPage'
import { usePagedList } from '@/composables/pagedList'
import { placesOpen, type Order } from '@/common/order'
import { createMyOrderCards } from './myOrderCards'
import { createMyOrderShare } from './myOrderShare'
import { markRefundable, myOrdersState, ORDER_ROWS, present, redpackShareImage, REDPACK_DELAY, tabList, type MyOrderQuery, type MyOrdersDeps } from './myOrdersModel'

export * from './myOrdersModel'

/**
 * Wires the page together: the paging, the card actions and the shares all work on one state
 * object, and the cards get the same list ref, so a deleted order leaves the list without a
 * reload.
 */
export function createMyOrders(deps: MyOrdersDeps) {
  const now = deps.now ?? Date.now
  const later = deps.later ?? ((ms, fn) => void setTimeout(fn, ms))
  const state = myOrdersState()
  const paging = usePagedList<Order>(state, ORDER_ROWS, shallowRef<Order[]>([]))
  const orderList = paging.list
  const share = createMyOrderShare(deps, state)
  const cards = createMyOrderCards(deps, state, orderList, later, () => reload())

  // Runs after each applied page and looks only at the first row. The flag is cleared once the
  // popup opens, so it opens once per load of the page; a first row without a group or open places
  // leaves the flag set for the next reply.
  function checkInvitation(): void {
    const first = orderList.value[0]
    if (!state.ifActivity || !first?.order_group) return
    const open = placesOpen(first.order_group)
    if (open <= 0) return
    // A group with 1 day and 3 hours left shows 27 hours.
    const c = lastTime(first.order_group.end_time, now()).c
    // The countdown has no day part, so whole days count as hours rather than being dropped.
    state.limitTime = { hour: Number(c.day) * 24 + Number(c.hour), minute: Number(c.minute), second: Math.max(0, Number(c.second)) }
    state.redidue = open
    state.noworder = first
    state.shareModel = true
    state.ifActivity = false
  }

  async function getOrderList(): Promise<void> {
    const ticket = paging.ticket()
    // Kept so that a failed request puts the status back instead of leaving the list at loading.
    const before = state.loadingStatus
    state.loadingStatus = 'loading'
    try {
      const reply = await deps.request<{ rows?: Order[] }>('getmyorders', null, myOrdersBody(ticket.page, state.nowStatus))
      if (!paging.isCurrent(ticket)) return
      // A reply without a rows array counts as an empty page.
      const rows = Array.isArray(reply?.rows) ? reply.rows : []
      paging.apply(ticket, markRefundable(rows, Number(deps.store.overBackTime) || 0, now()))
      checkInvitation()
    } catch (err) {
      if (!paging.isCurrent(ticket)) return
      state.loadingStatus = before
      deps.toast(messageText(err))
    } finally {
      // A superseded request leaves the pull-down indicator to the newer one.
      if (paging.isCurrent(ticket)) deps.stopPullDownRefresh()
    }
  }

  /** Page 1 of the current status; any reply still on its way is dropped. */
  function reload(): Promise<void> {
    // Outdates earlier tickets before the new one is taken, so a slow reply for another tab cannot
    // land in this list.
    paging.supersede()
    state.page = 1
    return getOrderList()
  }

  function onLoad(query: MyOrderQuery): Promise<void> {
    // An onShow that arrives before the zero-delay timer fires is ignored, so opening the page
    // does not load the list twice.
    state.runOnShow = false
    later(0, () => (state.runOnShow = true))
    const status = query.status ?? ''
    // Compared as text, since the query carries strings and the tabs mostly numbers: "" finds the
    // first tab.
    const tab = tabList.findIndex((t) => String(t.status) === String(status))
    state.activeIndex = tab < 0 ? 0 : tab
    state.nowStatus = present(status) ? status : ''
    state.ifActivity = query.ifActivity === 'true'
    state.couponInfo = { activity_id: query.activity_id ?? '', order_id: query.order_id ?? '', coupon_type: query.coupon_type ?? '' }
    state.shareImg = redpackShareImage(query.shareImg)
    const announced = present(query.activity_id) && present(query.order_id) && present(query.coupon_type)
    // The red packet needs all three query values and gives way to the invitation.
    if (announced && query.ifActivity !== 'true') later(REDPACK_DELAY, () => (state.couponModel = true))
    return reload()
  }

  function onShow(): void {
    if (state.runOnShow) void reload()
  }

  function onReachBottom(): void {
    if (paging.canLoadMore()) void getOrderList()
  }

  function onScroll(scrollTop: number): void {
    state.showBackTop = showsBackTop(scrollTop)
  }

  function selectTab(i: number): void {
    const tab = tabList[i]
    if (!tab) return
    state.activeIndex = i
    // Set before the reload, which reads it at once for the request body.
    state.nowStatus = tab.status
    void reload()
  }

  return {
    state,
    orderList,
    tabList,
    onLoad,
    onShow,
    onPullDown: reload,
    onReachBottom,
    onScroll,
    selectTab,
    getOrderList,
    ...cards,
    ...share,
  }
}

export type MyOrders = ReturnType<typeof createMyOrders>
