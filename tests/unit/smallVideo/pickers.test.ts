/*
 * Checks the two pickers used when posting a video, one for topics and one for products, without
 * mounting a page. Each picker is created over fake deps, given its input through its methods, and
 * judged by its state, the requests sent and the event emitted on submit. Both page through a
 * backend list, but a topic page replaces the one shown while product pages add up. Handing over a
 * result emits an event and then leaves the page, so a refused submit must do neither.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createProductPicker, createTopicPicker, productQuery, readTags, rowPrices, type PickerDeps } from '@/pagesA/smallVideo/pickers'
import { flushMicrotasks } from '../../kit/flush'

/**
 * Builds fresh deps per test and records toasts, events and back steps on the deps object itself.
 * Replies are looked up by API name; an unknown name resolves to undefined.
 */
function deps(replies: Record<string, (body: any) => unknown>) {
  const calls: Array<{ name: string; body: any }> = []
  const d: PickerDeps & { toasts: string[]; events: Array<[string, unknown]>; backs: number } = {
    toasts: [],
    events: [],
    backs: 0,
    request: (async (name: string, _nav: unknown, body: any) => {
      calls.push({ name, body })
      // Runs synchronously up to here, so a test may read calls straight after triggering a
      // request.
      const r = replies[name]?.(body)
      // An Error as reply becomes a rejection with the message string.
      if (r instanceof Error) throw r.message
      return r
    }) as PickerDeps['request'],
    toast: (t) => void d.toasts.push(t),
    emit: (n, p) => void d.events.push([n, p]),
    back: () => void d.backs++,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
  }
  return { d, calls }
}

describe('topic picker', () => {
  // Just setTimeout is faked; promises and other timers keep running normally.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it.each([
    ['[]', []],
    [undefined, []],
    ['["a&b","#x"]', ['a&b', '#x']],
    ['not json', []],
  ])('should read the caller topics %s', (raw, tags) => {
    // A missing value and text that is not JSON both give an empty list instead of throwing.
    expect(readTags(raw)).toEqual(tags)
  })

  it('should refuse an empty submit, list a suggestion twice and send the topics with "selectedTags"', () => {
    const { d } = deps({ queryOtherTags: () => ({ rows: [{ id: 1, title: '早餐' }] }) })
    const p = createTopicPicker(d)
    p.load({ tags: '[]' })
    p.submit()
    expect(d.toasts).toEqual(['没有标签可提交'])
    expect(d.events).toEqual([])
    p.selectTags({ id: 1, title: '早餐' })
    // Picking the same suggestion again is not filtered out, so the topic is now listed twice.
    p.selectTags({ id: 1, title: '早餐' })
    // Blank input counts as empty and is refused with a toast.
    p.setInput('  ')
    p.addTags()
    expect(d.toasts.at(-1)).toBe('请输入话题添加')
    // Inner spaces and "&" survive: the text becomes one topic and is neither split nor encoded.
    p.setInput('a&b 周末')
    p.addTags()
    expect(p.state.inputValue).toBe('')
    // Removal goes by index, so one of the two equal topics remains for the submit.
    p.sliceTags(0)
    p.submit()
    expect(d.events).toEqual([['selectedTags', ['早餐', 'a&b 周末']]])
    expect(d.backs).toBe(1)
  })

  it('should take at most 20 characters', () => {
    const p = createTopicPicker(deps({}).d)
    // The input has 21 characters, and the last one is cut off.
    p.setInput('一二三四五六七八九十一二三四五六七八九十多')
    expect(p.state.inputValue).toHaveLength(20)
  })

  it('should send one typed query per second with the text as the wait began', async () => {
    const { d, calls } = deps({ queryOtherTags: () => ({ rows: [] }) })
    const p = createTopicPicker(d)
    p.setInput('早')
    p.refreshTags()
    p.setInput('早餐')
    // A wait is already running, so this call starts no second one and does not update its title.
    p.refreshTags()
    vi.advanceTimersByTime(999)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    // The title is the text at the first refreshTags, not the newer input. The next wait, started
    // below, picks that up.
    expect(calls).toEqual([{ name: 'queryOtherTags', body: { page: 1, rows: 10, title: '早' } }])
    p.refreshTags()
    vi.advanceTimersByTime(1000)
    expect(calls[1].body.title).toBe('早餐')
  })

  it('should page "换一批" without the typed title and start over after an empty answer', async () => {
    // Page 3 is empty and marks the end of the suggestions.
    const pages: Record<number, unknown[]> = { 1: [{ id: 1, title: 'a' }], 2: [{ id: 2, title: 'b' }], 3: [] }
    const { d, calls } = deps({ queryOtherTags: (b) => ({ rows: pages[b.page] }) })
    const p = createTopicPicker(d)
    p.load({})
    p.setInput('typed')
    p.loadMore()
    await flushMicrotasks()
    // The new page replaces the old one, so the row of page 1 is gone.
    expect(p.state.onlineTags).toEqual([{ id: 2, title: 'b' }])
    p.loadMore()
    await flushMicrotasks()
    expect(p.state.nomore).toBe(true)
    // After the end the paging wraps around to page 1, as the fourth request below shows. None of
    // the four bodies has a title, although text was typed.
    p.loadMore()
    await flushMicrotasks()
    expect(calls.map((c) => c.body)).toEqual([
      { page: 1, rows: 10 },
      { page: 2, rows: 10 },
      { page: 3, rows: 10 },
      { page: 1, rows: 10 },
    ])
    expect(p.state.onlineTags).toEqual([{ id: 1, title: 'a' }])
  })
})

