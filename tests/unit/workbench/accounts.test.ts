/*
 * Checks the composables behind the payout accounts: the list, the editor and the binding of a
 * bank card. Requests go through controlledRequest, which holds them until a test answers, fails
 * or takes them by name, so the state in between can be examined. That is why many calls are
 * started with void: awaiting them before the answer is given would never finish. An empty names()
 * shows that no further request is waiting, which is how double taps and refused actions are
 * proved to send nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RequestFn } from '@/common/request'
import { accountCheck, accountKind, bindCheck, createAccountEditor, createAccountList, createBindBankCard } from '@/composables/accounts'
import { controlledRequest } from '../../kit/requests'
import { flush } from '../../kit/flush'

/**
 * A complete bank card account that passes the check; the cases below spoil one part of it at a
 * time.
 */
const bank = { name: '钱姐', phone: '13900000111', account_type: 1, bank_card: '6222', bank_name: '工商银行', bank_branch_name: '黄浦支行' }

describe('account kinds and checks', () => {
  // The kind may come as a number or as text, so '2' has to find the same entry as 2.
  it.each([
    [1, '银行卡', 'bindCard'],
    ['2', '支付宝', 'zhifubao'],
    [3, '微信', 'wechat'],
  ])('kind %s is %s with icon %s', (type, label, icon) => {
    expect(accountKind(type)).toMatchObject({ label, icon })
  })

  // Only a bank card, kind 1, needs a bank and a branch, so kind 2 passes with both empty. The
  // missing account number is named after the kind. The phone only has to be filled in: 'abc'
  // passes.
  it.each([
    [{ ...bank, name: '' }, '收款人不能为空'],
    [{ ...bank, phone: '' }, '手机号不能为空'],
    [{ ...bank, account_type: '' }, '收款方式不能为空'],
    [{ ...bank, bank_card: '' }, '银行卡号不能为空'],
    [{ ...bank, bank_name: '' }, '银行名称不能为空'],
    [{ ...bank, bank_branch_name: '' }, '支行名称不能为空'],
    [{ ...bank, account_type: 2, bank_card: '' }, '支付宝账号不能为空'],
    [{ ...bank, account_type: 3, bank_card: '' }, '微信账号不能为空'],
    [{ ...bank, account_type: 2, bank_name: '', bank_branch_name: '' }, null],
    [{ ...bank, phone: 'abc' }, null],
  ])('%j: %s', (account, toast) => {
    expect(accountCheck(account)).toBe(toast)
  })
})

/**
 * Makes new mocks on every call, so calls counted in one test don't show up in another.
 */
function feedback() {
  return { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }
}

describe('account list', () => {
  // Tag 2 stands for an empty list and tag 1 for a filled one. The footer flag is false for 5
  // accounts and true for 6, so these two cases sit on either side of its limit; the empty list
  // has it set as well.
  it.each([
    [0, 2, true],
    [5, 1, false],
    [6, 1, true],
  ])('with %i accounts shows tag %i and the footer: %s', async (n, tag, footer) => {
    const r = controlledRequest()
    const page = createAccountList({ ...feedback(), request: r.request as unknown as RequestFn, navigateTo: vi.fn(), showActionSheet: vi.fn(), showModal: vi.fn() })
    void page.getList()
    await r.answer('queryUserAccount', { rows: Array.from({ length: n }, (_, i) => ({ ...bank, id: i })) })
    expect([page.state.showTag, page.state.showEmpty]).toEqual([tag, footer])
  })

  it('should open the editor modes from the sheet and delete after the modal', async () => {
    const r = controlledRequest()
    const fb = feedback()
    const navigateTo = vi.fn()
    // The three answers are used up in order: the first tap opens the account for viewing, the
    // second for editing, and the third deletes it.
    const showActionSheet = vi.fn().mockResolvedValueOnce({ tapIndex: 0 }).mockResolvedValueOnce({ tapIndex: 1 }).mockResolvedValueOnce({ tapIndex: 2 })
    const showModal = vi.fn(async () => ({ confirm: true }))
    const page = createAccountList({ ...fb, request: r.request as unknown as RequestFn, navigateTo, showActionSheet, showModal })
    await page.toOperation({ ...bank, id: 7 })
    await page.toOperation({ ...bank, id: 7 })
    expect(navigateTo.mock.calls.map((c) => c[0])).toEqual(['/pagesGrouper/userAccount/addAccount?onlyShow=1&id=7', '/pagesGrouper/userAccount/addAccount?id=7'])
    // Not awaited, because deleting waits for a request that is answered further down. The flush
    // lets the sheet and the modal settle first, so that the request exists by then.
    void page.toOperation({ ...bank, id: 7 })
    await flush()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确认删除此账户？', showCancel: true })
    // Deleting goes through the update endpoint; there is no separate request for it.
    await r.answer('updateUserAccount', null)
    expect(fb.toast).toHaveBeenCalledWith('删除成功')
    // The one request left waiting is the reload of the list after the deletion.
    expect(r.names()).toEqual(['queryUserAccount'])
  })
})

