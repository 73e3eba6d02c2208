/*
 * Follows a withdrawal from ticking profit entries to the list of past applications. The profit
 * list writes the chosen ids and their sum into the `pdata` part of a URL, and the withdraw page
 * reads them back on load, checks them and sends the application. Both ends of that hand-over are
 * tested against each other as well as inside their pages. Requests are settled by hand, which
 * makes double taps, refusals and late replies repeatable.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RequestFn } from '@/common/request'
import { parseUrl } from '@/platform/url'
import {
  createProfitList,
  createWithdraw,
  createWithdrawRecords,
  readSelection,
  recordDate,
  recordState,
  selectionUrl,
  withdrawCheck,
} from '@/pagesGrouper/withdraw/withdraw'
import type { ProfitEntry } from '@/common/profits'
import { controlledRequest } from '../../kit/requests'
import { flush } from '../../kit/flush'

const account = { id: 80011, name: '钱姐', phone: '13900000111', account_type: 1, bank_card: '6222020200112233445' }

describe('withdraw checks', () => {
  // Both limits are inclusive: an amount equal to the balance or to the minimum passes. Amounts
  // arrive as text and the minimum as a number or text, and an undefined minimum removes the lower
  // limit, so 0.30 is accepted.
  it.each([
    ['no amount', { cashNum: '', can_deposit: '50.00', account, minimum: 10 }, '请选择要提现的金额！'],
    ['above the balance', { cashNum: '50.01', can_deposit: '50.00', account, minimum: 10 }, '提现金额不能大于余额！'],
    ['an amount without account', { cashNum: '20.00', can_deposit: '50.00', account: null, minimum: 10 }, '请选择收款账号！'],
    ['99.99 below a minimum of 100', { cashNum: '99.99', can_deposit: '500.00', account, minimum: 100 }, '提现金额不能小于100！'],
    ['equal to the balance', { cashNum: '50.00', can_deposit: '50.00', account, minimum: 10 }, null],
    ['equal to the minimum', { cashNum: '10.00', can_deposit: '50.00', account, minimum: '10' }, null],
    ['no minimum in the store', { cashNum: '0.30', can_deposit: '50.00', account, minimum: undefined }, null],
  ])('%s', (_case, input, toast) => {
    expect(withdrawCheck(input)).toBe(toast)
  })
})

describe('selection hand-over', () => {
  // The second selection holds &, = and %, which would split the query or upset its decoding if
  // the JSON were put into the URL unencoded.
  it.each([
    [{ ids: [1, 2], money: '0.30' }],
    [{ ids: ['a&b=c', '100%'], money: '12.80' }],
  ])('should read back exactly what the profit list wrote: %j', (selection) => {
    const { route, query } = parseUrl(selectionUrl(selection))
    expect(route).toBe('pagesGrouper/withdraw/withdraw')
    expect(readSelection(query.pdata)).toEqual(selection)
  })

  // Covers broken JSON, a JSON null, ids that are no array, and an amount in exponent form, which
  // Number would accept as a billion. Each must give null instead of throwing.
  it.each(['{"ids":[1', 'null', '{"ids":"1","money":"1.00"}', '{"ids":[1],"money":"1e9"}', '', undefined])('should take %j as no selection', (pdata) => {
    expect(readSelection(pdata)).toBeNull()
  })
})

/**
 * The default of 10 applies only when no argument is given. Passing { minimum: undefined } really
 * leaves the store without a minimum.
 */
function withdrawHarness({ minimum }: { minimum?: unknown } = { minimum: 10 }) {
  const r = controlledRequest()
  const deps = {
    request: r.request as unknown as RequestFn,
    store: { canApplyNumber: minimum as number },
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    navigateTo: vi.fn(),
    redirectTo: vi.fn(),
    backLater: vi.fn(),
    logError: vi.fn(),
  }
  return { r, deps, page: createWithdraw(deps) }
}

