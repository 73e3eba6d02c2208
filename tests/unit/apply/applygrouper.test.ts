/*
 * Tests the leader application page and its helpers without a backend or a rendered view. `setup`
 * builds the page from mocked dependencies, where a table of replies answers requests by name and
 * `sent` records what was asked. Loading starts inside `setup` and is not awaited, so the tests
 * call `advance` before they look at the state. The cases follow the page from the status check on
 * entry, through the SMS code, to the submission and the step to the fee page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApplyGrouper, formProblem, positiveFee, splitAddress, type ApplyDeps, type ApplyForm } from '@/pages/applygrouper/applygrouper'
import { repliedRequest, type Reply } from '../../kit/requests'
import { advance } from '../../kit/flush'

type Replies = Record<string, Reply>

/**
 * The default row is an application under audit (`status` 10) whose fee is unpaid (`pay_status`
 * 20). The tests override these: 11 is approved, 12 refused, and `pay_status` 21 paid.
 */
const apply = (over: Record<string, unknown> = {}) => ({
  id: 77, type: 1, name: '小店', real_name: '张三', id_card: '110101199001011234', address: '北京市-北京市-东城区&景山前街4号', address_name: '故宫', lng: '116.3', lat: '39.9', status: 10, pay_status: 20, ...over,
})

function setup(opts: { user?: Record<string, unknown>; replies?: Replies; query?: Record<string, string> } = {}) {
  // The test's own replies are spread last and so replace the defaults of the same name. An
  // `Error` as a reply makes the request fail, and a function is run when the request arrives.
  const replies: Replies = { applyInfo: { rows: [] }, getGrouperPrice: { money: '99.00' }, getgroupmanapplycode: null, applyGroupman: {}, createIdentitysApply: {}, ...opts.replies }
  const { request, sent } = repliedRequest(replies)
  // The default user holds identity 10 but not 11, so the page doesn't take them for a leader and
  // goes on to ask for applications.
  const deps = {
    request,
    store: { userInfo: opts.user ?? { id: 1140, phone: '13800000140', identitys: [10] }, refer_grouper_id: 2103, agentName: '团长' },
    storage: { getStorage: () => '' },
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    navigateTo: vi.fn(),
    navigateBack: vi.fn(),
    setNavigationBarTitle: vi.fn(),
    log: vi.fn(),
  }
  // The mocks cover just the parts of the dependencies these tests need, hence the cast through
  // `unknown`.
  const page = createApplyGrouper(deps as unknown as ApplyDeps)
  page.load(opts.query ?? {})
  return { page, s: page.state, deps, sent, names: () => sent.map((x) => x.name) }
}

/**
 * Passes all checks of `formProblem`, so a case that blanks one field sees the message for that
 * field.
 */
const filled = (over: Partial<ApplyForm> = {}): ApplyForm => ({
  name: '小店', real_name: '张三', id_card: '110101199001011234', phone: '13800000140', code: '123456', region: '北京市-北京市-东城区', detail: '景山前街4号', address_name: '故宫', lng: '116.3', lat: '39.9', ...over,
})

// The page works with timers, such as the countdown for the SMS code; fake ones let `advance` move
// through them without waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('application helpers', () => {
  // Fees arrive as text or as a number. `'0.00'` is a non-empty string and thus truthy, and
  // `'NaN'` is no usable amount, so the value has to be converted and compared, not just tested
  // for being there.
  it.each([
    ['99.00', true],
    [0, false],
    ['0.00', false],
    ['NaN', false],
    [undefined, false],
  ])('fee %s is positive: %s', (money, expected) => expect(positiveFee(money)).toBe(expected))

  // A second `&` belongs to the detail the user typed: `A-B-C&x&y` gives the region `A-B-C` and
  // the detail `x&y`.
  it('splits the address at the first "&"', () => {
    expect(splitAddress('A-B-C&x&y')).toEqual({ region: 'A-B-C', detail: 'x&y' })
    expect(splitAddress(undefined)).toEqual({ region: '', detail: '' })
  })

  // The row that blanks the place name and both coordinates fixes the order of the checks: the
  // coordinates are reported before the place name.
  it.each([
    [{ name: '' }, '店铺名称为空'],
    [{ real_name: '' }, '真实姓名为空'],
    [{ phone: '' }, '手机号为空'],
    [{ id_card: '' }, '身份证号不能为空'],
    [{ code: '' }, '验证码为空'],
    [{ region: '' }, '地址为空'],
    [{ detail: '' }, '详细地址为空'],
    [{ lat: '' }, '详细坐标为空'],
    [{ address_name: '', lng: '', lat: '' }, '详细坐标为空'],
    [{ address_name: '' }, '坐标地址为空'],
    [{}, null],
  ])('form %o fails with %s', (over, toast) => expect(formProblem(filled(over as Partial<ApplyForm>))).toBe(toast))
})

