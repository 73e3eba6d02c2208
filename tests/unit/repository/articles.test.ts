import { describe, expect, it, vi } from 'vitest'
import {
  articleCard,
  articleDate,
  createArticleDetail,
  createDiscover,
  prepareContent,
  productPrice,
  tabRowWidth,
  type ArticleDetailDeps,
} from '@/pages/repository/articles'
import { controlledRequest } from '../../kit/requests'
import { flush } from '../../kit/flush'

const controlled = () => ({ ...controlledRequest(), flush })

/**
 * The ids count up from the second argument: rows(3) gives '1' to '3', and rows(1, 90) gives a
 * single '90' that is easy to tell apart.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ _id: String(from + i), _source: { title: `a${from + i}`, createdAt: '2026-12-20 09:00:00' } }))

describe('article texts', () => {
  it('should read the "T" form as UTC and other texts as local time', () => {
    // 23:30 UTC is already the next day in zones ahead of UTC by half an hour or more. The
    // expected date is built from local getters, so the test holds in whatever zone it runs.
    const utc = new Date(Date.UTC(2026, 11, 20, 23, 30, 0))
    const local = `${utc.getFullYear()}-${String(utc.getMonth() + 1).padStart(2, '0')}-${String(utc.getDate()).padStart(2, '0')}`
    expect(articleDate('2026-12-20T23:30:00.000Z')).toBe(local)
    expect(articleDate('2026-12-20 01:02:03')).toBe('2026-12-20')
    expect(articleDate(undefined)).toBe('')
  })

  // The width goes in straight after the tag name. An empty style attribute is replaced as well,
  // while one with content stays as it was.
  it.each([
    ['<p>x</p><img src="a.png">', `<p>x</p><img style='width:100%;' src="a.png">`],
    ['<img src="a.png" style="">', `<img style='width:100%;' src="a.png" style='width:100%;' >`],
    ['<img style="border:1px" src="a.png">', `<img style='width:100%;' style="border:1px" src="a.png">`],
  ])('should widen the pictures of %s', (html, out) => {
    expect(prepareContent(html)).toBe(out)
  })

  it('should make the tab row 180 rpx per category plus the first tab', () => {
    // (5 + 1) * 180 = 1080.
    expect(tabRowWidth(5)).toBe(1080)
  })

  it('should take the price of a variant record or of the first variant of a list', () => {
    // product_extend comes in two shapes, a single record or a list, and the price is returned as
    // text in both cases.
    expect(productPrice({ id: 1, product_extend: { price: 9.9 } })).toBe('9.9')
    expect(productPrice({ id: 1, product_extend: [{ price: 12 }, { price: 15 }] })).toBe('12')
  })

  it('should share the reader\'s leader, the sharer ("null" for a guest) and the article', () => {
    const a = { title: '芒果怎么挑才甜', imgs: ['/1.svg', '/2.svg'] }
    expect(articleCard(a, '7', { id: 2103 }, { id: 1001 })).toMatchObject({
      title: '芒果怎么挑才甜',
      imageUrl: '/1.svg',
      miniProgram: { path: '/pages/index/index?id=2103&refer_id=1001&article_id=7' },
    })
    // A guest still gets a refer_id, with the text null as its value. A missing leader, as in the
    // next check, drops the id parameter altogether.
    expect(articleCard(a, '7', { id: 2103 }, null).miniProgram.path).toBe('/pages/index/index?id=2103&refer_id=null&article_id=7')
    expect(articleCard(a, '7', null, null).miniProgram.path).toBe('/pages/index/index?refer_id=null&article_id=7')
  })
})

function discoverSetup(store: Record<string, unknown> = {}, storage: Record<string, unknown> = {}) {
  const c = controlled()
  const st = { token: '', userInfo: '', temportArticle: null, ...store } as any
  const saved: Record<string, unknown> = {}
  const deps = {
    store: st,
    request: c.request as any,
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    stopPullDownRefresh: vi.fn(),
    // A missing key reads as '' and not as undefined.
    getStorage: (k: string) => storage[k] ?? '',
    // Writes are kept apart from the storage the test passed in, so saved shows just what the code
    // stored.
    setStorage: (k: string, v: unknown) => (saved[k] = v),
    scrollTop: vi.fn(),
    navigateTo: vi.fn(),
  }
  const d = createDiscover(deps)
  // Answers the category request and then waits for the whole of d.init(). Most tests start it
  // with void and use flush() to get to the article request, which they answer themselves.
  async function init(categories = { rows: [{ id: 1, title: '时令鲜果' }, { id: 4, title: '生活技巧' }], count: 2 }) {
    const done = d.init()
    c.take('queryArticleCategory').resolve(categories)
    await c.flush()
    return done
  }
  return { ...c, d, deps, store: st, saved, init }
}

describe('discover tab', () => {
  it('should put "推荐" before the categories and list every category first', async () => {
    const t = discoverSetup()
    void t.init({ rows: [1, 2, 3, 4, 5].map((id) => ({ id, title: `c${id}` })), count: 5 })
    await t.flush()
    expect(t.d.tabs.value.map((x) => x.title)).toEqual(['推荐', 'c1', 'c2', 'c3', 'c4', 'c5'])
    expect(t.d.state.tabBoxWidth).toBe(1080)
    const list = t.take('queryKnowledge')
    // The first tab sends no category_id at all, which is how it asks for articles of every
    // category.
    expect(list.data).toEqual({ page: 1, rows: 10 })
    list.resolve({ rows: rows(3) })
    await t.flush()
    // The display date is added to the row's own _source, derived from createdAt; the spelling of
    // the field is the one the code uses.
    expect(t.d.articleList.value[0]._source.ShowCeatedAt).toBe('2026-12-20')
    expect(t.deps.showLoading).toHaveBeenCalledWith('加载中...')
  })

  it('should page a category of exactly ten articles into an empty second page', async () => {
    const t = discoverSetup()
    void t.init()
    await t.flush()
    t.take('queryKnowledge').resolve({ rows: rows(3) })
    await t.flush()
    // selectTab takes the position in the tab row, not a category id. Position 0 is "推荐", so 2 is
    // the second category, whose id is 4.
    t.d.selectTab(2)
    expect(t.deps.scrollTop).toHaveBeenCalled()
    const first = t.take('queryKnowledge')
    expect(first.data).toEqual({ page: 1, rows: 10, category_id: 4 })
    first.resolve({ rows: rows(10) })
    await t.flush()
    // A full page of ten cannot show that the list has ended, so the status stays at more until a
    // further page proves it.
    expect(t.d.state.loadingStatus).toBe('more')
    t.d.onReachBottom()
    // A second call while page 2 is still open must not send another request; the empty pending
    // list below confirms it.
    t.d.onReachBottom()
    const second = t.take('queryKnowledge')
    expect(second.data).toEqual({ page: 2, rows: 10, category_id: 4 })
    expect(t.pending).toHaveLength(0)
    // The empty page leaves the ten rows in place and only ends the paging.
    second.resolve({ rows: [] })
    await t.flush()
    expect(t.d.articleList.value).toHaveLength(10)
    expect(t.d.state.loadingStatus).toBe('noMore')
  })

  it('should drop the page of a tab the user has left', async () => {
    const t = discoverSetup()
    void t.init()
    await t.flush()
    const all = t.take('queryKnowledge')
    t.d.selectTab(1)
    t.take('queryKnowledge').resolve({ rows: rows(1, 90) })
    // The reply of the first tab arrives after that of the new tab. If it were accepted, its five
    // rows would replace or join the row '90'.
    all.resolve({ rows: rows(5) })
    await t.flush()
    expect(t.d.articleList.value.map((r) => r._id)).toEqual(['90'])
  })

  it('should show the empty state for a category without articles, and nothing when the categories fail', async () => {
    const t = discoverSetup()
    void t.init()
    await t.flush()
    t.take('queryKnowledge').resolve({ rows: [] })
    await t.flush()
    expect(t.d.state.showTag).toBe(2)

    const u = discoverSetup()
    // Calls d.init() directly because the helper always answers the categories with success.
    const done = u.d.init()
    u.take('queryArticleCategory').reject('网络繁忙')
    await done
    expect(u.d.tabs.value).toEqual([])
    expect(u.pending).toHaveLength(0)
    // The pull-down indicator has to stop on failure too, or it would keep spinning.
    expect(u.deps.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('should keep the chosen tab over a pull-down', async () => {
    const t = discoverSetup()
    void t.init()
    await t.flush()
    t.take('queryKnowledge').resolve({ rows: rows(1) })
    t.d.selectTab(2)
    t.take('queryKnowledge').resolve({ rows: rows(1) })
    await t.flush()
    t.d.onPullDown()
    t.take('queryArticleCategory').resolve({ rows: [{ id: 1, title: '时令鲜果' }, { id: 4, title: '生活技巧' }], count: 2 })
    await t.flush()
    // The list starts again at page 1 but with the category of the chosen tab, which shows that
    // reloading the categories did not reset active_index to 0.
    expect(t.take('queryKnowledge').data).toEqual({ page: 1, rows: 10, category_id: 4 })
    expect(t.d.state.active_index).toBe(2)
  })

  it('should hand the tapped row to the store and open the article', () => {
    const t = discoverSetup()
    t.d.openArticle(rows(1, 7)[0])
    expect(t.store.temportArticle).toMatchObject({ _id: '7' })
    expect(t.deps.navigateTo).toHaveBeenCalledWith('/pages/repository/repository_detail?article_id=7')
  })

  it('should take the stored token on showing and refresh the user record', async () => {
    // The token is only in storage while the store's is empty, as after a restart of the app.
    const t = discoverSetup({}, { token: 'tok' })
    const shown = t.d.onShow()
    expect(t.store.token).toBe('tok')
    t.take('getuserinfo').resolve({ id: 1001, phone: '138' })
    await shown
    expect(t.store.userInfo).toEqual({ id: 1001, phone: '138' })
    // The fresh record goes to both places, under userInfo in the store and under the lower-case
    // key userinfo in storage.
    expect(t.saved.userinfo).toEqual({ id: 1001, phone: '138' })

    const guest = discoverSetup()
    await guest.d.onShow()
    // Without a token in the store or in storage there is no user to refresh, so no request goes
    // out.
    expect(guest.request).not.toHaveBeenCalled()
  })
})

/**
 * The overrides are spread last, so a test states only the fields it cares about.
 */
