// The order detail: loads the order and binds its pieces, the status panel with its countdown
// (orderPanel), the bar (orderBar), the spell-group members, the status updates (orderUpdates),
// the ways out (orderLinks), and the return mode that shows one return request (returnMode).
import { computed, reactive, shallowRef } from 'vue'
import { messageText } from '@/platform'
import type { RequestFn } from '@/common/request'
import type { ShareCard } from '@/common/sharePath'
import type { Store } from '@/common/store'
import { formatTime } from '@/common/time'
import { formatSendStatus } from '@/common/tools'
import { codeIs as is, type Order, type OrderItem, type SpellMember } from '@/common/order'
import { barButtons, lineButtons, noFlags, type BarAction } from './orderBar'
import { countdownTicker, orderPanel, panelStart } from './orderPanel'
import { createOrderLinks } from './orderLinks'
import { createOrderUpdates, reasonList } from './orderUpdates'
import { returnPanel, returnSteps, type ReturnRequest, type StepItem } from './returnMode'

export { reasonList }
export type { ReturnRequest, StepItem }

/**
 * Zero and false count as set; only undefined, null and the empty string count as missing.
 */
const set = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * The clock and both timers are optional: without them the page uses Date.now, setInterval and
 * setTimeout. Whatever is passed as every must return the function that stops it, because the
 * countdown ends by calling that.
 */
export interface OrderDetailDeps {
  request: RequestFn
  store: Pick<Store, 'overTime' | 'overBackTime' | 'agentName' | 'main_color' | 'temportypayorder' | 'miniId'>
  toast(text: string): void
  showModal(opts: { title: string; content: string; showCancel: boolean }): Promise<{ confirm: boolean }>
  navigateTo(url: string): void
  navigateBack(): void
  makePhoneCall(phone: string): void
  setClipboard(text: string): Promise<unknown>
  share(card: ShareCard & { summary?: string }): Promise<unknown>
  drawQr(): void
  now?: () => number
  every?: (ms: number, fn: () => void) => () => void
  later?: (ms: number, fn: () => void) => void
}

/**
 * Builds the page around one reactive state and one order ref, both shared with the updates and
 * the links. The status panel writes flags into the state, and the computed bar reads them back
 * together with the order, so a change to either redraws the buttons.
 */
