/*
 * The category page model runs here against requests that wait until the test answers them, which
 * makes late replies and failures reproducible. Loading asks for the categories first and then for
 * the goods of the current row; switching, searching, paging and pulling down each lead to further
 * goods requests. Tests read the page state and the list of pending requests, so both what is
 * shown and what is sent are checked. The order of answers matters, since a goods request exists
 * only once the categories are known.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildCategoryTree, createCategoryPage, type ProductCategory } from '@/pages/category/categoryPage'
import type { CartShop } from '@/common/cart'
import { product } from '../../fixtures/product'
import { controlledRequest } from '../../kit/requests'
import { flush } from '../../kit/flush'

const cat = (id: number, title: string, level = 1, pid = 0): ProductCategory => ({ id, title, level, pid })
/**
 * Rows 11 and 12 belong to row 1, and row 2 has no children. The parent 7 of row 99 is not in the
 * list, which makes 99 an orphan.
 */
const TREE = [cat(1, '水果'), cat(2, '粮油'), cat(11, '柑橘', 2, 1), cat(12, '热带', 2, 1), cat(99, '孤儿', 2, 7)]

/**
 * The number of rows matters because a page is 10 rows: 10 mean that more may follow, fewer end
 * the list. The from value sets the first id, so that replies can be told apart.
 */
const goodsReply = (n: number, from = 1) => ({ rows: Array.from({ length: n }, (_, i) => ({ _source: product({ id: from + i }) })) })

/** A page whose requests wait until the test answers them. */
function harness(opts: { mulCart?: CartShop[] } = {}) {
  // calls is a live list. An answered request leaves it, so calls[0] is the oldest one still
  // waiting and a length of 0 means that nothing is outstanding.
  const { pending: calls, request, answer, fail: reject } = controlledRequest()
  const deps = {
    store: { showCateGoryTwo: true, mulCart: opts.mulCart ?? [], categoryKey: 'x' as unknown as null },
    request: request as any,
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    stopPullDownRefresh: vi.fn(),
    scrollToTop: vi.fn(),
  }
  const page = createCategoryPage(deps)
  const fail = (name: string) => reject(name, '网络开小差')
  // Plays through a whole first load and returns the goods request, so that a test can look at
  // what was sent. The load is awaited last, because it cannot finish before both answers are
  // given.
  async function open(query: Record<string, string> = {}, goods = goodsReply(3)) {
    const loading = page.load(query)
    await answer('getproducttype', { rows: TREE })
    const call = await answer('getproductbyname', goods)
    await loading
    return call
  }
  return { page, deps, calls, answer, fail, open, flush }
}

describe('buildCategoryTree', () => {
  it('should give each level-1 row "全部" first, then its level-2 rows in order, and drop orphans', () => {
    const tree = buildCategoryTree(TREE)
    expect(tree.map((r) => r.id)).toEqual([1, 2])
    expect(tree[0].children).toEqual([{ id: 'all', title: '全部' }, { id: 11, title: '柑橘' }, { id: 12, title: '热带' }])
    // Even a row without children gets the "全部" entry, so its list is never empty.
    expect(tree[1].children).toEqual([{ id: 'all', title: '全部' }])
  })
})

