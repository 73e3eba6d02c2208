// The one road to the backend: a page names a call, the layer finds its address in the API table,
// refuses an expired login, adds the headers, unwraps the envelope and turns refusals of the
// login into one relogin prompt. Failures go to the backend's error log.
import {
  clearStorageSync,
  getCurrentPages,
  getNetworkType,
  getStorageSync,
  navigateTo,
  request as httpRequest,
  showModal,
} from '@/platform'
import type { HttpFailure, HttpReply, ModalOptions, ModalResult, NetworkType, RequestOptions } from '@/platform'
import { apiTable as defaultApiTable, type ApiEntry } from './api'
import { appConfig, createAppConfig, type AppConfig } from './config'
import { appState, createAppState, type AppState } from './state'
import { createStore, store as appStore, type Store } from './store'
import { formatIosDate } from './time'

/** What the layer needs of the platform; tests hand in fakes. */
export interface RequestPlatform {
  request(options: RequestOptions): Promise<HttpReply>
  getStorageSync(key: string): unknown
  clearStorageSync(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  getNetworkType(): Promise<{ networkType: NetworkType | string }>
  getCurrentPages(): Array<{ route: string }>
  navigateTo(options: { url: string }): unknown
}

// Named, not a namespace import: the whole platform layer would otherwise ride in the entry.
const browserPlatform: RequestPlatform = {
  request: httpRequest,
  getStorageSync,
  clearStorageSync,
  showModal,
  getNetworkType,
  getCurrentPages,
  navigateTo,
}

/** The caller's navigation; only used to open the login page from a login modal. */
export interface Nav {
  navigateTo(options: { url: string }): unknown
}

export interface RequestDeps {
  /** The defaults record: modal flags, base URL and token expiry are read from here. */
  state: AppState
  /** Token and role come from here. */
  store: Pick<Store, 'token' | 'role'>
  config?: Pick<AppConfig, 'platformId'>
  platform?: RequestPlatform
  api?: Record<string, ApiEntry>
}

export type RequestFn = <T = any>(name: string, nav?: Nav | null, data?: unknown) => Promise<T>

export interface RequestService {
  request: RequestFn
  sendErrorLog(route: string, record: unknown, authorization: string): void
}

export const TOKEN_EXPIRED = 'token_expired'
export const TIMEOUT_ERR = 'request:fail timeout'
const LOGIN_PAGE = '/pages/login/login'
const REQUEST_TIMEOUT = 10_000
const REFUSED: Record<string, string> = {
  用户授权失败: '授权信息已过期，请重新登录',
  用户已被禁用: '用户已被禁用',
}

const SENSITIVE_KEY = /^(password|pass|pwd|pay_?password|paypwd|old_?password|new_?password|code|sms_?code|verify_?code|captcha|client_secret|secret|token|access_?token|refresh_?token|authorization)$/i

/** Copies a record with the values of secret-bearing fields replaced, at any depth. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SENSITIVE_KEY.test(k) && v !== null && v !== undefined && v !== '' ? '***' : redact(v, depth + 1)
  }
  return out
}

/** A reply or failure as it may be logged: the envelope's own `code` stays, secrets do not. */
function loggable(record: unknown): unknown {
  const r = record as Partial<HttpReply> | null
  if (r && typeof r === 'object' && 'statusCode' in r) {
    const body = r.data
    const header = { ...(r.header ?? {}) }
    for (const k of Object.keys(header)) if (/^(set-cookie|authorization)$/i.test(k)) header[k] = '***'
    let data = redact(body)
    if (body && typeof body === 'object' && !Array.isArray(body)) {
      const { code, ...rest } = body as Record<string, unknown>
      data = { code, ...(redact(rest) as object) }
    }
    return { data, statusCode: r.statusCode, header }
  }
  return redact(record)
}

function isSuccess(code: unknown): boolean {
  return code === 1200 || code === '1200'
}

function expiredNow(state: AppState, p: RequestPlatform): boolean {
  const text = state.tokenEAT || p.getStorageSync('tokenEAT') || ''
  const at = formatIosDate(String(text)).getTime()
  // An invalid time compares false: no valid expiry means the login never expires.
  return Date.now() > at
}

export function createRequest(deps: RequestDeps): RequestService {
  const { state, store } = deps
  const config = deps.config ?? appConfig
  const p: RequestPlatform = deps.platform ?? browserPlatform
  const api = deps.api ?? defaultApiTable

  function openLogin(nav: Nav | null | undefined, url: string): void {
    const target = nav && typeof nav.navigateTo === 'function' ? nav : p
    Promise.resolve(target.navigateTo({ url })).catch((e) => console.error('open login page', e))
  }

  function loginModal(nav: Nav | null | undefined, content: string, url: string): void {
    if (state.showLoginError) return
    state.showLoginError = true
    p.showModal({ title: '提示', content, showCancel: false }).then(() => openLogin(nav, url))
  }

  function networkModal(content: string): void {
    if (state.showNetworkError) return
    state.showNetworkError = true
    p.showModal({ title: '提示', content, showCancel: false }).then(() => {
      state.showNetworkError = false
    })
  }

  function refuseLogin(): void {
    p.clearStorageSync()
    store.token = null
  }

  function sendErrorLog(route: string, record: unknown, authorization: string): void {
    let body: Record<string, string>
    try {
      body = { url: route, platform: 'wx-mini', error: '商城端:' + JSON.stringify(loggable(record)) }
    } catch (e) {
      body = { url: route, platform: 'wx-mini', error: '商城端:' + String(e) }
    }
    const path = api.createErrLog?.path ?? '/log/createErrLog'
    p.request({
      url: state.besicUrl + path,
      method: 'POST',
      data: body,
      header: { share_id: '1', Authorization: authorization, platformid: String(config.platformId) },
    }).then(
      (res) => console.log('发送成功', res),
      (err) => console.log('失败', err),
    )
  }

  function request<T = any>(name: string, nav?: Nav | null, data?: unknown): Promise<T> {
    if (expiredNow(state, p)) {
      refuseLogin()
      loginModal(nav, '登录过期，请重新登录！', LOGIN_PAGE + '?relogin=true')
      return Promise.reject(TOKEN_EXPIRED)
    }

    const isTokenExchange = name === 'getToken'
    const token = store.token || p.getStorageSync('token') || ''
    const authorization = isTokenExchange ? (store.token ?? '') : 'Bearer ' + token
    const header: Record<string, string> = {
      'content-type': isTokenExchange ? 'application/x-www-form-urlencoded' : 'application/json',
      role: String(store.role),
      share_id: '1',
      platform: 'wx-app',
      platformid: String(config.platformId),
    }
    // The token exchange carries the bare token, and none at all when the store has none.
    if (!isTokenExchange || authorization) header.Authorization = authorization

    const pages = p.getCurrentPages()
    const route = pages.length ? pages[0].route : 'App'

    const entry = Object.hasOwn(api, name) ? api[name] : undefined
    if (!entry) return Promise.reject(`unknown API name: ${name}`)
    if (!entry.path) return Promise.reject(`API name without an address: ${name}`)

    return p
      .request({
        url: state.besicUrl + entry.path,
        method: entry.method,
        data: data === undefined || data === null ? undefined : data,
        header,
        timeout: REQUEST_TIMEOUT,
      })
      .then(
        (reply) => {
          const body = reply.data as Record<string, any> | null
          if (name === 'qiniuToken') return body as T
          const envelope = body && typeof body === 'object' ? body : {}
          if (isSuccess(envelope.code)) return envelope.data as T
          const msg = envelope.msg
          if (typeof msg === 'string' && Object.hasOwn(REFUSED, msg)) {
            refuseLogin()
            loginModal(nav, REFUSED[msg], LOGIN_PAGE)
            throw TOKEN_EXPIRED
          }
          sendErrorLog(route, reply, authorization)
          throw msg
        },
        (failure: HttpFailure) => {
          console.error('request fail', name, failure)
          sendErrorLog(route, failure, authorization)
          if (failure?.errMsg === TIMEOUT_ERR) networkModal('请求超时请检查网络状态!')
          p.getNetworkType().then(
            ({ networkType }) => {
              if (networkType === 'none') networkModal('无法连接到服务器,请检查网络是否正常!')
            },
            () => undefined,
          )
          throw failure
        },
      )
  }

  return { request, sendErrorLog }
}

const service = createRequest({ state: appState, store: appStore })

/** The app's request layer. */
export const request: RequestFn = service.request
export const sendErrorLog = service.sendErrorLog

// The native-rendered pages' instance: its own defaults, flags and store, so it always sends the
// stored token and the role "10".
const nativeState = createAppState()
const nativeService = createRequest({ state: nativeState, store: createStore(nativeState, createAppConfig()), config: createAppConfig() })

export const nativeRequest: RequestFn = nativeService.request