function editorHarness() {
  const r = controlledRequest()
  const deps = { ...feedback(), request: r.request as unknown as RequestFn, showActionSheet: vi.fn(), setTitle: vi.fn(), backLater: vi.fn() }
  return { r, deps, page: createAccountEditor(deps) }
}

describe('account editor', () => {
  it('should keep a typed bank name across a change of kind and create once for two taps', async () => {
    const { r, deps, page } = editorHarness()
    // Without an id the editor creates an account; with one it loads and updates it.
    page.onLoad({})
    expect(deps.setTitle).toHaveBeenCalledWith('添加账户')
    Object.assign(page.state.submitObj, { name: '钱姐', phone: '139', bank_card: 'qian@alipay', bank_name: '工商银行' })
    // The sheet counts from 0 and the kinds from 1, so tapIndex 1 selects kind 2.
    deps.showActionSheet.mockResolvedValueOnce({ tapIndex: 1 })
    await page.toshowPopup()
    expect([page.state.nowIndex, page.state.showTitle]).toEqual([2, '支付宝'])
    void page.toSubMit()
    void page.toSubMit()
    const sent = r.take('createUserAccount')
    // take has removed the first request, so an empty list means that the second tap sent none.
    expect(r.names()).toEqual([])
    // The bank name typed for another kind is still sent, and default is filled in by the editor,
    // as the test never sets it.
    expect(sent.data).toMatchObject({ account_type: 2, bank_name: '工商银行', default: 2 })
    sent.resolve(null)
    await flush()
    expect(deps.toast).toHaveBeenCalledWith('创建成功')
    // Submitting stays locked after a success, unlike after a failure, so another tap can't create
    // the account again.
    expect(page.state.cansubmit).toBe(false)
  })

  it('should let a failed submission be tried again and update an opened account', async () => {
    const { r, deps, page } = editorHarness()
    void page.onLoad({ id: '81' })
    expect(deps.setTitle).toHaveBeenCalledWith('修改账户')
    // The kind comes as text here, and extra is a field the editor doesn't know. It has to survive
    // into the update below.
    await r.answer('queryUserAccountById', { ...bank, id: 81, account_type: '3', extra: 'kept' })
    expect(page.state.showTitle).toBe('微信')
    void page.toSubMit()
    await r.fail('updateUserAccount', { msg: '账户不存在' })
    expect(page.state.cansubmit).toBe(true)
    void page.toSubMit()
    expect(r.take('updateUserAccount').data).toMatchObject({ id: 81, extra: 'kept' })
  })

  it('should change nothing in show mode and go back after a failed load', async () => {
    const { r, deps, page } = editorHarness()
    void page.onLoad({ id: '81', onlyShow: '1' })
    expect(deps.setTitle).toHaveBeenCalledWith('账户详情')
    await r.fail('queryUserAccountById', { msg: '账户不存在' })
    expect(deps.backLater).toHaveBeenCalledWith(1000)
    // In show mode both actions return early: no sheet opens and no request is sent.
    await page.toshowPopup()
    await page.toSubMit()
    expect(deps.showActionSheet).not.toHaveBeenCalled()
    expect(r.names()).toEqual([])
  })
})

