// Orders and a harness for the order detail's tests: a clock at NOW, tickers the test runs by
// hand, and requests the test answers.
import { expect, vi } from 'vitest'
import { createOrderDetail, type OrderDetailDeps, type ReturnRequest } from '@/pages/myorderdetail/orderDetail'
import type { Order, OrderItem } from '@/common/order'
import { controlledRequest } from '../../kit/requests'
import { flush } from '../../kit/flush'

/**
 * NOW is built from local date parts, and minutesAgo reads local parts back, so the written times
 * agree with it in whatever time zone the tests run.
 */
export const NOW = new Date(2027, 0, 1, 12, 0, 0).getTime()
/**
 * Writes the backend's 'YYYY-MM-DD HH:mm:ss' form: minutesAgo(2) is '2027-01-01 11:58:00'. A
 * negative m gives a time after NOW.
 */
export const minutesAgo = (m: number) => {
  const d = new Date(NOW - m * 60_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export const line = (id: number, status = 22, over: Partial<OrderItem> = {}): OrderItem => ({
  id,
  num: 1,
  status,
  product_name: '蓝莓',
  product_cache: { id: 103, title: '蓝莓', cover: '/b.svg', price: '30.00', collage_price: '19.90', description: '拼着更便宜' },
  ...over,
})

export function order(over: Partial<Order> = {}): Order {
  return { id: 12, inner_no: 'QO12', status: 22, ascription: 1, order_type: 1, delivery_type: 1, order_time: minutesAgo(60), order_detail: [line(501)], ...over }
}
/**
 * The group closes an hour after NOW, at 13:00:00, so it is still open by the harness's clock.
 */
export const group = (size: number, joined: number, status = 91) => ({ status, grouper_num: size, participants_num: joined, end_time: minutesAgo(-60) })

export const returnRequest = (over: Partial<ReturnRequest> = {}): ReturnRequest => ({
  status: 10,
  reason: '不新鲜',
  money: '10.00',
  order: { inner_no: 'QO12' },
  order_detail: line(501),
  ...over,
})

/**
 * Both windows are in minutes: an unpaid order placed 2 minutes ago has 3 of its 5 minutes left.
 */
export const LIMITS = { overTime: 5, overBackTime: 30 }

export function harness(over: Partial<OrderDetailDeps> = {}) {
  const { pending, request, take } = controlledRequest()
  const tickers: Array<() => void> = []
  const deps: OrderDetailDeps = {
    request: request as any,
    store: { ...LIMITS, agentName: '团长', main_color: '#fb4747', temportypayorder: null, miniId: 'mini' },
    toast: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true })),
    navigateTo: vi.fn(),
    navigateBack: vi.fn(),
    makePhoneCall: vi.fn(),
    setClipboard: vi.fn(async () => {}),
    share: vi.fn(async () => ({})),
    drawQr: vi.fn(),
    now: () => NOW,
    // The interval is ignored. The returned stop function takes the callback out of tickers, so an
    // empty array shows a test that the page stopped its countdown.
    every: (_ms, fn) => {
      tickers.push(fn)
      return () => tickers.splice(tickers.indexOf(fn), 1)
    },
    // Runs the delayed work at once, so these tests have no timers to advance.
    later: (_ms, fn) => fn(),
    ...over,
  }
  // Looks up tickers[0] afresh on each turn, so once a countdown has stopped itself the remaining
  // turns do nothing.
  const tick = (n = 1) => {
    for (let i = 0; i < n; i++) tickers[0]?.()
  }
  return { deps, page: createOrderDetail(deps), pending, take, flush, tick, tickers }
}

export type Harness = ReturnType<typeof harness>

export async function opened(o: Order, members?: unknown[]) {
  const h = harness()
  // Not awaited, because the load cannot finish before the test answers the request taken below.
  void h.page.onLoad({ order_id: String(o.id) })
  const q = h.take('queryOrderDetail')
  expect(q.data).toEqual({ id: String(o.id) })
  q.resolve(o)
  await h.flush()
  // The members are asked for after the order's reply has been handled, hence the flush before
  // this second take. An order without a group sends no such request.
  if (o.order_group) {
    h.take('querySpellGroupUsers').resolve(members ?? [])
    await h.flush()
  }
  return h
}

/** The actions of the bar the page shows, null while it is hidden. */
export const barOf = (h: Harness) => h.page.bar.value?.map((b) => b.action) ?? null