const article = (over: Record<string, unknown> = {}) => ({
  id: 7,
  title: 't',
  content: '<img src="a.png">',
  imgs: ['/1.svg'],
  is_like: 0,
  likes_count: 2,
  products: [{ id: 201, product_extend: { price: 9 } }],
  ...over,
})

function detailSetup(store: Record<string, unknown> = {}) {
  const c = controlled()
  const deps = {
    store: { userInfo: { id: 1001 }, grouperinfo: { id: 2103 }, statusBarHeight: '24px', ...store } as any,
    request: c.request as any,
    toast: vi.fn(),
    getStorage: () => '',
    navigateTo: vi.fn(),
    share: vi.fn(async () => ({})),
    backLater: vi.fn(),
  } satisfies ArticleDetailDeps
  const d = createArticleDetail(deps)
  // Takes both requests without a flush between them, so load() must send them side by side and
  // not one after the other's reply.
  async function open(a: unknown = article(), related: unknown = { rows: [] }) {
    d.load({ article_id: '7' })
    c.take('getKnowledge').resolve(a)
    c.take('queryRecommendByArticle').resolve(related)
    await c.flush()
  }
  return { ...c, d, deps, open }
}

describe('article page', () => {
  it('should prepare the content and the products of the article', async () => {
    const t = detailSetup()
    await t.open()
    expect(t.d.articleContent.value).toBe(`<img style='width:100%;' src="a.png">`)
    expect(t.d.productList.value).toHaveLength(1)
  })

  it('should like once and reload the article; a liked article sends nothing', async () => {
    const t = detailSetup()
    await t.open()
    const liking = t.d.like()
    // The second tap comes while the first is still under way and must send nothing; otherwise the
    // like would go out twice.
    void t.d.like()
    const sent = t.take('doLikeArticle')
    expect(sent.data).toEqual({ id: 7 })
    expect(t.pending).toHaveLength(0)
    sent.resolve(null)
    await t.flush()
    // The new count comes from reloading the article, not from adding one locally, so the like
    // promise ends only after this reply.
    t.take('getKnowledge').resolve(article({ is_like: 1, likes_count: 3 }))
    await liking
    expect(t.d.articleInfo.value).toMatchObject({ is_like: 1, likes_count: 3 })
    await t.d.like()
    expect(t.pending).toHaveLength(0)
  })

  it('should show the reason of a refused article and go back after 1,500 ms', async () => {
    const t = detailSetup()
    t.d.load({ article_id: 'x' })
    t.take('getKnowledge').reject('文章不存在')
    await t.flush()
    expect(t.deps.toast).toHaveBeenCalledWith('文章不存在')
    expect(t.deps.backLater).toHaveBeenCalledWith(1500)
  })

  it('should page the related goods until a short page', async () => {
    const t = detailSetup()
    const goods = (n: number) => ({ rows: Array.from({ length: n }, (_, i) => ({ _source: { id: i, title: `g${i}` } })) })
    await t.open(article(), goods(10))
    // open() has already delivered a full first page of ten, so this call asks for page 2, and the
    // repeated call sends nothing while it is open.
    void t.d.getRecommend()
    void t.d.getRecommend()
    const next = t.take('queryRecommendByArticle')
    expect(next.data).toEqual({ page: 2, rows: 10, article_id: '7' })
    expect(t.pending).toHaveLength(0)
    next.resolve(goods(4))
    await t.flush()
    // 10 + 4 = 14. Four rows are fewer than the ten asked for, which ends the paging, so the next
    // call sends nothing.
    expect(t.d.recommendedList.value).toHaveLength(14)
    await t.d.getRecommend()
    expect(t.pending).toHaveLength(0)
  })

  it('should fade the bar in over the status bar and 44 px', () => {
    const t = detailSetup()
    // The fade runs over 24 + 44 = 68 px, so 34 px gives 0.5; the value is capped at 1 further
    // down.
    t.d.onScroll(34)
    expect(t.d.state.headerbarOpacity).toBeCloseTo(0.5)
    t.d.onScroll(500)
    expect(t.d.state.headerbarOpacity).toBe(1)
  })

  it('should share the article with "null" for a reader without a user record', async () => {
    // The store holds '' and not null when nobody is logged in, and the link must treat both
    // alike.
    const t = detailSetup({ userInfo: '' })
    await t.open()
    t.d.shareToChat()
    expect(t.deps.share).toHaveBeenCalledWith(expect.objectContaining({ miniProgram: expect.objectContaining({ path: '/pages/index/index?id=2103&refer_id=null&article_id=7' }) }))
  })
})
