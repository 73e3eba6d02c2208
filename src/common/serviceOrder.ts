// Service orders: the status tabs, the labels of each state in the list and the detail, and what
// the detail shows in each state.
import type { Order } from '@/common/order'
import { formatTime } from '@/common/time'
import type { MerchantProfile } from '@/common/serviceDetail'

export const ORDER_ROWS = 10

export const TABS: ReadonlyArray<{ label: string; status: '' | number }> = [
  { label: '全部', status: '' },
  { label: '待付款', status: 20 },
  { label: '待消费', status: 21 },
  { label: '已完成', status: 29 },
]

const LIST_LABELS: Record<number, string> = { 20: '待付款', 21: '待消费', 28: '已关闭', 29: '已完成', 32: '已过期' }
const DETAIL_LABELS: Record<number, string> = { ...LIST_LABELS, 21: '待核销' }

export const listLabel = (status: unknown) => LIST_LABELS[Number(status)] ?? ''
export const detailLabel = (status: unknown) => DETAIL_LABELS[Number(status)] ?? ''

/** The write-off code shows except while unpaid or closed; written off it lies under a mask. */
export function writeOffView(status: unknown): { show: boolean; mask: boolean } {
  const s = Number(status)
  return { show: s !== 20 && s !== 28, mask: s === 29 }
}

export const showsPaid = (status: unknown) => Number(status) === 21 || Number(status) === 29
export const showsWriteOffTime = (status: unknown) => Number(status) === 29
export const canPay = (status: unknown) => Number(status) === 20

/** A local-service order: the order record with the merchant, the write-off code and its expiry. */
export interface ServiceOrder extends Order {
  createdAt?: string
  verification_no?: string
  expiry_time?: string
  merchant?: MerchantProfile | null
}

/** The detail with its times in the "YYYY-MM-DD HH:mm:ss" layout. */
export function prepareOrder<T extends Pick<ServiceOrder, 'createdAt' | 'recive_time'>>(o: T): T {
  const out = { ...o }
  if (out.createdAt) out.createdAt = formatTime(String(out.createdAt)).b
  if (out.recive_time) out.recive_time = formatTime(String(out.recive_time)).b
  return out
}

/** The VIP price of the snapshot: set and different from its price. */
export function snapshotVip(cache: { price?: unknown; discount_price?: unknown } | undefined): string | null {
  const v = cache?.discount_price
  if (v === null || v === undefined || v === '') return null
  return Number(v) !== Number(cache?.price) ? String(v) : null
}
