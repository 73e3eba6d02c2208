// The login gate every page runs before an action that needs a logged-in user with a phone.
import { navigateTo, showModal } from '@/platform'
import { currentUser } from './cart'
import { store as appStore, type Store } from './store'

export const LOGIN_ROUTE = '/pages/login/login'
export const BIND_PHONE_ROUTE = '/pages/bindphone/bindphone'

export interface LoginGateOptions {
  /** Some pages open the login page with `relogin` "true". */
  relogin?: boolean
  store?: Pick<Store, 'token' | 'userInfo'>
}

/**
 * True when a token and a bound phone exist. Otherwise it opens the login page, or asks to bind
 * a phone (without waiting for the answer), and refuses.
 */
export function checkLogin(options: LoginGateOptions = {}): boolean {
  const store = options.store ?? appStore
  if (!store.token) {
    void navigateTo({ url: options.relogin ? `${LOGIN_ROUTE}?relogin=true` : LOGIN_ROUTE }).catch(() => {})
    return false
  }
  // The user record the rest of the app reads: the store's, else the one kept under "userinfo".
  const user = currentUser(store)
  if (!user?.phone) {
    void showModal({ title: '提示', content: '您还未绑定手机号，前去绑定？' }).then((res) => {
      if (res.confirm) void navigateTo({ url: BIND_PHONE_ROUTE }).catch(() => {})
    })
    return false
  }
  return true
}
