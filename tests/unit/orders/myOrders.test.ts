/*
 * Drives the my-orders page without a UI or a network: the harness passes fake dependencies to
 * createMyOrders, the test calls the page's handlers, answers the captured requests itself and
 * then reads the page's state. Requests stay pending until they are taken and answered, and flush
 * lets the page handle a reply before anything is checked. Delayed work waits in a list until
 * runTimers is called with its exact delay. The pure helpers for buttons, the refund mark and the
 * share image are checked directly, and the last test ties the page's first request to the one
 * firstCalls predicts.
 */
import { describe, expect, it, vi } from 'vitest'
import { firstCalls } from '@/common/firstCalls'
import { cardButtons, createMyOrders, markRefundable, redpackShareImage, type MyOrdersDeps } from '@/pages/myorder/myOrders'
import type { Order } from '@/common/order'
import { controlledRequest } from '../../kit/requests'
import { flush } from '../../kit/flush'

const NOW = new Date(2027, 0, 1, 12, 0, 0).getTime()
/**
 * Formats in local time to match NOW, which is also built from local parts. Negative minutes lie
 * in the future.
 */
const minutesAgo = (m: number) => {
  const d = new Date(NOW - m * 60_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Shared by the whole file, so orders made in different tests also get different ids. Tests that
 * check an id in a URL or a code pass their own.
 */
let nextId = 1
function order(over: Partial<Order> = {}): Order {
  const id = nextId++
  return {
    id,
    inner_no: `QO${id}`,
    status: 22,
    ascription: 1,
    order_time: minutesAgo(60),
    money: '10.00',
    total: 1,
    order_detail: [{ id: id * 10, num: 1, product_name: '大米', product_cache: { id: 101, cover: '/rice.svg', price: '10.00', collage_price: '8.00', description: '新米' } }],
    ...over,
  }
}
/** An order whose lines are in the given states. */
function withLines(over: Partial<Order>, statuses: number[]): Order {
  // Each line is a copy of the order's first line with its own id and status: order 7 with [30,
  // 23] gets lines '7-0' and '7-1'.
  const o = order(over)
  return { ...o, order_detail: statuses.map((status, i) => ({ ...o.order_detail[0], id: `${o.id}-${i}`, status })) }
}
/**
 * Closes 90 minutes after NOW, which the countdown shows as 1 hour 30 minutes.
 */
const group = (size: number, joined: number, status = 91) => ({ status, grouper_num: size, participants_num: joined, end_time: minutesAgo(-90) })
const page = (n: number) => Array.from({ length: n }, () => order())

function harness(over: Partial<MyOrdersDeps> = {}) {
  const { pending, request, take } = controlledRequest()
  // Holds each delay with its callback, so a test can check the state before the delay has passed.
  const timers: Array<{ ms: number; fn: () => void }> = []
  const deps: MyOrdersDeps = {
    request: request as any,
    store: { overBackTime: 30, redpackImageUrl: '/redpack.svg', main_color: '#fb4747', appName: 'Quellory', shareImage: null, shareQrcode: '/qr.svg', miniId: 'mini', temportypayorder: null },
    getStorage: vi.fn(() => ''),
    toast: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true })),
    navigateTo: vi.fn(),
    stopPullDownRefresh: vi.fn(),
    share: vi.fn(async () => ({})),
    drawQr: vi.fn(),
    now: () => NOW,
    later: (ms, fn) => void timers.push({ ms, fn }),
    ...over,
  }
  // Runs the timers whose delay equals ms, not those up to it: runTimers(500) leaves a 10 ms timer
  // waiting. splice(0) empties the list first and the loop walks the removed entries, so timers
  // put back, or added by a callback, are not visited in the same pass.
  const runTimers = (ms: number) => {
    for (const t of timers.splice(0)) {
      if (t.ms === ms) t.fn()
      else timers.push(t)
    }
  }
  return { deps, page: createMyOrders(deps), pending, take, flush, runTimers }
}

