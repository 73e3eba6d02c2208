// The WeChat Pay sandbox, a party apart from the order server, standing in for WeChat's payment
// servers. The order server asks it for a prepay (as it would call WeChat's unified order); the
// app's sandbox sheet confirms a prepay at the sandbox's own endpoint with the prepay id; the
// sandbox then notifies the order server, signed with the merchant key that only the two servers
// hold. No client ever sees the key, so no client can mark an order paid by itself.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { ApiError, defineApi, text, type ApiContext, type ApiEndpoint } from '../kit'
import { serverTime, type DemoState } from '../state'

export const SANDBOX_CONFIRM_PATH = '/sandbox/wxpay/confirm'
/** The order server's notification address, as the merchant registered it with the sandbox. */
export const WXPAY_NOTIFY_PATH = '/pay/wxpay/notify'
export const SIGNATURE_HEADER = 'wechatpay-signature'

/** The merchant key (setting QUELLORY_DEMO_WXPAY_KEY; random per process when unset). */
const MERCHANT_KEY = process.env.QUELLORY_DEMO_WXPAY_KEY || randomBytes(24).toString('hex')

export interface SandboxPrepay {
  prepayid: string
  out_trade_no: string
  /** Amount as money text, e.g. "12.80". */
  total: string
  expiresAt: number
  status: 'open' | 'paid' | 'refunded' | 'closed'
  transaction_id: string
}

/** What the sandbox tells the order server about a payment. */
export interface Notification {
  prepayid: string
  out_trade_no: string
  transaction_id: string
  total: string
  trade_state: 'SUCCESS'
  success_time: string
}

const bag = (state: DemoState) => state.module('wxpaySandbox', () => ({ prepays: new Map<string, SandboxPrepay>() }))
const hmac = (message: string) => createHmac('sha256', MERCHANT_KEY).update(message).digest('hex')

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

const notificationText = (n: Notification) => ['notify', n.prepayid, n.out_trade_no, n.transaction_id, n.total, n.trade_state, n.success_time].join('&')

/** True when the notification carries the merchant key's signature. */
export function verifyNotification(n: Notification, signature: string): boolean {
  return typeof signature === 'string' && sameText(signature, hmac(notificationText(n)))
}

/**
 * The unified order, server to server: a prepay for the merchant's order, with the pay
 * information the app hands to the payment (its `sign` is the app's, not the notification's).
 */
export function createPrepay(state: DemoState, order: { out_trade_no: string; total: string; ttlMs: number }) {
  const prepayid = `wx${randomBytes(12).toString('hex')}`
  const noncestr = randomBytes(8).toString('hex')
  const timestamp = String(Math.floor(state.now() / 1000))
  bag(state).prepays.set(prepayid, { prepayid, out_trade_no: order.out_trade_no, total: order.total, expiresAt: state.now() + order.ttlMs, status: 'open', transaction_id: '' })
  return {
    appid: 'wxdemo0000000000',
    partnerid: 'demo-partner',
    prepayid,
    package: 'Sign=WXPay',
    noncestr,
    timestamp,
    sign: hmac(['app', prepayid, noncestr, timestamp].join('&')),
  }
}

/** Whether the prepay can still be paid: known to the sandbox, open and not past its time. */
export function prepayOpen(state: DemoState, prepayid: string): boolean {
  const p = bag(state).prepays.get(prepayid)
  return !!p && p.status === 'open' && state.now() <= p.expiresAt
}

/** The merchant's close of an order: its open prepays can no longer be paid. */
export function closePrepays(state: DemoState, outTradeNo: string): void {
  for (const p of bag(state).prepays.values()) if (p.out_trade_no === outTradeNo && p.status === 'open') p.status = 'closed'
}

/**
 * The merchant's refund of an order paid here. The sandbox keeps one state per payment and no
 * amounts: a paid prepay reads refunded once any of its money went back.
 */
export function refundPrepays(state: DemoState, outTradeNo: string): void {
  for (const p of bag(state).prepays.values()) if (p.out_trade_no === outTradeNo && p.status === 'paid') p.status = 'refunded'
}

/** The sandbox's record of a payment (test equipment). */
export const prepaysOf = (state: DemoState, outTradeNo: string): SandboxPrepay[] => [...bag(state).prepays.values()].filter((p) => p.out_trade_no === outTradeNo)

/** The app's confirmation of a prepay: paid here, then the order server is told. */
async function confirm(ctx: ApiContext) {
  const p = bag(ctx.state).prepays.get(text(ctx.data.prepayid))
  if (!p || ctx.state.now() > p.expiresAt) throw new ApiError('预支付单无效或已过期')
  if (p.status === 'closed') throw new ApiError('订单已关闭')
  if (p.status !== 'open') throw new ApiError('该预支付单已支付')
  p.status = 'paid'
  p.transaction_id = `42${randomBytes(10).toString('hex')}`
  const notice: Notification = {
    prepayid: p.prepayid,
    out_trade_no: p.out_trade_no,
    transaction_id: p.transaction_id,
    total: p.total,
    trade_state: 'SUCCESS',
    success_time: serverTime(ctx.state.now()),
  }
  const res = await ctx.req.server.inject({
    method: 'POST',
    url: WXPAY_NOTIFY_PATH,
    headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: hmac(notificationText(notice)) },
    payload: JSON.stringify(notice),
  })
  const ack = res.json() as { code?: unknown; msg?: unknown }
  if (ack.code !== 1200) {
    // The seller refused the payment (the order was voided or timed out meanwhile): the money goes back.
    p.status = 'refunded'
    throw new ApiError(typeof ack.msg === 'string' && ack.msg ? ack.msg : '支付失败')
  }
  return { trade_state: 'SUCCESS', transaction_id: p.transaction_id }
}

const endpoints: ApiEndpoint[] = [defineApi('POST', SANDBOX_CONFIRM_PATH, confirm)]

export default endpoints
