// The nearest open pickup point around the customer's position, and the question that asks for
// the position when it was refused. The home and the live list both start from it.
import type { Position } from '@/platform'
import { grouperRecord, type Grouper } from './grouper'
import { isRecord, isSet } from './records'
import type { Nav, RequestFn } from './request'

export const LOCATION_QUESTION = '系统无法获取您当前位置，无法推荐离您最近的提货点，是否立即获取？'

const OPEN = 71

/** Asks to get the position; true once the settings grant it. */
export async function grantedAfterQuestion(deps: {
  showModal(opts: { title: string; content: string }): Promise<{ confirm: boolean }>
  openSetting(): Promise<{ authSetting: Record<string, boolean> }>
}): Promise<boolean> {
  const answer = await deps.showModal({ title: '提示', content: LOCATION_QUESTION })
  if (!answer.confirm) return false
  const res = await deps.openSetting().catch(() => ({ authSetting: {} as Record<string, boolean> }))
  return !!res.authSetting['scope.userLocation']
}

/** Two decimals of a kilometre figure, as text. */
export function km(value: unknown): string {
  return Number(value).toFixed(2)
}

/** The first row whose shop is open (the first-visit choice looks at `close` alone). */
export function firstOpenRow(rows: unknown): Grouper | null {
  if (!Array.isArray(rows)) return null
  const row = rows.find((r) => isRecord(r) && Number(r.close) === OPEN)
  if (!row) return null
  const chosen: Grouper = { ...grouperRecord(row)! }
  if (isSet(chosen.distance)) chosen.distance = km(chosen.distance)
  return chosen
}

/** The nearest open leader around a position; null when there is none or the list fails. */
export async function nearestOpenLeader(
  request: RequestFn,
  nav: Nav | null,
  pos: Pick<Position, 'latitude' | 'longitude'>,
  log: (...args: unknown[]) => void,
): Promise<Grouper | null> {
  try {
    return firstOpenRow(await request('getDelivery', nav, { rows: 1_000_000, lat: pos.latitude, lng: pos.longitude }))
  } catch (e) {
    log('getDelivery', e)
    return null
  }
}