describe('order card buttons', () => {
  // Keeps the names of the buttons that are on, in the key order of cardButtons' result. That is
  // why the expected lists are ordered, with pickup before receive.
  const shown = (o: Order) => Object.entries(cardButtons(o)).filter(([, on]) => on).map(([k]) => k)
  // For a received order the lines decide: with statuses 30 and 26 both lines are in a return and
  // nothing is offered, while one line still at 23 brings afterSale back. A paid order depends on
  // showCancel, which markRefundable sets beforehand.
  it.each([
    ['unpaid', order({ status: 20 }), ['pay']],
    ['spell group collecting', order({ status: 33, order_group: group(3, 1) }), ['share']],
    ['spell group failed', order({ status: 33, order_group: group(3, 1, 93) }), ['afterSale']],
    ['void', order({ status: 28 }), ['del']],
    ['platform order at the point', order({ status: 22, ascription: 1 }), ['pickup', 'receive']],
    ['merchant order on its way', order({ status: 22, ascription: 2 }), ['receive']],
    ['paid inside the refund window', order({ status: 21, showCancel: true }), ['afterSale']],
    ['paid outside the refund window', order({ status: 21 }), []],
    ['received', order({ status: 23 }), ['afterSale']],
    ['received, every line in a return', withLines({ status: 23 }, [30, 26]), []],
    ['received, one line outside a return', withLines({ status: 23 }, [30, 23]), ['afterSale']],
    ['spell group failed and paid back', withLines({ status: 33, order_group: group(3, 1, 93) }, [26]), []],
  ])('should offer on a %s order %j', (_name, o, buttons) => {
    expect(shown(o)).toEqual(buttons)
  })

  it.each([
    [29, true],
    [31, false],
  ])('should offer a refund of a paid order placed %i minutes ago: %s', (age, offered) => {
    // With a 30 minute window, age 29 leaves a minute and age 31 is a minute too late. The double
    // negation lets an unset showCancel count as false.
    const [marked] = markRefundable([order({ status: 21, order_time: minutesAgo(age) })], 30, NOW)
    expect(!!marked.showCancel).toBe(offered)
  })

  // An address without a scheme gets https, a complete one stays as it is, and an empty one stays
  // empty so that a caller can still fall back to another image.
  it.each([
    ['//img.example/a.png', 'https://img.example/a.png'],
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['', ''],
  ])('should read the share image %j as %j', (img, out) => expect(redpackShareImage(img)).toBe(out))
})

describe('my orders list', () => {
  // Status '28' keeps the first tab active yet still filters the request by 28, so the active
  // index alone does not tell which orders are listed.
  it.each([
    [{ status: '22' }, 4, '22'],
    [{}, 0, ''],
    [{ status: '' }, 0, ''],
    [{ status: '28' }, 0, '28'],
  ])('should open with %j on tab %i asking for status %j', async (query, tab, status) => {
    const h = harness()
    // The promise is dropped on purpose: loading waits for a reply that this test never gives.
    void h.page.onLoad(query)
    expect(h.page.state.activeIndex).toBe(tab)
    expect(h.take('getmyorders').data).toEqual({ page: 1, rows: 10, order_type: 1, status })
  })

  it('should page on from a full page, append the next one and stop after a short one', async () => {
    const h = harness()
    void h.page.onLoad({})
    // Ten rows equal the page size, so more may follow, and page moves on to 2, the next page to
    // ask for.
    h.take('getmyorders').resolve({ rows: page(10) })
    await h.flush()
    expect(h.page.state).toMatchObject({ showTag: 1, loadingStatus: 'more', page: 2 })
    h.page.onReachBottom()
    const second = h.take('getmyorders')
    expect(second.data.page).toBe(2)
    // Three rows are fewer than ten, which marks the end: the list holds 10 + 3 = 13, and reaching
    // the bottom again sends nothing.
    second.resolve({ rows: page(3) })
    await h.flush()
    expect(h.page.orderList.value).toHaveLength(13)
    expect(h.page.state.loadingStatus).toBe('noMore')
    h.page.onReachBottom()
    expect(h.pending).toHaveLength(0)
  })

  it('should show the empty state for an empty first page', async () => {
    const h = harness()
    void h.page.onLoad({})
    h.take('getmyorders').resolve({ rows: [] })
    await h.flush()
    // showTag is 2 for an empty result and 1 once there are rows.
    expect(h.page.state.showTag).toBe(2)
  })

  it('should drop the late reply of a tab the user has left', async () => {
    const h = harness()
    void h.page.onLoad({})
    // Two requests are open at once and answered in reverse order. The first tab's ten orders
    // arrive last and must not replace the single order of the tab now shown.
    const all = h.take('getmyorders')
    h.page.selectTab(1)
    const unpaid = h.take('getmyorders')
    expect(unpaid.data.status).toBe(20)
    const mine = order({ status: 20 })
    unpaid.resolve({ rows: [mine] })
    await h.flush()
    all.resolve({ rows: page(10) })
    await h.flush()
    expect(h.page.orderList.value).toEqual([mine])
  })

  it('should keep the list and show the reason when a load fails', async () => {
    const h = harness()
    void h.page.onLoad({})
    h.take('getmyorders').resolve({ rows: page(2) })
    await h.flush()
    void h.page.onPullDown()
    h.take('getmyorders').reject('网络异常')
    await h.flush()
    expect(h.page.orderList.value).toHaveLength(2)
    expect(h.deps.toast).toHaveBeenCalledWith('网络异常')
    // Two loads have ended, one with rows and one with an error. The failed one has to stop the
    // refresh as well, or the pull-down indicator would stay on screen.
    expect(h.deps.stopPullDownRefresh).toHaveBeenCalledTimes(2)
  })

  it('should reload on every show after the one that follows loading', async () => {
    const h = harness()
    void h.page.onLoad({})
    // The one pending request is onLoad's own: the show that comes with opening the page must not
    // load the same list twice.
    h.page.onShow()
    expect(h.pending).toHaveLength(1)
    // The skip ends with a 0 ms timer. After it, a show sends a request even though the first is
    // still unanswered.
    h.runTimers(0)
    h.page.onShow()
    expect(h.pending).toHaveLength(2)
  })
})

