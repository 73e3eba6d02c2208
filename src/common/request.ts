// The one road to the backend: a page names a call, the layer finds its address in the API table,
// refuses an expired login, adds the headers, unwraps the envelope and turns refusals of the
// login into one relogin prompt. Failures go to the backend's error log.
import {
  clearStorageSync,
  getCurrentPages,
  getNetworkType,
  getStorageSync,
  navigateTo,
  REDIRECT_ERR,
  request as httpRequest,
  showModal,
} from '@/platform'
import type { HttpFailure, HttpReply, ModalOptions, ModalResult, NetworkType, RequestOptions } from '@/platform'
import { apiTable as defaultApiTable, type ApiEntry, type ApiName } from './api'
import { callHeaders } from './callHeaders'
import { appConfig, createAppConfig, type AppConfig } from './config'
import { appState, createAppState, type AppState } from './state'
import { createPrefetch } from './prefetch'
import { createStore, store as appStore, type Store } from './store'
import { storedText } from './storage'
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
  api?: Partial<Record<ApiName, ApiEntry>>
}

/**
 * A call of the API table. `ticket` is the login ticket's token, which the token exchange alone
 * sends (bare): every other call, one made meanwhile too, sends the stored login.
 */
export type RequestFn = <T = any>(name: ApiName, nav?: Nav | null, data?: unknown, ticket?: string) => Promise<T>

export interface RequestService {
  request: RequestFn
  /** Sends a call ahead of the page that will make it: the page's identical call (same name and
   *  body) takes this reply, once and while fresh, instead of asking again. */
  requestAhead(name: ApiName, data: unknown): void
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

/** What a failed call tells the user when the reply or the transport gave no text of its own. */
export const BUSY_TEXT = '服务器繁忙，请稍后重试'
export const FAILED_TEXT = '请求失败，请稍后重试'
export const TIMEOUT_TEXT = '请求超时，请稍后重试'
export const OFFLINE_TEXT = '网络连接失败，请检查网络后重试'
export const REDIRECT_TEXT = '服务器地址异常，请求已拦截'

/** A failed reply's reason: its own `msg`, else a text for its HTTP status. */
function replyReason(msg: unknown, statusCode: number, isEnvelope: boolean): string {
  if (typeof msg === 'string' && msg.trim()) return msg
  return statusCode >= 500 || !isEnvelope ? BUSY_TEXT : FAILED_TEXT
}

/** The transport's failure record, with a text for the user beside the platform's own. */
function transportFailure(failure: HttpFailure): HttpFailure & { msg: string } {
  const errMsg = typeof failure?.errMsg === 'string' ? failure.errMsg : 'request:fail'
  const msg = errMsg === TIMEOUT_ERR ? TIMEOUT_TEXT : errMsg === REDIRECT_ERR ? REDIRECT_TEXT : OFFLINE_TEXT
  return { ...failure, errMsg, msg }
}

/** Calls that create an order or start a payment: each attempt carries an `Idempotency-Key`. */
export const IDEMPOTENT_CALLS: ReadonlySet<ApiName> = new Set<ApiName>([
  'createOrder',
  'createOrderV2',
  'purchasingService',
  'createGrouperOrder',
  'buymembersorder',
  'createBalanceOrder',
  'createIntegralsOrder',
  'orderIdentitys',
  'liveGiveTip',
  'weixinPay',
  'doPayBalance',
  'payOfBalance',
])
const MAX_OPEN_ATTEMPTS = 50

/** A short digest of a request body (FNV-1a), so open attempts keep no pay password in the clear. */
function digest(text: string): string {
  let a = 0x811c9dc5
  let b = 0x01000193
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    a = Math.imul(a ^ c, 0x01000193)
    b = Math.imul(b ^ c, 0x5bd1e995) ^ (b >>> 15)
  }
  return (a >>> 0).toString(16) + (b >>> 0).toString(16) + text.length.toString(16)
}

function newKey(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (x) => x.toString(16).padStart(2, '0')).join('')
}

/**
 * The keys of attempts not yet answered with success, by call and body: a retry of the same cart
 * and choices (after a time-out, say) sends the key of the first try, so the backend answers with
 * the order it already made. A success ends the attempt; the next one gets a new key.
 */
