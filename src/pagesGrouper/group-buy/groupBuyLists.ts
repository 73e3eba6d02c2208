// The leader's campaign list by state and the product library of earlier campaigns' products,
// whose picks go back to the editor as new rows.
import { reactive } from 'vue'
import type { RequestFn } from '@/common/request'
import { formatIosDate, formatTime } from '@/common/time'
import { usePagedList, type LoadingStatus } from '@/composables/pagedList'
import { blankRow, OPERATION_ROUTE, type EditorRow } from './groupBuyEditor'
import { showsBackTop } from '@/composables/listPage'

/**
 * Page size of both the campaign list and the product library.
 */
export const ROWS = 10

export interface CampaignRow {
  id: number | string
  title: string
  updatedAt?: string
}

/**
 * A product as the library request returns it. `images` is one text with the addresses joined by
 * ";", and the price sits in the first entry of `product_extend`; `libraryRow` turns both into
 * editor fields.
 */
export interface LibraryProduct {
  id: number | string
  title: string
  description?: string
  cover?: string
  images?: string
  total_sales_num?: number | string
  product_extend?: Array<{ price?: number | string }>
}

/**
 * Takes the usable rows out of a paged reply. A null reply or one without a list gives an empty
 * array, and entries that are not objects are dropped, so callers can read fields from each row.
 */
const rowsOf = <T>(reply: unknown): T[] => {
  const rows = (reply as { rows?: unknown } | null)?.rows
  return Array.isArray(rows) ? (rows.filter((r) => r && typeof r === 'object') as T[]) : []
}

/** Hours and minutes of a server time text; empty (and logged) when it cannot be read. */
export function updatedText(t: unknown, log: (...args: unknown[]) => void = () => {}): string {
  const d = formatIosDate(String(t ?? ''))
  if (Number.isNaN(d.getTime())) {
    log('group-buy updatedAt', t)
    return ''
  }
  return formatTime(d).u
}

/** An editor row from a library product: its pictures, unlimited, postage still to be typed. */
export function libraryRow(p: LibraryProduct): EditorRow {
  // The blank row comes first so that the product's fields override it, while `showLimit` stays
  // true and `post_price` stays 0, which `checkForm` reads as postage not yet typed when home
  // delivery is chosen. Images 'a;b;' give two pictures, because the empty piece after the last
  // ";" is filtered out.
  return {
    ...blankRow(),
    title: p.title,
    description: p.description ?? '',
    images: String(p.images ?? '').split(';').filter((u) => u !== ''),
    total_sales_num: p.total_sales_num ?? '',
    price: p.product_extend?.[0]?.price ?? '',
  }
}

interface ListDeps {
  request: RequestFn
  toast(text: unknown): void
  log(...args: unknown[]): void
  showLoading(opts: { title: string; mask: boolean }): void
  hideLoading(): void
  navigateTo(url: string): void
}

export function createGroupBuyList(deps: ListDeps) {
  const tabList = ['进行中', '未开始']
  const state = reactive({ page: 1, activeTab: 0, showBackTop: false, showTag: 1, loadingStatus: 'more' as LoadingStatus })
  const paged = usePagedList<CampaignRow>(state, ROWS)

  async function getlist(): Promise<void> {
    const ticket = paged.ticket()
    deps.showLoading({ title: '加载中...', mask: true })
    try {
      // The server's states count from 1 and the tabs from 0, so the first tab asks for status 1
      // and the second for 2.
      const reply = await deps.request('queryGrouperBuyList', null, { page: ticket.page, rows: ROWS, status: state.activeTab + 1 })
      deps.hideLoading()
      if (paged.isCurrent(ticket)) paged.apply(ticket, rowsOf<CampaignRow>(reply))
    } catch (reason) {
      deps.hideLoading()
      deps.log('group-buy list', reason)
      // The failure is logged either way, but a message about a tab the leader has already left
      // would be misleading.
      if (paged.isCurrent(ticket)) deps.toast(reason)
    }
  }

  function fromFirstPage(): void {
    // Outdates the loads still running before the new one takes its ticket, so a slow reply for
    // the previous tab cannot land in this list.
    paged.supersede()
    state.page = 1
    state.showTag = 1
    void getlist()
  }

  return {
    state,
    tabList,
    groupBuyList: paged.list,
    getlist,
    show: fromFirstPage,
    selectTab(i: number): void {
      state.activeTab = i
      fromFirstPage()
    },
    reachBottom(): void {
      if (paged.canLoadMore()) void getlist()
    },
    scroll(top: number): void {
      state.showBackTop = showsBackTop(top)
    },
    open(row: CampaignRow): void {
      deps.navigateTo(`${OPERATION_ROUTE}?id=${encodeURIComponent(String(row.id))}`)
    },
    timeOf: (row: CampaignRow) => updatedText(row.updatedAt, deps.log),
  }
}

interface LibraryDeps {
  request: RequestFn
  log(...args: unknown[]): void
  store: { tempSelectGoodA?: unknown }
  navigateBack(): void
}

export function createProductHistory(deps: LibraryDeps) {
  const state = reactive({ page: 1, showTag: 1, loadingStatus: 'more' as LoadingStatus, showBackTop: false, searchText: '', selectArr: [] as string[] })
  const paged = usePagedList<LibraryProduct>(state, ROWS)

  async function getlist(): Promise<void> {
    const ticket = paged.ticket()
    // Set by hand here because this page has no loading overlay; the footer state is its sign of
    // progress.
    state.loadingStatus = 'loading'
    const body: Record<string, unknown> = { page: ticket.page, rows: ROWS }
    // With no search text the field is left out altogether, and the request asks for the whole
    // library.
    if (state.searchText) body.title = state.searchText
    try {
      const reply = await deps.request('getGrouperBuyProducts', null, body)
      if (paged.isCurrent(ticket)) paged.apply(ticket, rowsOf<LibraryProduct>(reply))
    } catch (reason) {
      // Stays "loading": the bottom asks for nothing more until a new search.
      deps.log('group-buy library', reason)
    }
  }

  return {
    state,
    productList: paged.list,
    getlist,
    toSearch(): void {
      paged.supersede()
      state.page = 1
      // Emptied at once, so the previous matches do not stay on screen while the new search is
      // running.
      paged.list.value = []
      void getlist()
    },
    reachBottom(): void {
      if (paged.canLoadMore()) void getlist()
    },
    scroll(top: number): void {
      state.showBackTop = showsBackTop(top)
    },
    toggle(id: number | string): void {
      // Ids are compared as text, here and in `tosave`, so 5 and '5' mean the same product. A
      // second tap on a product removes it again.
      const key = String(id)
      state.selectArr = state.selectArr.includes(key) ? state.selectArr.filter((x) => x !== key) : [...state.selectArr, key]
    },
    tosave(): void {
      // Must be stored before going back, since the editor's `show` collects the field when it
      // appears and then empties it. The rows follow the order of the list, not the order of
      // ticking, and saving with nothing ticked hands over an empty array.
      deps.store.tempSelectGoodA = paged.list.value.filter((p) => state.selectArr.includes(String(p.id))).map(libraryRow)
      deps.navigateBack()
    },
  }
}