describe('my orders actions', () => {
  // Opens the page and answers its first load, so an action starts from a filled list with no
  // request pending.
  async function loaded(rows: Order[], query = {}) {
    const h = harness()
    void h.page.onLoad(query)
    h.take('getmyorders').resolve({ rows })
    await h.flush()
    return h
  }

  it('should send one delete however often the card is tapped while it is on its way', async () => {
    const rows = page(2)
    const h = await loaded(rows)
    const first = h.page.deleteOrder(rows[0])
    // The second tap comes before the first request is answered. It must send nothing and show no
    // message of its own, hence the single toast at the end.
    void h.page.deleteOrder(rows[0])
    await h.flush()
    expect(h.pending.filter((p) => p.name === 'orderback')).toHaveLength(1)
    h.take('orderback').resolve(null)
    await first
    expect(h.deps.toast).toHaveBeenCalledTimes(1)
  })

  it('should report a refused delete and keep the card', async () => {
    const rows = page(3)
    const h = await loaded(rows)
    const done = h.page.deleteOrder(rows[1])
    // Taken without a flush, because a delete sends its request at once, with no modal to wait
    // for.
    h.take('orderback').reject('订单当前不能取消或删除')
    await done
    expect(h.deps.toast).toHaveBeenCalledWith('订单当前不能取消或删除')
    expect(h.page.orderList.value).toHaveLength(3)
  })

  it('should remove the third card after a delete succeeds', async () => {
    const rows = page(10)
    const h = await loaded(rows)
    const done = h.page.deleteOrder(rows[2])
    const sent = h.take('orderback')
    expect(sent.data).toEqual({ id: rows[2].id, status: 2 })
    sent.resolve(null)
    await done
    expect(h.deps.toast).toHaveBeenCalledWith('删除成功')
    // Compares the remaining ids in order, so removing the wrong card or reordering the list would
    // fail.
    expect(h.page.orderList.value.map((o) => o.id)).toEqual(rows.filter((_, i) => i !== 2).map((o) => o.id))
    // A full first page had already set page to 2, and the delete leaves it there: the card is
    // removed locally, not by loading page 1 again.
    expect(h.page.state.page).toBe(2)
  })

  it('should confirm receipt after the modal and reload page 1', async () => {
    const o = order()
    const h = await loaded([o])
    const done = h.page.confirmReceive(o)
    // The modal answers asynchronously, so the request does not exist until this flush.
    await h.flush()
    expect(h.deps.showModal).toHaveBeenCalledWith({ title: '提示', content: '确认收货?', showCancel: true })
    h.take('orderback').resolve(null)
    await h.flush()
    expect(h.take('getmyorders').data.page).toBe(1)
    // The reload is left unanswered, so the promise is not awaited here.
    void done
  })

  it('should hand the order over before opening the detail, the payment or the return form', async () => {
    const o = order({ id: 12 })
    const h = await loaded([o])
    h.page.openDetail(o)
    expect(h.deps.navigateTo).toHaveBeenLastCalledWith('/pages/myorderdetail/myorderdetail?order_id=12')
    h.page.toPay(o)
    expect(h.deps.navigateTo).toHaveBeenLastCalledWith('/pages/payment/payment')
    h.page.toAfterSale(o)
    expect(h.deps.navigateTo).toHaveBeenLastCalledWith('/pages/tobackorder/tobackorder')
    // toBe checks for the very same object: the next page reads the order from the store, since
    // the payment and return URLs carry no id.
    expect(h.deps.store.temportypayorder).toBe(o)
  })

  it('should show the whole-order pickup code and draw it 10 ms later', async () => {
    const o = order({ id: 12 })
    const h = await loaded([o])
    // The code's text and the popup are set at once, while the drawing waits 10 ms. The id stays
    // an unquoted number in the JSON.
    h.page.openPickupCode(o)
    expect(h.page.state).toMatchObject({ qrShow: true, qrText: '{"isAll":true,"id":12}' })
    expect(h.deps.drawQr).not.toHaveBeenCalled()
    h.runTimers(10)
    expect(h.deps.drawQr).toHaveBeenCalledOnce()
  })
})

