// The one shared record every page reads and assigns directly. reactive() sees assignments of
// new lists, in-place edits of lines and fields that pages add later alike.
import { reactive } from 'vue'
import { appConfig, type AppConfig } from './config'
import type { Product } from './product'
import { appState, type AppState } from './state'
import type { UserInfo } from './user'

/** Fields that are not among the defaults: absent until a page assigns them. */
export interface LateFields {
  groupbuyRate?: number | string
  canApplyNumber?: number | string
  shareGroupId?: number | string | null
  /** The product the goods picker hands back to the decoration page. */
  tempSelectGoods?: Product
  tempSelectGoodA?: any[]
  shareBtnBackground?: string
  userinfo?: UserInfo
}

export type Store = AppState & AppConfig & LateFields

function copy<T>(value: T): T {
  // Frozen records (the status constants) are shared as they are; they hold functions too.
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return value
  return structuredClone(value)
}

/** Builds a store from the defaults and the configuration; each call is an independent record. */
export function createStore(state: AppState = appState, config: AppConfig = appConfig): Store {
  const record: Record<string, unknown> = {}
  // Copies, so that editing the store's lists and records never alters the defaults.
  for (const [k, v] of Object.entries(state)) record[k] = copy(v)
  for (const [k, v] of Object.entries(config)) record[k] = copy(v)
  return reactive(record as unknown as Store) as Store
}

export const store: Store = createStore()
