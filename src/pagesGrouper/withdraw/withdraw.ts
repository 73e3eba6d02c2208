// Withdrawals: the withdraw page (amount from the ticked commission entries, the payee account
// drawer and the four checks), the profit list that ticks entries of a period, and the records.
import { reactive, ref, shallowRef } from 'vue'
import { buildUrl, messageText } from '@/platform'
import type { ProfitEntry } from '@/common/profits'
import { moneyText } from '@/common/money'
import type { RequestFn } from '@/common/request'
import type { Store } from '@/common/store'
import { formatIosDate, formatTime, type TimeValue } from '@/common/time'
import { createServerList, rowsOf, userRecord } from '@/composables/serverList'
import type { UserAccount } from '@/composables/accounts'

/**
 * Sent with the request and given to the list as its page size, so the two stay in step when this
 * changes.
 */
export const PROFIT_ROWS = 10
export const RECORD_ROWS = 10
/**
 * Milliseconds, handed to `backLater` once an application has been accepted.
 */
export const BACK_DELAY = 1000

export const WITHDRAW_ROUTES = {
  withdraw: '/pagesGrouper/withdraw/withdraw',
  list: '/pagesGrouper/withdraw/canWithdrawList',
  records: '/pagesGrouper/withdraw/withdrawRecord',
  accounts: '/pagesGrouper/userAccount/accountList',
  addAccount: '/pagesGrouper/userAccount/addAccount',
} as const

/**
 * A tab's position here is the index `tabChange` takes, and `query_type` goes to the server
 * unchanged. The first entry is the period the profit list starts with.
 */
export const periodTabs: ReadonlyArray<{ title: string; query_type: string }> = Object.freeze([
  { title: '最近七天', query_type: 'week' },
  { title: '最近一个月', query_type: 'month' },
  { title: '最近三个月', query_type: 'quarter' },
])

/**
 * What the profit list hands to the withdraw page: the ticked entries' ids and their sum as
 * decimal text. The two belong together, as both are sent in one application.
 */
export interface WithdrawSelection {
  ids: Array<number | string>
  money: string
}

export interface WithdrawalRecord {
  id?: number | string
  money: number | string
  status: number | string
  createdAt?: string
  platform_reason?: string
}

/** The withdraw page's address with the selection as its `pdata` (encoded once by the route builder). */
export function selectionUrl(selection: WithdrawSelection): string {
  return buildUrl(WITHDRAW_ROUTES.withdraw, { pdata: JSON.stringify(selection) })
}

/** The selection of a `pdata` value, or null when it is missing or not a selection. */
export function readSelection(pdata: unknown): WithdrawSelection | null {
  if (typeof pdata !== 'string' || !pdata) return null
  let value: unknown
  try {
    value = JSON.parse(pdata)
  } catch {
    return null
  }
  const v = value as Partial<WithdrawSelection> | null
  // `typeof null` is 'object', so the null test has to stand beside it. An array or a plain JSON
  // number also ends here, having no `ids`.
  if (!v || typeof v !== 'object' || !Array.isArray(v.ids) || typeof v.money !== 'string') return null
  // Ids may mix numbers and strings. The amount must be plain digits with at most two decimals:
  // "12" and "12.50" pass, while "-3", "1,200.00" and "1e3" make the whole selection null.
  if (!v.ids.every((id) => typeof id === 'number' || typeof id === 'string') || !/^\d+(\.\d{1,2})?$/.test(v.money)) return null
  return { ids: v.ids, money: v.money }
}

/**
 * Zero counts as set, which a plain truthiness test would miss.
 */
const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The four checks of "申请提现" in order: the toast of the first that fails, or null. */
export function withdrawCheck(o: { cashNum: unknown; can_deposit: unknown; account: unknown; minimum: unknown }): string | null {
  // Has to come first: `Number('')` is 0, so an empty amount would slip through the balance
  // comparison below.
  if (!isSet(o.cashNum)) return '请选择要提现的金额！'
  // Compared as numbers, since as text "9" would be greater than "10". An amount equal to the
  // balance passes.
  if (Number(o.cashNum) > Number(o.can_deposit)) return '提现金额不能大于余额！'
  if (!o.account) return '请选择收款账号！'
  // Without a minimum in the store this check is skipped. With a minimum of 100, "99.99" is
  // refused and "100" passes.
  if (isSet(o.minimum) && Number(o.cashNum) < Number(o.minimum)) return `提现金额不能小于${String(o.minimum)}！`
  return null
}

export interface WithdrawDeps {
  request: RequestFn
  store: Pick<Store, 'canApplyNumber'>
  toast(text: unknown): unknown
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  navigateTo(url: string): void
  redirectTo(url: string): void
  /** Goes back a page after `ms`, unless another page is shown by then. */
  backLater(ms: number): void
  logError?(message: string, reason: unknown): void
}

