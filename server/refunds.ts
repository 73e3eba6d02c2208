// Money going back to a customer the way it came: a balance payment to the balance, with its
// record; a WeChat Pay payment at the sandbox, which marks the payment refunded.
import { toMoney } from '../src/common/money'
import { addRecord } from './modules/wallet'
import { refundPrepays } from './modules/wxpaySandbox'
import type { DemoOrder } from './orderTypes'
import type { DemoState } from './state'

/** Pays `amount` (yuan) of a paid order back to its buyer. */
export function refundPayment(state: DemoState, order: DemoOrder, amount: number | string): void {
  const cents = Math.round(toMoney(amount) * 100)
  if (!(cents > 0)) return
  if (order.pay_way.includes('balance')) {
    const user = state.user(order.user_id)
    if (!user) return
    user.balance += cents
    addRecord(state, user, 'balance', 'compensate', cents)
  } else if (order.pay_way.includes('wxpay')) {
    refundPrepays(state, order.inner_no)
  }
}
