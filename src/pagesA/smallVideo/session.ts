// The native-rendered short-video pages read the login from the shared store, falling back to
// the storage keys the login writes.
import { store } from '@/common/store'
import type { UserInfo } from '@/common/user'
import { getStorageSync } from '@/platform'

export interface Session {
  token: string
  userInfo: UserInfo | ''
}

export function nativeSession(): Session {
  const token = store.token || String(getStorageSync('token') || '')
  const user = store.userInfo || getStorageSync('userinfo')
  return { token, userInfo: user && typeof user === 'object' ? (user as UserInfo) : '' }
}