export function createWithdraw(deps: WithdrawDeps) {
  const log = deps.logError ?? ((message: string, reason: unknown) => console.error(message, reason))
  const state = reactive({
    cashNum: '' as string,
    profits: [] as Array<number | string>,
    can_deposit: '0.00',
    dataList: [] as UserAccount[],
    account_Info: null as UserAccount | null,
    account_type: null as number | string | null,
    account_card: '',
    user_reason: '',
    showPopup: false,
  })
  // True from the press until the application has been answered or refused.
  const busy = ref(false)

  async function getUserProfitsDetail(): Promise<void> {
    try {
      const reply = await deps.request<{ can_deposit?: unknown } | null>('getUserProfitsDetail', null, {})
      const value = reply?.can_deposit
      // An answer without a balance counts as zero, while a failed request keeps the last known
      // balance and is only logged.
      state.can_deposit = isSet(value) ? String(value) : '0.00'
    } catch (reason) {
      log('getUserProfitsDetail failed', reason)
    }
  }

  async function getList(): Promise<void> {
    deps.showLoading({ title: '加载中...' })
    try {
      state.dataList = rowsOf<UserAccount>(await deps.request('queryUserAccount', null, {}))
      deps.hideLoading()
    } catch (reason) {
      deps.hideLoading()
      deps.toast(reason)
    }
  }

  // Closes the loading box before the toast goes up. The success message takes this way too, so
  // each outcome of `toGetCash` ends the loading once.
  function fail(text: unknown): void {
    deps.hideLoading()
    deps.toast(text)
  }

  return {
    state,
    busy,
    onLoad(query: { pdata?: string }): void {
      const selection = readSelection(query.pdata)
      // Opened without a usable selection, the page keeps its empty amount and the first check
      // stops a submit.
      if (!selection) return
      state.profits = selection.ids
      state.cashNum = selection.money
    },
    onShow(): Promise<unknown> {
      // Both loads catch their own failures, so one failing does not keep the other's result from
      // the page.
      return Promise.all([getUserProfitsDetail(), getList()])
    },
    getUserProfitsDetail,
    getList,
    chooseCash(account: UserAccount): void {
      state.account_Info = account
      state.account_type = account.account_type
      // A name "A" with card "123" gives "A--123"; a missing part leaves its side of the dashes
      // empty.
      state.account_card = `${account.name ?? ''}--${account.bank_card ?? ''}`
      state.showPopup = false
    },
    /** The amount row: the profit list takes this page's place. */
    toOperation(): void {
      // The list also comes back by redirect, so going back and forth does not pile up pages.
      deps.redirectTo(WITHDRAW_ROUTES.list)
    },
    /** The drawer's button: the account list while there are accounts, else a new account. */
    toPage(): void {
      state.showPopup = false
      deps.navigateTo(state.dataList.length ? WITHDRAW_ROUTES.accounts : WITHDRAW_ROUTES.addAccount)
    },
    toRecord(): void {
      deps.navigateTo(WITHDRAW_ROUTES.records)
    },
    async toGetCash(): Promise<void> {
      // Tested and set before the first await, so a second press during a running application is
      // dropped.
      if (busy.value) return
      busy.value = true
      try {
        deps.showLoading({ title: '提交中...', mask: true })
        const failed = withdrawCheck({ cashNum: state.cashNum, can_deposit: state.can_deposit, account: state.account_Info, minimum: deps.store.canApplyNumber })
        // Returning from inside the outer `try` still runs its `finally`, so a refused check frees
        // the button again.
        if (failed) return fail(failed)
        let reply: unknown
        try {
          reply = await deps.request('applyWithdrawal', null, {
            account_type: state.account_type,
            account_Info: state.account_Info,
            money: state.cashNum,
            profits_ids: state.profits,
            user_reason: state.user_reason,
          })
        } catch (reason) {
          // The amount, ids and reason stay in place here, so the user can submit again.
          return fail(reason)
        }
        // Cleared only after the server has accepted. Another press before the page goes back then
        // stops at the empty amount instead of sending the same profit ids twice.
        state.profits = []
        state.cashNum = ''
        state.user_reason = ''
        fail(messageText(reply) || '提现申请已提交')
        // Not awaited: it handles its own failure, and the button need not wait for the new
        // balance.
        void getUserProfitsDetail()
        deps.backLater(BACK_DELAY)
      } finally {
        busy.value = false
      }
    },
  }
}

export interface ProfitListDeps {
  request: RequestFn
  toast(text: unknown): unknown
  redirectTo(url: string): void
  logError?(reason: unknown): void
}

