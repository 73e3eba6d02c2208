// WeChat Pay's app payment and the subscription-message request. A browser has no WeChat SDK: a
// hybrid container plugs its bridge in with setWxpayBridge. Without one, and with the sandbox
// setting VITE_WECHAT_SANDBOX on (the default), a clearly labelled sandbox sheet stands in: the
// user confirms or cancels, and a confirmation goes to the sandbox's own endpoint with the prepay
// id. The sandbox then tells the seller's backend, as WeChat's servers would; the app holds no key
// that could tell it instead.
// With the sandbox off the payment fails. Subscription messages exist only where a bridge offers them.
import { defineComponent, h, type PropType } from 'vue'
import { mountOverlay } from './feedback'
import { request } from './http'
import { sandboxSetting } from './wechat'

export interface PaymentOptions {
  provider: 'wxpay'
  /** JSON text of the pay information the seller's backend got from WeChat Pay. */
  orderInfo: string
}

/**
 * The pay record a seller's backend answered, handed to the payment unchanged (a mini-program
 * business payment carries no provider and no order-information wrapping).
 */
export type RawPayment = Record<string, unknown>

/** What the platform payment takes: the provider with the order information, or the raw record. */
export type PaymentRequest = PaymentOptions | RawPayment

export interface PaymentResult {
  errMsg: string
}

export interface SubscribeResult {
  errMsg: string
  /** Template id -> "accept" | "reject" | "ban". */
  [templateId: string]: string
}

export interface WxpayBridge {
  requestPayment(options: PaymentRequest): Promise<PaymentResult>
  /** Absent where the container has no subscription messages. */
  requestSubscribeMessage?(options: { tmplIds: string[] }): Promise<SubscribeResult>
}

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {}

/** Where the sandbox sheet confirms a prepay: the WeChat Pay sandbox's own endpoint. */
export const SANDBOX_CONFIRM_PATH = '/sandbox/wxpay/confirm'

let sandboxOn = sandboxSetting(env.VITE_WECHAT_SANDBOX)
let confirmUrl = env.VITE_WXPAY_SANDBOX_URL || (env.VITE_API_BASE_URL ?? '').replace(/\/+$/, '') + SANDBOX_CONFIRM_PATH
let bridge: WxpayBridge | null = null

/** A container's bridge (or a test's answers); no argument returns to the browser behaviour. */
export function setWxpayBridge(next?: WxpayBridge | null): void {
  bridge = next ?? null
}

/** Tests turn the sandbox on or off and point its confirmation elsewhere. */
export function setWxpaySandbox(on: boolean, confirm?: string): void {
  sandboxOn = on
  if (confirm !== undefined) confirmUrl = confirm
}

/** The prepay id of a pay record: all the sandbox needs. */
function prepayIdOf(info: Record<string, unknown> | null): string | null {
  return typeof info?.prepayid === 'string' && info.prepayid ? info.prepayid : null
}

/** The prepay id of the pay information text. */
function readPrepayId(orderInfo: string): string | null {
  try {
    return prepayIdOf(JSON.parse(orderInfo) as Record<string, unknown>)
  } catch {
    return null
  }
}

const isOptions = (o: PaymentRequest): o is PaymentOptions => typeof o === 'object' && o !== null && 'provider' in o

const SandboxSheet = defineComponent({
  name: 'WxpaySandboxSheet',
  props: {
    prepayid: { type: String, required: true },
    onAnswer: { type: Function as PropType<(confirmed: boolean) => void>, required: true },
  },
  setup(props) {
    const button = (label: string, confirmed: boolean, test: string) =>
      h(
        'button',
        {
          type: 'button',
          'data-test': test,
          style: `flex:1;min-height:44px;border:0;border-radius:8px;font-size:15px;${confirmed ? 'background:#07c160;color:#fff' : 'background:#f2f2f2;color:#333'}`,
          onClick: () => props.onAnswer(confirmed),
        },
        label,
      )
    return () =>
      // WeChat's sheet stands over the app's own masked waiting indicator.
      h('div', { class: 'q-sheet-mask q-mask', 'data-test': 'wxpay-sandbox', style: 'align-items:flex-end;z-index:3050', onClick: (e: MouseEvent) => e.target === e.currentTarget && props.onAnswer(false) }, [
        h('div', { style: 'width:100%;background:#fff;border-radius:12px 12px 0 0;padding:16px;box-sizing:border-box;display:flex;flex-direction:column;gap:12px' }, [
          h('div', { style: 'font-size:12px;color:#b26a00;background:#fff4e0;padding:6px 8px;border-radius:6px' }, '浏览器沙盒：此处没有微信支付，确认后演示后台将订单记为已付款，不会扣任何真实款项'),
          h('div', { style: 'font-size:15px;font-weight:600' }, '微信支付'),
          h('div', { style: 'font-size:13px;color:#666;word-break:break-all' }, `预支付单：${props.prepayid}`),
          h('div', { style: 'display:flex;gap:10px' }, [button('取消', false, 'wxpay-sandbox-cancel'), button('确认支付', true, 'wxpay-sandbox-confirm')]),
        ]),
      ])
  },
})

function askSandbox(prepayid: string): Promise<boolean> {
  return new Promise((resolve) => {
    const close = mountOverlay(SandboxSheet, {
      prepayid,
      onAnswer: (confirmed: boolean) => {
        close()
        resolve(confirmed)
      },
    })
  })
}

/** The payment; fails with `{ errMsg: 'requestPayment:fail …' }` when cancelled or refused. */
export async function requestPayment(options: PaymentRequest): Promise<PaymentResult> {
  if (!options || typeof options !== 'object') throw { errMsg: 'requestPayment:fail invalid orderInfo' }
  if (isOptions(options) && options.provider !== 'wxpay') throw { errMsg: 'requestPayment:fail unsupported provider' }
  if (bridge) return bridge.requestPayment(options)
  if (!sandboxOn) throw { errMsg: 'requestPayment:fail WeChat is not installed' }
  const prepayid = isOptions(options) ? readPrepayId(options.orderInfo) : prepayIdOf(options)
  if (!prepayid) throw { errMsg: 'requestPayment:fail invalid orderInfo' }
  if (!(await askSandbox(prepayid))) throw { errMsg: 'requestPayment:fail cancel' }
  let reply
  try {
    reply = await request({ url: confirmUrl, method: 'POST', data: { prepayid }, timeout: 10_000 })
  } catch {
    throw { errMsg: 'requestPayment:fail network' }
  }
  const body = reply.data as { code?: unknown; data?: { trade_state?: unknown } } | null
  if (reply.statusCode !== 200 || body?.code !== 1200 || body.data?.trade_state !== 'SUCCESS') throw { errMsg: 'requestPayment:fail refused' }
  return { errMsg: 'requestPayment:ok' }
}

/** Whether the platform offers subscription messages (a browser does not). */
export function canSubscribeMessage(): boolean {
  return !!bridge?.requestSubscribeMessage
}

/** Asks the user to subscribe; completes whatever the user chooses, and where the platform has none. */
export async function requestSubscribeMessage(options: { tmplIds: string[] }): Promise<SubscribeResult> {
  if (!bridge?.requestSubscribeMessage) return { errMsg: 'requestSubscribeMessage:fail unsupported' }
  try {
    return await bridge.requestSubscribeMessage(options)
  } catch (e) {
    return { errMsg: typeof (e as { errMsg?: unknown })?.errMsg === 'string' ? (e as { errMsg: string }).errMsg : 'requestSubscribeMessage:fail' }
  }
}
