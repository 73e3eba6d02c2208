// The native-rendered short-video pages read the login from the shared store, falling back to
// the storage keys the login writes.
import { store } from '@/common/store'
import { getStorageSync } from '@/platform'

export interface Session {
  token: string
  userInfo: { id?: number | string; nick?: string; head_img?: string; phone?: string; refer_grouper_id?: number | string | null } | ''
}

export function nativeSession(): Session {
  const token = store.token || String(getStorageSync('token') || '')
  const user = store.userInfo || getStorageSync('userinfo')
  return { token, userInfo: user && typeof user === 'object' ? (user as Session['userInfo']) : '' }
}
