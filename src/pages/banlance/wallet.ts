// The balance page's decisions: recharge tiers and their gifts, the balance text.
import { reactive } from 'vue'
import type { RequestFn } from '@/common/request'
import type { Store } from '@/common/store'
import { hundredthsText } from '@/common/money'
import { storedUser, type UserInfo } from '@/common/user'

export interface RechargeTier {
  index: number | string
  price: number | string
  /** 1 none, 2 extra balance, 3 coupons, 4 points. */
  type: number
  sendNumber?: number | string
  detail?: Array<{ title?: string }>
}

export const PAYMENT_RECHARGE_URL = '/pages/payment/payment?payOrderType=2'
export const RECORDS_ROUTE = '/pages/banlance/banlanceDetail'

/** The small gift tag of a tier, or '' for a tier without a gift. */
export function giftTag(tier: RechargeTier): string {
  switch (Number(tier.type)) {
    case 2:
      return `赠${tier.sendNumber ?? ''}余额`
    case 3:
      return '赠优惠劵'
    case 4:
      return `赠${tier.sendNumber ?? ''}积分`
    default:
      return ''
  }
}

/** The lines after "*充值赠送：" for the chosen tier; none when it has no gift. */
export function giftLines(tier: RechargeTier | null): string[] {
  if (!tier || !tier.type || Number(tier.type) === 1) return []
  switch (Number(tier.type)) {
    case 2:
      return [`${tier.sendNumber ?? ''}余额`]
    case 3:
      return (Array.isArray(tier.detail) ? tier.detail : []).map((c) => String(c?.title ?? ''))
    case 4:
      return [`${tier.sendNumber ?? ''}积分`]
    default:
      return []
  }
}

export interface BalanceDeps {
  request: RequestFn
  store: Pick<Store, 'userInfo' | 'temportypayorder'>
  storage: { getStorageSync(key: string): unknown; setStorageSync(key: string, value: unknown): void }
  toast(text: unknown): void
  navigateTo(url: string): void
}

export function createBalancePage(deps: BalanceDeps) {
  const state = reactive({
    user: null as UserInfo | null,
    pricelist: [] as RechargeTier[],
    activeId: 0 as number | string,
    nowPriceItem: null as RechargeTier | null,
  })
  let submitting = false

  async function getPriceList(): Promise<void> {
    try {
      const reply = await deps.request<{ rule?: unknown }>('getRechargeSetting', null, {})
      if (Array.isArray(reply?.rule)) state.pricelist = reply.rule as RechargeTier[]
    } catch {
      // The list stays as it was.
    }
  }

  async function getUserInfo(): Promise<void> {
    state.user = storedUser(deps.store, deps.storage) ?? state.user
    try {
      const user = await deps.request<UserInfo>('getuserinfo', null, {})
      if (!user || typeof user !== 'object') return
      state.user = user
      deps.store.userInfo = user
      deps.storage.setStorageSync('userinfo', user)
    } catch {
      // The old record stays.
    }
  }

  function priceSelect(tier: RechargeTier): void {
    state.activeId = tier.index
    state.nowPriceItem = state.pricelist.find((t) => t.index === tier.index) ?? tier
  }

  async function toSubmit(): Promise<void> {
    if (!state.activeId || !state.nowPriceItem) {
      deps.toast('请选择充值金额')
      return
    }
    if (submitting) return
    submitting = true
    try {
      const order = await deps.request('createBalanceOrder', null, { balance: state.nowPriceItem.price })
      deps.store.temportypayorder = order
      deps.navigateTo(PAYMENT_RECHARGE_URL)
    } catch (reason) {
      deps.toast(reason)
    } finally {
      submitting = false
    }
  }

  return {
    state,
    getPriceList,
    getUserInfo,
    priceSelect,
    toSubmit,
    toDetail: () => deps.navigateTo(RECORDS_ROUTE),
    onShow(): void {
      void getPriceList()
      void getUserInfo()
    },
    balanceText: () => hundredthsText(state.user?.user_extend?.balance),
  }
}

/**
 * The points rules as the page shows them: pictures fill the width. The result still goes
 * through the rich-text sanitiser.
 */
export function rulesHtml(text: unknown): string {
  if (typeof text !== 'string' || !text) return ''
  return text.replace(/<img/g, "<img style='width:100%;'").replace(/style=""/g, "style='width:100%;' ")
}
