/*
 * Tests the paged campaign list and the product library from which rows are picked for the editor.
 * Requests stay pending until a test settles them by index, and flush then lets the page process
 * the reply before the state is checked. Both pages ask for 10 rows at a time and guard further
 * paging with loadingStatus. The library passes its ticked products on through the shared store.
 */
import { describe, expect, it, vi } from 'vitest'
import { createGroupBuyList, createProductHistory, updatedText } from '@/pagesGrouper/group-buy/groupBuyLists'
import { controlledRequest } from '../../kit/requests'
import { flush } from '../../kit/flush'

/**
 * The default of 10 rows per request makes campaigns(10) a full page and any smaller number a
 * short one.
 */
const campaigns = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `团${from + i}`, updatedAt: '2027-01-01 09:05:00' }))

function list() {
  const r = controlledRequest()
  const toasts: unknown[] = []
  const page = createGroupBuyList({ request: r.request as never, toast: (t) => void toasts.push(t), log: () => {}, showLoading: () => {}, hideLoading: () => {}, navigateTo: vi.fn() })
  return { r, page, toasts }
}

describe('group-buy list', () => {
  it('should ask the tab\'s status, page on while pages are full and end at an empty page', async () => {
    const { r, page } = list()
    page.show()
    expect(r.pending[0].data).toEqual({ page: 1, rows: 10, status: 1 })
    r.pending[0].resolve({ rows: campaigns(10) })
    await flush()
    // Ten rows fill the page, so more may follow; page already names the next one to ask for.
    expect(page.state).toMatchObject({ showTag: 1, loadingStatus: 'more', page: 2 })
    page.reachBottom()
    expect(r.pending[1].data).toEqual({ page: 2, rows: 10, status: 1 })
    // A reply without rows is treated as an empty page: it ends the paging and leaves the ten
    // loaded rows alone.
    r.pending[1].resolve({})
    await flush()
    expect(page.groupBuyList.value).toHaveLength(10)
    expect(page.state.loadingStatus).toBe('noMore')
    page.reachBottom()
    expect(r.pending).toHaveLength(2)
  })

  it('should load "未开始" from page 1 and drop the late reply of the tab left', async () => {
    const { r, page } = list()
    page.show()
    page.selectTab(1)
    expect(r.pending[1].data).toEqual({ page: 1, rows: 10, status: 2 })
    // The newer request is answered first and the older one last, the order in which a stale reply
    // would otherwise overwrite the new tab's empty list.
    r.pending[1].resolve({ rows: [] })
    r.pending[0].resolve({ rows: campaigns(3) })
    await flush()
    expect(page.groupBuyList.value).toEqual([])
    expect(page.state.showTag).toBe(2)
  })

  it('should reload from page 1 on every show', async () => {
    const { r, page } = list()
    page.show()
    r.pending[0].resolve({ rows: campaigns(10) })
    await flush()
    // The full first page moved the counter to 2, so this show proves that it is set back to 1.
    page.show()
    expect(r.pending[1].data).toMatchObject({ page: 1 })
  })

  it('should toast a failed load and keep the rows', async () => {
    const { r, page, toasts } = list()
    page.show()
    r.pending[0].resolve({ rows: campaigns(2) })
    await flush()
    page.show()
    r.pending[1].reject('网络错误')
    await flush()
    expect(toasts).toEqual(['网络错误'])
    // The rows survive because a reload doesn't clear them up front, unlike a search in the
    // library.
    expect(page.groupBuyList.value).toHaveLength(2)
  })

  it.each([
    ['2027-01-01 09:05:00', '09:05'],
    ['not a time', ''],
  ])('should write the update time %s as %s', (t, text) => {
    // An unreadable time gives an empty text, so no broken time reaches the list.
    expect(updatedText(t)).toBe(text)
  })
})

describe('product library', () => {
  const products = [
    { id: 1, title: '龙井', images: 'a;b;c', total_sales_num: 20, product_extend: [{ price: '128.00' }] },
    { id: 2, title: '白茶', images: 'd', total_sales_num: 40, product_extend: [{ price: '68.00' }] },
    { id: 3, title: '红茶', images: 'e', total_sales_num: 5, product_extend: [{ price: '30.00' }] },
  ]

  function library() {
    const r = controlledRequest()
    const store: { tempSelectGoodA?: unknown } = {}
    const back = vi.fn()
    const page = createProductHistory({ request: r.request as never, log: () => {}, store, navigateBack: back })
    return { r, page, store, back }
  }

  it('should hand the ticked products back as rows in list order, then go back', async () => {
    const { r, page, store, back } = library()
    void page.getlist()
    r.pending[0].resolve({ rows: products })
    await flush()
    // Ticked as 3, 1, 2 and then 2 again: the second toggle unticks product 2, and the result
    // follows the list, 1 before 3, not the order of the taps.
    page.toggle(3)
    page.toggle(1)
    page.toggle(2)
    page.toggle(2)
    page.tosave()
    expect((store.tempSelectGoodA as Array<{ title: string }>).map((x) => x.title)).toEqual(['龙井', '红茶'])
    expect(back).toHaveBeenCalled()
  })

  it('should hand over no rows when nothing is ticked', () => {
    // Nothing is loaded either; the store still receives an empty array and not undefined.
    const { page, store } = library()
    page.tosave()
    expect(store.tempSelectGoodA).toEqual([])
  })

  it('should search by title from an emptied list, and leave paging stopped after a failure', async () => {
    const { r, page } = library()
    void page.getlist()
    r.pending[0].resolve({ rows: products })
    await flush()
    page.state.searchText = '茶'
    page.toSearch()
    // The old rows are gone before the reply arrives, so they can't be taken for search results.
    expect(page.productList.value).toEqual([])
    expect(r.pending[1].data).toEqual({ page: 1, rows: 10, title: '茶' })
    r.pending[1].reject('网络错误')
    await flush()
    // The failure leaves 'loading' in place, which blocks reachBottom until something starts a
    // fresh load.
    expect(page.state.loadingStatus).toBe('loading')
    page.reachBottom()
    expect(r.pending).toHaveLength(2)
  })
})
