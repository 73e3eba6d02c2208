/*
 * Drives the two picker pages through their factory functions with hand-made dependencies, so no
 * real page or network is needed. A controlled request holds calls open until the test answers,
 * fails or takes them, which lets a test decide the order in which replies arrive. Both pickers
 * load page by page and end by handing the choice over, the goods one through the shared store and
 * the tag one through an emitted event, before they navigate back.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSelectProduct } from '@/pagesGrouper/select-product/selectProduct'
import { createSelectTags } from '@/pagesGrouper/selectTags/selectTags'
import { controlledRequest } from '../../kit/requests'

/**
 * The defaults describe a product still in stock, 1 sold of 10, wrapped in _source as the list
 * reply delivers it; over replaces single fields, for example to sell it out.
 */
const product = (id: number, over: Record<string, unknown> = {}) => ({ _source: { id, title: `品${id}`, total_sales_num: 10, sold_num: 1, product_extend: [{ price: 10 }], ...over } })
const tags = (from: number, n: number) => Array.from({ length: n }, (_v, i) => ({ id: from + i, title: `标签${from + i}` }))

describe('goods picker', () => {
  function setup() {
    const req = controlledRequest()
    const store: { userInfo: Record<string, unknown>; tempSelectGoods?: unknown } = { userInfo: { id: 2118 } }
    const deps = { request: req.request, store, storage: { getStorage: () => '' }, navigateBack: vi.fn() }
    return { req, store, deps, page: createSelectProduct(deps as never) }
  }

  it('should mark sold-out records, stop after a short first page and hand a tapped one over', async () => {
    const { req, page, store, deps } = setup()
    page.load()
    const call = await req.answer('queryServiceList1', { rows: [product(1, { total_sales_num: 5, sold_num: 5 }), product(2), product(3)] })
    expect(call.data).toEqual({ page: 1, rows: 10, grouper_id: 2118, type: 1 })
    // The first product has sold 5 of 5 and gets 3; the others have sold 1 of 10 and get 4.
    expect(page.list.value.map((p) => p.pstatus)).toEqual([3, 4, 4])
    // Three rows are fewer than the 10 asked for, so paging ends without a further request to find
    // an empty page.
    expect(page.state.loadingStatus).toBe('noMore')
    page.reachBottom()
    expect(req.pending).toHaveLength(0)
    page.toselect(page.list.value[0])
    expect(store.tempSelectGoods).toMatchObject({ id: 1 })
    expect(deps.navigateBack).toHaveBeenCalled()
  })

  it('should page on, drop a reply that a tab change superseded and stay put after a failure', async () => {
    const { req, page } = setup()
    page.load()
    await req.answer('queryServiceList1', { rows: Array.from({ length: 10 }, (_v, i) => product(i + 1)) })
    page.reachBottom()
    // Taken but left unanswered, so page 2 of the first tab is still in flight when the tab
    // changes.
    const late = req.take('queryServiceList1')
    expect(late.data.page).toBe(2)
    page.tabChange(1)
    const services = req.take('queryServiceList1')
    expect(services.data).toMatchObject({ page: 1, type: 2 })
    // The outdated reply arrives first and carries a row, so product 99 would show up in the list
    // if it were not dropped.
    late.resolve({ rows: [product(99)] })
    services.resolve({ rows: [] })
    await vi.waitFor(() => expect(page.state.showTag).toBe(2))
    expect(page.list.value).toEqual([])
    page.tabChange(0)
    await req.fail('queryServiceList1', 'x')
    // A failed load leaves the status at 'loading', and that is what makes the next reachBottom
    // send nothing.
    expect(page.state.loadingStatus).toBe('loading')
    page.reachBottom()
    expect(req.pending).toHaveLength(0)
  })
})

describe('tag picker', () => {
  function setup() {
    const req = controlledRequest()
    const deps = { request: req.request, categories: [], emit: vi.fn(), navigateBack: vi.fn(), stopPullDownRefresh: vi.fn() }
    return { req, deps, page: createSelectTags(deps as never) }
  }

  it('should choose the default ids once per visit, let a tap drop one and return the choice', async () => {
    const { req, page, deps } = setup()
    page.load({ defaultId: encodeURIComponent('3,25') })
    const first = await req.answer('queryUserPortrait', { rows: tags(1, 20), count: 45 })
    expect(first.data).toEqual({ page: 1, rows: 20, categorys: [] })
    // Page 1 holds ids 1 to 20, so default 25 can't be matched until page 2 brings ids 21 to 40.
    expect(page.state.choice.map((t) => t.id)).toEqual([3])
    page.reachBottom()
    await req.answer('queryUserPortrait', { rows: tags(21, 20), count: 45 })
    expect(page.state.choice.map((t) => t.id)).toEqual([3, 25])
    // Index 2 is id 3, already chosen by default, so the tap removes it; index 6 is id 7, which
    // the next tap adds.
    page.addTag(page.tags.value[2])
    page.addTag(page.tags.value[6])
    page.refresh()
    await req.answer('queryUserPortrait', { rows: tags(1, 20), count: 45 })
    // The reloaded page contains id 3 again, yet the default is not applied a second time. Id 25
    // stays chosen although page 2 is no longer loaded.
    expect(page.state.choice.map((t) => t.id)).toEqual([25, 7])
    expect(deps.stopPullDownRefresh).toHaveBeenCalled()
    page.ensure()
    expect(deps.emit).toHaveBeenCalledWith('selectTags', [expect.objectContaining({ id: 25 }), expect.objectContaining({ id: 7 })])
    expect(deps.navigateBack).toHaveBeenCalled()
  })

  it('should choose exactly the loaded tags in list order with "当前全选"', async () => {
    const { req, page } = setup()
    page.load({})
    await req.answer('queryUserPortrait', { rows: tags(1, 20), count: 45 })
    page.reachBottom()
    await req.answer('queryUserPortrait', { rows: tags(21, 20), count: 45 })
    // Id 31 is chosen first on purpose: selecting all must neither keep it in front nor list it
    // twice, and ids 41 to 45 stay out because they were not loaded.
    page.addTag(page.tags.value[30])
    page.selectAll()
    expect(page.state.choice.map((t) => t.id)).toEqual(tags(1, 40).map((t) => t.id))
  })
})
