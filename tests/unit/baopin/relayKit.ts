// A relay detail page over requests the test answers, with its relay, goods and buyers.
import { vi } from 'vitest'
import { createRelayDetail, type RelayDetailDeps } from '@/pagesA/baopin/relayDetail'
import type { HotItemRelay, RelayProduct } from '@/pagesA/baopin/relay'
import { controlledRequest } from '../../kit/requests'
import { flush } from '../../kit/flush'

/**
 * Variant k gets the id id * 10 + k, so product(1, [10, 9.5, 9]) has the variants 10, 11 and 12. A
 * test can tell from the id in an order which step was used. Nothing is sold yet and no limit
 * applies.
 */
export const product = (id: number, prices: number[]): RelayProduct => ({
  id,
  title: `p${id}`,
  cover: `/c/${id}.png`,
  price: prices[0],
  sold_num: 0,
  total_sales_num: 50,
  product_extend: prices.map((price, k) => ({ id: id * 10 + k, product_id: id, price, limit_number: 0, child_sold_num: 0, child_total_sales_num: 50, specs_name_json: [] })),
})

/**
 * Overrides replace whole top-level fields, so a test that changes current_step has to pass the
 * ladders again. Every call builds new objects, which keeps changes made in one test out of the
 * next.
 */
export const relay = (over: Partial<HotItemRelay> = {}): HotItemRelay => ({
  id: 601,
  title: '周末水果接龙',
  start_time: '2027-01-01 08:00:00',
  end_time: '2027-01-03 20:30:00',
  pay_count: 15,
  business_id: 2103,
  merchant_id: 3001,
  extend: { current_step: 1, ladders: [{ num: 10, scale: 950 }, { num: 20, scale: 900 }] },
  products: [product(1, [10, 9.5, 9]), product(2, [20, 19, 18])],
  ...over,
})

export const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ buyer: { nick: `b${i}` }, order_time: '2027-01-01 11:55:00', order_detail: [{ product_name: 'x', num: 1 }] }))

/**
 * Both arguments are applied last and win over the defaults, which describe a logged-in user
 * without a chosen pickup point. A guest is made by overriding checkLogin, not by emptying the
 * token.
 */
export function setup(over: Partial<RelayDetailDeps> = {}, store: Record<string, unknown> = {}) {
  const { pending, request, take } = controlledRequest()
  const s = { token: 't', userInfo: { id: 1001, phone: '138', head_img: '/a.png' }, temGrouper: null, shareUrl: 'https://s.example/', appName: 'Quellory', refer_grouper_id: '', refer_id: '', temporytobuyproduct: null, miniId: 'gh', ...store } as any
  const deps = {
    store: s,
    request: request as any,
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    stopPullDownRefresh: vi.fn(),
    alert: vi.fn(async () => ({ confirm: true })),
    navigateBack: vi.fn(),
    navigateTo: vi.fn(),
    getStorage: vi.fn(() => ''),
    checkLogin: vi.fn(() => true),
    page: 5,
    exportQr: vi.fn(async () => ({ tempFilePath: 'blob:qr', file: new File(['x'], 'myQrcode.png') })),
    uploadImages: vi.fn(async () => ['/oss/user-1001/q.png'] as Array<string | false>),
    getImageInfo: vi.fn(async () => ({ path: 'blob:poster' })),
    saveToAlbum: vi.fn(async () => ({})),
    share: vi.fn(async () => ({})),
    // The clock stands still five minutes after the order_time used in rows, so the relative
    // buying times never vary.
    now: () => new Date('2027-01-01T12:00:00').getTime(),
    ...over,
  } satisfies RelayDetailDeps
  const d = createRelayDetail(deps)
  // Loads relay 601 and answers its first two requests. Only undefined brings in the default
  // reply, so open(null) really delivers an empty relay. The leader lookup that a valid relay sets
  // off is left for the test to answer.
  async function open(reply: unknown = relay(), buyers: unknown = { rows: rows(3) }) {
    d.load({ id: '601' })
    take('getHotGoodsChainInfo').resolve(reply)
    take('getHotGoodsChainOrderList').resolve(buyers)
    await flush()
  }
  return { d, deps, request, pending, take, flush, open, store: s }
}
