// The balance or points records of the user, page by page: each as a row with its label, time and
// signed amount.
import { reactive } from 'vue'
import { getUSER_BALANCE_RECORD_TYPE, USER_BALANCE_RECORD_TYPE } from '@/common/const'
import type { RequestFn } from '@/common/request'
import { formatTime } from '@/common/time'
import { usePagedList } from '@/composables/pagedList'
import { rowsOf } from '@/composables/serverList'
import { showsBackTop } from '@/composables/listPage'

export interface BalanceRecord {
  type: string
  value: number | string
  createdAt: string
}

/** A record counts as income unless it is a withdrawal, a purchase or a back-office deduction. */
export function formatTag(type: unknown, value: unknown): boolean {
  if (type === USER_BALANCE_RECORD_TYPE.CASH || type === USER_BALANCE_RECORD_TYPE.CONSUME) return false
  if (type === USER_BALANCE_RECORD_TYPE.ADMIN_ADD && Number(value) < 0) return false
  return true
}

/** A record as a row shows it: label, time, the amount with its sign and whether it is income. */
export interface RecordRow {
  label: string
  time: string
  amount: string
  income: boolean
}

export function recordRow(r: BalanceRecord): RecordRow {
  const n = Number(r.value)
  const yuan = (Number.isFinite(n) ? n / 100 : 0).toFixed(2)
  const income = formatTag(r.type, n)
  return {
    label: getUSER_BALANCE_RECORD_TYPE(r.type, n),
    time: formatTime(r.createdAt).b,
    amount: income ? `+${yuan}` : yuan,
    income,
  }
}

export const RECORD_ROWS = 20


/** The records list of `queryBalanceRecord` for one kind of value ("balance" or "integral"). */
export function createRecords(deps: { request: RequestFn }, valueType: 'balance' | 'integral') {
  const state = reactive({ page: 1, rows: RECORD_ROWS, showTag: 1, loadingStatus: 'more' as 'more' | 'loading' | 'noMore', showBackTop: false })
  const paged = usePagedList<RecordRow>(state, RECORD_ROWS)

  async function getlist(): Promise<void> {
    const ticket = paged.ticket()
    let reply: unknown
    try {
      reply = await deps.request('queryBalanceRecord', null, { page: ticket.page, rows: RECORD_ROWS, value_type: valueType })
    } catch {
      return
    }
    if (!paged.isCurrent(ticket)) return
    paged.apply(ticket, rowsOf<BalanceRecord>(reply).map(recordRow))
  }

  return {
    state,
    list: paged.list,
    getlist,
    onLoad: () => getlist(),
    onReachBottom(): void {
      if (paged.canLoadMore()) void getlist()
    },
    onScroll(top: number): void {
      state.showBackTop = showsBackTop(top)
    },
  }
}