describe('withdraw page', () => {
  it('should send one application for two taps, clear it, show the reply and go back after 1,000 ms', async () => {
    const { r, deps, page } = withdrawHarness()
    page.onLoad({ pdata: JSON.stringify({ ids: [70011, 70012], money: '12.80' }) })
    void page.onShow()
    await r.answer('getUserProfitsDetail', { can_deposit: '250.02' })
    await r.answer('queryUserAccount', { rows: [account] })
    page.chooseCash(account)
    expect(page.state.account_card).toBe('钱姐--6222020200112233445')
    page.state.user_reason = '月底提现'
    void page.toGetCash()
    void page.toGetCash()
    const sent = r.take('applyWithdrawal')
    // The single application was taken above, so an empty list means that the second tap sent
    // nothing.
    expect(r.names()).toEqual([])
    expect(sent.data).toEqual({ account_type: 1, account_Info: account, money: '12.80', profits_ids: [70011, 70012], user_reason: '月底提现' })
    sent.resolve('提现申请已提交，请等待审核')
    await flush()
    expect(deps.toast).toHaveBeenCalledWith('提现申请已提交，请等待审核')
    // With the amount blank again, withdrawCheck would stop another tap before it could send the
    // same entries.
    expect([page.state.cashNum, page.state.profits, page.state.user_reason]).toEqual(['', [], ''])
    expect(deps.backLater).toHaveBeenCalledWith(1000)
    // The balance is asked for once more after the application, and that request is still open
    // here.
    expect(r.names()).toEqual(['getUserProfitsDetail'])
  })

  it('should keep what was entered when the server refuses, and keep the balance when its call fails', async () => {
    const { r, deps, page } = withdrawHarness({ minimum: undefined })
    page.onLoad({ pdata: '{"ids":[1],"money":"5.00"}' })
    void page.onShow()
    await r.fail('getUserProfitsDetail', { msg: 'x' })
    await r.answer('queryUserAccount', { rows: [account] })
    expect(page.state.can_deposit).toBe('0.00')
    // The failed call left 0.00, and withdrawCheck would refuse 5.00 against that, so the balance
    // is raised by hand to let the application go out.
    page.state.can_deposit = '9.00'
    page.chooseCash(account)
    void page.toGetCash()
    await r.fail('applyWithdrawal', { msg: '所选佣金不可提现或已申请' })
    // The toast receives the rejection object itself, not its text.
    expect(deps.toast).toHaveBeenLastCalledWith({ msg: '所选佣金不可提现或已申请' })
    expect(page.state.cashNum).toBe('5.00')
    expect(deps.hideLoading).toHaveBeenCalled()
  })
})

const entry = (id: number, money: number): ProfitEntry => ({ id, money, profits_type: 3, profits_time: '2026-12-30 10:00:00' })

function listHarness() {
  const r = controlledRequest()
  const deps = { request: r.request as unknown as RequestFn, toast: vi.fn(), redirectTo: vi.fn(), logError: vi.fn() }
  return { r, deps, page: createProfitList(deps) }
}

