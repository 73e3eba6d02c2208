// The entry-fee page: each attempt creates a new entry-fee order for the application and pays it by
// WeChat Pay or from the balance with the pay password; once paid it goes back past the application.
import { reactive } from 'vue'
import type { UserSourceDeps } from '@/common/pageServices'
import { createPayChoice, payByBalance, payByWechat, payerOf, type BalanceDeps } from '@/common/paySteps'
import type { UserInfo } from '@/common/user'

export const ENTRY_FEE_PRODUCT_ID = 10001

export interface PayFeeDeps extends BalanceDeps, UserSourceDeps {
  navigateTo(options: { url: string }): unknown
  navigateBack(options: { delta: number }): unknown
}

/** What sets a fee page apart: its order, the `weixinPay` type, the payment call and the success. */
export interface PayFeeFlow {
  orderRequest(query: { price: string; id: string; type: string }, user: UserInfo | null): Record<string, unknown>
  wxType: string
  /** The platform payment gets the `weixinPay` reply unchanged, not wrapped as order information. */
  rawPayment: boolean
  /** A successful payment shows nothing and stays. */
  silentSuccess: boolean
}

export const ENTRY_FEE_FLOW: PayFeeFlow = {
  orderRequest: (q) => ({ product_id: ENTRY_FEE_PRODUCT_ID, type: Number(q.type) || q.type, apply_id: Number(q.id) || q.id, grade: 0 }),
  wxType: 'app',
  rawPayment: false,
  silentSuccess: false,
}

export interface PayFeeQuery {
  price?: string
  id?: string
  type?: string
}

export function createPayForGrouper(deps: PayFeeDeps, flow: PayFeeFlow = ENTRY_FEE_FLOW) {
  const state = reactive({
    price: '',
    id: '',
    type: '',
    /** 1 WeChat Pay, 2 balance. */
    pay_type: 1 as 1 | 2,
    check_psd: false,
    paymentPwd: '',
    integral: 0,
    showLowBalance: false,
  })
  let user: UserInfo | null = null
  let closed = false

  function load(query: PayFeeQuery) {
    state.price = query.price ?? ''
    state.id = query.id ?? ''
    state.type = query.type ?? ''
  }

  function show() {
    user = payerOf(deps.store.userInfo, (k) => deps.storage.getStorage(k))
  }

  const orderRequest = () => flow.orderRequest(state, user)

  async function createOrder(): Promise<string | null> {
    try {
      const order = await deps.request<{ inner_no?: string }>('createGrouperOrder', deps.nav, orderRequest())
      return order?.inner_no ?? null
    } catch (reason) {
      deps.toast(reason)
      return null
    }
  }

  function done() {
    if (flow.silentSuccess) return
    deps.toast('支付成功')
    if (!closed) void deps.navigateBack({ delta: 2 })
  }

  // Each attempt creates its own order; a second tap while one is under way creates none.
  const ways = createPayChoice(state, {
    navigateTo: deps.navigateTo,
    user: () => user,
    async wechat() {
      const innerNo = await createOrder()
      if (!innerNo) return
      if ((await payByWechat(deps, 'weixinPay', { type: flow.wxType, inner_no: innerNo }, flow.rawPayment)) === 'paid') done()
    },
    async balance() {
      if (await payByBalance(deps, state, createOrder)) done()
    },
  })

  function unload() {
    closed = true
  }

  return { state, load, show, ...ways, unload }
}

export type PayForGrouperPage = ReturnType<typeof createPayForGrouper>
