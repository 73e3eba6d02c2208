// The services a page's logic takes (`create<Page>(deps)`), declared once by what they do: a page's
// deps extend the ones it uses and add its own. With them, the one step many pages share: asking
// for the user record again and keeping it.
import type { Nav, RequestFn } from './request'
import type { Store } from './store'
import type { UserInfo } from './user'

/** Calls to the backend; `nav` opens the login page from a login modal. */
export interface BackendDeps {
  request: RequestFn
  nav?: Nav | null
}

/** Where the user record is read: the store's, else the stored one. */
export interface UserSourceDeps {
  store: Pick<Store, 'userInfo'>
  storage: { getStorage(key: string): unknown }
}

/** Where a fresh user record is kept: the store and the storage. */
export interface UserKeepDeps {
  store: Pick<Store, 'userInfo'>
  storage: { setStorage(key: string, value: unknown): void }
}

/** A toast and the loading mask. */
export interface BusyDeps {
  toast(text: unknown): unknown
  showLoading(options: { title?: string; mask?: boolean }): void
  hideLoading(): void
}

/** `getuserinfo`: the reply becomes the store's and the stored user record; null (nothing kept)
 *  when it is no record. Fails as the call fails. */
export async function fetchUserRecord(deps: BackendDeps & UserKeepDeps): Promise<UserInfo | null> {
  const user = await deps.request<UserInfo | null>('getuserinfo', deps.nav ?? null, {})
  if (!user || typeof user !== 'object') return null
  deps.store.userInfo = user
  deps.storage.setStorage('userinfo', user)
  return user
}
