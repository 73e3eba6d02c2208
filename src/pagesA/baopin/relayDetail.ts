// The relay detail page's behaviour: the relay and its buyers, the leader lookup and the page's
// lifecycle; the page's own cart and its checkout (relayCart), the share card, the poster with
// its QR upload and saving the poster (relayShare).
import { shallowRef } from 'vue'
import { leadPurchase, type Grouper } from '@/common/grouper'
import { formatIosDate, formatTime, nearNow } from '@/common/time'
import { BUYER_ROWS, clampStep, ladderBars, type HotItemRelay, type PageCartLine, type RelayOrderRow, type RelayStep } from './relay'
import { createRelayCart } from './relayCart'
import { createRelayShare } from './relayShare'
import { relayState, type RelayDetailDeps } from './relayModel'

export type { RelayDetailDeps, RelayState } from './relayModel'

type Query = Record<string, string | undefined>

/**
 * The key picks one of the texts formatTime returns; a null or undefined time is passed on as an
 * empty text.
 */
function timeText(t: unknown, key: 'v' | 'b'): string {
  return formatTime(formatIosDate(String(t ?? '')))[key]
}

/**
 * Cart and share work on the one state object made here, and the cart also gets pageCart and
 * activeObj. Control starts in load, which sets activeId and then runs loadRelay and loadBuyers
 * side by side; neither waits for the other. Both read activeId, so nothing is asked before it is
 * set.
 */
export function createRelayDetail(deps: RelayDetailDeps) {
  const now = deps.now ?? Date.now
  const state = relayState()
  const activeObj = shallowRef<HotItemRelay | null>(null)
  const ladderArr = shallowRef<RelayStep[]>([])
  const pageCart = shallowRef<PageCartLine[]>([])
  const buyerUsers = shallowRef<RelayOrderRow[]>([])
  const cart = createRelayCart(deps, state, pageCart, activeObj)
  const share = createRelayShare(deps, state)

  // Every load takes the next number and compares it after its await. Two quick pull-downs take,
  // say, 2 and 3; when the reply to 2 arrives it finds 3 and is dropped, so a slow old answer
  // cannot overwrite a newer one.
  let relayGen = 0
  let buyerGen = 0
  let buyerBusy = false

  // Runs beside the page without being awaited by loadRelay, so the relay shows even when the
  // leader's reply is slow or fails. An empty reply leaves the store untouched.
  async function lookupLeader(relay: HotItemRelay): Promise<void> {
    try {
      const g = await deps.request<Grouper | null>('getGroupManager', null, { uid: relay.business_id, refer_grouper_id: relay.business_id })
      if (!g || typeof g !== 'object') return
      deps.store.refer_grouper_id = g.id
      deps.store.refer_id = g.id
      leadPurchase(deps.store, g, deps.page)
    } catch {
      // The purchase keeps the leader it had.
    }
  }

  async function loadRelay(): Promise<void> {
    const mine = ++relayGen
    deps.showLoading('加载中...')
    let relay: HotItemRelay | null
    try {
      relay = await deps.request<HotItemRelay | null>('getHotGoodsChainInfo', null, { id: state.activeId })
    } catch (reason) {
      // An overtaken load leaves without hiding the loading sign or showing its error, because the
      // newer load is still running and will end the sign itself.
      if (mine !== relayGen) return
      deps.hideLoading()
      deps.stopPullDownRefresh()
      deps.toast(reason)
      return
    }
    if (mine !== relayGen) return
    if (!relay || typeof relay !== 'object') {
      deps.hideLoading()
      deps.stopPullDownRefresh()
      // Awaited, so that the page goes back only after the notice has been closed.
      await deps.alert('温馨提示', '活动不存在，请刷新后重试。')
      deps.navigateBack()
      return
    }
    const ladders = Array.isArray(relay.extend?.ladders) ? relay.extend!.ladders! : []
    // Two forms of the step are kept: the clamped one in state prices the cart, while ladderBars
    // gets the number as the server sent it. A missing or non-numeric step counts as 0.
    const reached = Number(relay.extend?.current_step) || 0
    state.current_step = clampStep(reached, ladders.length)
    // A copy replaces the whole value, which is what a shallowRef reacts to. products is made an
    // array whatever the reply held, so readers can loop over it unchecked; lookupLeader still
    // gets the raw relay.
    activeObj.value = {
      ...relay,
      products: Array.isArray(relay.products) ? relay.products : [],
      start_time: timeText(relay.start_time, 'v'),
      end_time: timeText(relay.end_time, 'v'),
    }
    void lookupLeader(relay)
    ladderArr.value = ladderBars(ladders, relay.pay_count, reached)
    // A pull-down that moves the step reprices the cart's money at once, as it does the cards.
    cart.recount()
    deps.hideLoading()
    deps.stopPullDownRefresh()
  }

  // A reply with fewer than BUYER_ROWS rows ends the paging. When the total is an exact multiple
  // of BUYER_ROWS, one more request comes back empty and ends it then. After a failure page and
  // canLoad keep their values, so reaching the bottom asks the same page again.
  async function loadBuyers(): Promise<void> {
    const mine = ++buyerGen
    const page = state.page
    buyerBusy = true
    try {
      const reply = await deps.request<{ rows?: RelayOrderRow[] }>('getHotGoodsChainOrderList', null, { page, rows: BUYER_ROWS, id: state.activeId })
      if (mine !== buyerGen) return
      const rows = (Array.isArray(reply?.rows) ? reply!.rows! : []).map((r) => ({ ...r, showBuyTime: nearNow(String(r.order_time ?? ''), now()) }))
      // Page 1 replaces the list, which is how a pull-down refreshes it; later pages are appended.
      buyerUsers.value = page === 1 ? rows : [...buyerUsers.value, ...rows]
      if (rows.length < BUYER_ROWS) state.canLoad = false
      else {
        state.canLoad = true
        state.page = page + 1
      }
    } catch (reason) {
      if (mine === buyerGen) deps.toast(reason)
    } finally {
      // Only the newest request may clear the flag. An older one finishing late would otherwise
      // let onReachBottom ask while the newer page is still on its way.
      if (mine === buyerGen) buyerBusy = false
    }
  }

  function load(query: Query): void {
    const id = query.id
    // activeId stays empty on this path, which keeps onPullDown and onReachBottom from sending
    // requests while the notice is open.
    if (id === undefined || id === '') {
      void deps.alert('温馨提示', '活动ID错误！').then(() => deps.navigateBack())
      return
    }
    state.activeId = String(id)
    void loadRelay()
    void loadBuyers()
  }

  function onPullDown(): void {
    if (!state.activeId) return deps.stopPullDownRefresh()
    // Reset before loadBuyers is called, since it reads state.page at its start; page 1 then makes
    // the reply replace the rows.
    state.page = 1
    state.canLoad = true
    void loadRelay()
    void loadBuyers()
  }

  function onReachBottom(): void {
    // A second reach while a page is on its way would ask the same page again.
    if (state.canLoad && !buyerBusy && state.activeId) void loadBuyers()
  }

  return {
    state,
    activeObj,
    ladderArr,
    pageCart,
    buyerUsers,
    load,
    /** Every showing starts with an empty cart. */
    onShow: cart.reset,
    onPullDown,
    onReachBottom,
    add: cart.add,
    toggle: cart.toggle,
    selectAll: cart.selectAll,
    changeNum: cart.changeNum,
    remove: cart.remove,
    clearCart: cart.clearCart,
    tosubmit: cart.tosubmit,
    ...share,
  }
}
