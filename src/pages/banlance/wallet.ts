// The balance page's decisions (recharge tiers and their gifts, the balance text) and the records
// list shared by the balance records and the points records.
import { reactive } from 'vue'
import type { RequestFn } from '@/common/request'
import type { Store } from '@/common/store'
import type { UserInfo } from '@/common/user'
import { getUSER_BALANCE_RECORD_TYPE, USER_BALANCE_RECORD_TYPE } from '@/common/const'
import { formatTime } from '@/common/time'
import { usePagedList } from '@/composables/pagedList'

export interface RechargeTier {
  index: number | string
  price: number | string
  /** 1 none, 2 extra balance, 3 coupons, 4 points. */
  type: number
  sendNumber?: number | string
  detail?: Array<{ title?: string }>
}

export interface BalanceRecord {
  type: string
  value: number | string
  createdAt: string
}

export const PAYMENT_RECHARGE_URL = '/pages/payment/payment?payOrderType=2'
export const RECORDS_ROUTE = '/pages/banlance/banlanceDetail'

/** Cents or hundredths of a point as the pages show them: divided by 100 as a plain number, "0.00" for none. */
export function hundredthsText(value: unknown): string {
  const n = Number(value)
  if (!Number.isFinite(n) || n === 0) return '0.00'
  return String(n / 100)
}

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

/** A record counts as income unless it is a withdrawal, a purchase or a back-office deduction. */
export function formatTag(type: unknown, value: unknown): boolean {
  if (type === USER_BALANCE_RECORD_TYPE.CASH || type === USER_BALANCE_RECORD_TYPE.CONSUME) return false
  if (type === USER_BALANCE_RECORD_TYPE.ADMIN_ADD && Number(value) < 0) return false
  return true
}

/** A record as a row shows it: label, time, the amount with its sign and whether it is income. */
export interface RecordRow {
  label: string
  time: string
  amount: string
  income: boolean
}

export function recordRow(r: BalanceRecord): RecordRow {
  const n = Number(r.value)
  const yuan = (Number.isFinite(n) ? n / 100 : 0).toFixed(2)
  const income = formatTag(r.type, n)
  return {
    label: getUSER_BALANCE_RECORD_TYPE(r.type, n),
    time: formatTime(r.createdAt).b,
    amount: income ? `+${yuan}` : yuan,
    income,
  }
}

const rowsOf = <T>(reply: unknown): T[] => {
  const rows = (reply as { rows?: unknown } | null)?.rows
  return Array.isArray(rows) ? (rows as T[]) : []
}

export const RECORD_ROWS = 20
export const BACK_TOP_AT = 1000

/** The records list of `queryBalanceRecord` for one kind of value ("balance" or "integral"). */
export function createRecords(deps: { request: RequestFn }, valueType: 'balance' | 'integral') {
  const state = reactive({ page: 1, rows: RECORD_ROWS, showTag: 1, loadingStatus: 'more' as 'more' | 'loading' | 'noMore', showBackTop: false })
  const paged = usePagedList<RecordRow>(state, RECORD_ROWS)

  async function getlist(): Promise<void> {
    const ticket = paged.ticket()
    let reply: unknown
    try {
      reply = await deps.request('queryBalanceRecord', null, { page: ticket.page, rows: RECORD_ROWS, value_type: valueType })
    } catch {
      return
    }
    if (!paged.isCurrent(ticket)) return
    paged.apply(ticket, rowsOf<BalanceRecord>(reply).map(recordRow))
  }

  return {
    state,
    list: paged.list,
    getlist,
    onLoad: () => getlist(),
    onReachBottom(): void {
      if (paged.canLoadMore()) void getlist()
    },
    onScroll(top: number): void {
      state.showBackTop = top > BACK_TOP_AT
    },
  }
}

export interface BalanceDeps {
  request: RequestFn
  store: Pick<Store, 'userInfo' | 'temportypayorder'>
  storage: { getStorageSync(key: string): unknown; setStorageSync(key: string, value: unknown): void }
  toast(text: unknown): void
  navigateTo(url: string): void
}

/** The user record the pages read: the store's, else the one kept in storage. */
export function storedUser(store: Pick<Store, 'userInfo'>, storage: { getStorageSync(key: string): unknown }): UserInfo | null {
  const u = store.userInfo || storage.getStorageSync('userinfo')
  return u && typeof u === 'object' ? (u as UserInfo) : null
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
