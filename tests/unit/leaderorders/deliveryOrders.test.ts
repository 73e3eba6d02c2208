/*
 * Drives the delivery list and the delivery detail through hand-controlled requests and pins what
 * they send, show and do on each reply. The two harnesses build a page over mocked platform calls,
 * and `opened` also takes a detail page past its two loads. A test starts a page method without
 * awaiting it, takes the pending request by name, checks its data, settles it and flushes before
 * reading the page's state. A method that waits on its request can be awaited only after that,
 * since the reply comes from the test itself.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RequestFn } from '@/common/request'
import type { UserInfo } from '@/common/user'
import { controlledRequest } from '../../kit/requests'
import { createDeliveryDetail, createDeliveryList, deliveryLabel, mergeLines, type DeliveryOrder } from '@/pagesGrouper/deliveryorder/deliveryOrders'
import { flush } from '../../kit/flush'

const delivery = (id: number, over: Partial<DeliveryOrder> = {}): DeliveryOrder => ({
  id, delivery_no: `PS${id}`, status: 52, date: '2027-01-01 07:05:09', ...over,
})
/**
 * Ids count up from `from`, so page(3, 50) yields 50, 51 and 52, which can't be confused with the
 * ids 1 to 10 of a first page.
 */
const page = (n: number, from = 1) => ({ rows: Array.from({ length: n }, (_, i) => delivery(from + i)) })

/**
 * With an empty string as the user, the page has to take its id from getStorage instead; the
 * failed-load test then finds 77 in user_id.
 */
function listHarness(userInfo: UserInfo | '' = { id: 2106 }) {
  const r = controlledRequest()
  const deps = {
    request: r.request as unknown as RequestFn,
    store: { userInfo },
    getStorage: vi.fn(() => ({ id: 77 })),
    toast: vi.fn(),
    navigateTo: vi.fn(),
    stopPullDownRefresh: vi.fn(),
  }
  return { ...r, deps, page: createDeliveryList(deps) }
}

describe('delivery labels and lines', () => {
  it.each([[51, '待配送'], [52, '配送中'], ['53', '已收货'], [54, ''], ['', '']])('status %s reads "%s"', (code, label) => {
    expect(deliveryLabel(code)).toBe(label)
  })

  it('merges the lines of one product into its first, quantities added as whole numbers', () => {
    // Lines one and three share the numeric id 1, so 2 and '3' must add up to 5 and not join to
    // '23', while the first line's name and cover stay. The text id '2' doesn't match the number
    // 2, so that line keeps its own 4.
    const merged = mergeLines([
      { product_id: 1, product_num: 2, product_name: 'A', product: { cover: 'a.png' } },
      { product_id: 2, product_num: 1, product_name: 'B' },
      { product_id: 1, product_num: '3', product_name: 'A2', product: { cover: 'a2.png' } },
      { product_id: '2', product_num: 4, product_name: 'B as text id' },
    ])
    expect(merged.map((l) => [l.product_id, l.product_num, l.product_name])).toEqual([[1, 5, 'A'], [2, 1, 'B'], ['2', 4, 'B as text id']])
    expect(merged[0].product?.cover).toBe('a.png')
  })
})

describe('delivery list', () => {
  it('shows from page 1 with the tab\'s status, pages on while full, and a tab switch replaces the list', async () => {
    const h = listHarness()
    void h.page.onShow()
    const first = h.take('queryDeliveryOrder')
    expect(first.data).toEqual({ page: 1, rows: 10, user_id: 2106, status: '' })
    // Ten rows fill the page size asked for, which is what lets onReachBottom go on to page 2.
    first.resolve(page(10))
    await flush()
    expect(h.page.list.value).toHaveLength(10)
    expect(h.page.list.value[0].dateText).toBe('2027年01月01日 07时05分09秒')
    h.page.onReachBottom()
    expect(h.take('queryDeliveryOrder').data.page).toBe(2)
    // The tab switch supersedes the page-2 request still on its way.
    void h.page.selectTab(1)
    // The page-2 call was already taken and stays unanswered, so this take returns the tab's own
    // request.
    const tab = h.take('queryDeliveryOrder')
    expect(tab.data).toMatchObject({ page: 1, status: '52' })
    // Three rows are fewer than the ten asked for, so the list ends here and reaching the bottom
    // sends nothing more.
    tab.resolve(page(3, 50))
    await flush()
    expect(h.page.list.value.map((d) => d.id)).toEqual([50, 51, 52])
    expect(h.page.state.loadingStatus).toBe('noMore')
    h.page.onReachBottom()
    expect(h.names()).toEqual([])
  })

  it.each([
    ['an empty page', { rows: [] }],
    ['no rows field', {}],
    ['no data', null],
  ])('shows the empty state for %s', async (_, reply) => {
    const h = listHarness()
    void h.page.onShow()
    // The list is filled first, so that the reply under test has to clear rows and not merely
    // leave an empty list empty.
    h.take('queryDeliveryOrder').resolve(page(10))
    await flush()
    void h.page.onPullDown()
    h.take('queryDeliveryOrder').resolve(reply)
    await flush()
    expect(h.page.list.value).toEqual([])
    expect(h.page.state.showTag).toBe(2)
    // One stop belongs to the load from onShow and one to the pull-down.
    expect(h.deps.stopPullDownRefresh).toHaveBeenCalledTimes(2)
  })

  it('keeps its rows on a failed load, stops the pull-down, says nothing and asks no further page', async () => {
    const h = listHarness('')
    void h.page.onShow()
    const first = h.take('queryDeliveryOrder')
    expect(first.data.user_id).toBe(77)
    first.resolve(page(10))
    await flush()
    void h.page.onPullDown()
    h.take('queryDeliveryOrder').reject('网络错误')
    await flush()
    expect(h.page.list.value).toHaveLength(10)
    expect(h.page.state.loadingStatus).toBe('loading')
    expect(h.deps.stopPullDownRefresh).toHaveBeenCalledTimes(2)
    expect(h.deps.toast).not.toHaveBeenCalled()
    // The ten rows on screen would otherwise allow page 2; it is the failed load that holds it
    // back.
    h.page.onReachBottom()
    expect(h.names()).toEqual([])
  })

  it('opens the detail with the delivery\'s id, status and number', () => {
    const h = listHarness()
    // The blank and the ampersand must be percent-encoded, as a raw & would end the delivery_no
    // value early.
    h.page.open(delivery(7, { delivery_no: 'PS 7&x' }))
    expect(h.deps.navigateTo).toHaveBeenCalledWith('/pagesGrouper/deliveryorder/deliveryorderdetail?order=7&status=52&delivery_no=PS%207%26x')
  })
})