describe('product picker', () => {
  const product = (id: number) => ({ _id: id, _source: { id, title: `p${id}`, cover: '', product_extend: [{ price: 9, discount_price: 8 }] } })
  // Answers like a paged search: the title filter runs before the count is taken. With 12
  // products, page 2 holds the last two.
  const listing = (count: number) => (b: any) => {
    const all = Array.from({ length: count }, (_, i) => product(i + 1)).filter((r) => !b.title || r._source.title.includes(b.title))
    return { rows: all.slice((b.page - 1) * b.rows, b.page * b.rows), count: all.length }
  }

  it('should send the page, the price bounds and only the criteria that are set', () => {
    // Without criteria the price range still gets wide default bounds. Below, the text '5' is sent
    // as the number 5 and the empty ascriptions list is left out.
    expect(productQuery({}, 1)).toEqual({ page: 1, rows: 10, start_price: 0.001, end_price: 10_000_000 })
    expect(productQuery({ start_price: '5', end_price: 20, ascriptions: [], types: [2], title: 'x', category_id: 3 }, 2)).toEqual({
      page: 2, rows: 10, start_price: 5, end_price: 20, types: [2], title: 'x', category_id: 3,
    })
  })

  it.each([
    [{ id: 1 }, { vip: '0', price: '19' }],
    [{ id: 1, product_extend: [{ price: 12.5, discount_price: 10 }] }, { vip: '10', price: '12.5' }],
  ])('should show the first variant prices of %o', (p, prices) => {
    // The vip price comes from discount_price and the other from price, both as text. A product
    // without variants falls back to '0' and '19'.
    expect(rowPrices(p)).toEqual(prices)
  })

  it('should stop at count, toast at the end and start over on refresh', async () => {
    const { d, calls } = deps({ getAbleProductList: listing(12) })
    const p = createProductPicker(d)
    await p.load()
    // The second page brings the list from 10 to 12 rows, which equals the count and ends the
    // paging.
    await p.loadMore()
    expect(p.state.products).toHaveLength(12)
    expect(p.state.nomore).toBe(true)
    await p.loadMore()
    expect(d.toasts).toEqual(['没有更多商品'])
    // The third loadMore showed the toast without sending a request.
    expect(calls).toHaveLength(2)
    await p.refresh()
    expect(p.state.page).toBe(1)
    expect(p.state.products).toHaveLength(10)
    // After a refresh 10 of 12 rows are loaded, so paging is possible again.
    expect(p.state.nomore).toBe(false)
  })

  it('should treat the placeholder as no title and keep a search title on later pages', async () => {
    const { d, calls } = deps({ getAbleProductList: listing(30) })
    const p = createProductPicker(d)
    // This is the hint text of the search box, so it must not be sent as a search.
    await p.searchText('搜索商品')
    expect(calls[0].body.title).toBeUndefined()
    // Of the 30 products p1 and p10 to p19 match, 11 in all, so a second page exists.
    await p.searchText('p1')
    await p.loadMore()
    expect(calls.slice(1).map((c) => [c.body.page, c.body.title])).toEqual([[1, 'p1'], [2, 'p1']])
  })

  it('should drop a late page of an earlier search and clear the chosen row for a new search', async () => {
    // Each request waits here until the test answers it, which allows replies in a different order
    // from the requests.
    const pending: Array<{ body: any; answer: (v: unknown) => void }> = []
    const { d } = deps({})
    d.request = ((_n: string, _nav: unknown, body: any) => new Promise((answer) => pending.push({ body, answer }))) as never
    const p = createProductPicker(d)
    void p.load()
    pending.shift()!.answer(listing(30)({ page: 1, rows: 10 }))
    await flushMicrotasks()
    p.select(2)
    void p.loadMore()
    // Page 2 of the unfiltered list is taken out of the queue unanswered, so the next entry is the
    // search.
    const late = pending.shift()!
    void p.searchText('苹果')
    pending.shift()!.answer({ rows: [product(100), product(101)], count: 2 })
    await flushMicrotasks()
    // The old page arrives after the search result and must not be appended to it.
    late.answer(listing(30)({ page: 2, rows: 10 }))
    await flushMicrotasks()
    expect(p.state.products.map((r) => r._source.id)).toEqual([100, 101])
    // The chosen index pointed into the old rows; kept, it would select an unrelated product or
    // none.
    expect(p.state.selectIndex).toBeNull()
    p.enter()
    expect(d.events).toEqual([])
  })

  it('should stop paging after an empty page even when count promised more', async () => {
    // The count claims 5 products while page 2 is empty. Relying on the count alone would let
    // every further loadMore ask again.
    const { d } = deps({ getAbleProductList: (b) => ({ rows: b.page === 1 ? [product(1)] : [], count: 5 }) })
    const p = createProductPicker(d)
    await p.load()
    await p.loadMore()
    expect(p.state.nomore).toBe(true)
  })

  it('should keep the rows after a failure and send nothing without a chosen row', async () => {
    // Read at each request, so the first page succeeds and the second fails.
    let fail = false
    const { d } = deps({ getAbleProductList: (b) => (fail ? new Error('x') : listing(12)(b)) })
    const p = createProductPicker(d)
    await p.load()
    fail = true
    await p.loadMore()
    expect(p.state.products).toHaveLength(10)
    p.enter()
    // Index 20 lies beyond the 10 loaded rows, so enter finds no product and sends nothing.
    p.select(20)
    p.enter()
    expect(d.events).toEqual([])
    p.select(3)
    p.enter()
    // Index 3 is the fourth product. The event carries its _source, not the surrounding search
    // row.
    expect(d.events).toEqual([['selectProduct', { product: product(4)._source }]])
    expect(d.backs).toBe(1)
  })
})