export function createProfitList(deps: ProfitListDeps) {
  const state = reactive({ limit: periodTabs[0].query_type, activeIndex: 0, swChecked: false })
  const list = createServerList<ProfitEntry>({
    rows: PROFIT_ROWS,
    // Reads `state.limit` at each call, so the period must be set before a reload. Entries get
    // their `checked` flag here, starting unticked.
    fetch: async (page) =>
      rowsOf<ProfitEntry>(await deps.request('queryGrouperProfits', null, { page, rows: PROFIT_ROWS, query_type: state.limit })).map((e) => ({ ...e, checked: false })),
    // Newly arrived rows are unticked, so the select-all switch cannot stay on.
    onRows: () => (state.swChecked = false),
    logError: deps.logError,
  })
  const entries = list.list

  /** The ticked ids in list order and their sum, rounded once at the end. */
  function selection(): WithdrawSelection | null {
    const ticked = entries.value.filter((e) => e.checked)
    if (!ticked.length) return null
    // `Number` keeps text amounts from being joined as strings. Rounding at the end turns 0.1 +
    // 0.2, which is 0.30000000000000004, into cents. The text must fit the pattern in
    // `readSelection`, or the withdraw page ignores the selection.
    return { ids: ticked.map((e) => e.id), money: moneyText(ticked.reduce((n, e) => n + Number(e.money), 0)) }
  }

  // Decides the flag of every loaded entry anew and replaces the entries with copies, so earlier
  // ticks survive only if `pick` repeats them.
  const tick = (pick: (e: ProfitEntry) => boolean) => (entries.value = entries.value.map((e) => ({ ...e, checked: pick(e) })))

  return {
    state,
    paging: list.state,
    entries,
    getList: () => list.reload(),
    onReachBottom: list.onReachBottom,
    tabChange(i: number): Promise<void> | undefined {
      const tab = periodTabs[i]
      // An index outside the tabs changes nothing and sends no request.
      if (!tab) return undefined
      state.activeIndex = i
      state.limit = tab.query_type
      return list.reload()
    },
    switchChange(on: boolean): void {
      tick(() => on)
      state.swChecked = on
    },
    // `ids` is the full set of ticked values, not the latest change. They are strings, hence the
    // `String(e.id)` for numeric ids.
    checkboxChange(ids: string[]): void {
      tick((e) => ids.includes(String(e.id)))
      // With 10 entries loaded, 10 ids turn the switch on and 9 turn it off.
      state.swChecked = ids.length === entries.value.length
    },
    selection,
    mkSureSubmit(): void {
      const picked = selection()
      if (picked) deps.redirectTo(selectionUrl(picked))
      else deps.toast('请选择要结算的条目')
    },
    goback(): void {
      // Carries no `pdata`, so the withdraw page opens without an amount.
      deps.redirectTo(WITHDRAW_ROUTES.withdraw)
    },
  }
}

export const profitDate = (time: TimeValue): string => (isSet(time) ? formatTime(time).g : '')

const RECORD_STATES: Record<number, string> = { 10: '等待审核', 11: '审核通过', 12: '审核失败' }

/**
 * Codes match as numbers or numeric text, so 10 and "10" give the same label; an unknown code
 * gives an empty one.
 */
export const recordState = (status: unknown): string => (isSet(status) ? (RECORD_STATES[Number(status)] ?? '') : '')

/** `createdAt` read as UTC and shown as the local date; none gives no date. */
export function recordDate(createdAt: unknown): string {
  if (typeof createdAt !== 'string' || !createdAt) return ''
  const d = formatIosDate(createdAt)
  // Text that does not parse yields an invalid Date whose time is NaN; it shows as blank.
  return Number.isNaN(d.getTime()) ? '' : formatTime(d).h
}

export interface RecordDeps {
  request: RequestFn
  store: Pick<Store, 'userInfo'>
  getStorage(key: string): unknown
  stopPullDownRefresh(): void
  logError?(reason: unknown): void
}

export function createWithdrawRecords(deps: RecordDeps) {
  // Set by `onShow` and read by each fetch, so `onShow` has to run before any other load.
  let userId: unknown
  const reason = shallowRef<string | null>(null)
  const list = createServerList<WithdrawalRecord>({
    rows: RECORD_ROWS,
    fetch: async (page) => rowsOf<WithdrawalRecord>(await deps.request('getWithdrawalRecode', null, { page, rows: RECORD_ROWS, user_id: userId })),
    stopPullDownRefresh: deps.stopPullDownRefresh,
    logError: deps.logError,
  })
  return {
    ...list,
    reason,
    onShow(): Promise<void> {
      // Read again at each showing and before the reload, so the request carries the current
      // user's id.
      userId = userRecord(deps.store.userInfo, deps.getStorage)?.id
      return list.reload()
    },
    onPullDown: () => list.reload(),
    detailInfo(record: WithdrawalRecord): void {
      // A record without a reason gives '' rather than null, which keeps an opened detail apart
      // from the closed state that `closeDetail` sets.
      reason.value = typeof record.platform_reason === 'string' ? record.platform_reason : ''
    },
    closeDetail(): void {
      reason.value = null
    },
  }
}
