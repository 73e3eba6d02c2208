// The settings page's actions: version text, cache clearing, the agreement page and logout.
// Plain code over injected services, so tests drive every outcome without a browser.
import { buildUrl } from '@/platform'
import { PRIVATE_INFO } from '@/common/const'
import { LOGIN_ROUTE } from '@/common/loginGate'
import { WEBVIEW_ROUTE } from '@/common/routeTarget'
import type { Store } from '@/common/store'

export const PAY_PASSWORD_ROUTE = '/pages/resetpaypassword/resetpaypassword'
export const ADDRESS_ROUTE = '/pages/addresslist/addresslist'

/** Shown until the platform answers. */
export const DEFAULT_VERSION = '1.0.0'

/** The plain storage keys of a login, removed one by one when the full clear fails. */
const LOGIN_KEYS = ['token', 'tokenEAT', 'userinfo']

/** The platform's version and version code as "version/code". */
export function versionText(info: { appVersion?: unknown; appVersionCode?: unknown } | null | undefined): string {
  if (!info || info.appVersion === undefined || info.appVersion === null || info.appVersion === '') return DEFAULT_VERSION
  const code = info.appVersionCode
  return code === undefined || code === null || code === '' ? String(info.appVersion) : `${info.appVersion}/${code}`
}

/** The agreement page, with the app's name appended; the name is encoded so that it cannot add
 *  query keys of its own. */
export function privacyUrl(appName: string, agreement: string = PRIVATE_INFO): string {
  return buildUrl(WEBVIEW_ROUTE, { data: JSON.stringify({ url: agreement, param: '&name=' + encodeURIComponent(appName ?? '') }) })
}

export interface SettingsDeps {
  store: Pick<Store, 'token' | 'userInfo' | 'tokenEAT' | 'refreshTokenObj'>
  /** Clears every persisted key; the protected credentials go with it. */
  clearStorage(): void
  removeStorage(key: string): void
  clearCredentials(): Promise<void>
  toast(text: string): Promise<unknown>
  showModal(opts: { title: string; content: string; showCancel?: boolean }): Promise<{ confirm: boolean }>
  showLoading(opts: { title: string; mask?: boolean }): void
  hideLoading(): void
  navigateTo(opts: { url: string }): unknown
}

/** "清除缓存": the storage goes, the store in memory stays (the user stays logged in until restart). */
export function toClearCash(deps: SettingsDeps): boolean {
  try {
    deps.clearStorage()
  } catch (e) {
    console.log('clear storage', e)
    void deps.toast('清理失败')
    return false
  }
  void deps.toast('清理成功')
  return true
}

/** Removes the login from storage even when the platform refuses the full clear, so that the
 *  next start does not find the token of a user who logged out. */
function forgetStoredLogin(deps: SettingsDeps): void {
  try {
    deps.clearStorage()
    return
  } catch (e) {
    console.log('clear storage at logout', e)
  }
  for (const key of LOGIN_KEYS) {
    try {
      deps.removeStorage(key)
    } catch (e) {
      console.log('remove', key, e)
    }
  }
  deps.clearCredentials().catch((e) => console.log('clear credentials', e))
}

export function createLogout(deps: SettingsDeps): () => Promise<boolean> {
  let busy = false
  return async function toLogout(): Promise<boolean> {
    if (busy) return false
    busy = true
    try {
      const res = await deps.showModal({
        title: '温馨提示',
        content: '退出登录后当前所有未保存信息将会被清空，确认退出登录？',
        showCancel: true,
      })
      if (!res.confirm) return false
      deps.showLoading({ title: '清理数据中..', mask: true })
      const { store } = deps
      store.token = null
      store.userInfo = null
      store.tokenEAT = null
      store.refreshTokenObj = null
      forgetStoredLogin(deps)
      deps.hideLoading()
      // The login page opens once the toast has had its time, also when it could not show.
      await deps.toast('退出成功').catch(() => undefined)
      await Promise.resolve(deps.navigateTo({ url: LOGIN_ROUTE })).catch((e) => console.log('open login', e))
      return true
    } finally {
      busy = false
    }
  }
}
