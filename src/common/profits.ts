// A leader's commission entries as `queryGrouperProfits` lists them, and the label of each kind.
import { getMAID_TYPE } from './const'
import type { TimeValue } from './time'

export interface ProfitEntry {
  id: number | string
  profits_type: number | string
  profits_time: TimeValue
  money: number | string
  checked?: boolean
}

export const profitLabel = (kind: unknown): string => getMAID_TYPE(kind) ?? ''
