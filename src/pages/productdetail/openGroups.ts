// The open spell groups of a product: the rows of `queryOrderGroupList` with the time left of
// each, and how many the carousel and the popup show.
import { limitTimeOf, type LimitTime } from './detail'

export interface OpenSpellGroup {
  id: number | string
  end_time: string
  grouper_num: number
  participants_num: number
  order_group_originator?: { head_img?: string; nick?: string } | null
  /** Time left at load; the countdowns run on from there. */
  limitTime?: LimitTime
}

/** Rows that are records, each with its time left computed once, at load. */
export function prepareGroups(reply: unknown, now: number): OpenSpellGroup[] {
  if (!Array.isArray(reply)) return []
  return reply
    .filter((g): g is OpenSpellGroup => !!g && typeof g === 'object')
    .map((g) => ({ ...g, limitTime: limitTimeOf(g.end_time, now) }))
}

/** Rows of the carousel shown at once: one for one group, two otherwise. */
export function orderGroupListNum(count: number): 1 | 2 {
  return count === 1 ? 1 : 2
}

/** Members a group still needs. */
export function groupMissing(g: Pick<OpenSpellGroup, 'grouper_num' | 'participants_num'>): number {
  return Number(g.grouper_num) - Number(g.participants_num)
}

export const POPUP_GROUPS = 5

/** "查看更多" opens the popup from three groups on. */
export function showMoreGroups(count: number): boolean {
  return count > 2
}

/** The rows the vertical carousel shows at step `index` (circular). */
export function carouselWindow<T>(list: T[], index: number, rows: number): T[] {
  if (list.length === 0) return []
  const out: T[] = []
  for (let k = 0; k < Math.min(rows, list.length); k++) out.push(list[(index + k) % list.length])
  return out
}
