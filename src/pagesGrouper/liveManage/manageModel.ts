// The live assistant's records and rules: the search body, the average watch time, the history
// rows; the deps and the page's state.
import { reactive } from 'vue'
import type { RequestFn } from '@/common/request'
import { formatTime } from '@/common/time'
import type { LiveProduct } from '@/components/live/liveShelf'

export interface ManageDeps {
  request: RequestFn
  toast: (text: string) => void
  modal: (o: { title: string; content: string; showCancel?: boolean; confirmColor?: string }) => Promise<{ confirm: boolean }>
  back: () => void
  open: (url: string) => void
  userId: () => number | string | undefined
}

export type SearchRow = LiveProduct & { online: boolean }
export type ShelfRow = LiveProduct & { index?: number; isTag?: boolean }

export interface AudienceRow {
  head_img?: string
  nick?: string
  user_extend?: Array<{ user_tags?: Array<{ title?: string }> }>
}

export interface HistoryRow {
  id: string
  title?: string
  cover?: string
  createAt: string
  closeAt: string
  guard_number?: number
  countInfo?: { topPopular?: number; totleTime?: number; averangeTime?: string }
  audiences?: Array<{ nick?: string }>
}

export const FILTER_TYPES = [
  { id: 1, name: '平台自营' },
  { id: 2, name: '商家自营' },
]

export interface SearchParams {
  title: string
  /** Unset until a kind box changes. */
  ascriptions?: number[]
}

/** The search body: kinds only once chosen (2 brings 3), the title only when typed. */
export function searchBody(page: number, rows: number, params: SearchParams) {
  const body: Record<string, unknown> = { page, rows, start_price: 0.01, sort: 1 }
  const kinds = params.ascriptions ?? []
  if (kinds.length > 0) body.ascriptions = kinds.includes(2) ? [...kinds, 3] : [...kinds]
  if (params.title) body.title = params.title
  return body
}

/** Total watch time over visitors, two decimals and "秒"; no visitors: "0.00秒". */
export function averageTime(totleTime: unknown, visitors: unknown): string {
  const total = Number(totleTime) || 0
  const n = Number(visitors) || 0
  return `${(n > 0 ? total / n : 0).toFixed(2)}秒`
}

export function historyRow(row: HistoryRow): HistoryRow {
  const out: HistoryRow = { ...row, createAt: formatTime(row.createAt).u, closeAt: formatTime(row.closeAt).u }
  if (row.countInfo) out.countInfo = { ...row.countInfo, averangeTime: averageTime(row.countInfo.totleTime, row.guard_number) }
  return out
}

export const reason = (e: unknown) => (typeof e === 'string' && e ? e : e instanceof Error && e.message ? e.message : '')

/** The live assistant's state before anything has loaded. */
export function manageState() {
  return reactive({
    selectType: 1,
    params: { title: '' } as SearchParams,
    allList: [] as SearchRow[],
    page: 1,
    rows: 10,
    totle: 0,
    selectedList: [] as ShelfRow[],
    onlineIdList: [] as Array<number | string>,
    onlineIsChating: true,
    /** The explained product's id; null none. */
    chatingId: null as number | string | null,
    loading: false,
    audienceArray: [] as AudienceRow[],
    audienceParam: { page: 1, rows: 20 },
    liveHistoryInfo: [] as HistoryRow[],
    liveHistoryParam: { page: 1, rows: 10 },
    busy: false,
  })
}

export type ManageState = ReturnType<typeof manageState>
