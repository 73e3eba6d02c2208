// The in-app web page's address: read the opener's record, check the address, add the token (only
// for trusted origins), the opener's parameters and a time stamp.
import { setting } from '@/common/config'
import { PRIVATE_INFO } from '@/common/const'

/** What an opener hands over, as JSON text in the query key `data`. */
export interface WebPageQuery {
  url?: string
  /** 1: add the access token as the parameter `token`. */
  token?: number | string
  /** Query text appended unchanged (openers give it with a leading "&"). */
  param?: string
  /** Opened to ask for the privacy agreement. */
  agree?: boolean
}

/** The record in `data`, or null when it is missing or not a JSON record. */
export function readWebPageQuery(data: unknown): WebPageQuery | null {
  if (typeof data !== 'string' || data === '') return null
  let value: unknown
  try {
    value = JSON.parse(data)
  } catch {
    // Some openers encode twice; one more decoding is all we try.
    try {
      value = JSON.parse(decodeURIComponent(data))
    } catch {
      return null
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as WebPageQuery) : null
}

/** The origin of an absolute http(s) address, or null for anything else (javascript:, data:, relative). */
export function webOrigin(url: unknown): string | null {
  if (typeof url !== 'string' || !url) return null
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

function originOf(base: string, fallback: string): string | null {
  try {
    return new URL(base, fallback).origin
  } catch {
    return null
  }
}

/**
 * Origins that may receive the access token: VITE_TOKEN_ORIGINS (comma-separated), by default
 * the API base and the activity site (VITE_ACTIVITY_SITE). An empty API base is the app's own origin.
 */
export function trustedOrigins(appBase: string, apiBase: string): string[] {
  const configured = setting('VITE_TOKEN_ORIGINS', '')
  const list = configured
    ? configured.split(',').map((s) => s.trim())
    : [apiBase || appBase, setting('VITE_ACTIVITY_SITE', apiBase || appBase)]
  const out: string[] = []
  for (const entry of list) {
    const o = entry && originOf(entry, appBase)
    if (o && !out.includes(o)) out.push(o)
  }
  return out
}

/** The origin whose "hidePrivate" message counts: that of the privacy-agreement page. */
export function privacyOrigin(appBase: string): string | null {
  return originOf(PRIVATE_INFO, appBase)
}

/** Takes the parameter `name` (name and value) out of a query text, keeping the others in order. */
function withoutParam(query: string, name: string): string {
  return query
    .split('&')
    .filter((part) => {
      const eq = part.indexOf('=')
      const key = eq < 0 ? part : part.slice(0, eq)
      return key !== name
    })
    .join('&')
}

export interface AddressOptions {
  /** The app's own address: a relative address (the default privacy page) is read against it. */
  base?: string
  /** The current access token. */
  token: string
  /** The address's origin may receive the token. */
  trusted: (origin: string) => boolean
  now: number
}

/**
 * The address the web view shows, or null when the record has no usable http(s) address. The
 * token goes only to trusted origins; a fragment stays at the end so the parameters reach the server.
 */
export function buildWebAddress(q: WebPageQuery, opts: AddressOptions): string | null {
  let url = typeof q.url === 'string' ? q.url.trim() : ''
  if (url && opts.base && !/^[a-z][a-z0-9+.-]*:/i.test(url)) {
    try {
      url = new URL(url, opts.base).href
    } catch {
      return null
    }
  }
  const origin = webOrigin(url)
  if (!origin) return null
  const hashAt = url.indexOf('#')
  const fragment = hashAt < 0 ? '' : url.slice(hashAt)
  let address = hashAt < 0 ? url : url.slice(0, hashAt)
  const join = (pair: string) => {
    address += (address.includes('?') ? '&' : '?') + pair
  }
  if (Number(q.token) === 1 && opts.trusted(origin)) {
    const at = address.indexOf('?')
    if (at >= 0) {
      const rest = withoutParam(address.slice(at + 1), 'token')
      address = address.slice(0, at + 1) + rest
      // "?" alone or a trailing "&" would leave an empty pair before the token.
      if (address.endsWith('&')) address = address.slice(0, -1)
    }
    const pair = 'token=' + encodeURIComponent(opts.token)
    if (address.endsWith('?')) address += pair
    else join(pair)
  }
  if (typeof q.param === 'string' && q.param) {
    address += (address.includes('?') ? '' : '?') + q.param
  }
  join('time=' + opts.now)
  return address + fragment
}

/** The first posted record of a web-view message (a list of records, or one record). */
export function firstMessage(data: unknown): Record<string, unknown> | null {
  const first = Array.isArray(data) ? data[0] : data
  return first && typeof first === 'object' ? (first as Record<string, unknown>) : null
}