describe('category page', () => {
  it.each([
    ['a level-1 id', '2', 1, 2],
    ['a level-2 id', '11', 0, 1],
    ['an unknown id', '77', 0, 1],
  ])('should open with %s as the current row %i', async (_name, id, index, sentCategory) => {
    const h = harness()
    const call = await h.open({ id })
    // The level-2 id 11 opens its parent, row 0, and the goods are asked for with category 1, not
    // 11. The unknown id 77 falls back to the first row.
    expect(h.page.state.activeIndex).toBe(index)
    expect(call.data).toEqual({ page: 1, rows: 10, type: 1, status: 41, category_id: sentCategory })
    // The harness starts with a key in the store, so null proves that loading has used it up.
    expect(h.deps.store.categoryKey).toBeNull()
  })

  it('should filter by the level-1 id for "全部" and by its own id for a level-2 entry', async () => {
    const h = harness()
    await h.open()
    // The argument is an index into the children, not an id: 0 is "全部", 1 is category 11 and 2 is
    // category 12.
    h.page.categoryV2Change(2)
    expect(h.calls[0].data.category_id).toBe(12)
    await h.answer('getproductbyname', goodsReply(1))
    h.page.categoryV2Change(0)
    expect(h.calls[0].data.category_id).toBe(1)
    expect(h.page.state.nowScrollId).toBe('scroll0')
  })

  it('should page a full page on, then stop at an empty one without duplicating rows', async () => {
    const h = harness()
    await h.open({}, goodsReply(10))
    expect(h.page.state).toMatchObject({ loadingStatus: 'more', page: 2, showTag: 1 })
    h.page.reachBottom()
    // The second call comes while page 2 is still on its way and must not send another request, or
    // the same rows could be added twice.
    h.page.reachBottom()
    expect(h.calls).toHaveLength(1)
    expect(h.calls[0].data.page).toBe(2)
    await h.answer('getproductbyname', goodsReply(0))
    expect(h.page.state.loadingStatus).toBe('noMore')
    expect(h.page.goodsList.value).toHaveLength(10)
    h.page.reachBottom()
    expect(h.calls).toHaveLength(0)
  })

  it('should drop the late reply of a category the user has left', async () => {
    const h = harness()
    await h.open()
    h.page.categoryChange(1)
    // Kept in a variable because answering removes the request from calls, and its category is
    // checked at the end.
    const first = h.calls[0]
    h.page.categoryChange(0)
    // This answers the older request, for category 2, which the user has already left. Its ids
    // from 500 on must not show up, so the list still holds 1 to 3.
    await h.answer('getproductbyname', goodsReply(10, 500))
    expect(h.page.goodsList.value.map((g) => g.id)).toEqual([1, 2, 3])
    await h.answer('getproductbyname', goodsReply(2, 900))
    expect(first.data.category_id).toBe(2)
    expect(h.page.goodsList.value.map((g) => g.id)).toEqual([900, 901])
    expect(h.page.state.loadingStatus).toBe('noMore')
  })

  it('should search the whole level-1 category and show the toast when nothing is found', async () => {
    const h = harness()
    await h.open()
    h.page.categoryV2Change(1)
    await h.answer('getproductbyname', goodsReply(2))
    h.page.state.searchValue = '橙'
    // Entry 11 is chosen at this point, yet the search sends the level-1 id 1. Unlike the category
    // list, a search request carries no type.
    h.page.searchConfirm()
    expect(h.calls[0].data).toEqual({ page: 1, rows: 10, category_id: 1, title: '橙', status: 41 })
    await h.answer('getproductbyname', goodsReply(0))
    expect(h.page.state.showTag).toBe(2)
    expect(h.deps.toast).toHaveBeenCalledWith('暂时没有您搜索的商品')
    // Choosing a category ends the search: the text is cleared and the empty state, showTag 2,
    // goes back to 1.
    h.page.categoryChange(1)
    expect(h.page.state.searchValue).toBe('')
    expect(h.page.state.showTag).toBe(1)
  })

  it.each([
    ['the bottom', (h: ReturnType<typeof harness>) => h.page.reachBottom()],
    ['a pull-down', (h: ReturnType<typeof harness>) => void h.page.pullDown()],
  ])('should page the category list on %s while text typed in the box is not confirmed', async (_, next) => {
    const h = harness()
    await h.open({}, goodsReply(10))
    h.page.state.searchValue = '橙'
    next(h)
    // A pull-down asks for the categories again before the goods, while reaching the bottom asks
    // for goods directly. Only the first way needs this extra answer.
    if (h.calls[0]?.name === 'getproducttype') await h.answer('getproducttype', { rows: TREE })
    expect(h.calls[0].data).not.toHaveProperty('title')
    expect(h.calls[0].data).toMatchObject({ type: 1, category_id: 1 })
  })

  it('should page a confirmed search on with the text confirmed, not the text typed since', async () => {
    const h = harness()
    await h.open()
    h.page.state.searchValue = '橙'
    h.page.searchConfirm()
    await h.answer('getproductbyname', goodsReply(10))
    // The box now differs from the confirmed text. Page 2 must go on with the confirmed '橙',
    // otherwise rows of two different searches would end up in one list.
    h.page.state.searchValue = '橙子汁'
    h.page.reachBottom()
    expect(h.calls[0].data).toMatchObject({ page: 2, title: '橙' })
  })

  it('should make the first row current when a pull-down no longer lists the chosen one', async () => {
    const h = harness()
    await h.open({ id: '2' })
    const pulling = h.page.pullDown()
    // Category 2, the current one, is missing from the new list. Its old index 1 would now point
    // at category 3, so the page returns to row 0 instead.
    await h.answer('getproducttype', { rows: [cat(1, '水果'), cat(3, '烘焙')] })
    const call = await h.answer('getproductbyname', goodsReply(4))
    await pulling
    expect(h.page.state).toMatchObject({ activeIndex: 0, categoryId: 1, showTag: 1 })
    expect(call.data.category_id).toBe(1)
  })

  it('should show goods with the footer after a pull-down of a category that was empty', async () => {
    const h = harness()
    await h.open({}, goodsReply(0))
    // The empty state has to be in place first, otherwise the return to showTag 1 after the
    // pull-down would prove nothing.
    expect(h.page.state.showTag).toBe(2)
    const pulling = h.page.pullDown()
    await h.answer('getproducttype', { rows: TREE })
    await h.answer('getproductbyname', goodsReply(10))
    await pulling
    expect(h.page.state).toMatchObject({ showTag: 1, loadingStatus: 'more', page: 2 })
    expect(h.deps.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('should keep the footer at "loading" after a failed goods load until the next choice', async () => {
    const h = harness()
    const loading = h.page.load({})
    await h.answer('getproducttype', { rows: TREE })
    await h.fail('getproductbyname')
    await loading
    expect(h.page.state.loadingStatus).toBe('loading')
    expect(h.deps.hideLoading).toHaveBeenCalled()
    // The footer still says loading, and that blocks further paging, so scrolling does not repeat
    // the failed request. Choosing a category starts a new one.
    h.page.reachBottom()
    expect(h.calls).toHaveLength(0)
    h.page.categoryChange(1)
    expect(h.calls).toHaveLength(1)
  })

  it('should open the level-2 panel only for a row with level-2 categories', async () => {
    const h = harness()
    await h.open({ id: '2' })
    // Row 2 has only the "全部" entry, so there is nothing to open and the toggle has no effect. Row
    // 1 has two real entries, and the panel opens.
    h.page.cBoxToggle()
    expect(h.page.state.showCbox).toBe(false)
    h.page.categoryChange(0)
    h.page.cBoxToggle()
    expect(h.page.state.showCbox).toBe(true)
  })

  it('should stop at the empty state when there are no categories', async () => {
    const h = harness()
    // The open helper cannot be used here: it would wait for a goods request, and without a
    // category none is sent.
    const loading = h.page.load({})
    await h.answer('getproducttype', { rows: [] })
    await loading
    expect(h.page.categoryListLv1.value).toEqual([])
    expect(h.calls).toHaveLength(0)
  })

  it('should mark sold-out goods and count the cart badge over variants', async () => {
    // Two variants of product 2, one with its id held as text, add up to 6 + 4 = 10. The goods
    // list carries this plain number, not the shortened badge text.
    const cart = [{ shopId: 1, shopName: '', shopIcon: '', checked: false, goodArr: [{ product_id: 2, num: 6 }, { product_id: '2', num: 4 }] }] as unknown as CartShop[]
    const h = harness({ mulCart: cart })
    await h.open({}, { rows: [{ _source: product({ id: 1, sold_num: 10, total_sales_num: 10 }) }, { _source: product({ id: 2 }) }] })
    const [soldOut, inCart] = h.page.goodsList.value
    expect(soldOut).toMatchObject({ pstatus: 3, num: 0 })
    expect(inCart).toMatchObject({ pstatus: 4, num: 10 })
  })
})
