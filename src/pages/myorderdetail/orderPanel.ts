// The order detail's status panel: the name, text and icon of an order's status, the bar's
// flags it sets, and the pay or refund window that counts down.
import { order as ORDER } from '@/common/const'
import { codeIs as is, getStatusKey, groupFailed, minutesSeconds, returnLeft, secondsLeft, type Order } from '@/common/order'
import { noFlags, type BarFlags } from './orderBar'

export interface PanelState extends BarFlags {
  statusName: string
  statusDesc: string
  statusIcon: string
  showBottom: boolean
}

/** The panel before an order has loaded. */
export const panelStart = (): PanelState => ({ statusName: '配送中', statusDesc: '', statusIcon: 'n-sending', showBottom: true, ...noFlags() })

/** A window that counts down: its text at each tick, what changes at its end. */
export interface Countdown {
  left: number
  text(minutes: number, seconds: string): string
  end: Partial<PanelState>
}

/** Minutes of the pay window and of the refund window after payment. */
export interface PanelLimits {
  overTime: number | string
  overBackTime: number | string
}

/**
 * What an order's status changes in the panel (over flags all off) and the window it counts
 * down, if any. Fields the status leaves alone keep what they showed.
 */
export function orderPanel(o: Order, limits: PanelLimits, now: number): { patch: Partial<PanelState>; countdown: Countdown | null } {
  const panel = statusPanel(o, limits, now)
  // A whole-order return covers only the lines outside one: with none left it is not offered.
  if (returnLeft(o).lines.length === 0) Object.assign(panel.patch, { showBack: false, showCancel: false })
  return panel
}

function statusPanel(o: Order, limits: PanelLimits, now: number): { patch: Partial<PanelState>; countdown: Countdown | null } {
  const status = Number(o.status)
  const patch: Partial<PanelState> = { statusName: getStatusKey(status) }
  let countdown: Countdown | null = null
  if (status === ORDER.Paid || status === ORDER.hadPack) {
    patch.statusDesc = '买家已付款～'
    patch.statusName = '待发货'
    if (o.order_group) {
      patch.showSpellBox = true
      patch.showBack = true
    }
  }
  if (is(o.order_type, 13)) {
    Object.assign(patch, { showBuy: true, showCancel: false, statusDesc: o.remark ?? '' })
    return { patch, countdown }
  }
  if (status === ORDER.Paid) {
    const left = secondsLeft(o.order_time, limits.overBackTime, now)
    if (left < 0) {
      patch.showBottom = false
      return { patch, countdown }
    }
    patch.showCancel = true
    countdown = {
      left,
      text: (m, s) => `买家已付款,${m}分${s}秒内可取消订单`,
      end: { showCancel: false, showBottom: false, statusDesc: '买家已付款~' },
    }
  }
  if (status === ORDER.Received) Object.assign(patch, { statusIcon: 'n-hadresive', statusName: '订单已收货', showBack: true })
  if (status === ORDER.WaitingReceive) {
    Object.assign(patch, { statusIcon: 'n-sending', statusName: '待收货', showReceive: true, statusDesc: '商品正在配送中～' })
  }
  if (status === ORDER.Commite) Object.assign(patch, { statusIcon: 'n-hadresive', statusName: '订单已完成', showAgain: true })
  if (status === ORDER.UnUse) Object.assign(patch, { statusIcon: 'n-cancel', statusName: '订单已失效', showdel: true })
  if (status === ORDER.WaitingPay) {
    Object.assign(patch, { statusIcon: 'n-waitingpay', showdelCancel: true })
    const left = secondsLeft(o.order_time, limits.overTime, now)
    if (left >= 0) {
      patch.showBuy = true
      countdown = { left, text: (m, s) => `请在 ${m}分${s}秒 内完成支付`, end: { statusDesc: '', showBuy: false } }
    }
  }
  if (status === ORDER.Share) {
    if (groupFailed(o)) patch.showBack = true
    else patch.showShare = true
    patch.showSpellBox = true
  }
  return { patch, countdown }
}

/** Runs one countdown at a time; the text of each tick shows the time before it. */
export function countdownTicker(every: (ms: number, fn: () => void) => () => void, tickMs = 1000) {
  let stopTicker: (() => void) | null = null
  function stop(): void {
    stopTicker?.()
    stopTicker = null
  }
  function start(left: number, text: (minutes: number, seconds: string) => void, end: () => void): void {
    stop()
    let rest = left
    stopTicker = every(tickMs, () => {
      const { minutes, seconds } = minutesSeconds(rest)
      rest -= 1
      if (rest < 1) {
        stop()
        end()
      } else text(minutes, seconds)
    })
  }
  return { start, stop }
}
