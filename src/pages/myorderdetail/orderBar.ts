// The order detail's bar: the flags the status panel sets, and the buttons of the bar and of
// each line that they give.
import { order as ORDER } from '@/common/const'
import { codeIs as is, type Order, type OrderItem } from '@/common/order'

export interface BarFlags {
  showdelCancel: boolean
  showBuy: boolean
  showShare: boolean
  showReceive: boolean
  showAgain: boolean
  showBack: boolean
  showCancel: boolean
  showdel: boolean
  showSpellBox: boolean
}

/** The bar's flags, every one off. */
export const noFlags = (): BarFlags => ({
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

export type BarAction = 'cancel' | 'pay' | 'share' | 'pickup' | 'receive' | 'again' | 'back' | 'delete'

export interface BarButton {
  action: BarAction
  text: string
  /** Drawn in the main colour. */
  main: boolean
}

const button = (action: BarAction, text: string, main = false): BarButton => ({ action, text, main })

/** The bar's buttons in the order they stand; null while the bar is hidden. */
export function barButtons(flags: BarFlags & { showBottom: boolean }, order: Pick<Order, 'ascription'> | null): BarButton[] | null {
  if (!flags.showBottom || !order) return null
  const shown: Array<BarButton | false> = [
    flags.showdelCancel && button('cancel', '取消订单'),
    flags.showBuy && button('pay', '立即付款', true),
    flags.showShare && button('share', '分享好友', true),
    flags.showReceive && is(order.ascription, 1) && button('pickup', '提货码', true),
    flags.showReceive && button('receive', '确认收货'),
    flags.showAgain && button('again', '再来一单'),
    (flags.showBack || flags.showCancel) && button('back', '申请退款'),
    flags.showdel && button('delete', '删除订单'),
  ]
  return shown.filter((b): b is BarButton => b !== false)
}

/** The line buttons show only on an order of more than one line. */
export function lineButtons(flags: BarFlags, order: Pick<Order, 'order_detail'> | null, line: OrderItem): { back: boolean; receive: boolean } {
  const many = (order?.order_detail.length ?? 0) > 1
  return {
    back: many && (flags.showCancel || flags.showBack) && (is(line.status, ORDER.Paid) || is(line.status, ORDER.Received)),
    receive: many && flags.showReceive && is(line.status, ORDER.WaitingReceive),
  }
}