function attemptKeys() {
  const open = new Map<string, string>()
  const id = (name: ApiName, data: unknown) => `${name}:${digest(JSON.stringify(data ?? null) ?? '')}`
  return {
    keyFor(name: ApiName, data: unknown): string {
      const k = id(name, data)
      let key = open.get(k)
      if (!key) {
        key = newKey()
        open.set(k, key)
        if (open.size > MAX_OPEN_ATTEMPTS) open.delete(open.keys().next().value!)
      }
      return key
    },
    done(name: ApiName, data: unknown): void {
      open.delete(id(name, data))
    },
  }
}

const SENSITIVE_KEY = /^(password|pass|pwd|pay_?password|paypwd|old_?password|new_?password|code|sms_?code|verify_?code|captcha|bank_?card|client_secret|secret|token|access_?token|refresh_?token|authorization)$/i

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
  const text = storedText(state.tokenEAT) || storedText(p.getStorageSync('tokenEAT'))
  const at = formatIosDate(text).getTime()
  // An invalid time compares false: no valid expiry means the login never expires.
  return Date.now() > at
}

export function createRequest(deps: RequestDeps): RequestService {
  const { state, store } = deps
  const config = deps.config ?? appConfig
  const p: RequestPlatform = deps.platform ?? browserPlatform
  const api = deps.api ?? defaultApiTable
  const attempts = attemptKeys()
  const ahead = createPrefetch()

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

  function request<T = any>(name: ApiName, nav?: Nav | null, data?: unknown, ticket?: string): Promise<T> {
    return (ahead.take([name, data ?? null]) as Promise<T> | undefined) ?? send<T>(name, nav, data, ticket)
  }

  function requestAhead(name: ApiName, data: unknown): void {
    if (!ahead.has([name, data ?? null])) ahead.put([name, data ?? null], send(name, null, data))
  }

  function send<T>(name: ApiName, nav: Nav | null | undefined, data: unknown, ticket?: string): Promise<T> {
    if (expiredNow(state, p)) {
      refuseLogin()
      loginModal(nav, '登录过期，请重新登录！', LOGIN_PAGE + '?relogin=true')
      return Promise.reject(TOKEN_EXPIRED)
    }

    const isTokenExchange = name === 'getToken'
    const header = callHeaders({
      role: String(store.role),
      platformId: String(config.platformId),
      token: isTokenExchange ? (ticket ?? '') : storedText(store.token) || storedText(p.getStorageSync('token')),
      tokenExchange: isTokenExchange,
    })
    const authorization = header.Authorization ?? ''
    const idempotent = IDEMPOTENT_CALLS.has(name)
    if (idempotent) header['Idempotency-Key'] = attempts.keyFor(name, data)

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
          const isEnvelope = !!body && typeof body === 'object' && !Array.isArray(body) && 'code' in body
          const envelope = body && typeof body === 'object' ? body : {}
          if (isSuccess(envelope.code)) {
            if (idempotent) attempts.done(name, data)
            return envelope.data as T
          }
          const msg = envelope.msg
          if (typeof msg === 'string' && Object.hasOwn(REFUSED, msg)) {
            refuseLogin()
            loginModal(nav, REFUSED[msg], LOGIN_PAGE)
            throw TOKEN_EXPIRED
          }
          sendErrorLog(route, reply, authorization)
          throw replyReason(msg, reply.statusCode, isEnvelope)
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
          throw transportFailure(failure)
        },
      )
  }

  return { request, requestAhead, sendErrorLog }
}

const service = createRequest({ state: appState, store: appStore })

/** The app's request layer. */
export const request: RequestFn = service.request
export const requestAhead = service.requestAhead
export const sendErrorLog = service.sendErrorLog

// The native-rendered pages' instance: its own defaults, flags and store, so it always sends the
// stored token and the role "10".
const nativeState = createAppState()
const nativeService = createRequest({ state: nativeState, store: createStore(nativeState, createAppConfig()), config: createAppConfig() })

export const nativeRequest: RequestFn = nativeService.request
export const nativeRequestAhead = nativeService.requestAhead
