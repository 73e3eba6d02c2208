/*
 * Tests the assistant's page, which manages a leader's shelf, audience and history, and the
 * helpers that shape its requests and rows. setup builds the page over a request mock that answers
 * by API name; a case sets the replies, then reads page.state, toasts, modals and calls. The shelf
 * tests load the shelf before searching, because found products already on it are flagged online.
 */
import { describe, expect, it, vi } from 'vitest'
import { averageTime, createLiveManage, historyRow, searchBody } from '@/pagesGrouper/liveManage/liveManage'
import { commitBody } from '@/components/live/liveShelf'

/**
 * replies maps an API name to a value, a function of the request body, or an Error that makes the
 * call fail; confirm is the answer given to modals. An unlisted name resolves to undefined.
 */
function setup(replies: Record<string, unknown | ((body: any) => unknown)> = {}, confirm = true) {
  const request = vi.fn(async (name: string, _nav: unknown, body: any) => {
    const r = replies[name]
    if (r instanceof Error) throw r.message
    return typeof r === 'function' ? (r as (b: any) => unknown)(body) : r
  })
  const toast = vi.fn()
  const modal = vi.fn(async () => ({ confirm }))
  const page = createLiveManage({ request: request as never, toast, modal, back: vi.fn(), open: vi.fn(), userId: () => 2131 })
  return { page, request, toast, modal }
}

/**
 * The apple has a discount price and the oil has none, so the two cover both branches of the price
 * rules.
 */
const apple = { id: 1, title: '苹果', cover: '/a.jpg', product_extend: [{ price: 12, discount_price: 10 }] }
const oil = { id: 2, title: '油', cover: '/b.jpg', product_extend: [{ price: 30 }] }

describe('assistant search body', () => {
  // Ticking 2 also sends 3, so [2] becomes [2, 3] and [1, 2] becomes [1, 2, 3], while 1 stands
  // alone. Without a ticked box the field is left out instead of being sent as an empty list.
  it.each([
    ['no box changed yet', { title: '' }, {}],
    ['only 商家自营', { title: '', ascriptions: [2] }, { ascriptions: [2, 3] }],
    ['only 平台自营', { title: '', ascriptions: [1] }, { ascriptions: [1] }],
    ['both', { title: '', ascriptions: [1, 2] }, { ascriptions: [1, 2, 3] }],
    ['neither', { title: '', ascriptions: [] }, {}],
    ['a typed title', { title: '苹果' }, { title: '苹果' }],
  ])('%s', (_, params, extra) => {
    expect(searchBody(1, 10, params)).toEqual({ page: 1, rows: 10, start_price: 0.01, sort: 1, ...extra })
  })
})

describe('commit bodies', () => {
  // Without a discount price the regular one is sent twice: the oil gives price 30 and
  // discountPrice 30.
  it.each([
    ['a VIP price', apple, true, { price: 12, discountPrice: 10, isTag: true }],
    ['no VIP price', oil, false, { price: 30, discountPrice: 30, isTag: false }],
  ])('should send the first variant with %s', (_, product, isTag, expected) => {
    expect(commitBody(product, isTag)).toEqual({ isTool: true, id: product.id, cover: product.cover, title: product.title, ...expected })
  })

  // No variants, a variant without a usable price and no variant list at all give null, which the
  // page turns into a refusal.
  it.each([[{ id: 3, product_extend: [] }], [{ id: 4, product_extend: [{ price: '' }] }], [{ id: 5 }]])('should refuse a product without a priced variant', (p) => {
    expect(commitBody(p as never, true)).toBeNull()
  })
})

describe('history rows', () => {
  // 100 seconds over 3 visitors is 33.33. With 0 visitors the result is 0.00 even for 90 seconds,
  // so no Infinity or NaN reaches the page.
  it.each([
    [100, 3, '33.33秒'],
    [0, 0, '0.00秒'],
    [90, 0, '0.00秒'],
  ])('average of %s seconds over %s visitors is %s', (total, n, text) => {
    expect(averageTime(total, n)).toBe(text)
  })

  it('should show times of day, and no figures without countInfo', () => {
    const row = historyRow({ id: 'h', createAt: '2026-12-27 09:05:00', closeAt: '2026-12-27 10:30:00', guard_number: 2 })
    expect([row.createAt, row.closeAt, row.countInfo]).toEqual(['09:05', '10:30', undefined])
  })
})

