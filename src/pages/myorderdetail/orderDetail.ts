// The order detail: the status panel with the pay or refund countdown, the bar's actions by
// status, the spell-group members, line receipts and refunds, cancel with a reason, and the
// return mode that shows one return request with its refund progress.
import { reactive, shallowRef } from 'vue'
import { buildUrl, messageText } from '@/platform'
import { activity, audit, order as ORDER } from '@/common/const'
import type { RequestFn } from '@/common/request'
import { shareCard, spellGroupShare, type ShareCard } from '@/common/sharePath'
import type { Store } from '@/common/store'
import { formatTime } from '@/common/time'
import { formatSendStatus } from '@/common/tools'
import {
  getStatusKey,
  groupFailed,
  minutesSeconds,
  pickupCodeText,
  returnLeft,
  secondsLeft,
  type Order,
  type OrderItem,
  type SpellMember,
} from '@/common/order'

export const reasonList: readonly string[] = Object.freeze(['计划有变，不想要了', '买错商品', '信息填错错误，重新拍', '卖家缺货', '其他原因'])
const TICK = 1000
const QR_DRAW_DELAY = 10

/** A return request as the return list hands it over. */
export interface ReturnRequest {
  id?: number | string
  status: number | string
  reason?: string
  grouper_reason?: string
  platform_reason?: string
  money?: number | string
  remark?: string
  order?: { inner_no?: string } | null
  order_detail?: OrderItem | null
}

export interface StepItem {
  title: string
  desc: string
}

const is = (v: unknown, code: number) => v !== undefined && v !== null && v !== '' && Number(v) === code
const set = (v: unknown) => v !== undefined && v !== null && v !== ''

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

/** The bar's flags, every one off. */
const noFlags = () => ({
  showdelCancel: false,
  showBuy: false,
  showShare: false,
  showReceive: false,
  showAgain: false,
  showBack: false,
  showCancel: false,
  showdel: false,
  showSpellBox: false,
})

/** The leader and platform steps of a return request, with the texts of opinions not given. */
export function returnSteps(req: ReturnRequest, agentName: string): { request: ReturnRequest; stepArr: StepItem[]; backActive: number } {
  const r = { ...req }
  let backActive = 0
  if (set(r.grouper_reason)) backActive = 1
  else r.grouper_reason = is(r.status, audit.WaitingAudit) ? '等待审核' : 'TA没有发表意见'
  if (set(r.platform_reason) || is(r.status, audit.AuditPass)) {
    backActive = 2
    if (!set(r.platform_reason)) r.platform_reason = '平台同意审核'
  } else r.platform_reason = '等待审核'
  const stepArr = [
    { title: '申请退款', desc: r.reason ?? '' },
    { title: agentName + '审核', desc: r.grouper_reason ?? '' },
    { title: '平台审核', desc: r.platform_reason ?? '' },
  ]
  return { request: r, stepArr, backActive }
}

