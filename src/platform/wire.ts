// A request as it goes on the wire: its method, address with the query, headers and body text.
// Plain code without imports: the build uses it too, to write the calls the page's HTML sends
// before the entry script runs (vite.config.ts), so those match the transport's own byte for byte.

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  url: string
  method?: Method
  data?: unknown
  header?: Record<string, string>
  /** Milliseconds; the app default applies when missing. */
  timeout?: number
}

export interface WireRequest {
  method: Method
  url: string
  header: Record<string, string>
  body: string | undefined
}

function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name.toLowerCase())
  return key === undefined ? undefined : header[key]
}

/** Encodes a flat record as a query or form text; records and lists inside go as JSON. */
export function encodeForm(data: unknown): string {
  if (data === null || data === undefined) return ''
  if (typeof data !== 'object') return String(data)
  const pairs: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    pairs.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return pairs.join('&')
}

/** A GET's data goes in the query; any other method's in the body, as a form or as JSON by its content type. */
export function wireRequest(options: RequestOptions): WireRequest {
  const method = options.method ?? 'GET'
  const header = { ...(options.header ?? {}) }
  let url = options.url
  let body: string | undefined
  if (method === 'GET') {
    const qs = encodeForm(options.data)
    if (qs) url += (url.includes('?') ? '&' : '?') + qs
  } else if (options.data !== undefined) {
    const type = headerValue(header, 'content-type') ?? ''
    if (type.includes('application/x-www-form-urlencoded')) {
      body = encodeForm(options.data)
    } else {
      if (!type) header['content-type'] = 'application/json'
      body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data)
    }
  }
  return { method, url, header, body }
}

/** What identifies a request sent early: two with the same key ask the same thing as the same caller. */
export const earlyKey = (w: WireRequest) => `${w.method} ${w.url}\n${w.body ?? ''}\n${JSON.stringify(w.header)}`

/** The global the page's HTML keeps its early calls in: key -> the fetch's promise, with the time they left. */
export const EARLY_CALLS = '__earlyCalls'
/** An early call older than this is asked again. */
export const EARLY_FRESH_MS = 10_000
