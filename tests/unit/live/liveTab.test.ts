/*
 * Checks the live tab: where a followed broadcaster leads, how categories and room pages load, and
 * what happens on the first run. Showing the tab asks for the categories first and then for page 1
 * of the selected one; a customer with a token also gets the follow list. Requests stay open until
 * a test answers or fails them by name, so replies can arrive in a chosen order. Further pages
 * depend on getLoadNum reporting that the cards are placed. The first-run tests go through onLoad,
 * which handles the agreement, the position and the pickup point.
 */
import { describe, expect, it, vi } from 'vitest'
import { PRIVATE_INFO } from '@/common/const'
import { parseUrl } from '@/platform'
import { createLiveTab, followPageFor, type FollowEntry } from '@/pages/liveList/liveTab'
import { controlledRequest } from '../../kit/requests'
import { flush } from '../../kit/flush'

const rooms = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ user_id: from + i, is_living: 40, title: `room ${from + i}` }))
const CATEGORIES = [
  { id: 1, title: '生鲜果蔬' },
  { id: 2, title: '粮油副食' },
]

function setup(opts: { token?: string; stored?: Record<string, unknown>; locate?: () => Promise<{ latitude: number; longitude: number }> } = {}) {
  // The pending list holds only calls without a reply yet, so a length of 0 means either never
  // asked or already answered.
  const { pending: calls, request, ...replies } = controlledRequest()
  const storage = new Map<string, unknown>(Object.entries(opts.stored ?? {}))
  // The tab keeps a reference to this object, so a test logs the customer out by changing the
  // token and reads the chosen leader and position from here.
  const store = { token: opts.token ?? '', grouperinfo: null as any, temGrouper: null as any, appName: 'Q&A 团购', nowlat: null as number | null, nowlng: null as number | null }
  const deps = {
    store,
    request: request as any,
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    toast: vi.fn(),
    stopPullDownRefresh: vi.fn(),
    resetWaterfall: vi.fn(),
    // A key that was never stored reads as an empty string, not undefined. Tests that must prove
    // nothing was written therefore look at the map itself.
    getStorage: (k: string) => storage.get(k) ?? '',
    setStorage: (k: string, v: unknown) => void storage.set(k, v),
    navigateTo: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: false })),
    openSetting: vi.fn(async () => ({ authSetting: { 'scope.userLocation': true } })),
    getLocation: vi.fn(opts.locate ?? (async () => ({ latitude: 31.23, longitude: 121.47 }))),
    log: () => {},
  }
  const tab = createLiveTab(deps)
  /** Answers the oldest pending call of that name, once the calls due have been made. */
  async function answer(name: string, value: unknown, fail = false) {
    await flush()
    // Returns the data the request was sent with, so one line can both answer a call and check its
    // body.
    return (await (fail ? replies.fail : replies.answer)(name, value)).data
  }
  const pendingOf = (name: string) => calls.filter((c) => c.name === name)
  /** First show: the categories arrive, then page 1 of the selected one. */
  async function shown(page1: unknown[] = rooms(20)) {
    // The order is fixed: the room request goes out only after the categories have arrived. With a
    // token the follow list call is left pending here, and a test that counts those calls has to
    // answer it.
    tab.onShow()
    await answer('liveCategoryList', CATEGORIES)
    const body = await answer('liveListVersionTwo', { rows: page1 })
    return body
  }
  return { tab, deps, store, storage, calls, answer, pendingOf, flush, shown }
}

describe('followPageFor', () => {
  // Only 40 leads to the broadcast itself; 35, 30 and 20 share the preview page. Closed and
  // missing records both lead to the channel home, but an unknown state gives null, so there is no
  // page to open.
  it.each<[string, FollowEntry['liveInfo'], string | null]>([
    ['on air', { is_living: 40 }, '/pagesA/livePage/livePage?id=7'],
    ['replaying', { is_living: 35 }, '/pagesA/livePage/preLiving?id=7'],
    ['a preview after a broadcast', { is_living: 30 }, '/pagesA/livePage/preLiving?id=7'],
    ['a preview', { is_living: 20 }, '/pagesA/livePage/preLiving?id=7'],
    ['closed', { is_living: 10 }, '/pagesA/livePage/livingHome?id=7'],
    ['without a live record', undefined, '/pagesA/livePage/livingHome?id=7'],
    ['with an unknown state', { is_living: 99 }, null],
  ])('should route a followed broadcaster %s', (_name, liveInfo, url) => {
    // The spread leaves the key out when there is no record, as the server does, instead of
    // setting it to undefined.
    expect(followPageFor({ attention_userid: 7, ...(liveInfo ? { liveInfo } : {}) })).toBe(url)
  })
})

