/*
 * Exercises the user centre logic with a request fake whose replies the test settles by hand.
 * setup() puts a store, a plain record acting as storage, and navigation spies around
 * createUserCentre. A refresh test then calls show() or pullDown(), takes a pending request by
 * name, resolves or rejects it and awaits flush() before reading the refs. This control over reply
 * order makes it possible to check superseded replies and a login that changes midway. The
 * remaining groups check the text helpers and where a tap leads.
 */
import { describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform'
import { followRouteTarget, type RouteTarget } from '@/common/routeTarget'
import {
  balanceText,
  createUserCentre,
  pointsText,
  toolRows,
  vipBar,
  type UserCentreDeps,
  type UserTool,
} from '@/pages/user/userCentre'
import { controlledRequest as fakeBackend } from '../../kit/requests'
import { flush } from '../../kit/flush'

/**
 * The spread is shallow and comes last: passing user_extend replaces balance and integral
 * together. A new object is built per call, so comparisons between two calls rest on content and
 * not on identity.
 */
const user = (over: Record<string, any> = {}) => ({
  id: 1004, nick: '林小满', phone: '13800000004', role: 1, is_vip: 1,
  user_extend: { balance: 88888, integral: 12345 }, waitImproveInfo: {}, ...over,
})

/**
 * The defaults describe a token without a user record: userInfo is an empty string and storage
 * holds nothing. Tests that need a record pass it through storeOver, or through stored to check
 * the fallback to storage.
 */
function setup(storeOver: Partial<UserCentreDeps['store']> = {}, stored: Record<string, unknown> = {}) {
  const backend = fakeBackend()
  const store = { token: 'tok', userInfo: '' as any, grouperinfo: null as any, ...storeOver }
  const kept: Record<string, unknown> = { ...stored }
  const navigateTo = vi.fn()
  const switchTab = vi.fn()
  const makePhoneCall = vi.fn()
  let answer = { confirm: false }
  // The answer is read when the question is asked, so answerModal() affects later questions and
  // not one already answered. Until it is called the answer is a refusal.
  const modal = vi.fn(() => Promise.resolve(answer))
  const stop = vi.fn()
  const toast = vi.fn()
  // Storage reads give an empty string for a missing key, and writes land in kept, where a test
  // can inspect them.
  const centre = createUserCentre({
    request: backend.request as any,
    store,
    storage: { getStorage: (k) => kept[k] ?? '', setStorage: (k, v) => void (kept[k] = v) },
    navigateTo,
    showModal: modal,
    stopPullDownRefresh: stop,
    toast,
    // The real followRouteTarget runs here with fake platform calls. The spies come after the
    // spread, so they win over functions of the same name handed in by the user centre.
    followRouteTarget: (t: RouteTarget, over) => followRouteTarget(t, { ...over, navigateTo, switchTab, makePhoneCall, servicePhone: '400-1' }),
  })
  const urls = () => navigateTo.mock.calls.map((c) => c[0].url as string)
  return { backend, store, kept, centre, navigateTo, switchTab, makePhoneCall, modal, stop, toast, urls, answerModal: (confirm: boolean) => (answer = { confirm }) }
}

describe('user centre texts', () => {
  // A numeric integral is shown divided by 100 with two decimals, 12345 giving 123.45, while the
  // numeric string '200000' gives 2000 without decimals. A missing value counts as zero.
  it.each([
    [{ user_extend: { integral: 12345 } }, '123.45'],
    [{ user_extend: { integral: 0 } }, '0.00'],
    [{ user_extend: {} }, '0.00'],
    [{}, '0.00'],
    [{ user_extend: { integral: '200000' } }, '2000'],
  ])('should show points %j as %s', (u, text) => {
    expect(pointsText(u)).toBe(text)
  })

  // Unlike the points, this balance is already in display units and is not divided: 12.5 becomes
  // ￥12.50. A missing balance and a null reply both read as zero.
  it.each([
    [{ balance: '888.88' }, '￥888.88'],
    [{ balance: 0 }, '￥0.00'],
    [{ balance: 12.5 }, '￥12.50'],
    [{}, '￥0.00'],
    [null, '￥0.00'],
  ])('should show the balance of %j as %s', (profits, text) => {
    expect(balanceText(profits)).toBe(text)
  })

  // A missing is_vip counts as 0, and the string '1' as the number. The value 2 gets neither bar.
  it.each([
    [{}, 'upgrade'],
    [{ is_vip: 0 }, 'upgrade'],
    [{ is_vip: 1 }, 'member'],
    [{ is_vip: '1' }, 'member'],
    [{ is_vip: 2 }, null],
  ])('should choose the VIP bar of %j', (u, bar) => {
    expect(vipBar(u)).toBe(bar)
  })

  it('should cut the first tool image before its query and keep an empty reply from replacing the grid', () => {
    // The first image loses everything from its question mark on, while the second keeps its
    // query. The null for an empty reply, be it an array or an object with empty rows, is what
    // lets the caller tell it from a new grid.
    const rows = toolRows([{ title: 'a', status: 1, image: ['/i/a.svg?x=1&y=2', '/i/b.svg?z'], route: { type: 1, route: '/p' } }])
    expect(rows?.[0].image).toEqual(['/i/a.svg', '/i/b.svg?z'])
    expect(toolRows([])).toBeNull()
    expect(toolRows({ rows: [] })).toBeNull()
  })
})

describe('user centre refresh', () => {
  it('should empty profits and counts and still load the tools without a user record', async () => {
    const t = setup({ token: '' })
    // The counts and profits are seeded with values first, so the zeros and the null below must
    // come from show() and not from the initial state.
    t.centre.orderArr.value = t.centre.orderArr.value.map((e) => ({ ...e, num: 5 }))
    t.centre.uSerProfits.value = { balance: '1.00' }
    t.centre.show()
    expect(t.backend.names()).toEqual(['getUserTools'])
    expect(t.centre.orderArr.value.map((e) => e.num)).toEqual([0, 0, 0, 0, 0])
    expect(t.centre.uSerProfits.value).toBeNull()
  })

  it('should take the record from storage when the store has none and fill every part of the page', async () => {
    const t = setup({}, { userinfo: user() })
    t.centre.show()
    // The names are sorted because the sending order is not under test. Sorting goes by character
    // code, so capitals come first: getUSerProfits precedes getUserTools, and getmember follows
    // both.
    expect(t.backend.names().sort()).toEqual(['getOrderTypeNumber', 'getUSerProfits', 'getUserTools', 'getmember', 'getuserinfo'])
    const member = t.backend.take('getmember')
    // The id and role come from the stored record, as getuserinfo has not been answered at this
    // point.
    expect(member.data).toEqual({ user_id: 1004, role: 1, member_type: 1 })
    member.resolve({ end_time: '2027-06-30 23:59:59' })
    const fresh = user({ nick: '新名字' })
    t.backend.take('getuserinfo').resolve(fresh)
    t.backend.take('getUSerProfits').resolve({ balance: '888.88' })
    // These counts land in the order entries by position: waitingpay, share, sending, isover,
    // orderback become 2, 0, 1, 3, 1.
    t.backend.take('getOrderTypeNumber').resolve({ waitingpay: 2, share: 0, sending: 1, isover: 3, orderback: 1 })
    t.backend.take('getUserTools').resolve([{ title: '设置', status: 1, image: ['/s.svg'], route: {} }])
    await flush()
    expect(t.centre.VipEndTime.value).toBe('2027年06月30日')
    expect(t.centre.userInfo.value).toEqual(fresh)
    expect(t.store.userInfo).toEqual(fresh)
    expect(t.kept.userinfo).toEqual(fresh)
    expect(t.centre.uSerProfits.value).toEqual({ balance: '888.88' })
    expect(t.centre.orderArr.value.map((e) => e.num)).toEqual([2, 0, 1, 3, 1])
    expect(t.centre.toolsArr.value).toHaveLength(1)
  })

  it('should keep what it showed when every refresh fails or answers empty', async () => {
    const t = setup({ userInfo: user() })
    t.centre.VipEndTime.value = '2027年06月30日'
    // toolRows can return null, which the ref must not receive here; the assertion holds because
    // one row is passed in.
    t.centre.toolsArr.value = toolRows([{ title: 'x', status: 1, image: [], route: {} }])!
    t.centre.show()
    t.backend.take('getmember').resolve(null)
    // Three requests reject with the same text but a single toast is expected below, so failed
    // profits and counts have to stay silent.
    t.backend.take('getuserinfo').reject('网络错误')
    t.backend.take('getUSerProfits').reject('网络错误')
    t.backend.take('getOrderTypeNumber').reject('网络错误')
    t.backend.take('getUserTools').resolve([])
    await flush()
    expect(t.centre.VipEndTime.value).toBe('2027年06月30日')
    expect(t.centre.userInfo.value).toEqual(user())
    expect(t.centre.toolsArr.value).toHaveLength(1)
    // The user record shown is no longer fresh: the customer is told why.
    expect(t.toast.mock.calls).toEqual([['网络错误']])
  })

  it('should drop a reply that a newer call superseded, and one that arrives after the login changed', async () => {
    const t = setup({ userInfo: user() })
    t.centre.show()
    // Both requests are taken before pullDown() sends its own, so that the later take() calls with
    // the same names get the newer ones.
    const firstUser = t.backend.take('getuserinfo')
    const firstCounts = t.backend.take('getOrderTypeNumber')
    t.centre.pullDown()
    t.backend.take('getuserinfo').resolve(user({ nick: '新' }))
    await flush()
    // The older reply arrives after the newer one has been stored. Without the check for a
    // superseded call it would put the old nick back.
    firstUser.resolve(user({ nick: '旧' }))
    await flush()
    expect(t.store.userInfo.nick).toBe('新')

    // Logged out while the counts were on their way: they belong to nobody now.
    t.store.token = ''
    // This is the newest counts call, so the changed token is the one ground for dropping it;
    // firstCounts is superseded as well. The token is changed on the store directly, which means
    // it has to be compared when the reply arrives.
    t.backend.take('getOrderTypeNumber').resolve({ waitingpay: 9 })
    firstCounts.resolve({ waitingpay: 7 })
    await flush()
    expect(t.centre.orderArr.value[0].num).toBe(0)
  })

  it('should refresh without the membership on pull-down and stop the indicator after the user refresh', async () => {
    const t = setup({ userInfo: user() })
    t.centre.pullDown()
    expect(t.backend.names().sort()).toEqual(['getOrderTypeNumber', 'getUSerProfits', 'getuserinfo'])
    expect(t.stop).not.toHaveBeenCalled()
    // A rejection has to stop the indicator too. The profits and counts are still unanswered at
    // this point, which shows that the stop waits for the user record alone.
    t.backend.take('getuserinfo').reject('超时')
    await flush()
    expect(t.stop).toHaveBeenCalledTimes(1)
  })

  it('should stop the pull-down at once without a user record', () => {
    const t = setup({ token: '' })
    // No flush follows, so the stop has to happen within the call itself. With no request sent, no
    // reply would come to end the indicator.
    t.centre.pullDown()
    expect(t.stop).toHaveBeenCalledTimes(1)
    expect(t.backend.pending).toHaveLength(0)
  })

  it('should ask on every show to complete an open leader application, once at a time, and open it on confirmation', async () => {
    const t = setup({ userInfo: user() })
    // The value under key 11 is the number of the open application and comes back as inner_no in
    // the address opened below.
    const pending = user({ waitImproveInfo: { '11': 'GA-1' } })
    t.centre.show()
    t.backend.take('getuserinfo').resolve(pending)
    await flush()
    expect(t.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', content: '您还有未完善的表单信息，是否前去完善？', showCancel: true }))
    expect(t.urls()).toEqual([])

    // The first question was refused by default and opened nothing. A second show() must ask
    // again, so neither the earlier question nor its refusal may block later ones.
    t.answerModal(true)
    t.centre.show()
    t.backend.take('getuserinfo').resolve(pending)
    await flush()
    expect(t.modal).toHaveBeenCalledTimes(2)
    expect(parseUrl(t.urls()[0])).toEqual({ route: 'pages/applygrouper/applygrouper', query: { isAgentPay: '1', inner_no: 'GA-1' } })
  })

  it('should not queue a second question while the first is open', async () => {
    const t = setup({ userInfo: user() })
    // A promise that never settles keeps the first question open for the rest of the test.
    t.modal.mockImplementation(() => new Promise(() => {}))
    const pending = user({ waitImproveInfo: { '11': 'GA-1' } })
    t.centre.show()
    t.centre.pullDown()
    // Filtering makes a separate array first, so resolving inside the loop cannot disturb the
    // iteration if the fake changes its pending list.
    for (const reply of t.backend.pending.filter((p) => p.name === 'getuserinfo')) reply.resolve(pending)
    await flush()
    expect(t.modal).toHaveBeenCalledTimes(1)
  })
})

describe('user centre taps', () => {
  const tool = (route: RouteTarget, over: Partial<UserTool> = {}): UserTool => ({ image: [], title: 't', status: 1, route, ...over })

  // The case without a token has no user record and hence no phone either. Login is still the
  // expected page, so the token has to be checked before the phone.
  it.each([
    ['no token', { token: '' }, '/pages/login/login'],
    ['no phone', { userInfo: user({ phone: '' }) }, '/pages/bindphone/bindphone'],
  ])('should send a gated tap with %s to its page without asking', (_name, over, url) => {
    const t = setup(over)
    t.centre.pageTo('/pages/banlance/banlance')
    expect(t.urls()).toEqual([url])
    expect(t.modal).not.toHaveBeenCalled()
  })

  it('should open my orders with the entry status, all orders with an empty status, and the after-sales list', () => {
    const t = setup({ userInfo: user() })
    // The five entries bring their own status, and the last of them leads to the after-sales page
    // with no status in its address. The sixth tap is made by hand, and its empty status must
    // still appear as a key.
    for (const entry of t.centre.orderArr.value) t.centre.orderTo(entry)
    t.centre.orderTo({ status: '' })
    expect(t.urls()).toEqual([
      '/pages/myorder/myorder?status=20',
      '/pages/myorder/myorder?status=33',
      '/pages/myorder/myorder?status=21',
      '/pages/myorder/myorder?status=22',
      '/pages/aftersales/aftersales',
      '/pages/myorder/myorder?status=',
    ])
  })

  it('should open the poster of the pickup point after the gate, and do nothing without a pickup point', () => {
    const t = setup({ userInfo: user() })
    t.centre.toShowQrcode()
    expect(t.urls()).toEqual([])
    // The pickup point is set on the same store after the user centre was created, so it must be
    // read at the moment of the tap.
    t.store.grouperinfo = { id: 2103 }
    t.centre.toShowQrcode()
    const { route, query } = parseUrl(t.urls()[0])
    expect(route).toBe('pagesA/sharePoster/sharePoster')
    expect(query.url).toBe('createUserPoster')
    expect(JSON.parse(query.info)).toEqual({ grouperId: 2103 })
  })

  it('should follow tools: gate first when asked, web pages without a route, nothing for a service tool without one', () => {
    const t = setup({ token: '' })
    // The gate opens the login page and the call returns false, so the tool's own route is not
    // followed. The next tool has no isLogin and opens even without a token, as the second
    // address.
    expect(t.centre.toolsTo(tool({ type: 1, route: '/pages/couponmanager/couponmanager', isLogin: true }))).toBe(false)
    expect(t.urls()).toEqual(['/pages/login/login'])

    expect(t.centre.toolsTo(tool({ type: 5, route: '', value: 'https://a.example/x' }))).toBe(true)
    expect(JSON.parse(parseUrl(t.urls()[1]).query.data)).toEqual({ url: 'https://a.example/x', token: 1 })

    // A service phone number is available from setup(), yet an empty route must not lead to a
    // call.
    expect(t.centre.toolsTo(tool({ type: 2, route: '' }))).toBe(false)
    expect(t.makePhoneCall).not.toHaveBeenCalled()

    // routeV2 takes precedence over route when both are set, and routeType 2 switches the tab
    // instead of opening a page.
    t.centre.toolsTo(tool({ type: 1, routeV2: '/pages/repository/repository', route: '/pages/other', routeType: 2 }))
    expect(t.switchTab).toHaveBeenCalledWith({ url: '/pages/repository/repository' })
  })
})
