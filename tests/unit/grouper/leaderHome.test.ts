/*
 * Exercises the leader's home page: its texts, loading, identity check, upgrade offer, withdrawal,
 * menu and code scanning. `setup` creates the page with an in-memory store and storage and a
 * request fake whose calls stay open until a test takes and answers them, so tests decide the
 * order of replies. A typical test starts an action without awaiting it, flushes, answers the
 * request and flushes again before reading the page's values. The last test compares the page's
 * opening requests with the list sent ahead on navigation.
 */
import { describe, expect, it, vi } from 'vitest'
import { firstCalls } from '@/common/firstCalls'
import { parseUrl } from '@/platform'
import { createLeaderHome, depositText, showAddressOf, withdrawButton, type LeaderHomeDeps } from '@/pagesGrouper/index/leaderHome'
import { controlledRequest } from '../../kit/requests'
import { flush } from '../../kit/flush'

/**
 * Identity 11 is what makes this user a leader: the gate test leaves only 10 and is turned away.
 * In the address an ampersand separates the region from the street.
 */
const leader = (over: Record<string, any> = {}) => ({
  id: 2105, head_img: '/img/a.png', shopname: '淮海中路提货点', phone: '13900000105',
  deliver_address: '上海市黄浦区&淮海中路200号', identitys: [10, 11], grouper_grade: 1, ...over,
})

function setup(storeOver: Partial<LeaderHomeDeps['store']> = {}, stored: Record<string, unknown> = {}) {
  const backend = controlledRequest()
  const store = { token: 'tok', agentName: '团长', canApplyNumber: 10 as number | string | undefined, userInfo: '' as any, ...storeOver }
  // A copy, so what the page writes does not reach the object a test passed in.
  const kept: Record<string, unknown> = { ...stored }
  const navigateTo = vi.fn()
  const navigateBack = vi.fn()
  const modal = vi.fn(() => Promise.resolve({ confirm: true }))
  const toast = vi.fn()
  const stop = vi.fn()
  // Unless scanAs is called, the scanner acts as if the user had cancelled it.
  let scanned: Promise<{ result: string }> = Promise.reject({ errMsg: 'scanCode:fail cancel' })
  // Marks the rejection as handled, since most tests never scan and an unhandled one would fail
  // the run. The promise itself stays rejected for those that do.
  scanned.catch(() => undefined)
  const home = createLeaderHome({
    request: backend.request as unknown as LeaderHomeDeps['request'],
    store,
    storage: { getStorage: (k) => kept[k] ?? '', setStorage: (k, v) => void (kept[k] = v) },
    navigateTo,
    navigateBack,
    showModal: modal,
    stopPullDownRefresh: stop,
    toast,
    // Reads the variable when the scan happens, so scanAs works although the page already exists.
    scanCode: () => scanned,
  })
  const urls = () => navigateTo.mock.calls.map((c) => c[0].url as string)
  const toasts = () => toast.mock.calls.map((c) => c[0])
  const scanAs = (text: string) => (scanned = Promise.resolve({ result: text }))
  return { backend, store, kept, home, navigateTo, navigateBack, modal, toast, stop, urls, toasts, scanAs }
}

describe('leader home texts', () => {
  // The second part between ampersands is shown, even when more follow: '上海市&黄浦区&淮海中路' gives
  // '黄浦区'. Without an ampersand the whole text is shown, and a missing or null address gives 未知.
  it.each([
    [{ deliver_address: '上海市黄浦区&淮海中路200号' }, '淮海中路200号'],
    [{ deliver_address: '上海市&黄浦区&淮海中路' }, '黄浦区'],
    [{ deliver_address: '淮海中路200号' }, '淮海中路200号'],
    [{}, '未知'],
    [{ deliver_address: null }, '未知'],
  ])('should show the address of %j as %s', (user, text) => {
    expect(showAddressOf(user)).toBe(text)
  })

  // Reaching the minimum exactly is enough. An unknown balance or minimum gives 'none' instead of
  // counting as zero, so no button state is claimed before the figures are there.
  it.each([
    ['9.99', 10, 'below'],
    ['10.00', 10, 'ready'],
    [20, '10', 'ready'],
    [undefined, 10, 'none'],
    ['5.00', undefined, 'none'],
    ['5.00', '', 'none'],
  ])('should show the withdraw button for %s against the minimum %s as %s', (balance, minimum, state) => {
    expect(withdrawButton(balance, minimum)).toBe(state)
  })

  it.each([[undefined, '0.00'], [0, '0.00'], ['0', '0.00'], ['12.50', '12.50']])('should show the balance %s as %s', (v, text) => {
    expect(depositText(v)).toBe(text)
  })
})