describe('after a payment', () => {
  // The query the page is opened with after a payment. Query values are strings, so ifActivity is
  // passed as 'true' and not as a boolean.
  const announced = { activity_id: '7', order_id: 'QO1', coupon_type: 'product', shareImg: '//img.example/s.png' }

  it('should invite to a spell group that still needs buyers instead of the red packet', async () => {
    const h = harness()
    void h.page.onLoad({ ...announced, ifActivity: 'true' })
    h.take('getmyorders').resolve({ rows: [order({ status: 21, order_group: group(3, 1) })] })
    await h.flush()
    // Runs the red packet's delay as well, to show that couponModel stays false once the group
    // invitation is open. The group lacks 3 - 1 = 2 buyers.
    h.runTimers(500)
    expect(h.page.state).toMatchObject({ shareModel: true, redidue: 2, couponModel: false, ifActivity: false })
    expect(h.page.state.limitTime).toEqual({ hour: 1, minute: 30, second: 0 })
  })

  it('should count a group closing in more than a day in hours', async () => {
    const h = harness()
    void h.page.onLoad({ ifActivity: 'true' })
    // The end lies 25 * 60 + 2 = 1502 minutes ahead. The hours run on past 24 to 25 and do not
    // wrap into days.
    h.take('getmyorders').resolve({ rows: [order({ status: 21, order_group: { ...group(3, 1), end_time: minutesAgo(-(25 * 60 + 2)) } })] })
    await h.flush()
    expect(h.page.state.limitTime).toEqual({ hour: 25, minute: 2, second: 0 })
  })

  it('should show no popup for a full spell group and ask again after the next load', async () => {
    const h = harness()
    void h.page.onLoad({ ifActivity: 'true' })
    h.take('getmyorders').resolve({ rows: [order({ status: 21, order_group: group(3, 3) })] })
    await h.flush()
    // With 3 of 3 places taken there is nobody to invite, and ifActivity stays true so that a
    // later load can check again. Opening the invitation is what clears it.
    expect(h.page.state).toMatchObject({ shareModel: false, ifActivity: true })
  })

  it.each([
    ['7', true],
    ['0', false],
  ])('should open the red packet 500 ms after loading for activity %j', async (activity) => {
    const h = harness()
    void h.page.onLoad({ ...announced, activity_id: activity })
    expect(h.page.state.couponModel).toBe(false)
    h.runTimers(500)
    expect(h.page.state.couponModel).toBe(true)
    h.page.closeRedpack()
    // Closing the popup is also what reports the coupon as received, with the coupon type from the
    // query.
    expect(h.take('confirmReceivePoupons').data).toEqual({ coupon_type: 'product' })
    expect(h.page.state.couponModel).toBe(false)
  })

  it('should share the red-packet card with the query image, else the stored images', async () => {
    const h = harness()
    void h.page.onLoad(announced)
    expect(h.page.shareHandler()).toEqual({ title: 'Quellory', path: '/pages/index/index?activity_id=7&order_id=QO1', imageUrl: 'https://img.example/s.png' })
    const bare = harness()
    void bare.page.onLoad({ ...announced, shareImg: '' })
    // With no image in the query and shareImage null in the store, the choice falls through to
    // shareQrcode.
    expect(bare.page.shareHandler().imageUrl).toBe('/qr.svg')
  })

  it('should share a spell-group card from the group button and close both popups', async () => {
    const h = harness()
    void h.page.onLoad({ ifActivity: 'true' })
    // The summary is put together from this order: 5 - 3 = 2 places left, the line's spell-group
    // price of 8.00, its product name and its description.
    const o = order({ id: 33, status: 33, order_group: group(5, 3) })
    h.take('getmyorders').resolve({ rows: [o] })
    await h.flush()
    h.page.shareGroup(o)
    expect(h.page.state.shareModel).toBe(false)
    expect(h.deps.share).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '情深一起拼，和我一起买这个吧!',
        imageUrl: '/rice.svg',
        summary: '【仅剩2个名额],我8.00元拼了大米,新米',
        miniProgram: expect.objectContaining({ path: '/pages/index/index?spid=33' }),
      }),
    )
  })
})

describe('first call', () => {
  // The request sent ahead is useful only if name, body and login match what the page asks for. A
  // change to the page's first request therefore needs the same change in firstCalls.
  it.each([[{}], [{ status: '21' }]])('should be the call sent ahead with the navigation for %o, so the page takes its reply', async (query: Record<string, string>) => {
    const h = harness()
    void h.page.onLoad(query)
    const first = h.pending[0]
    expect([{ name: first.name, body: first.data, login: true }]).toEqual(firstCalls('pages/myorder/myorder', query))
  })
})
