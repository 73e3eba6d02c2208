// The leader's read-only lists: the commission ledger by state, the fans with their count, and the
// platform's cloud warehouse searched by name.
import { reactive, ref } from 'vue'
import { product, product_type } from '@/common/const'
import { moneyText } from '@/common/money'
import type { RequestFn } from '@/common/request'
import { formatTime, type TimeValue } from '@/common/time'
import { createServerList, rowsOf } from '@/composables/serverList'
import { profitLabel, type ProfitEntry } from '@/common/profits'

/**
 * Each list gives this number both to the request and to createServerList, so the page size asked
 * for and the one the paging works with stay equal.
 */
export const LIST_ROWS = 10

/**
 * A tab's position here is the value `activeIndex` holds, and its `status` is what the ledger
 * request sends, so reordering the entries changes what an index means.
 */
export const ledgerTabs: ReadonlyArray<{ title: string; status: number }> = Object.freeze([
  { title: '待结算', status: 2 },
  { title: '已结算', status: 1 },
])

const KIND_ICONS: Record<number, string> = {
  1: 'recivedVipCommission',
  10: 'recivedVipCommission',
  2: 'fromCommission',
  20: 'fromCommission',
  3: 'recivedCommission',
  30: 'recivedCommission',
}

/** The ledger icon of a commission kind; kinds outside the table have none. */
export const kindIcon = (kind: unknown): string => (kind === '' || kind === null || kind === undefined ? '' : (KIND_ICONS[Number(kind)] ?? ''))

/**
 * A missing or blank time gives an empty text before formatTime is reached; a time of 0 is not
 * blank and is formatted.
 */
const dateText = (time: TimeValue | undefined, layout: 'g' | 'h'): string => (time === undefined || time === null || time === '' ? '' : formatTime(time)[layout])

export interface LedgerRow extends ProfitEntry {
  label: string
  icon: string
  dateText: string
}

interface ListDeps {
  request: RequestFn
  stopPullDownRefresh?(): void
  logError?(reason: unknown): void
}

export function createLedger(deps: ListDeps) {
  const state = reactive({ activeIndex: 0 })
  const list = createServerList<LedgerRow>({
    rows: LIST_ROWS,
    // The status is read from `activeIndex` when the page is asked for, so later pages follow the
    // tab active at that moment. The entry is spread first, so the computed label, icon and date
    // win over fields of the same name.
    fetch: async (page) =>
      rowsOf<ProfitEntry>(await deps.request('queryCommissiondetail', null, { page, rows: LIST_ROWS, status: ledgerTabs[state.activeIndex].status })).map((e) => ({
        ...e,
        label: profitLabel(e.profits_type),
        icon: kindIcon(e.profits_type),
        dateText: dateText(e.profits_time, 'g'),
      })),
    stopPullDownRefresh: deps.stopPullDownRefresh,
    logError: deps.logError,
  })
  // The tab state goes out as `tab` because the spread already brings the list's own `state`.
  return {
    ...list,
    tab: state,
    getDetail: () => list.reload(),
    settled: () => ledgerTabs[state.activeIndex].status === 1,
    // An index without a tab changes nothing and loads nothing. Otherwise the index must be set
    // before the reload, since the fetch reads it; the clearing reload empties the rows at once
    // and drops a reply still on its way for the tab just left.
    selectTab(i: number): Promise<void> | undefined {
      if (!ledgerTabs[i]) return undefined
      state.activeIndex = i
      return list.reload(true)
    },
  }
}

export interface FanRow {
  id?: number | string
  head_img?: string
  nick?: string
  createdAt?: TimeValue
}

export function createFans(deps: ListDeps) {
  const count = ref(0)
  const list = createServerList<FanRow>({
    rows: LIST_ROWS,
    fetch: async (page) => rowsOf<FanRow>(await deps.request('getGrouperFansList', null, { page, rows: LIST_ROWS })),
    stopPullDownRefresh: deps.stopPullDownRefresh,
    logError: deps.logError,
  })
  // Runs apart from the list's paging. A reply whose count is no finite number sets 0, while a
  // failed request is logged and leaves the last count standing.
  async function getGrouperFansCount(): Promise<void> {
    try {
      const reply = await deps.request<{ count?: unknown } | null>('getGrouperFansCount', null, {})
      const n = Number(reply?.count)
      count.value = Number.isFinite(n) ? n : 0
    } catch (reason) {
      ;(deps.logError ?? console.error)(reason)
    }
  }
  return {
    ...list,
    count,
    joined: (fan: FanRow) => dateText(fan.createdAt, 'h'),
    // The rows and the count are asked side by side, and each handles its own failed request, so
    // one can fail while the other still shows. A pull-down asks for the rows alone.
    onLoad: () => Promise.all([list.reload(), getGrouperFansCount()]),
    onPullDown: () => list.reload(),
    getGrouperFansCount,
  }
}

export interface WarehouseProduct {
  id?: number | string
  cover?: string
  title?: string
  sold_num?: number | string
  start_time?: TimeValue
  product_extend?: Array<{ price?: number | string; profitA?: number | string }> | null
}

/** The first variant's price and commission; a product without variants shows none. */
export function firstVariant(p: WarehouseProduct): { price: string; profitA: string } {
  const v = Array.isArray(p.product_extend) ? p.product_extend[0] : undefined
  // Only a missing or blank amount becomes an empty text; 0 still goes through moneyText.
  const text = (m: number | string | undefined) => (m === undefined || m === null || m === '' ? '' : moneyText(m))
  return { price: text(v?.price), profitA: text(v?.profitA) }
}

export const onSaleSince = (p: WarehouseProduct) => dateText(p.start_time, 'g')

export function createWarehouse(deps: ListDeps) {
  // `text` is what the field holds and `sent` the name last searched. Pages are fetched with
  // `sent`, so typing without searching does not mix two searches in one list.
  const search = reactive({ text: '', sent: '' })
  const list = createServerList<WarehouseProduct>({
    rows: LIST_ROWS,
    retryEmptyPage: true,
    fetch: async (page) =>
      rowsOf<WarehouseProduct>(
        await deps.request('getproductquery', null, {
          page,
          rows: LIST_ROWS,
          status: product.PRODUCT_ONLINE,
          type: product_type.goods,
          ...(search.sent ? { title: search.sent } : {}),
        }),
      ),
    logError: deps.logError,
  })
  return {
    ...list,
    search,
    getlist: () => list.reload(),
    toSearch(): Promise<void> {
      // Text of spaces alone trims to '', and the fetch then leaves `title` out and lists without
      // a name filter; " tea " is sent as "tea".
      search.sent = search.text.trim()
      return list.reload(true)
    },
  }
}
