// The logged-in user's record as `getuserinfo` and the login replies send it (and as the store and
// storage keep it). A group leader's record carries the pickup point's fields too.
import { isRecord } from './records'

export interface UserInfo {
  id: number | string
  nick?: string
  head_img?: string
  /** Empty until a phone is bound. */
  phone?: string
  role?: number | string
  /** 1 VIP member. */
  is_vip?: number | string
  VipEndTime?: string
  /** `USER_IDENTITY` codes. */
  identitys?: Array<number | string>
  /** Balance in cents and points in hundredths; `pay_password` is non-empty once one is set. */
  user_extend?: { balance?: number | string; integral?: number | string; pay_password?: string } | null
  /** Identity code -> order number of a paid application whose form is still to be filled in. */
  waitImproveInfo?: Record<string, string> | null
  real_name?: string
  refer_grouper_id?: number | string | null
  /** The bound bank card, its holder and bank. */
  bankcard?: string
  bankname?: string
  name?: string
  // A leader's pickup point
  shopname?: string
  deliver_address?: string
  latitude?: number | string
  longitude?: number | string
  /** `groupmanstatus`: 71 open, 72 closed by the leader, 73 closed by the platform. */
  close?: number | string
  grouper_grade?: number | string
  [key: string]: unknown
}

/** The `inner_no` of a leader application still to fill in, or "" when there is none. */
export function pendingApplication(user: unknown): string {
  const wait = isRecord(user) ? user.waitImproveInfo : undefined
  const inner = isRecord(wait) ? wait['11'] : undefined
  return inner === undefined || inner === null || inner === '' ? '' : String(inner)
}

/** The user record the pages read: the store's, else the one kept in storage. */
export function storedUser(store: { readonly userInfo?: unknown }, storage: { getStorageSync(key: string): unknown }): UserInfo | null {
  const u = store.userInfo || storage.getStorageSync('userinfo')
  return u && typeof u === 'object' ? (u as UserInfo) : null
}

/** The leader's id: the store's user record, else the stored one. */
export function leaderId(store: { readonly userInfo?: unknown }, getStorage: (key: string) => unknown): unknown {
  const fromStore = store.userInfo
  const user = (fromStore && typeof fromStore === 'object' ? fromStore : getStorage('userinfo')) as Record<string, unknown> | ''
  return user && typeof user === 'object' ? user.id : undefined
}
