// Payment: the seller's pay ways, WeChat Pay's prepay information (asked of the WeChat Pay
// sandbox) and the sandbox's signed notification of a payment, the balance payment checked
// against the pay password and the balance, the share-coupon check after a payment, and setting
// the pay password by SMS code.
import { toMoney } from '../../src/common/money'
import { img } from '../images'
import { api, ApiError, defineApi, sendAccountCode, trimmedText, type ApiContext, type ApiEndpoint } from '../kit'
import { joinDelivery } from '../deliveries'
import { assertOrderMove, mayMoveOrder, moveOrder, unpaidOrVoid } from '../orderMoves'
import { getOrderByNo } from '../orderStore'
import type { DemoOrder } from '../orderTypes'
import { serverTime, type DemoOrderListeners, type DemoState, type DemoUser } from '../state'
import { grantMembership } from './vip'
import { addRecord, creditRecharge } from './wallet'
import sandboxEndpoints, { closePrepays, createPrepay, prepayOpen, SIGNATURE_HEADER, verifyNotification, WXPAY_NOTIFY_PATH, type Notification } from './wxpaySandbox'
import { assertEntryFeePayable, settleEntryFee } from './apply'
import { assertUpgradePayable, settleUpgrade } from './upgrade'
import { countRelayPurchase } from './storefront2'
import { assertGroupPayable, joinPaidOrder } from '../spellGroups'

export { PAY_MINUTES } from '../orderStore'
const PREPAY_TTL = 15 * 60 * 1000
/** Wrong pay passwords in a row before the balance payment is locked for a while. */
export const PASSWORD_TRIES = 5
const LOCK_MS = 15 * 60 * 1000
const SIX_DIGITS = /^\d{6}$/
export { SANDBOX_CONFIRM_PATH } from './wxpaySandbox'

/** Pay ways by seller: the platform's own (type 1) and each merchant's (type 2, by `business_id`). */
const PLATFORM_PAY_WAYS = ['wxpay', 'balance', 'alipay']
const MERCHANT_PAY_WAYS: Record<number, string[]> = {
  3001: ['wxpay', 'balance'],
  // The bakery takes only the balance.
  3002: ['balance'],
}

/** Share-coupon activities: an order holding one of the products may share coupons once paid. */
const SHARE_ACTIVITIES = () => [
  { _id: 'share-oil-2027', product_ids: [102], activity_config: { share_img: img('banner', 'order-share') } },
]

/** A prepay the order server asked for, with the pay information it answered the app. */
interface Prepay {
  inner_no: string
  userId: number
  expiresAt: number
  info: ReturnType<typeof createPrepay>
  /** Set once the sandbox's notification of its payment was taken. */
  paid: boolean
}

interface PaymentBag {
  prepays: Map<string, Prepay>
  /** Wrong pay passwords in a row per user, and until when the user is locked out. */
  tries: Map<number, { wrong: number; lockedUntil: number }>
}

function bag(state: DemoState): PaymentBag {
  return state.module<PaymentBag>('payment', () => ({ prepays: new Map(), tries: new Map() }))
}

/** The order's own record may still take this payment (a group with room, a fee or grade not paid yet). */
function assertRecordPayable(state: DemoState, order: DemoOrder): void {
  assertGroupPayable(state, order)
  assertEntryFeePayable(state, order)
  assertUpgradePayable(state, order)
}

/** A voided order can no longer be paid at WeChat Pay either: the merchant closes its prepays. */
export const paymentOrderListeners: DemoOrderListeners = { voided: (state, order) => closePrepays(state, order.inner_no) }

/** The caller's unpaid order that may still be paid, or the failure the payment page shows. */
function payableOrder(ctx: ApiContext, user: DemoUser): DemoOrder {
  // Reading the order voids it once its pay time has run out.
  const order = getOrderByNo(ctx.state, trimmedText(ctx.data.inner_no))
  if (!order || order.user_id !== user.id) throw new ApiError('订单不存在')
  assertOrderMove(order, 'pay')
  assertRecordPayable(ctx.state, order)
  return order
}

function markPaid(state: DemoState, order: DemoOrder, way: string): void {
  // A spell-group order waits for its members once paid; the payment that fills the group moves them all on.
  moveOrder(state, order, order.order_group ? 'payIntoGroup' : 'pay', { pay_time: serverTime(state.now()), pay_way: [way] })
  joinPaidOrder(state, order)
  if (order.activityId) countRelayPurchase(state, order.activityId)
  grantMembership(state, order)
  creditRecharge(state, order)
  joinDelivery(state, order)
  settleEntryFee(state, order)
  settleUpgrade(state, order)
}

/**
 * WeChat Pay's app-payment information for the order: a prepay of the sandbox. An order with an
 * open prepay gets that one again, so a retried payment never opens a second.
 */
function prepay(ctx: ApiContext) {
  const user = ctx.requireUser()
  const order = payableOrder(ctx, user)
  const prepays = bag(ctx.state).prepays
  for (const p of prepays.values()) {
    if (p.inner_no === order.inner_no && p.userId === user.id && !p.paid && prepayOpen(ctx.state, p.info.prepayid)) return { ...p.info }
  }
  const info = createPrepay(ctx.state, { out_trade_no: order.inner_no, total: order.paid_money, ttlMs: PREPAY_TTL })
  prepays.set(info.prepayid, { inner_no: order.inner_no, userId: user.id, expiresAt: ctx.state.now() + PREPAY_TTL, info, paid: false })
  return { ...info }
}