describe('leader application page', () => {
  it('shows the empty form for a user without applications', async () => {
    const { s, deps, sent } = setup()
    await advance()
    expect(sent[0]).toEqual({ name: 'applyInfo', body: { user_id: 1140, rows: 1000 } })
    expect(s.status).toBe('')
    expect(s.form.phone).toBe('13800000140')
    // Without an earlier application the picker starts from these default codes, while the region
    // text waits for the user's choice.
    expect(s.regionCodes).toEqual(['110000', '110100', '110101'])
    expect(deps.setNavigationBarTitle).toHaveBeenCalledWith({ title: '团长申请' })
    expect(deps.hideLoading).toHaveBeenCalled()
  })

  it('sends a leader back without asking anything', async () => {
    // Identity 11 marks a leader. The check runs on the stored user, before any request goes out.
    const { deps, names } = setup({ user: { id: 1, phone: '13800000001', identitys: [10, 11] } })
    await advance()
    expect(names()).toEqual([])
    expect(deps.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', showCancel: false, content: '您已经是团长了，请前往团长端登录。' }))
    expect(deps.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('shows only the wait text for a paid application under audit', async () => {
    // With the fee paid there is nothing left to ask, so `getGrouperPrice` is not requested
    // although the application is still under audit.
    const { s, names, deps } = setup({ replies: { applyInfo: { rows: [apply({ type: 2, pay_status: 21 })] } } })
    await advance()
    expect(s.status).toBe(10)
    expect(s.showPay).toBe(false)
    expect(names()).toEqual(['applyInfo'])
    expect(deps.navigateTo).not.toHaveBeenCalled()
  })

  it('opens the fee page at once for an unpaid application with a fee', async () => {
    // Two rows come back: the refused 5, then the unpaid 77. The page acts on 77, as the id in the
    // address shows, so an old refusal doesn't hide a newer application.
    const { s, sent, deps } = setup({ replies: { applyInfo: { rows: [apply({ id: 5, status: 12 }), apply()] } } })
    await advance()
    expect(sent[1]).toEqual({ name: 'getGrouperPrice', body: { grade: 0, type: 1 } })
    expect(s.showPay).toBe(true)
    expect(deps.navigateTo).toHaveBeenCalledWith({ url: '/pages/applygrouper/payforGrouper?price=99.00&id=77&type=1' })
  })

  // A zero fee, an unusable one and a failed request end alike: the page keeps the wait text and
  // does not send the user to pay.
  it.each([[{ money: 0 }], [{ money: 'NaN' }], [new Error('网络错误')]])('shows no pay prompt when the fee is %o', async (reply) => {
    const { s, deps } = setup({ replies: { applyInfo: { rows: [apply()] }, getGrouperPrice: reply } })
    await advance()
    expect(s.status).toBe(10)
    expect(s.showPay).toBe(false)
    expect(deps.navigateTo).not.toHaveBeenCalled()
  })

  it('prefills a refused application with its region codes, but not the place, the coordinates or the code', async () => {
    const { s } = setup({ replies: { applyInfo: { rows: [apply({ status: 12, pay_status: 21, address: '上海市-上海市-黄浦区&南京东路1号', meta: { addressId: ['310000', '310100', '310101'] } })] } } })
    await advance()
    // The address is split back into region and detail, but place and coordinates come back empty,
    // so the user has to pick the spot again before `formProblem` lets the form through.
    expect(s.form).toMatchObject({ name: '小店', real_name: '张三', id_card: '110101199001011234', region: '上海市-上海市-黄浦区', detail: '南京东路1号', address_name: '', lng: '', lat: '', code: '' })
    expect(s.regionCodes).toEqual(['310000', '310100', '310101'])
  })

  // The region text and its codes must describe the same place. With no codes or just one of
  // three, the text is cleared too and the picker returns to its defaults; otherwise Shanghai's
  // name could be sent with Beijing's codes.
  it.each([[undefined], [{}], [{ addressId: ['310000'] }]])('leaves the region of a refused application with the meta %j to be picked again', async (meta) => {
    const { s } = setup({ replies: { applyInfo: { rows: [apply({ status: 12, pay_status: 21, address: '上海市-上海市-黄浦区&南京东路1号', meta })] } } })
    await advance()
    expect(s.form).toMatchObject({ region: '', detail: '南京东路1号' })
    expect(s.regionCodes).toEqual(['110000', '110100', '110101'])
  })

  it('sends an approved applicant back', async () => {
    const { deps } = setup({ replies: { applyInfo: { rows: [apply({ status: 11, pay_status: 21 })] } } })
    await advance()
    expect(deps.showModal).toHaveBeenCalled()
    expect(deps.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  // A failed check leaves `status` empty, which shows the form, and the loading sign must still go
  // away.
  it('keeps the form when the status check fails', async () => {
    const { s, deps } = setup({ replies: { applyInfo: new Error('网络错误') } })
    await advance()
    expect(deps.hideLoading).toHaveBeenCalled()
    expect(s.status).toBe('')
  })
})

describe('SMS code', () => {
  // The phone is changed after loading, because the page fills it in from the user.
  it('refuses a malformed phone without asking', async () => {
    const { page, s, deps, names } = setup()
    await advance()
    s.form.phone = '123'
    await page.sendmsg()
    expect(deps.toast).toHaveBeenCalledWith('手机号格式错误')
    expect(names()).not.toContain('getgroupmanapplycode')
  })

  it('counts down after sending and resets when the request fails', async () => {
    const { page, deps, sent } = setup({ replies: { getgroupmanapplycode: new Error('发送太频繁') } })
    await advance()
    await page.sendmsg()
    expect(sent.at(-1)).toEqual({ name: 'getgroupmanapplycode', body: { phone: '13800000140' } })
    expect(deps.toast).toHaveBeenCalledWith('发送太频繁')
    // The countdown is back at its full 60 seconds and not running, so the user can ask again at
    // once.
    expect(page.countdown.showsecond).toBe(false)
    expect(page.countdown.lastsecond).toBe(60)
  })
})

describe('submission', () => {
  // The form is filled after the page has loaded, since loading writes to it as well. Emptying
  // `sent` through its length keeps the same array the mock pushes to, so `sent[0]` is then the
  // first request of the submission.
  async function ready(opts: Parameters<typeof setup>[0] = {}) {
    const t = setup(opts)
    await advance()
    Object.assign(t.s.form, filled())
    t.page.setRegion({ label: '北京市-北京市-东城区', cityCode: ['110000', '110100', '110101'] })
    t.sent.length = 0
    return t
  }

  it('sends the application and then opens the fee page of the new application', async () => {
    // The reply to `applyInfo` changes halfway: `applyGroupman` stores the new row through the
    // comma expression and then answers `{}`. The reply itself carries no id, so 90 in the fee
    // page's address can come just from asking for the list again.
    let rows: unknown[] = []
    const t = await ready({ replies: { applyInfo: () => ({ rows }), applyGroupman: () => ((rows = [apply({ id: 90 })]), {}) } })
    await t.page.toapply()
    await advance()
    expect(t.sent[0]).toEqual({
      name: 'applyGroupman',
      body: { type: 1, name: '小店', real_name: '张三', phone: '13800000140', code: '123456', address: '北京市-北京市-东城区&景山前街4号', id_card: '110101199001011234', grouper_id: 2103, lng: '116.3', lat: '39.9', address_name: '故宫', grade: 0, meta: { addressId: ['110000', '110100', '110101'] } },
    })
    expect(t.deps.toast).toHaveBeenCalledWith('申请成功')
    // After a submission the fee is asked for with an empty body, unlike on entry, where grade and
    // type go along.
    expect(t.sent[1]).toEqual({ name: 'getGrouperPrice', body: {} })
    expect(t.deps.navigateTo).toHaveBeenCalledWith({ url: '/pages/applygrouper/payforGrouper?price=99.00&id=90&type=1' })
  })

  // `'0'` is not a positive fee, so there is nothing to pay and no fee page to open.
  it('goes back after success when no fee is configured', async () => {
    const t = await ready({ replies: { getGrouperPrice: { money: '0' } } })
    await t.page.toapply()
    await advance()
    expect(t.deps.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('sends an agent-pay application with the paid order number to its own API', async () => {
    // Both query values matter: `isAgentPay` chooses the API and `inner_no` names the order that
    // was paid.
    const t = await ready({ query: { isAgentPay: '1', inner_no: 'GA1' } })
    await t.page.toapply()
    expect(t.sent[0].name).toBe('createIdentitysApply')
    expect(t.sent[0].body.inner_no).toBe('GA1')
  })

  it('keeps every field and toasts the reason of a refused submission', async () => {
    const t = await ready({ replies: { applyGroupman: new Error('验证码错误') } })
    await t.page.toapply()
    expect(t.deps.toast).toHaveBeenCalledWith('验证码错误')
    // A refused code must not cost the user the rest of the form, and `submitting` has to fall
    // back to false or no second try would be possible.
    expect(t.s.form).toEqual(filled())
    expect(t.s.submitting).toBe(false)
  })

  it('toasts the first failed check and sends nothing', async () => {
    const t = await ready()
    // Two fields are empty, yet one toast is expected: the checks stop at the first problem.
    t.s.form.lng = ''
    t.s.form.address_name = ''
    await t.page.toapply()
    expect(t.deps.toast).toHaveBeenCalledWith('详细坐标为空')
    expect(t.sent).toEqual([])
  })
})
