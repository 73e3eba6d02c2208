// The points mall (price bands, paged goods) and the exchange records (points orders and their
// receipt).
import { reactive } from 'vue'
import type { RequestFn } from '@/common/request'
import { buildUrl } from '@/platform'
import { formatIosDate, formatTime } from '@/common/time'
import { usePagedList } from '@/composables/pagedList'
import type { Product } from '@/common/product'
import { showsBackTop } from '@/composables/listPage'

export interface PriceBand {
  name: string
  start_price?: number
  end_price?: number
}

/**
 * The position is the band's number: tabClick stores it and goodsBody looks it up. "全部" has to
 * stay first, because index 0 is the one sent without bounds.
 */
export const tabArr: readonly PriceBand[] = Object.freeze([
  { name: '全部' },
  { name: '1-100', start_price: 1, end_price: 100 },
  { name: '101-300', start_price: 101, end_price: 300 },
  { name: '301-5000', start_price: 301, end_price: 5000 },
  { name: '5001以上', start_price: 5001 },
])

/**
 * Used both as the rows asked for and as the page size given to usePagedList, so the two cannot
 * drift apart.
 */
export const GOODS_ROWS = 10
export const SCORE_DETAIL_ROUTE = '/pagesA/score/scoreDetail'
export const BUY_RECORD_ROUTE = '/pagesA/score/scoreBuyRecord'

/** The goods query for a band and page: the first band sends no bounds, the last no upper one. */
export function goodsBody(band: number, page: number): Record<string, number> {
  const body: Record<string, number> = { page, rows: GOODS_ROWS }
  const b = tabArr[band]
  // Band 2, page 3 gives page 3, rows 10, start_price 101 and end_price 300. Band 4 gets only
  // start_price 5001, and an index outside the table sends no bounds.
  if (band !== 0 && b) {
    if (b.start_price !== undefined) body.start_price = b.start_price
    if (b.end_price !== undefined) body.end_price = b.end_price
  }
  return body
}

export const detailUrl = (good: Pick<Product, 'id'>) =>
  buildUrl('/pages/productdetail/productdetail', { from: 'scoregoods', productId: good.id, isjifen: 'true' })

export interface MallDeps {
  request: RequestFn
  toast(text: unknown): void
  showLoading(title: string): void
  hideLoading(): void
}

export function createMall(deps: MallDeps) {
  const state = reactive({ current: 0, page: 1, showTag: 1, loadingStatus: 'more' as 'more' | 'loading' | 'noMore' })
  const paged = usePagedList<Product>(state, GOODS_ROWS)

  async function getData(): Promise<void> {
    // Taken before the request, together with the band, so the reply can later be matched to the
    // list it was asked for.
    const ticket = paged.ticket()
    const body = goodsBody(state.current, ticket.page)
    deps.showLoading('加载中...')
    // A first page empties the list straight away, so goods of the former band do not stand under
    // the new tab while it loads.
    if (ticket.page === 1) paged.list.value = []
    state.loadingStatus = 'loading'
    try {
      const reply = await deps.request<{ rows?: unknown }>('queryIntegralsProductList', null, body)
      // A reply overtaken by a reload is dropped; the finally block still hides the loading sign
      // this call showed.
      if (!paged.isCurrent(ticket)) return
      const rows = Array.isArray(reply?.rows) ? (reply.rows as Array<{ _source?: Product }>) : []
      // Each product sits in its row's _source; rows without one are left out.
      paged.apply(ticket, rows.map((r) => r?._source).filter((g): g is Product => !!g))
    } catch (reason) {
      // Only the current request may reset the status and show its error; a superseded failure
      // stays silent so it cannot disturb the newer load.
      if (paged.isCurrent(ticket)) {
        state.loadingStatus = 'more'
        deps.toast(reason)
      }
    } finally {
      deps.hideLoading()
    }
  }

  function reload(): Promise<void> {
    // Outdates the requests under way before the page returns to 1, so their late replies fail
    // isCurrent and are not mixed into the fresh list.
    paged.supersede()
    state.page = 1
    state.showTag = 1
    return getData()
  }

  return {
    state,
    list: paged.list,
    getData,
    onShow: reload,
    tabClick(i: number): Promise<void> {
      // Set before reload, because getData reads the band as soon as it starts.
      state.current = i
      return reload()
    },
    onReachBottom(): void {
      if (paged.canLoadMore()) void getData()
    },
  }
}

export interface BuyRecord {
  id: number | string
  status: number
  order_time: string
  paid_money: number | string
  order_detail?: Array<{ product_cache?: { cover?: string; title?: string } }>
  /**
   * Not expected from the server: getlist fills it with the display text of order_time.
   */
  roderTime?: string
}

/** What the right side of an exchange record shows. */
export function buyRecordAction(status: unknown): 'done' | 'receive' | null {
  // Text and numbers are both accepted: "21" gives 'receive', 23 gives 'done', and 20 or a missing
  // status gives null.
  const s = Number(status)
  if (s === 23 || s === 29) return 'done'
  if (s === 21 || s === 22) return 'receive'
  return null
}

export interface BuyRecordDeps {
  request: RequestFn
  showModal(opts: { title: string; content: string; showCancel: boolean }): Promise<{ confirm: boolean }>
}

export const BUY_ROWS = 20

export function createBuyRecords(deps: BuyRecordDeps) {
  const state = reactive({ page: 1, showTag: 1, loadingStatus: 'more' as 'more' | 'loading' | 'noMore', showBackTop: false })
  const paged = usePagedList<BuyRecord>(state, BUY_ROWS)

  async function getlist(): Promise<void> {
    const ticket = paged.ticket()
    let reply: { rows?: unknown } | null
    try {
      reply = await deps.request('getmyorders', null, { page: ticket.page, rows: BUY_ROWS, from_type: 9, status: '' })
    } catch {
      // A failed load keeps the records already listed and shows no message here.
      return
    }
    if (!paged.isCurrent(ticket)) return
    const rows = Array.isArray(reply?.rows) ? (reply.rows as BuyRecord[]) : []
    // Each row is copied with its time text added, so the reply's own objects stay unchanged.
    paged.apply(ticket, rows.map((o) => ({ ...o, roderTime: formatTime(formatIosDate(o.order_time)).b })))
  }

  async function toResiveGoog(o: BuyRecord): Promise<void> {
    const res = await deps.showModal({ title: '提示', content: '确认收货', showCancel: true })
    if (!res.confirm) return
    try {
      // Sends 23, one of the statuses buyRecordAction answers with 'done', so a record that comes
      // back with it no longer offers the receipt.
      await deps.request('orderback', null, { id: o.id, status: 23 })
    } catch {
      return
    }
    // The list is read again from page 1 rather than patched in place; superseding first keeps a
    // page still on its way from being added to it.
    paged.supersede()
    state.page = 1
    await getlist()
  }

  return {
    state,
    list: paged.list,
    getlist,
    toResiveGoog,
    onReachBottom(): void {
      if (paged.canLoadMore()) void getlist()
    },
    onScroll(top: number): void {
      state.showBackTop = showsBackTop(top)
    },
  }
}
