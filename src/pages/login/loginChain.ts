// The login chain both login ways end in: the ticket's token is exchanged for an access token,
// token, expiry and refresh credentials are kept, the user record is fetched and the default
// address looked up. Plain code, so every failure step is tested without a page.
import { setting } from '@/common/config'
import type { Nav, RequestFn } from '@/common/request'
import type { Store } from '@/common/store'
import type { UserInfo } from '@/common/user'

/** The app id the phone login presents (build setting). */
export const LOGIN_APPID = setting('VITE_LOGIN_APPID', '10012')

/** A mainland mobile number for the login: "1", one of 3 to 9, nine more digits. */
export function isLoginPhone(phone: unknown): boolean {
  return typeof phone === 'string' && phone.length === 11 && /^1[3-9]\d{9}$/.test(phone)
}

export interface LoginTicket {
  token: string
  client_id: string
  secret: string
  redirect_uri: string
}

export interface TokenPair {
  accessToken: string
  accessTokenExpiresAt: string
  refreshToken: string
  refreshTokenExpiresAt: string
  client: { id: string; secret: string; redirect_uri: string }
}

export interface RefreshTokenObj {
  client_id: string
  client_secret: string
  redirect_uri: string
  token: string
  eAt: string
}

export function refreshCredentials(pair: TokenPair): RefreshTokenObj {
  return {
    client_id: pair.client?.id,
    client_secret: pair.client?.secret,
    redirect_uri: pair.client?.redirect_uri,
    token: pair.refreshToken,
    eAt: pair.refreshTokenExpiresAt,
  }
}

export interface LoginDeps {
  request: RequestFn
  nav?: Nav | null
  store: Pick<Store, 'token' | 'tokenEAT' | 'refreshTokenObj' | 'userInfo' | 'defaultAddress'>
  storage: { setStorage(key: string, value: unknown): void }
  /** The platform's protected credential storage. */
  saveCredentials(key: string, value: unknown): Promise<void>
}

/** Where the chain stopped: "exchange" (token unchanged) or "userinfo" (token kept, no user). */
export type LoginOutcome = { ok: true } | { ok: false; step: 'exchange' | 'userinfo'; reason: unknown }

const isText = (v: unknown): v is string => typeof v === 'string' && v !== ''

function isTicket(v: unknown): v is LoginTicket {
  return !!v && typeof v === 'object' && isText((v as LoginTicket).token)
}

function isTokenPair(v: unknown): v is TokenPair {
  return !!v && typeof v === 'object' && isText((v as TokenPair).accessToken)
}

/** Runs the chain after the first login call answered `ticket`. */
export async function completeLogin(ticket: unknown, deps: LoginDeps): Promise<LoginOutcome> {
  const { request, nav, store, storage } = deps
  if (!isTicket(ticket)) return { ok: false, step: 'exchange', reason: 'invalid login ticket' }

  // Only the exchange presents the ticket's token. The store keeps the earlier login until the
  // access token is in: a hidden page's call meanwhile is not sent with the ticket (which the
  // backend refuses, signing the user out), and a failed exchange leaves nothing behind.
  let pair: TokenPair
  try {
    const reply = await request<unknown>(
      'getToken',
      nav,
      { client_id: ticket.client_id, client_secret: ticket.secret, redirect_uri: ticket.redirect_uri },
      ticket.token,
    )
    if (!isTokenPair(reply)) throw 'invalid token reply'
    pair = reply
  } catch (reason) {
    return { ok: false, step: 'exchange', reason }
  }

  const refresh = refreshCredentials(pair)
  store.refreshTokenObj = refresh
  // Losing the refresh credentials costs a later refresh, not this login.
  deps.saveCredentials('refreshTokenObj', refresh).catch(() => console.error('refresh credentials not saved'))
  store.token = pair.accessToken
  store.tokenEAT = pair.accessTokenExpiresAt
  storage.setStorage('token', pair.accessToken)
  storage.setStorage('tokenEAT', pair.accessTokenExpiresAt)

  let user: unknown
  try {
    user = await request('getuserinfo', nav, {})
    if (!user || typeof user !== 'object') throw 'invalid user record'
  } catch (reason) {
    return { ok: false, step: 'userinfo', reason }
  }
  store.userInfo = user as UserInfo
  storage.setStorage('userinfo', user)

  // Not waited for: the page goes back while the list is on its way.
  request<unknown>('queryUserAddress', nav, {}).then(
    (list) => {
      if (!Array.isArray(list)) return
      for (const address of list) if (address && Number(address.default) === 1) store.defaultAddress = address
    },
    () => undefined,
  )
  return { ok: true }
}