describe('live tab categories and rooms', () => {
  it('should give a guest "推荐" selected without "关注", and ask all rooms with a null category', async () => {
    const t = setup()
    const body = await t.shown()
    expect(t.tab.categoryList.value.map((c) => c.title)).toEqual(['推荐', '生鲜果蔬', '粮油副食'])
    expect(t.tab.tab.activeIndex).toBe(0)
    // The null is part of the contract: it is sent as a value and stands for all rooms, while a
    // missing key would fail this comparison.
    expect(body).toEqual({ page: 1, rows: 20, categoryId: null })
    expect(t.pendingOf('attentionList')).toHaveLength(0)
    expect(t.deps.showLoading).toHaveBeenCalledWith('加载中...')
  })

  it('should put "关注" first for a customer, select "推荐", and send the follow flag alone for "关注"', async () => {
    const t = setup({ token: 'tk' })
    await t.shown()
    expect(t.tab.categoryList.value.map((c) => c.title)).toEqual(['关注', '推荐', '生鲜果蔬', '粮油副食'])
    // "推荐" is selected in both cases, but "关注" in front moves it from index 0 to index 1.
    expect(t.tab.tab.activeIndex).toBe(1)
    t.tab.switchTab(0)
    // The follow flag replaces the category: the body has no categoryId at all.
    expect(await t.answer('liveListVersionTwo', { rows: rooms(3) })).toEqual({ page: 1, rows: 20, isFollow: true })
    t.tab.switchTab(2)
    expect(await t.answer('liveListVersionTwo', { rows: rooms(3) })).toEqual({ page: 1, rows: 20, categoryId: 1 })
  })

  it('should keep the chosen category by its id when "关注" goes with a logout', async () => {
    const t = setup({ token: 'tk' })
    await t.shown()
    // Clears the follow call of the first show; left pending, it would spoil the count of 0 after
    // the logout.
    await t.answer('attentionList', [])
    t.tab.switchTab(3)
    await t.answer('liveListVersionTwo', { rows: [] })
    t.store.token = ''
    t.tab.onShow()
    await t.answer('liveCategoryList', CATEGORIES)
    // Logged out: the follow list is not asked.
    expect(t.pendingOf('attentionList')).toHaveLength(0)
    // The strip loses its first entry, so category 2 moves from index 3 to index 2. Keeping the
    // old index would point past the end of the three entries left.
    expect(t.tab.categoryList.value[t.tab.tab.activeIndex]).toEqual({ id: 2, title: '粮油副食' })
    expect(await t.answer('liveListVersionTwo', { rows: [] })).toMatchObject({ categoryId: 2 })
  })

  it('should page on after a full page only once its cards are placed, and end at an empty page with the list kept', async () => {
    const t = setup()
    await t.shown(rooms(20))
    expect(t.tab.state).toMatchObject({ page: 2, loadingStatus: 'more', showTag: 1 })
    expect(t.deps.resetWaterfall).toHaveBeenCalledTimes(1)
    // The waterfall is still placing page 1: the reach waits for it, since a list already at its end
    // sends no second one.
    t.tab.onReachBottom()
    expect(t.pendingOf('liveListVersionTwo')).toHaveLength(0)
    t.tab.getLoadNum()
    expect(t.pendingOf('liveListVersionTwo')).toHaveLength(1)
    // Two more reaches while page 2 is on its way must not ask again: the one pending call stays
    // the only one.
    t.tab.onReachBottom()
    t.tab.onReachBottom()
    expect(t.pendingOf('liveListVersionTwo')).toHaveLength(1)
    expect(await t.answer('liveListVersionTwo', { rows: rooms(20, 21) })).toMatchObject({ page: 2 })
    expect(t.tab.liveList.value).toHaveLength(40)
    t.tab.getLoadNum()
    t.tab.onReachBottom()
    // A reply without a rows key counts as an empty page. The two full pages moved page from 1 to
    // 3, and the empty one leaves it there.
    await t.answer('liveListVersionTwo', {})
    expect(t.tab.liveList.value).toHaveLength(40)
    expect(t.tab.state).toMatchObject({ loadingStatus: 'noMore', showTag: 1, page: 3 })
    // Only page 1 resets the waterfall; a reset on later pages would throw away cards already
    // placed.
    expect(t.deps.resetWaterfall).toHaveBeenCalledTimes(1)
  })

  it('should show the empty state for an empty first page and the list again after a pull-down brings rooms', async () => {
    const t = setup()
    await t.shown([])
    expect(t.tab.state).toMatchObject({ showTag: 2, loadingStatus: 'noMore' })
    t.tab.onPullDown()
    // The empty state gives way as soon as the pull starts, before any reply.
    expect(t.tab.state.showTag).toBe(1)
    // A pull-down takes the same route as a first show: categories first, then page 1.
    await t.answer('liveCategoryList', CATEGORIES)
    expect(await t.answer('liveListVersionTwo', { rows: rooms(20) })).toMatchObject({ page: 1 })
    expect(t.tab.state).toMatchObject({ showTag: 1, loadingStatus: 'more', page: 2 })
    expect(t.deps.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('should ignore a pull-down while a page is being placed, stopping its indicator at once', async () => {
    const t = setup()
    await t.shown(rooms(20))
    t.tab.getLoadNum()
    t.tab.onReachBottom()
    // Drops the calls counted during the first show, so the 1 below belongs to this pull-down
    // alone.
    t.deps.stopPullDownRefresh.mockClear()
    t.tab.onPullDown()
    expect(t.deps.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(t.pendingOf('liveCategoryList')).toHaveLength(0)
  })

  it('should drop the reply of a category left before it arrived', async () => {
    const t = setup()
    await t.shown(rooms(5))
    // Two switches in a row leave two room requests open, for categories 1 and 2; only the second
    // is still wanted.
    t.tab.switchTab(1)
    t.tab.switchTab(2)
    await t.flush()
    const [first, second] = t.pendingOf('liveListVersionTwo')
    expect([first.data.categoryId, second.data.categoryId]).toEqual([1, 2])
    second.resolve({ rows: rooms(2, 200) })
    await t.flush()
    // The older reply comes last and is a full page. Were it applied, rooms 100 to 119 would stand
    // under category 2 and the state would move to page 2 with more to come.
    first.resolve({ rows: rooms(20, 100) })
    await t.flush()
    expect(t.tab.liveList.value.map((r) => r.user_id)).toEqual([200, 201])
    // Two rooms are fewer than the 20 asked for, so the list ends there and page stays 1.
    expect(t.tab.state).toMatchObject({ loadingStatus: 'noMore', page: 1 })
  })

  it.each([
    ['rooms', 'liveListVersionTwo', '网络异常', '网络异常'],
    ['categories', 'liveCategoryList', 'boom', '获取直播分类列表失败'],
  ])('should toast a failure to load the %s', async (_name, api, reason, text) => {
    const t = setup()
    t.tab.onShow()
    // Rooms are asked only after the categories arrive, so this step is needed before there is a
    // room call to fail.
    if (api === 'liveListVersionTwo') await t.answer('liveCategoryList', CATEGORIES)
    await t.answer(api, reason, true)
    // A room failure shows its own reason, while a category failure shows a fixed text whatever
    // the reason was.
    expect(t.deps.toast).toHaveBeenCalledWith(text)
    // Each showLoading needs its hideLoading on the failure path too, or the spinner would stay
    // up.
    expect(t.deps.hideLoading.mock.calls.length).toBe(t.deps.showLoading.mock.calls.length)
    // The hold is released, so a pull-down can try again.
    expect(t.tab.state.canLoadMore).toBe(true)
    if (api === 'liveListVersionTwo') expect(t.tab.state.showTag).toBe(2)
  })

  it('should fill the strip for a customer and keep it when the follow list fails', async () => {
    const t = setup({ token: 'tk' })
    t.tab.onShow()
    const entries = [{ attention_userid: 5, attention_user: { nick: 'A', head_img: 'a.png' }, liveInfo: { is_living: 40 } }]
    expect(await t.answer('attentionList', entries)).toEqual({ all: false, page: 1, rows: 30 })
    expect(t.tab.attentionList.value).toEqual(entries)
    t.tab.onShow()
    await t.answer('attentionList', 'down', true)
    expect(t.deps.toast).toHaveBeenCalledWith('获取关注列表失败')
    // The second request failed, so the entries of the first stay instead of the strip going
    // blank.
    expect(t.tab.attentionList.value).toEqual(entries)
  })
})

describe('live tab first-run steps', () => {
  it('should open the agreement with the encoded app name until its acceptance is stored', async () => {
    // A stored pickup point keeps onLoad from asking for the nearest leaders. That call would stay
    // pending here and the await would never end.
    const t = setup({ stored: { grouperinfo: { id: 1 } } })
    await t.tab.onLoad()
    const url = t.deps.navigateTo.mock.calls[0][0].url as string
    const { route, query } = parseUrl(url)
    expect(route).toBe('pages/webview/webview')
    // parseUrl undoes the encoding of the page query, and the app name must still be encoded
    // inside param. For "Q&A 团购" a raw & would cut the name after the Q when the web page reads
    // its own query.
    expect(JSON.parse(query.data)).toEqual({ url: PRIVATE_INFO + '?show=true', agree: true, param: '&name=Q%26A%20%E5%9B%A2%E8%B4%AD' })

    const accepted = setup({ stored: { grouperinfo: { id: 1 }, isShowPrivate: true } })
    await accepted.tab.onLoad()
    expect(accepted.deps.navigateTo).not.toHaveBeenCalled()
  })

  it('should take the stored pickup point as the purchase leader without guessing', async () => {
    const t = setup({ stored: { isShowPrivate: true, grouperinfo: { id: 2104, close: 71 } } })
    await t.tab.onLoad()
    expect(t.store.temGrouper).toEqual({ id: 2104, close: 71 })
    // The position is kept in the store even though the stored pickup point makes a guess
    // needless.
    expect(t.store).toMatchObject({ nowlat: 31.23, nowlng: 121.47 })
    expect(t.pendingOf('getDelivery')).toHaveLength(0)
  })

  it('should make the first open leader of the nearest list the pickup point, distance with two decimals', async () => {
    const t = setup({ stored: { isShowPrivate: true } })
    // Not awaited yet: onLoad waits for the leader list, which is answered only below.
    const loading = t.tab.onLoad()
    // Leaders 1 and 2 are passed over because their close is not 71, although 1 is nearer. Leader
    // 3 is the first with 71, so 4 is not considered.
    const rows = [{ id: 1, close: 72, distance: 0.1 }, { id: 2, close: 73 }, { id: 3, close: 71, distance: 1.23456 }, { id: 4, close: 71 }]
    expect(await t.answer('getDelivery', rows)).toEqual({ rows: 1_000_000, lat: 31.23, lng: 121.47 })
    await loading
    // The distance turns from the number 1.23456 into the text '1.23'. The same record has to
    // reach both store fields and the storage.
    const chosen = { id: 3, close: 71, distance: '1.23' }
    expect(t.store.grouperinfo).toEqual(chosen)
    expect(t.store.temGrouper).toEqual(chosen)
    expect(t.storage.get('grouperinfo')).toEqual(chosen)
  })

  it('should change nothing when no leader is open or the list fails', async () => {
    // The two cases share their outcome: a list with nobody open, and a request that fails. In the
    // second, onLoad must still resolve, or the await below would throw.
    for (const [value, fail] of [[[{ id: 1, close: 72 }], false], ['down', true]] as const) {
      const t = setup({ stored: { isShowPrivate: true } })
      const loading = t.tab.onLoad()
      await t.answer('getDelivery', value, fail)
      await loading
      expect(t.store.grouperinfo).toBeNull()
      expect(t.storage.has('grouperinfo')).toBe(false)
    }
  })

  // Both answers are needed. The first row would be granted the permission but declines the
  // question, and the second agrees but leaves the permission off; neither may ask for leaders.
  it.each([
    ['declines the question', false, true, 0],
    ['keeps the permission refused', true, false, 0],
    ['grants the permission', true, true, 1],
  ])('should ask for the position when locating fails and guess only when the user %s', async (_name, confirm, granted, asked) => {
    let tries = 0
    const t = setup({
      stored: { isShowPrivate: true },
      locate: async () => {
        // The first two attempts fail, so only a later one, made after the permission is granted,
        // yields 30 and 120.
        if (++tries <= 2) throw { errMsg: 'getLocation:fail auth deny' }
        return { latitude: 30, longitude: 120 }
      },
    })
    t.deps.showModal.mockResolvedValue({ confirm })
    t.deps.openSetting.mockResolvedValue({ authSetting: { 'scope.userLocation': granted } })
    const loading = t.tab.onLoad()
    // Lets the chain of question, settings and new attempt run on before the calls are counted.
    await t.flush()
    await t.flush()
    expect(t.deps.showModal).toHaveBeenCalledWith({ title: '提示', content: '系统无法获取您当前位置，无法推荐离您最近的提货点，是否立即获取？' })
    expect(t.pendingOf('getDelivery')).toHaveLength(asked)
    if (asked) {
      // The leader has no distance and is still accepted; the request carries the position of the
      // successful attempt.
      expect(await t.answer('getDelivery', [{ id: 9, close: 71 }])).toMatchObject({ lat: 30, lng: 120 })
      expect(t.store).toMatchObject({ nowlat: 30, nowlng: 120, temGrouper: { id: 9 } })
    }
    // Awaited last, because in the granted case onLoad ends only after the leader list is
    // answered.
    await loading
  })
})