describe('assistant shelf', () => {
  const search = { rows: [{ _source: apple }, { _source: oil }], count: 2 }

  it('should mark only after a put-on succeeds, and keep the mark on the product, not its position', async () => {
    const { page, request } = setup({
      getLivingOnlineProducts: [{ ...oil, index: 1 }],
      getLivingProducts: search,
      commitLiveProduct: new Error('网络错误'),
    })
    await page.getSelectedList()
    await page.search()
    // The oil is online because the shelf loaded before already holds it.
    expect(page.state.allList.map((r) => r.online)).toEqual([false, true])
    await page.changeProductStatu(page.state.allList[0])
    // The failed commit must leave neither an online flag nor a mark behind.
    expect(page.state.allList[0].online).toBe(false)
    expect(page.state.chatingId).toBeNull()
    request.mockImplementation((async (name: string) => (name === 'commitLiveProduct' ? { ...apple, index: 2 } : undefined)) as never)
    await page.changeProductStatu(page.state.allList[0])
    // The product put on last comes first, so the apple now holds the place where the oil was.
    expect(page.state.selectedList.map((p) => p.id)).toEqual([1, 2])
    expect(page.isMarked(page.state.selectedList[0])).toBe(true)
    // Taking the other one off leaves the mark on the apple.
    await page.changeProductStatu(page.state.allList[1])
    expect(page.state.selectedList.map((p) => p.id)).toEqual([1])
    expect(page.state.allList[1].online).toBe(false)
    expect(page.isMarked(page.state.selectedList[0])).toBe(true)
  })

  it('should keep the mark where it was when put on without explaining', async () => {
    const { page } = setup({ getLivingOnlineProducts: [{ ...oil, index: 1, isTag: true }], getLivingProducts: search, commitLiveProduct: { ...apple, index: 2 } })
    await page.getSelectedList()
    await page.search()
    expect(page.state.chatingId).toBe(2)
    // With this switch left as it starts, putting on moves the mark to the new product, as the
    // test above shows; switched off, the oil keeps it.
    page.state.onlineIsChating = false
    await page.changeProductStatu(page.state.allList[0])
    expect(page.state.chatingId).toBe(2)
  })

  it('should name the product in the marking modal and unmark the marked one', async () => {
    const { page, request, modal, toast } = setup({ getLivingOnlineProducts: [{ ...apple, index: 1 }, { ...oil, index: 2 }] })
    await page.getSelectedList()
    // The first call marks the oil. The second, on the same product, finds it marked and so asks
    // to take the mark off, sending tag false.
    await page.tagChating(page.state.selectedList[1])
    expect(modal).toHaveBeenLastCalledWith(expect.objectContaining({ title: '标记提示', content: '确定标记油为解说商品?' }))
    expect(request).toHaveBeenLastCalledWith('tagLivingProducts', null, { id: 2, tag: true })
    await page.tagChating(page.state.selectedList[1])
    expect(modal).toHaveBeenLastCalledWith(expect.objectContaining({ content: '确定取消标记油为解说商品?' }))
    expect(request).toHaveBeenLastCalledWith('tagLivingProducts', null, { id: 2, tag: false })
    expect(page.state.chatingId).toBeNull()
    expect(toast).toHaveBeenLastCalledWith('取消标记成功')
  })

  it('should refuse a product without a price before asking the server', async () => {
    const { page, request, toast } = setup({ getLivingProducts: { rows: [{ _source: { id: 9, title: '无价', product_extend: [] } }], count: 1 } })
    await page.search()
    request.mockClear()
    await page.changeProductStatu(page.state.allList[0])
    expect(toast).toHaveBeenLastCalledWith('商品信息异常无法上架')
    expect(request).not.toHaveBeenCalled()
  })

  it('should stop at the end of the search without asking', async () => {
    const { page, request, toast } = setup({ getLivingProducts: search })
    await page.search()
    request.mockClear()
    // Two rows are held and the count is 2, so there is nothing left to ask for.
    await page.loadMore()
    expect(toast).toHaveBeenLastCalledWith('已经加载全部数据')
    expect(request).not.toHaveBeenCalled()
  })
})

