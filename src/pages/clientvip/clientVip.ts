// The VIP purchase page: the membership and its end date, the price of one term, the referrer
// every purchase needs, and the member order handed to the payment page.
import { reactive } from 'vue'
import { buildUrl } from '@/platform'
import { moneyText, toMoney } from '@/common/money'
import { PayOrderType, type Order } from '@/common/order'
import type { RequestFn } from '@/common/request'
import type { Store } from '@/common/store'
import { formatTime } from '@/common/time'
import type { UserInfo } from '@/common/user'
import { isRecord } from '@/common/records'
import { chosenPoint } from '@/common/grouper'

/** The product id of a membership term in a member order. */
export const MEMBER_PRODUCT_ID = 10000
export const NO_PRICE_TEXT = '平台暂未配置VIP相关数据,请联系客服。'
export const PAYMENT_URL = buildUrl('/pages/payment/payment', { payOrderType: PayOrderType.Vip })

export interface ClientVipDeps {
  request: RequestFn
  store: Pick<Store, 'userInfo' | 'refer_grouper_id' | 'grouperinfo' | 'temportypayorder'>
  getStorage: (key: string) => unknown
  toast: (text: string) => void
  showModal: (opts: { title: string; content: string; showCancel: boolean }) => Promise<unknown>
  navigateBack: () => void
  navigateTo: (url: string) => void
  log?: (...args: unknown[]) => void
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const empty = (v: unknown) => !present(v) || (isRecord(v) && Object.keys(v).length === 0) || (Array.isArray(v) && v.length === 0)

/** The price of one term, `price` × `month`, with two decimals. */
export function termPrice(price: unknown, month: unknown): string {
  return moneyText(toMoney(Number(price) * Number(month)))
}

/** `getSetting`: the monthly price and the months of one term. */
interface VipSetting {
  price?: number | string
  month?: number | string
  [key: string]: unknown
}

/** `getmember`: the user's membership. */
interface VipMember {
  end_time?: string
  [key: string]: unknown
}

export function createClientVip(deps: ClientVipDeps) {
  const state = reactive({
    userInfo: null as UserInfo | null,
    isVip: false,
    member: null as VipMember | null,
    price: '',
    month: '' as string | number,
    referId: '',
    referName: '',
    referPhone: '',
    showBuy: false,
  })
  // Lookups of the referrer race one another; only the latest one fills the fields.
  let lookup = 0
  let buying = false

  async function getPrice(): Promise<void> {
    let reply: VipSetting | null
    try {
      reply = await deps.request<VipSetting | null>('getSetting', null)
    } catch (err) {
      deps.log?.('getSetting', err)
      return
    }
    const price = Number(reply?.price)
    if (reply && present(reply.price) && Number.isFinite(price) && price !== 0) {
      state.price = termPrice(price, reply.month)
      state.month = reply.month ?? ''
      return
    }
    await deps.showModal({ title: '温馨提示', content: NO_PRICE_TEXT, showCancel: false })
    deps.navigateBack()
  }

  async function getusermember(): Promise<void> {
    const user = state.userInfo
    if (!user) return
    try {
      const reply = await deps.request<VipMember | null>('getmember', null, { user_id: user.id, role: user.role, member_type: 1 })
      if (empty(reply) || !isRecord(reply)) return
      state.member = { ...reply, end_time: formatTime(reply.end_time ?? '').g || reply.end_time }
      state.isVip = true
    } catch (err) {
      deps.log?.('getmember', err)
    }
  }

  /** The referrer asked for without a typed id: the user's or the app's referring leader, else the leader of the pickup point. */
  function handedReferrer(): unknown {
    if (present(state.userInfo?.refer_grouper_id)) return state.userInfo!.refer_grouper_id
    if (present(deps.store.refer_grouper_id)) return deps.store.refer_grouper_id
    return chosenPoint(deps.store, deps.getStorage)?.id
  }

  /** Looks the referrer up by the typed id, else the one handed over. */
  async function getreferinfo(typed?: string): Promise<void> {
    const mine = ++lookup
    const id = present(typed) ? typed : handedReferrer()
    try {
      const reply = await deps.request<Pick<UserInfo, 'id' | 'nick' | 'phone'> | null>('getrecommend', null, { role: '11', id: present(id) ? String(id) : '' })
      if (mine !== lookup) return
      if (empty(reply) || !isRecord(reply)) {
        deps.toast('推荐人不存在')
        return
      }
      state.referId = present(reply.id) ? String(reply.id) : ''
      state.referName = reply.nick ?? ''
      state.referPhone = reply.phone ?? ''
    } catch (err) {
      deps.log?.('getrecommend', err)
    }
  }

  function onReferInput(text: string): Promise<void> {
    state.referId = text
    return getreferinfo(text)
  }

  async function onShow(): Promise<void> {
    const stored = deps.store.userInfo || deps.getStorage('userinfo')
    state.userInfo = isRecord(stored) ? (stored as UserInfo) : null
    const tasks: Promise<void>[] = []
    if (state.userInfo) tasks.push(getusermember(), getreferinfo())
    tasks.push(getPrice())
    await Promise.all(tasks)
  }

  /** The popup's "确认": one member order at a time. */
  async function tobuymember(): Promise<void> {
    state.showBuy = false
    if (!present(state.referId)) {
      deps.toast('输入推荐人')
      return
    }
    if (buying) return
    buying = true
    try {
      const order = await deps.request<Order | null>('buymembersorder', null, { up_user_id: state.referId, product_id: MEMBER_PRODUCT_ID })
      if (empty(order) || !isRecord(order)) return
      deps.store.temportypayorder = order
      deps.navigateTo(PAYMENT_URL)
    } catch (err) {
      deps.log?.('buymembersorder', err)
    } finally {
      buying = false
    }
  }

  return { state, getPrice, getusermember, getreferinfo, onReferInput, onShow, tobuymember }
}