describe('profit list', () => {
  it('should follow the select-all switch and hand back the sum rounded once', async () => {
    const { r, deps, page } = listHarness()
    void page.getList()
    // This request is taken and never answered; the entries come from the second getList call.
    expect(r.take('queryGrouperProfits').data).toEqual({ page: 1, rows: 10, query_type: 'week' })
    void page.getList()
    await r.answer('queryGrouperProfits', { rows: [entry(1, 0.1), entry(2, 0.2), entry(3, 5)] })
    page.switchChange(true)
    expect(page.entries.value.every((e) => e.checked)).toBe(true)
    // The handler receives the full set of ticked ids as text, not the one that changed. The
    // select-all switch must drop as soon as one of the three is absent and return when all are
    // ticked.
    page.checkboxChange(['1', '2'])
    expect(page.state.swChecked).toBe(false)
    page.checkboxChange(['1', '2', '3'])
    expect(page.state.swChecked).toBe(true)
    page.checkboxChange(['2', '1'])
    page.mkSureSubmit()
    const url = deps.redirectTo.mock.calls[0][0] as string
    // The ticks came in as '2', '1' but leave as numbers in list order. Added as floating point,
    // 0.1 and 0.2 give 0.30000000000000004, so the sum has to be rounded to '0.30'.
    expect(readSelection(parseUrl(url).query.pdata)).toEqual({ ids: [1, 2], money: '0.30' })
  })

  it('should ask for a tick before confirming, and drop ticks and late replies on a tab change', async () => {
    const { r, deps, page } = listHarness()
    void page.getList()
    const late = r.take('queryGrouperProfits')
    void page.tabChange(2)
    // The reply for the old tab arrives first and must be dropped, otherwise id 9 would stand at
    // the head of the new list.
    late.resolve({ rows: [entry(9, 1)] })
    await r.answer('queryGrouperProfits', { rows: Array.from({ length: 10 }, (_, i) => entry(i + 1, 1)) })
    expect(page.entries.value.map((e) => e.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(page.paging.loadingStatus).toBe('more')
    page.mkSureSubmit()
    expect(deps.toast).toHaveBeenCalledWith('请选择要结算的条目')
    page.onReachBottom()
    expect(r.take('queryGrouperProfits').data).toEqual({ page: 2, rows: 10, query_type: 'quarter' })
    page.goback()
    // Going back without confirming carries no pdata, so the withdraw page gets no selection.
    expect(deps.redirectTo).toHaveBeenCalledWith('/pagesGrouper/withdraw/withdraw')
  })
})

describe('withdrawal records', () => {
  /** The local calendar date of a UTC moment, in whatever zone the tests run. */
  const localDate = (utc: number) => {
    // Uses the local getters, so the expected date follows the machine's zone. At UTC+8, 17:30 UTC
    // on 31 December is already 2027-01-01.
    const d = new Date(utc)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }

  it.each([
    ['2026-12-31T17:30:00.000Z', Date.UTC(2026, 11, 31, 17, 30)],
    // Whatever follows the seconds (here an offset) is ignored: the text is UTC.
    ['2026-12-31T23:59:59.999+08:00', Date.UTC(2026, 11, 31, 23, 59, 59)],
  ])('reads %s as UTC and shows its local date', (createdAt, utc) => {
    expect(recordDate(createdAt)).toBe(localDate(utc))
  })

  // Empty, absent and unreadable times must give an empty text and not a date made of NaN parts.
  it.each(['', undefined, 'soon'])('shows no date for %j', (createdAt) => {
    expect(recordDate(createdAt)).toBe('')
  })

  it.each([[10, '等待审核'], [11, '审核通过'], [12, '审核失败'], [13, '']])('state %s reads "%s"', (status, text) => {
    expect(recordState(status)).toBe(text)
  })

  it('should start again from page 1 on show and show the reason of a tapped record', async () => {
    const r = controlledRequest()
    const stop = vi.fn()
    // Storage is empty, so the user_id 2111 in the request comes from the store.
    const page = createWithdrawRecords({ request: r.request as unknown as RequestFn, store: { userInfo: { id: 2111 } as never }, getStorage: () => '', stopPullDownRefresh: stop })
    void page.onShow()
    await r.answer('getWithdrawalRecode', { rows: Array.from({ length: 10 }, (_, i) => ({ id: i, money: '1.00', status: 10 })) })
    page.onReachBottom()
    await r.answer('getWithdrawalRecode', { rows: [{ id: 10, money: '1.00', status: 12, platform_reason: '账户有误' }] })
    expect(page.list.value).toHaveLength(11)
    void page.onShow()
    expect(r.take('getWithdrawalRecode').data).toEqual({ page: 1, rows: 10, user_id: 2111 })
    // Two pages have been answered so far, which accounts for the two stops; the request taken
    // just above is still open.
    expect(stop).toHaveBeenCalledTimes(2)
    page.detailInfo({ money: '1.00', status: 10 })
    // This record has no platform_reason, and the shown reason must then be an empty text, not
    // undefined.
    expect(page.reason.value).toBe('')
  })
})