export function createOrderDetail(deps: OrderDetailDeps) {
  const now = deps.now ?? Date.now
  const every =
    deps.every ??
    ((ms, fn) => {
      const t = setInterval(fn, ms)
      return () => clearInterval(t)
    })
  const later = deps.later ?? ((ms, fn) => void setTimeout(fn, ms))

  const state = reactive({
    isBackOrder: false,
    orderId: '',
    showDetail: false,
    ...panelStart(),
    reasonIndex: 0,
    reasonShow: false,
    cancelId: null as number | string | null,
    stepArr: [] as StepItem[],
    backActive: 0,
    qrShow: false,
    qrText: '',
    busy: false,
  })
  // Being shallow, this ref reacts only when a whole new order is assigned; a change to a field
  // inside it would not redraw the page.
  const order = shallowRef<Order | null>(null)
  const backOrder = shallowRef<ReturnRequest | null>(null)
  const spellGroupUserList = shallowRef<Array<SpellMember | null>>([])
  const ticker = countdownTicker(every)
  let closed = false

  // Waits for the user to close the message before going back. If the page was unloaded meanwhile,
  // going back would close some other page, hence the check on closed.
  async function failed(content: string): Promise<void> {
    await deps.showModal({ title: '提示', content, showCancel: false })
    if (!closed) deps.navigateBack()
  }

  // Fills one place for each seat of the group, with null for a free one: a grouper_num of 3 and
  // two members give [a, b, null]. Members beyond that number are dropped, and a missing, negative
  // or non-numeric size gives an empty list.
  async function getSpellGroupUserList(o: Order): Promise<void> {
    let members: SpellMember[]
    try {
      const reply = await deps.request<SpellMember[]>('querySpellGroupUsers', null, { id: o.id })
      members = Array.isArray(reply) ? reply : []
    } catch (err) {
      return failed('获取拼单用户列表失败' + messageText(err))
    }
    const size = Math.max(0, Number(o.order_group?.grouper_num) || 0)
    spellGroupUserList.value = Array.from({ length: size }, (_, i) => members[i] ?? null)
  }

  /** Loads the order and settles the panel and the bar; only the first load may start a countdown. */
  async function getInfoFromDetail(firstLoad = true): Promise<void> {
    // The panel's patch names only what the status changes, so the flags must be cleared first;
    // otherwise a reload after a receipt would keep the old showReceive button.
    Object.assign(state, noFlags(), { showBottom: true })
    let reply: Order
    try {
      reply = await deps.request<Order>('queryOrderDetail', null, { id: state.orderId })
    } catch {
      return failed('获取订单详情失败')
    }
    // A reply without a list of lines is treated like a failed request, since the panel and the
    // bar read order_detail without a further check.
    if (!reply || typeof reply !== 'object' || !Array.isArray(reply.order_detail)) return failed('获取订单详情失败')
    // The order and its express part are copied before display fields are written, so the reply
    // object itself stays as it came.
    const o: Order = { ...reply }
    if (o.order_express) {
      const express = { ...o.order_express }
      if (is(o.delivery_type, 3)) express.statusMsg = formatSendStatus(express.status) ?? ''
      o.order_express = express
      // With an express part, the order's delivery_time is replaced by the formatted express time,
      // or by an empty text if that has none; without one it is left alone.
      o.delivery_time = set(express.delivery_time) ? formatTime(express.delivery_time as string).b : ''
    }
    order.value = o
    state.showDetail = true
    const { patch, countdown } = orderPanel(o, deps.store, now())
    Object.assign(state, patch)
    // A reload settles the panel again but leaves a running countdown to tick on, without starting
    // a new one.
    if (countdown && firstLoad) {
      ticker.start(
        countdown.left,
        (m, s) => (state.statusDesc = countdown.text(m, s)),
        () => Object.assign(state, countdown.end),
      )
    }
    // Members come last, so the order and its panel already show while they load.
    if (o.order_group) await getSpellGroupUserList(o)
  }

  // A backorder parameter with any value switches to return mode, which shows the request left in
  // the store and sends no order query. Otherwise the order is loaded by its id.
  function onLoad(query: { order_id?: string; backorder?: string }): Promise<void> | void {
    state.orderId = query.order_id ?? ''
    state.isBackOrder = set(query.backorder)
    if (!state.isBackOrder) return getInfoFromDetail(true)
    const handed = deps.store.temportypayorder as unknown as ReturnRequest | null
    state.showBottom = false
    // Nothing handed over (the page reloaded): the empty state rather than a lasting spinner.
    state.showDetail = true
    if (!handed || typeof handed !== 'object') return
    // The steps come with a copy of the request in which missing opinions are filled in, so the
    // object in the store keeps its own values.
    const { request, stepArr, backActive } = returnSteps(handed, deps.store.agentName)
    backOrder.value = request
    state.stepArr = stepArr
    state.backActive = backActive
    Object.assign(state, returnPanel(request.status))
  }

  function onUnload(): void {
    // Tells a failure message still open not to navigate back once it is closed.
    closed = true
    ticker.stop()
  }

  // The reload after a one-line receipt passes false, so it never starts a countdown.
  const updates = createOrderUpdates(deps, state, order, () => getInfoFromDetail(false))
  const links = createOrderLinks({ ...deps, later }, state, order)
  // Cancel and delete share one handler, which decides by showBuy whether to ask for a reason
  // first.
  const actions: Record<BarAction, () => unknown> = {
    cancel: updates.todelorder,
    pay: links.toPay,
    share: links.shareGroup,
    pickup: links.openPickupCode,
    receive: updates.toMkDelivery,
    again: links.buyAgain,
    // Called without a line, toBack hands over the whole order; a line's own button passes its
    // line instead.
    back: () => links.toBack(),
    delete: updates.todelorder,
  }

  return {
    state,
    order,
    backOrder,
    spellGroupUserList,
    reasonList,
    /** The bar's buttons, null while it is hidden. */
    bar: computed(() => barButtons(state, order.value)),
    onLoad,
    onUnload,
    getInfoFromDetail,
    ...updates,
    ...links,
    /** What a bar button does. */
    act: (action: BarAction) => void actions[action](),
    lineButtons: (line: OrderItem) => lineButtons(state, order.value, line),
  }
}

export type OrderDetail = ReturnType<typeof createOrderDetail>