/**
 * The sandbox's notification of a payment, signed with the merchant key no client holds. A
 * notification told again (a retry of the sandbox) is acknowledged without paying twice.
 */
function wxpayNotify(ctx: ApiContext) {
  const notice: Notification = {
    prepayid: trimmedText(ctx.data.prepayid),
    out_trade_no: trimmedText(ctx.data.out_trade_no),
    transaction_id: trimmedText(ctx.data.transaction_id),
    total: trimmedText(ctx.data.total),
    trade_state: 'SUCCESS',
    success_time: trimmedText(ctx.data.success_time),
  }
  const signature = ctx.headers[SIGNATURE_HEADER]
  if (ctx.data.trade_state !== 'SUCCESS' || !verifyNotification(notice, typeof signature === 'string' ? signature : '')) throw new ApiError('签名无效', 1000, 401)
  const entry = bag(ctx.state).prepays.get(notice.prepayid)
  if (!entry || entry.inner_no !== notice.out_trade_no) throw new ApiError('预支付单无效')
  if (entry.paid) return null
  const order = getOrderByNo(ctx.state, entry.inner_no)
  if (!order || order.user_id !== entry.userId || !mayMoveOrder(order, 'pay')) throw new ApiError('订单已支付或已失效')
  if (toMoney(order.paid_money) !== toMoney(notice.total)) throw new ApiError('支付金额不符')
  assertRecordPayable(ctx.state, order)
  entry.paid = true
  markPaid(ctx.state, order, 'wxpay')
  return null
}

function payOfBalance(ctx: ApiContext) {
  const user = ctx.requireUser()
  const order = payableOrder(ctx, user)
  if (!user.payPasswordHash) throw new ApiError('请先设置支付密码')
  const tries = bag(ctx.state).tries
  const mine = tries.get(user.id) ?? { wrong: 0, lockedUntil: 0 }
  if (ctx.state.now() < mine.lockedUntil) throw new ApiError('支付密码错误次数过多，请稍后再试')
  if (!ctx.state.checkPayPassword(user, trimmedText(ctx.data.pay_password))) {
    mine.wrong += 1
    if (mine.wrong >= PASSWORD_TRIES) Object.assign(mine, { wrong: 0, lockedUntil: ctx.state.now() + LOCK_MS })
    tries.set(user.id, mine)
    throw new ApiError('支付密码错误')
  }
  tries.delete(user.id)
  // The balance is kept in cents.
  const cents = Math.round(toMoney(order.paid_money) * 100)
  if (user.balance < cents) throw new ApiError('余额不足')
  user.balance -= cents
  addRecord(ctx.state, user, 'balance', 'consume', -cents)
  markPaid(ctx.state, order, 'balance')
  return null
}

function checkOrderShare(ctx: ApiContext) {
  const user = ctx.requireUser()
  const order = getOrderByNo(ctx.state, trimmedText(ctx.data.inner_no))
  if (!order || order.user_id !== user.id) throw new ApiError('订单不存在')
  if (unpaidOrVoid(order)) return null
  const found = SHARE_ACTIVITIES().find((a) => order.order_detail.some((line) => a.product_ids.includes(line.product_id)))
  return found ? { _id: found._id, activity_config: found.activity_config } : null
}

/** An SMS code to the account's own phone (type 5: setting the pay password). */
const sendPhoneCode = (ctx: ApiContext) => sendAccountCode(ctx, ctx.requireUser(), 'payPassword')

function restPayPassword(ctx: ApiContext) {
  const user = ctx.requireUser()
  const phone = trimmedText(ctx.data.phone)
  const password = trimmedText(ctx.data.password)
  if (!user.phone || phone !== user.phone) throw new ApiError('手机号与当前账号不符')
  if (!SIX_DIGITS.test(password)) throw new ApiError('密码必须6位纯数字')
  // The page reads this reply text for a wrong code; a spent or missing code fails the call with its reason.
  const check = ctx.state.checkSmsCode(phone, 'payPassword', trimmedText(ctx.data.captcha))
  if (!check.ok && check.retry) return '验证码错误'
  if (!check.ok) throw new ApiError(check.reason)
  ctx.state.setPayPassword(user, password)
  bag(ctx.state).tries.delete(user.id)
  return '设置成功'
}

const endpoints: ApiEndpoint[] = [
  api('getPayWayInfo', (ctx) => {
    const type = trimmedText(ctx.data.type)
    const ways = type === '1' ? PLATFORM_PAY_WAYS : (MERCHANT_PAY_WAYS[Number(trimmedText(ctx.data.business_id))] ?? [])
    return { pay_way: [...ways] }
  }),
  api('weixinPay', prepay),
  api('doPayBalance', prepay),
  defineApi('POST', WXPAY_NOTIFY_PATH, wxpayNotify),
  // The sandbox is a party of its own; the demo serves its endpoint beside the order server's.
  ...sandboxEndpoints,
  api('payOfBalance', payOfBalance),
  api('checkOrderShare', checkOrderShare),
  api('sendPhoneCode', sendPhoneCode),
  api('restPayPassword', restPayPassword),
]

export default endpoints