describe('leader home loading and gate', () => {
  // The first refresh finds no token in the store or in storage and stays silent. The second picks
  // up the stored one and only then sends both requests.
  it('should load nothing without a token and take a stored token into the store', async () => {
    const t = setup({ token: '' })
    t.home.refresh()
    expect(t.backend.names()).toEqual([])
    t.kept.token = 'stored'
    t.home.refresh()
    expect(t.store.token).toBe('stored')
    expect(t.backend.names()).toEqual(['getuserinfo', 'getMainPageData'])
  })

  it('should start from the stored user record, or from an empty one when relogin is given', () => {
    const t = setup({}, { userinfo: leader() })
    t.home.load({})
    expect(t.home.userinfo.value).toMatchObject({ id: 2105, showAddress: '淮海中路200号' })
    // Relogin clears the token and the shown user but leaves the stored record in place; the
    // address text falls back to 未知 for the empty user.
    t.home.load({ relogin: '1' })
    expect(t.home.userinfo.value).toEqual({ showAddress: '未知' })
    expect(t.store.token).toBe('')
    expect(t.kept.userinfo).toMatchObject({ id: 2105 })
  })

  it('should gate a user without the leader identity, going back on confirming, and still keep the record', async () => {
    const t = setup({ agentName: '站长' })
    t.home.refresh()
    t.backend.take('getuserinfo').resolve(leader({ identitys: [10] }))
    await flush()
    // The wording takes the role name from the store, so 站长 must appear in both places instead of
    // the usual 团长.
    expect(t.modal).toHaveBeenCalledWith({ title: '温馨提示', content: '您还不是站长，请先认证站长', showCancel: false })
    expect(t.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    // The record is kept despite the gate, in the store and in storage alike.
    expect(t.store.userInfo).toMatchObject({ id: 2105 })
    expect(t.kept.userinfo).toMatchObject({ id: 2105 })
    // The figures already asked for still fill the page.
    t.backend.take('getMainPageData').resolve({ todaySale: '3.00', todayGet: '0.15', yesterdaySale: '0', yesterdayGet: '0', can_deposit: '12.00' })
    await flush()
    expect(t.home.banlanceObj.value).toMatchObject({ todaySale: '3.00', can_deposit: '12.00' })
  })

  it('should pass a leader without a modal, end the pull-down at once and toast a failed load', async () => {
    const t = setup()
    t.home.pullDown()
    // Checked before any reply is given: the pull-down indicator does not wait for the data.
    expect(t.stop).toHaveBeenCalled()
    t.backend.take('getuserinfo').resolve(leader())
    t.backend.take('getMainPageData').reject('网络错误')
    await flush()
    expect(t.modal).not.toHaveBeenCalled()
    expect(t.toasts()).toEqual(['网络错误'])
    // A failed load leaves the starting zeros. There is no can_deposit among them, so the balance
    // counts as unknown.
    expect(t.home.banlanceObj.value).toEqual({ todaySale: '0.00', todayGet: '0.00', yesterdaySale: '0.00', yesterdayGet: '0.00' })
  })

  // Replies may arrive in another order than their requests. The newer one is answered first here,
  // and the older one must then be ignored.
  it('should drop a user record that a later show overtook', async () => {
    const t = setup()
    t.home.refresh()
    t.home.refresh()
    const [first, second] = t.backend.pending.filter((p) => p.name === 'getuserinfo')
    second.resolve(leader({ shopname: '新' }))
    await flush()
    first.resolve(leader({ shopname: '旧' }))
    await flush()
    expect(t.home.userinfo.value.shopname).toBe('新')
  })
})

describe('leader home grade', () => {
  // Plays the grade requests in their order: the user record first, then the grade names and the
  // price of grade 0, which also tells the top grade. A price for the next grade is expected only
  // if `next` is given.
  async function graded(grade: number, base: Record<string, unknown>, next?: Record<string, unknown> | 'fail') {
    const t = setup()
    t.home.refresh()
    t.backend.take('getuserinfo').resolve(leader({ grouper_grade: grade }))
    await flush()
    t.backend.take('getGrouperGradeInfo').resolve([{ name: '待入驻' }, { name: '普通团长' }, { name: '银牌团长' }, { name: '金牌团长' }])
    const first = t.backend.take('getGrouperPrice')
    expect(first.data).toEqual({ grade: 0 })
    first.resolve(base)
    await flush()
    if (next) {
      const second = t.backend.take('getGrouperPrice')
      // The offer concerns the grade directly above: a leader of grade 1 asks for the price of
      // grade 2.
      expect(second.data).toEqual({ grade: grade + 1 })
      if (next === 'fail') second.reject('x')
      else second.resolve(next)
      await flush()
    }
    // Where no `next` was given, this proves that the page did not ask for a second price.
    expect(t.backend.names()).not.toContain('getGrouperPrice')
    return t
  }

  // Grade 1 of 3 is offered 199.00. A next price that is not a number still leaves the offer
  // standing, with an amount of 0. At the top grade, or when the price of grade 0 is not a number,
  // there is no offer and no second request.
  it.each([
    ['below the top grade', 1, { money: '99.00', max_grade: 3 }, { money: '199.00' }, true, '199.00'],
    ['whose next price is not positive', 1, { money: '99.00', max_grade: 3 }, { money: 'NaN' }, true, 0],
    ['at the top grade', 3, { money: '99.00', max_grade: 3 }, undefined, false, 0],
    ['without priced grades', 1, { money: 'NaN', max_grade: 3 }, undefined, false, 0],
  ])('should offer the upgrade to a leader %s', async (_, grade, base, next, levelUp, money) => {
    const t = await graded(grade, base, next)
    expect([t.home.levelUp.value, t.home.levelUpMoney.value]).toEqual([levelUp, money])
    // The grade is the position in the list of names, so grade 1 is 普通团长.
    expect(t.home.gradeObj.value).toEqual({ name: ['待入驻', '普通团长', '银牌团长', '金牌团长'][grade] })
  })

  it('should open the server upgrade page when there is one, else the grade payment while an upgrade is offered', async () => {
    const t = await graded(1, { money: '99.00', max_grade: 3 }, { money: '199.00' })
    void t.home.toLevelUp()
    t.backend.take('getUpGradeH5page').resolve({ url: 'https://up.example/x?a=1' })
    await flush()
    // The address has its own query, so it travels packed as JSON in a single parameter and must
    // come out unchanged after parsing.
    const web = parseUrl(t.urls()[0])
    expect(web.route).toBe('pages/webview/webview')
    expect(JSON.parse(String(web.query.data))).toEqual({ url: 'https://up.example/x?a=1' })
    void t.home.toLevelUp()
    // A refused request for the upgrade page is not shown as an error; it leads to the payment
    // page with the price found earlier.
    t.backend.take('getUpGradeH5page').reject('失败')
    await flush()
    expect(t.urls()[1]).toBe('/pagesGrouper/grouper/payforGrouper?price=199.00')
  })

  it('should do nothing on the badge of a leader at the top grade without an upgrade page', async () => {
    const t = await graded(3, { money: '99.00', max_grade: 3 })
    void t.home.toLevelUp()
    // An empty address counts as no page, and without an offer there is no payment page to fall
    // back on.
    t.backend.take('getUpGradeH5page').resolve({ url: '' })
    await flush()
    expect(t.navigateTo).not.toHaveBeenCalled()
  })
})

describe('leader home withdraw and menu', () => {
  it('should refuse a withdrawal below the minimum and open the withdrawal page at it', () => {
    // The minimum is text here. Compared as text, '9.99' would rank above '10', so the refusal
    // also shows that the values are compared as numbers.
    const t = setup({ canApplyNumber: '10' })
    t.home.banlanceObj.value = { ...t.home.banlanceObj.value, can_deposit: '9.99' }
    t.home.toDeposit()
    expect(t.toasts()).toEqual(['余额满10元才可以提现'])
    t.home.banlanceObj.value = { ...t.home.banlanceObj.value, can_deposit: '10.00' }
    t.home.toDeposit()
    expect(t.urls()).toEqual(['/pagesGrouper/withdraw/withdraw'])
  })

  it('should open a sub-menu, its page entries without query, and settings at once', () => {
    const t = setup()
    t.home.showSubCategory({ icon: 'group-ordermanage', title: '订单管理', type: '1', category: 'orderManage', background: '' })
    expect(t.home.isShowSubCategory.value).toBe(true)
    expect(t.home.showSubCategoryList.value.map((e) => e.title)).toEqual(['扫码收货', '配送单', '实物订单', '服务订单', '退货订单'])
    // The index refers to the sub-menu currently shown: 1 is 配送单. Opening an entry also closes the
    // sub-menu.
    t.home.toPage(1)
    expect(t.home.isShowSubCategory.value).toBe(false)
    // Type '2' carries its own address and navigates directly, whereas type '1' opens a sub-menu
    // by category. The page adds the leading slash that the entry lacks.
    t.home.showSubCategory({ icon: 'setting', title: '设置', type: '2', url: 'pagesGrouper/clientsetting/clientsetting', background: '' })
    expect(t.urls()).toEqual(['/pagesGrouper/deliveryorder/deliveryorder', '/pagesGrouper/clientsetting/clientsetting'])
  })

  it('should ask for a login without a token and close the sub-menu anyway', () => {
    const t = setup({ token: '' })
    t.home.showSubCategory({ icon: 'group-shopmanage', title: '小铺管理', type: '1', category: 'shopManage', background: '' })
    t.home.toPage(0)
    expect(t.home.isShowSubCategory.value).toBe(false)
    expect(t.toasts()).toEqual(['请登录后重试'])
    expect(t.navigateTo).not.toHaveBeenCalled()
  })
})

describe('leader home scans', () => {
  // toPage also takes an entry itself in place of an index. This one has neither address nor
  // category and starts the scanner.
  const scanEntry = { icon: 'reciveScan', title: '扫码收货', type: '1' as const, background: '' }

  // Valid JSON is not enough: '12', 'null' and '[1,2]' parse but hold no code. An object needs an
  // isAll that is not null and an id that is not 0. All are refused before any request goes out.
  it.each([['plain text'], ['https://a.example/?id=1'], ['12'], ['null'], ['[1,2]'], ['{"id":5}'], ['{"isAll":null,"id":5}'], ['{"isAll":true,"id":0}']])(
    'should refuse the scanned text %s',
    async (text) => {
      const t = setup()
      t.scanAs(text)
      await t.home.scan()
      expect(t.toasts()).toEqual(['请扫描正确的二维码！'])
      expect(t.backend.names()).toEqual([])
    },
  )

  it('should tell a cancelled scanner', async () => {
    const t = setup()
    t.home.toPage(scanEntry)
    await flush()
    expect(t.toasts()).toEqual(['扫码失败'])
  })

  it('should check a delivery code as a whole and open its detail with order, status and number', async () => {
    const t = setup()
    const code = { is_deliver: '1', delivery_no: 'PS2', delivery_id: 7002, status: 10 }
    t.scanAs(JSON.stringify(code))
    // Not awaited yet, because the scan finishes only after the check is answered; awaiting it
    // here would hang. The flush lets the scanned text get as far as the request.
    const done = t.home.scan()
    await flush()
    const check = t.backend.take('checkGrouperDeliver')
    expect(check.data).toEqual(code)
    // The reply's content does not matter, only that the check succeeded. The detail address is
    // built from the scanned code, with delivery_id passed as `order`.
    check.resolve(null)
    await done
    expect(t.urls()).toEqual(['/pagesGrouper/deliveryorder/deliveryorderdetail?order=7002&status=10&delivery_no=PS2'])
  })

  it('should show the refusal of a delivery code and open nothing', async () => {
    const t = setup()
    t.scanAs('{"is_deliver":1,"delivery_no":"PS9","delivery_id":1,"status":10}')
    const done = t.home.scan()
    await flush()
    t.backend.take('checkGrouperDeliver').reject('配送单不存在')
    await done
    // The server's text is shown as it came, and the page stays where it is.
    expect(t.toasts()).toEqual(['配送单不存在'])
    expect(t.navigateTo).not.toHaveBeenCalled()
  })

  // The first code is marked as a delivery but has no delivery number, so it is treated as a
  // pickup and only isAll and id are sent. The second shows that isAll may be false, unlike null,
  // and that id may be a list.
  it.each([
    ['{"is_deliver":1,"delivery_no":null,"isAll":true,"id":12}', { isAll: true, id: 12 }],
    ['{"isAll":false,"id":[501,502]}', { isAll: false, id: [501, 502] }],
  ])('should check the pickup code %s by its own fields and hold it with its lines', async (text, body) => {
    const t = setup()
    t.scanAs(text)
    const done = t.home.scan()
    await flush()
    const check = t.backend.take('checkGrouperOrder')
    expect(check.data).toEqual(body)
    check.resolve({ order_detail: [{ id: 501, num: 2, product_cache: { title: '米', specs_name_json: ['5kg', '袋装'] } }] })
    await done
    expect(t.home.showOrderInfo.value).toBe(true)
    expect(t.home.qrcodeInfo.value).toEqual(body)
    expect(t.home.orderInfo.value).toHaveLength(1)
  })

  // Brings the page to the state where a checked pickup code is held and waits to be written off.
  async function held(t: ReturnType<typeof setup>) {
    t.scanAs('{"isAll":true,"id":12}')
    const done = t.home.scan()
    await flush()
    t.backend.take('checkGrouperOrder').resolve({ order_detail: [{ id: 1, num: 1 }] })
    await done
  }

  it('should write off the held code with status 23 once however often it is tapped, then go idle', async () => {
    const t = setup()
    await held(t)
    void t.home.toSaveOrder()
    // The second tap comes while the first write-off is still open and must send nothing, or the
    // same goods would be written off twice.
    void t.home.toSaveOrder()
    const sent = t.backend.take('complateOrder')
    expect(t.backend.names()).toEqual([])
    expect(sent.data).toEqual({ isAll: true, id: 12, status: 23 })
    sent.resolve('提货成功')
    await flush()
    expect(t.toasts()).toEqual(['提货成功'])
    // After success the order panel closes and its lines and code are cleared, ready for the next
    // scan.
    expect([t.home.showOrderInfo.value, t.home.orderInfo.value, t.home.qrcodeInfo.value]).toEqual([false, [], null])
  })

  it('should keep the held code open for another try after a refused write-off', async () => {
    const t = setup()
    await held(t)
    void t.home.toSaveOrder()
    t.backend.take('complateOrder').reject('该订单已提货')
    await flush()
    expect(t.toasts()).toEqual(['该订单已提货'])
    expect(t.home.showOrderInfo.value).toBe(true)
    // The block against double taps must end with the failure. The held code is unchanged, so the
    // second try sends the same body without a new scan.
    void t.home.toSaveOrder()
    expect(t.backend.take('complateOrder').data).toEqual({ isAll: true, id: 12, status: 23 })
  })
})

describe('first calls', () => {
  it('should be the calls sent ahead with the navigation, each asked once', () => {
    const t = setup()
    t.home.load({})
    t.home.refresh()
    // Names, bodies and order must all agree with the list sent ahead. Load and refresh together
    // ask for each just once; a repeated or differing call would break the equality.
    expect(t.backend.pending.map((p) => ({ name: p.name, body: p.data, login: true }))).toEqual(firstCalls('pagesGrouper/index/index', {}))
  })
})