function detailHarness(confirm = true) {
  const r = controlledRequest()
  const deps = {
    request: r.request as unknown as RequestFn,
    store: { userInfo: { id: 2106 } },
    getStorage: vi.fn(() => ''),
    toast: vi.fn(),
    navigateBack: vi.fn(),
    showModal: vi.fn(async () => ({ confirm })),
  }
  return { ...r, deps, page: createDeliveryDetail(deps) }
}

/**
 * Returns a detail page with both loads answered. The query says 52 every time while `status` goes
 * into the reply, so a test can tell which of the two the page follows. An undefined delivery_no
 * is left out of the reply, but an empty string is sent as it is.
 */
async function opened(status: unknown, confirm = true, delivery_no?: unknown) {
  const h = detailHarness(confirm)
  void h.page.onLoad({ order: '7101', status: '52', delivery_no: 'PS1' })
  // Both loads must be pending before either is answered; sorting keeps the check free of their
  // order.
  expect(h.names().sort()).toEqual(['getDeliveryOrder', 'queryDeliveryOrderOne'])
  h.take('queryDeliveryOrderOne').resolve({ id: 7101, status, ...(delivery_no !== undefined && { delivery_no }) })
  h.take('getDeliveryOrder').resolve([{ product_id: 1, product_num: 2 }, { product_id: 1, product_num: '3' }])
  await flush()
  return h
}

describe('delivery detail', () => {
  it.each([[51, false], [52, true], ['52', true], [53, false], [54, false]])('a delivery of status %s offers the receipt: %s', async (status, offered) => {
    const h = await opened(status)
    expect(h.page.lines.value).toEqual([{ product_id: 1, product_num: 5 }])
    expect(h.page.canReceive()).toBe(offered)
  })

  it('receives after the confirmation and goes back', async () => {
    const h = await opened(52)
    const done = h.page.receiveProduct()
    // The modal's answer arrives through a promise, so the receipt request exists only after this
    // flush.
    await flush()
    const call = h.take('mksureresivedeliver')
    expect(call.data).toEqual({ user_id: 2106, status: 53, delivery_no: 'PS1' })
    // A second tap while the receipt is unanswered must not open another modal.
    void h.page.receiveProduct()
    await flush()
    expect(h.deps.showModal).toHaveBeenCalledTimes(1)
    call.resolve({ id: 7101, status: 53 })
    await done
    expect(h.deps.toast).toHaveBeenCalledWith('收货成功')
    expect(h.deps.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the server\'s own number', 'PS7101', 'PS7101'],
    ['the query\'s number when the reply has none', '', 'PS1'],
  ])('confirms the receipt with %s', async (_, replyNo, sent) => {
    const h = await opened(52, true, replyNo)
    void h.page.receiveProduct()
    await flush()
    expect(h.take('mksureresivedeliver').data).toEqual({ user_id: 2106, status: 53, delivery_no: sent })
  })

  // A resolved call isn't enough for success: null data leaves the page open without a word, while
  // a rejection shows its own text.
  it.each([
    ['a reply without data', (c: { resolve(v?: unknown): void }) => c.resolve(null), []],
    ['a refusal', (c: { reject(v: unknown): void }) => c.reject('该配送单已收货'), ['该配送单已收货']],
  ])('stays on %s', async (_, answer, toasts) => {
    const h = await opened(52)
    const done = h.page.receiveProduct()
    await flush()
    answer(h.take('mksureresivedeliver'))
    await done
    expect(h.deps.toast.mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(h.deps.navigateBack).not.toHaveBeenCalled()
  })

  it('sends nothing when the modal is cancelled, and shows load failures', async () => {
    const h = await opened(52, false)
    await h.page.receiveProduct()
    expect(h.names()).toEqual([])
    const f = detailHarness()
    void f.page.onLoad({ order: 'x' })
    f.take('getDeliveryOrder').reject('配送单不存在')
    f.take('queryDeliveryOrderOne').reject('配送单不存在')
    await flush()
    expect(f.deps.toast).toHaveBeenCalledTimes(2)
    expect(f.page.lines.value).toEqual([])
    expect(f.page.canReceive()).toBe(false)
  })
})
