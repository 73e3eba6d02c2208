// The developer page's shortcut: buy one unit of a leader grade's product and hand the order to
// the payment page.
import type { Order } from '@/common/order'
import type { RequestFn } from '@/common/request'
import type { Store } from '@/common/store'

const configured = (import.meta.env as Record<string, string | undefined>).VITE_GRADE_ADDRESS_ID?.trim()

/** The delivery address every grade purchase of this page uses: a build setting. */
export const GRADE_ADDRESS_ID: number | string = configured ? (/^\d+$/.test(configured) ? Number(configured) : configured) : 56
export const PAYMENT_ROUTE = '/pages/payment/payment'

export interface GradeParams {
  grade: unknown
  product_id: unknown
  id: unknown
}

/** The JSON record of the query key `params`; the text may still be percent-encoded once more. */
export function readGradeParams(text: unknown): GradeParams | null {
  if (typeof text !== 'string' || text === '') return null
  for (const candidate of [text, safeDecode(text)]) {
    try {
      const value: unknown = JSON.parse(candidate)
      if (value && typeof value === 'object' && !Array.isArray(value)) return value as GradeParams
    } catch {
      // Try the decoded form next.
    }
  }
  return null
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function gradeOrderBody(p: GradeParams) {
  return { grade: p.grade, details: [{ num: 1, productId: p.product_id, product_child_id: p.id }], addressId: GRADE_ADDRESS_ID }
}

export interface GradeOrderDeps {
  store: Pick<Store, 'temportypayorder'>
  request: RequestFn
  navigateTo(url: string): void
  log(...args: unknown[]): void
}

/** Creates the order when the query names a grade; without one nothing happens. */
export async function buyGrade(query: Record<string, string | undefined>, deps: GradeOrderDeps): Promise<void> {
  const params = readGradeParams(query.params)
  if (!params) return
  try {
    const order = await deps.request<Order>('orderIdentitys', null, gradeOrderBody(params))
    deps.store.temportypayorder = order
    deps.navigateTo(PAYMENT_ROUTE)
  } catch (reason) {
    deps.log('orderIdentitys', reason)
  }
}
