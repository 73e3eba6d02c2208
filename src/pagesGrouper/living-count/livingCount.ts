// A broadcast's paid tips and goods orders: two requests side by side, each filling its own list.
import { formatTime } from '@/common/time'
import type { RequestFn } from '@/common/request'

export interface CountRow {
  paid_money: string
  order_time: string
  nick: string
  /** The product snapshot; empty when the stored text is not JSON. */
  product: { title?: string; cover?: string }
  [key: string]: unknown
}

export const TIP_ORDER = 6
export const GOODS_ORDER = 1
const FROM_LIVE = 3

export const historyQuery = (hisId: string, orderType: number) => ({ from_type: FROM_LIVE, order_type: orderType, status: 'paid', refer_page_id: hisId })

function snapshot(cache: unknown): CountRow['product'] {
  if (cache && typeof cache === 'object') return cache as CountRow['product']
  if (typeof cache !== 'string') return {}
  try {
    const parsed: unknown = JSON.parse(cache)
    return parsed && typeof parsed === 'object' ? (parsed as CountRow['product']) : {}
  } catch {
    return {}
  }
}

/** A reply row as shown: the order time as its time of day, the snapshot as a record. */
export function countRow(row: Record<string, unknown>): CountRow {
  return {
    ...row,
    paid_money: String(row.paid_money ?? ''),
    nick: String(row.nick ?? ''),
    order_time: formatTime(row.order_time as string).u,
    product: snapshot(row.product_cache),
  }
}

/** Loads one kind of order of the broadcast; a failure is logged and leaves the list empty. */
export async function loadOrders(request: RequestFn, hisId: string, orderType: number, log: (reason: unknown) => void = console.warn): Promise<CountRow[]> {
  try {
    const reply = await request<{ rows?: unknown[] }>('getLiveHistoryOrder', null, historyQuery(hisId, orderType))
    const rows = Array.isArray(reply?.rows) ? reply.rows : []
    return rows.map((r) => countRow((r ?? {}) as Record<string, unknown>))
  } catch (reason) {
    log(reason)
    return []
  }
}