export function returnPanel(status: unknown): { statusName: string; statusIcon: string } {
  if (is(status, audit.WaitingAudit)) return { statusName: '退款中', statusIcon: 'n-orderback' }
  if (is(status, audit.AuditPass)) return { statusName: '退款成功', statusIcon: 'n-aftersaleok' }
  if (is(status, audit.AuditFail)) return { statusName: '退款失败', statusIcon: 'n-sending' }
  return { statusName: '', statusIcon: 'n-sending' }
}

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
    statusName: '配送中',
    statusDesc: '',
    statusIcon: 'n-sending',
    showBottom: true,
    ...noFlags(),
    reasonIndex: 0,
    reasonShow: false,
    cancelId: null as number | string | null,
    stepArr: [] as StepItem[],
    backActive: 0,
    qrShow: false,
    qrText: '',
    busy: false,
  })
  const order = shallowRef<Order | null>(null)
  const backOrder = shallowRef<ReturnRequest | null>(null)
  const spellGroupUserList = shallowRef<Array<SpellMember | null>>([])
  let stopTicker: (() => void) | null = null
  let closed = false

  function stop(): void {
    stopTicker?.()
    stopTicker = null
  }

  /** A countdown over `left` seconds; the text of each tick shows the time before it. */
  function tick(left: number, text: (m: number, s: string) => void, end: () => void): void {
    stop()
    let rest = left
    stopTicker = every(TICK, () => {
      const { minutes, seconds } = minutesSeconds(rest)
      rest -= 1
      if (rest < 1) {
        stop()
        end()
      } else text(minutes, seconds)
    })
  }

  async function getSpellGroupUserList(o: Order): Promise<void> {
    let members: SpellMember[]
    try {
      const reply = await deps.request<SpellMember[]>('querySpellGroupUsers', null, { id: o.id })
      members = Array.isArray(reply) ? reply : []
    } catch (err) {
      await deps.showModal({ title: '提示', content: '获取拼单用户列表失败' + messageText(err), showCancel: false })
      if (!closed) deps.navigateBack()
      return
    }
    const size = Math.max(0, Number(o.order_group?.grouper_num) || 0)
    spellGroupUserList.value = Array.from({ length: size }, (_, i) => members[i] ?? null)
  }

  /** Loads the order and settles the panel and the bar; only the first load may start a ticker. */
  async function getInfoFromDetail(firstLoad = true): Promise<void> {
    Object.assign(state, noFlags(), { showBottom: true })
    let reply: Order
    try {
      reply = await deps.request<Order>('queryOrderDetail', null, { id: state.orderId })
    } catch {
      await deps.showModal({ title: '提示', content: '获取订单详情失败', showCancel: false })
      if (!closed) deps.navigateBack()
      return
    }
    if (!reply || typeof reply !== 'object' || !Array.isArray(reply.order_detail)) {
      await deps.showModal({ title: '提示', content: '获取订单详情失败', showCancel: false })
      if (!closed) deps.navigateBack()
      return
    }
    const o: Order = { ...reply }
    if (o.order_express) {
      const express = { ...o.order_express }
      if (is(o.delivery_type, 3)) express.statusMsg = formatSendStatus(express.status) ?? ''
      o.order_express = express
      o.delivery_time = set(express.delivery_time) ? formatTime(express.delivery_time as string).b : ''
    }
    order.value = o
    state.showDetail = true
    settle(o, firstLoad)
    // A whole-order return covers only the lines outside one: with none left it is not offered.
    if (returnLeft(o).lines.length === 0) state.showBack = state.showCancel = false
    if (o.order_group) await getSpellGroupUserList(o)
  }

  function settle(o: Order, firstLoad: boolean): void {
    const status = Number(o.status)
    state.statusName = getStatusKey(status)
    if (status === ORDER.Paid || status === ORDER.hadPack) {
      state.statusDesc = '买家已付款～'
      state.statusName = '待发货'
      if (o.order_group) {
        state.showSpellBox = true
        state.showBack = true
      }
    }
    if (is(o.order_type, 13)) {
      state.showBuy = true
      state.showCancel = false
      state.statusDesc = o.remark ?? ''
      return
    }
    if (status === ORDER.Paid) {
      const left = secondsLeft(o.order_time, deps.store.overBackTime, now())
      if (left < 0) {
        state.showBottom = false
        return
      }
      state.showCancel = true
      if (firstLoad) {
        tick(
          left,
          (m, s) => (state.statusDesc = `买家已付款,${m}分${s}秒内可取消订单`),
          () => {
            state.showCancel = false
            state.showBottom = false
            state.statusDesc = '买家已付款~'
          },
        )
      }
    }
    if (status === ORDER.Received) {
      state.statusIcon = 'n-hadresive'
      state.statusName = '订单已收货'
      state.showBack = true
    }
    if (status === ORDER.WaitingReceive) {
      state.statusIcon = 'n-sending'
      state.statusName = '待收货'
      state.showReceive = true
      state.statusDesc = '商品正在配送中～'
    }
    if (status === ORDER.Commite) {
      state.statusIcon = 'n-hadresive'
      state.statusName = '订单已完成'
      state.showAgain = true
    }
    if (status === ORDER.UnUse) {
      state.statusIcon = 'n-cancel'
      state.statusName = '订单已失效'
      state.showdel = true
    }
    if (status === ORDER.WaitingPay) {
      state.statusIcon = 'n-waitingpay'
      state.showdelCancel = true
      const left = secondsLeft(o.order_time, deps.store.overTime, now())
      if (left >= 0) {
        state.showBuy = true
        if (firstLoad) {
          tick(
            left,
            (m, s) => (state.statusDesc = `请在 ${m}分${s}秒 内完成支付`),
            () => {
              state.statusDesc = ''
              state.showBuy = false
            },
          )
        }
      }
    }
    if (status === ORDER.Share) {
      if (groupFailed(o)) state.showBack = true
      else state.showShare = true
      state.showSpellBox = true
    }
  }

  function onLoad(query: { order_id?: string; backorder?: string }): Promise<void> | void {
    state.orderId = query.order_id ?? ''
    state.isBackOrder = set(query.backorder)
    if (!state.isBackOrder) return getInfoFromDetail(true)
    const handed = deps.store.temportypayorder as unknown as ReturnRequest | null
    state.showBottom = false
    // Nothing handed over (the page reloaded): the empty state rather than a lasting spinner.
    state.showDetail = true
    if (!handed || typeof handed !== 'object') return
    const { request, stepArr, backActive } = returnSteps(handed, deps.store.agentName)
    backOrder.value = request
    state.stepArr = stepArr
    state.backActive = backActive
    Object.assign(state, returnPanel(request.status))
  }

  function onUnload(): void {
    closed = true
    stop()
  }

  /** Sends one status update; a second tap while one is on its way does nothing. */
  async function update(name: string, body: Record<string, unknown>): Promise<boolean | null> {
    if (state.busy) return null
    state.busy = true
    try {
      await deps.request(name, null, body)
      return true
    } finally {
      state.busy = false
    }
  }

  async function cancelWith(body: Record<string, unknown>): Promise<void> {
    try {
      if (!(await update('orderback', body))) return
    } catch (err) {
      deps.toast(messageText(err))
      return
    }
    deps.toast('操作成功')
    deps.navigateBack()
  }

  /** "取消订单" and "删除订单": inside the pay window a reason is asked for first. */
  function todelorder(): Promise<void> | void {
    const o = order.value
    if (!o) return
    if (state.showBuy) {
      state.cancelId = o.id
      state.reasonShow = true
      return
    }
    return cancelWith({ id: o.id, status: 2 })
  }

  function pickReason(i: number): void {
    if (i >= 0 && i < reasonList.length) state.reasonIndex = i
  }

  function mksureReason(): Promise<void> {
    state.reasonShow = false
    return cancelWith({ id: state.cancelId ?? order.value?.id, reason: reasonList[state.reasonIndex], status: 2 })
  }

  async function confirmed(): Promise<boolean> {
    const answer = await deps.showModal({ title: '提示', content: '确认收货', showCancel: true })
    return answer.confirm
  }

  async function toMkDelivery(): Promise<void> {
    const o = order.value
    if (!o || !(await confirmed())) return
    try {
      if (await update('orderback', { id: o.id, status: 23 })) deps.navigateBack()
    } catch {
      // A refused receipt shows nothing.
    }
  }

  async function toreciveOne(line: OrderItem): Promise<void> {
    if (!(await confirmed())) return
    try {
      if (await update('orderdettailback', { id: line.id, status: 23 })) await getInfoFromDetail(false)
    } catch {
      // A refused receipt shows nothing.
    }
  }

  const productUrl = (id: unknown) => buildUrl('pages/productdetail/productdetail', { productId: String(id ?? '') })

  async function toGood(line: OrderItem | null | undefined): Promise<void> {
    const productId = line?.product_cache?.id
    if (!set(productId)) return
    let reply: { canChange?: unknown; ascription?: unknown; businessId?: unknown } | null
    try {
      reply = await deps.request('checkCanChangeDelivery', null, { ids: [productId] })
    } catch {
      deps.navigateTo(productUrl(productId))
      return
    }
    if (reply?.canChange) deps.navigateTo(productUrl(productId))
    else if (set(reply?.ascription)) deps.navigateTo(buildUrl('pagesA/groupMain/groupMain', { id: String(reply!.businessId ?? '') }))
  }

  function toPay(): void {
    if (!order.value) return
    deps.store.temportypayorder = order.value as unknown as Record<string, unknown>
    deps.navigateTo('/pages/payment/payment')
  }

  function toBack(line?: OrderItem): void {
    if (!order.value) return
    const handed = line ? { ...line, backStyle: 'detail' as const } : order.value
    deps.store.temportypayorder = handed as unknown as Record<string, unknown>
    deps.navigateTo('/pages/tobackorder/tobackorder')
  }

  /** "再来一单": the first line's product, to buy it again. */
  function buyAgain(): void {
    const id = order.value?.order_detail[0]?.product_cache?.id
    if (set(id)) deps.navigateTo(productUrl(id))
  }

  function openSpellGroup(): void {
    const o = order.value
    if (!o?.order_group || is(o.order_group.status, activity.COLLAGE_FAIL)) return
    deps.navigateTo(buildUrl('pagesA/spellgroup/spellgroupstatus', { orderId: String(o.id) }))
  }

  function openPickupCode(): void {
    if (!order.value) return
    state.qrText = pickupCodeText(order.value)
    state.qrShow = true
    later(QR_DRAW_DELAY, () => deps.drawQr())
  }

  function copy(text: unknown): void {
    deps
      .setClipboard(String(text ?? ''))
      .then(() => deps.toast('复制成功'))
      .catch(() => {})
  }

  function callLeader(): void {
    const phone = order.value?.deliver?.phone
    if (set(phone)) deps.makePhoneCall(String(phone))
  }

  /** The rider's phone of an errand delivery. */
  function callRider(): void {
    const phone = order.value?.order_express?.delivery_extend?.staffmobile
    if (set(phone)) deps.makePhoneCall(String(phone))
  }

  /** The page's share handler: only the spell-group button has content of its own. */
  function shareHandler(e: { from: 'menu' | 'button'; target?: unknown } = { from: 'menu' }) {
    const target = (e.target ?? {}) as { id?: string }
    if (e.from === 'button' && target.id === 'groupbuy' && order.value) return spellGroupShare(order.value)
    return undefined
  }

  /** "分享好友": the spell-group share button. */
  function shareGroup(): void {
    const content = shareHandler({ from: 'button', target: { id: 'groupbuy' } })
    if (!content) return
    const card = { ...shareCard({ title: content.title, imageUrl: content.imageUrl, path: content.path }), summary: content.desc }
    deps.share(card).catch(() => {})
  }

  /** The line buttons show only on an order of more than one line. */
  function lineButtons(line: OrderItem): { back: boolean; receive: boolean } {
    const many = (order.value?.order_detail.length ?? 0) > 1
    return {
      back: many && (state.showCancel || state.showBack) && (is(line.status, ORDER.Paid) || is(line.status, ORDER.Received)),
      receive: many && state.showReceive && is(line.status, ORDER.WaitingReceive),
    }
  }

  return {
    state,
    order,
    backOrder,
    spellGroupUserList,
    reasonList,
    onLoad,
    onUnload,
    getInfoFromDetail,
    todelorder,
    pickReason,
    mksureReason,
    toMkDelivery,
    toreciveOne,
    toGood,
    toPay,
    toBack,
    buyAgain,
    openSpellGroup,
    openPickupCode,
    copy,
    callLeader,
    callRider,
    shareHandler,
    shareGroup,
    lineButtons,
  }
}

export type OrderDetail = ReturnType<typeof createOrderDetail>