describe('assistant audience and history paging', () => {
  const viewers = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ nick: `v${from + i}` }))
  const broadcasts = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `h${from + i}`, createAt: '2026-12-27 09:05:00', closeAt: '2026-12-27 10:30:00' }))

  it.each([
    ['audience', 'getLivingAudience', 20, viewers, (p: ReturnType<typeof setup>['page']) => p.loadMoreAudience(), (p: ReturnType<typeof setup>['page']) => p.state.audienceArray.map((r) => r.nick), 'v'],
    ['history', 'getHistoryInfo', 10, broadcasts, (p: ReturnType<typeof setup>['page']) => p.loadMoreHistory(), (p: ReturnType<typeof setup>['page']) => p.state.liveHistoryInfo.map((r) => r.id), 'h'],
  ] as const)('should ask the %s\'s empty or short page again later, never moving past it', async (_, name, per, make, more, held, prefix) => {
    // Page 1 full; page 2 empty, then short, then full once the rows came; page 3 empty.
    const answers = [make(0, per), [], make(per, 3), make(per, per), []]
    const { page, request, toast } = setup({ [name]: () => answers.shift() ?? [] })
    page.onLoad()
    await vi.waitFor(() => expect(held(page)).toHaveLength(per))
    // Four more calls after the first page: page 2 comes empty, then with 3 rows, then full, and
    // only then is page 3 asked. That gives the pages 1, 2, 2, 2, 3.
    for (let n = 0; n < 4; n++) await more(page)
    const pages = request.mock.calls.filter(([n]) => n === name).map(([, , b]) => b.page)
    expect(pages).toEqual([1, 2, 2, 2, 3])
    // The 3 rows of the short answer come again in the full one and must be replaced, not added
    // twice; 2 × per rows remain, in order.
    expect(held(page)).toEqual(Array.from({ length: 2 * per }, (_, i) => `${prefix}${i}`))
    expect(toast).toHaveBeenCalledWith(name === 'getLivingAudience' ? '没有更多观众数据' : '没有更多历史记录')
  })

  it('should ask one audience page at a time and tell a failure', async () => {
    const { page, request, toast } = setup({ getLivingAudience: [] })
    await page.getAudienceArray(true)
    expect(toast).toHaveBeenLastCalledWith('没有更多观众数据')
    // The first call is still running when the second comes, so the second is dropped. Page 1 was
    // empty, so page 1 is the one asked again.
    const first = page.loadMoreAudience()
    void page.loadMoreAudience()
    await first
    expect(request.mock.calls.filter(([n]) => n === 'getLivingAudience').map(([, , b]) => b.page)).toEqual([1, 1])
    request.mockRejectedValueOnce('')
    await page.loadMoreAudience()
    expect(toast).toHaveBeenLastCalledWith('获取失败')
    expect(page.state.loading).toBe(false)
  })
})

describe('assistant entry', () => {
  it('should say the leader is not live and go back', async () => {
    const back = vi.fn()
    const modal = vi.fn(async () => ({ confirm: true }))
    // setup does not hand out its back mock, so this case builds the page with its own. State 10
    // means not live, and getting it sends the assistant back after one modal.
    const page = createLiveManage({ request: (async (name: string) => (name === 'getLiveStatu' ? { is_living: 10 } : [])) as never, toast: vi.fn(), modal, back, open: vi.fn(), userId: () => 1 })
    page.onLoad()
    await vi.waitFor(() => expect(back).toHaveBeenCalled())
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '该主播没有开播', showCancel: false })
  })
})