describe('bind bank card', () => {
  // The first empty field in the order phone, code, holder, card decides the message. The second
  // case lacks three fields and still reports just the code.
  it.each([
    [{ phone: '', code: '1', uname: 'a', bankcard: '1' }, '手机号为空'],
    [{ phone: '1', code: '', uname: '', bankcard: '' }, '验证码为空'],
    [{ phone: '1', code: '1', uname: '', bankcard: '1' }, '开户人为空'],
    [{ phone: '1', code: '1', uname: 'a', bankcard: '' }, '银行卡号为空'],
  ])('checks %j in order: %s', (input, toast) => {
    expect(bindCheck(input)).toBe(toast)
  })

  function bindHarness(user: Record<string, unknown>) {
    const r = controlledRequest()
    const storage = { getStorage: vi.fn(() => ''), setStorage: vi.fn() }
    const store = { userInfo: user as never }
    // Keeps the two ends of every lookup promise, so that a test decides when a card is recognised
    // or refused.
    const lookups: Array<{ card: string; resolve(v: string): void; reject(e: unknown): void }> = []
    const bankCardLookup = (card: string) => new Promise<string>((resolve, reject) => lookups.push({ card, resolve, reject }))
    const deps = { request: r.request as unknown as RequestFn, store, storage, toast: vi.fn(), bankCardLookup, navigateBack: vi.fn(), logError: vi.fn() }
    return { r, deps, lookups, page: createBindBankCard(deps) }
  }

  it('should look the stored card up, empty the bank of an unknown card, bind once and refresh the record', async () => {
    const { r, lookups, page } = bindHarness({ name: '钱姐', phone: '13900000111', bankcard: '6225880212345678' })
    page.onLoad()
    expect(lookups[0].card).toBe('6225880212345678')
    lookups[0].resolve('招商银行')
    await flush()
    expect(page.state.bankname).toBe('招商银行')
    // The new number is unknown, so the bank found for the old card has to go. Otherwise 招商银行
    // would be bound to card 1234.
    void page.bankcardchange('1234')
    lookups[1].reject({ errMsg: 'unknown' })
    await flush()
    expect(page.state.bankname).toBe('')
    page.state.code = '246810'
    void page.bindbankcard()
    void page.bindbankcard()
    // An empty bank name doesn't block the binding; it is sent as it is.
    expect(r.take('bindbankcard').data).toEqual({ name: '钱姐', bankname: '', bankcard: '1234', phone: '13900000111', code: '246810' })
    expect(r.names()).toEqual([])
  })

  it('should not look a record without a card up, and stay bound when the refresh fails', async () => {
    const { r, deps, lookups, page } = bindHarness({ name: '', phone: '13900000111' })
    page.onLoad()
    expect(lookups).toHaveLength(0)
    Object.assign(page.state, { uname: '钱姐', bankcard: '6225', code: '1' })
    void page.bindbankcard()
    await r.answer('bindbankcard', null)
    // The success message comes before the user record is refreshed, so a failing refresh can't
    // take it back. It only keeps the page from going back.
    expect(deps.toast).toHaveBeenCalledWith('绑定成功')
    await r.fail('getuserinfo', { msg: 'x' })
    expect(deps.navigateBack).not.toHaveBeenCalled()
  })

  it('should refuse a malformed phone before any countdown', async () => {
    // The number has eleven digits but starts with 2, which is enough to refuse it. The countdown
    // must not start, or the user would have to wait before correcting it.
    const { r, deps, page } = bindHarness({ phone: '23900000111' })
    page.onLoad()
    await page.sendmsg()
    expect(deps.toast).toHaveBeenCalledWith('手机号格式错误')
    expect(page.countdown.showsecond).toBe(false)
    expect(r.names()).toEqual([])
  })
})
