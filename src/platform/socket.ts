// WebSocket client with one task per connection. A browser cannot set headers on a WebSocket: the
// access token of an "Authorization" header travels in the subprotocol offer beside the fixed
// protocol name the server echoes, never in the address, so it stays out of access logs. The
// "content-type" and "param" headers are dropped (their values are in the query).

/** Echoed by the server; the credential rides next to it. */
export const SOCKET_PROTOCOL = 'quellory-chat'
const TOKEN_PREFIX = 'bearer.'
export const SOCKET_CONNECT_TIMEOUT = 60_000
/** A close reason is at most 123 bytes of UTF-8. */
const REASON_BYTES = 123

export interface ConnectSocketOptions {
  url: string
  header?: Record<string, string | undefined>
  /** More subprotocol items offered after the credential (e.g. a room's grant). */
  protocols?: string[]
  /** Connect time-out in ms (60,000 when missing). */
  timeout?: number
}

export interface SocketResult {
  errMsg: string
}

export interface SocketTask {
  onOpen(fn: (e: { header?: Record<string, string> }) => void): void
  onError(fn: (e: SocketResult) => void): void
  onClose(fn: (e: { code: number; reason: string }) => void): void
  onMessage(fn: (e: { data: string | ArrayBuffer }) => void): void
  send(options: { data: string | ArrayBuffer }): Promise<SocketResult>
  close(options?: { code?: number; reason?: string }): Promise<SocketResult>
}

/** The constructor the adapter opens connections with; tests swap it for a fake. */
export type SocketConstructor = new (url: string, protocols?: string | string[]) => WebSocket

let SocketImpl: SocketConstructor | null = null

export function setSocketImplementation(impl?: SocketConstructor | null): void {
  SocketImpl = impl ?? null
}

function base64url(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

/** The subprotocol offer: the fixed name, and the bearer credential when there is one. */
export function protocolOffer(header: Record<string, string | undefined> = {}): string[] {
  const auth = Object.entries(header).find(([k]) => k.toLowerCase() === 'authorization')?.[1] ?? ''
  const token = auth.replace(/^Bearer\s*/i, '').trim()
  return token ? [SOCKET_PROTOCOL, TOKEN_PREFIX + base64url(token)] : [SOCKET_PROTOCOL]
}

/** A relative or http(s) address resolved against the page, as ws(s); null for anything else. */
export function socketUrl(raw: string, base: string): string | null {
  let url: URL
  try {
    url = new URL(raw, base)
  } catch {
    return null
  }
  if (url.protocol === 'http:') url.protocol = 'ws:'
  else if (url.protocol === 'https:') url.protocol = 'wss:'
  return url.protocol === 'ws:' || url.protocol === 'wss:' ? url.href : null
}

/** Cuts a text to at most `max` bytes of UTF-8 without splitting a character. */
export function cutToBytes(text: string, max = REASON_BYTES): string {
  const enc = new TextEncoder()
  if (enc.encode(text).length <= max) return text
  let out = ''
  let size = 0
  for (const ch of text) {
    const n = enc.encode(ch).length
    if (size + n > max) break
    out += ch
    size += n
  }
  return out
}

const pageBase = () => (typeof document !== 'undefined' ? document.baseURI : 'http://localhost/')

/** Opens a connection; a refused address or a time-out ends in the error and close handlers. */
export function connectSocket(options: ConnectSocketOptions): SocketTask {
  const handlers = {
    open: [] as ((e: { header?: Record<string, string> }) => void)[],
    error: [] as ((e: SocketResult) => void)[],
    close: [] as ((e: { code: number; reason: string }) => void)[],
    message: [] as ((e: { data: string | ArrayBuffer }) => void)[],
  }
  const Impl = SocketImpl ?? (globalThis.WebSocket as unknown as SocketConstructor | undefined)
  const url = socketUrl(options.url, pageBase())
  let ws: WebSocket | null = null
  let closed = false
  let timer: ReturnType<typeof setTimeout> | undefined

  const fail = (errMsg: string) => {
    if (closed) return
    closed = true
    clearTimeout(timer)
    // Handlers are installed after connectSocket returns: report on the next turn.
    queueMicrotask(() => {
      for (const fn of handlers.error) fn({ errMsg })
      for (const fn of handlers.close) fn({ code: 1006, reason: errMsg })
    })
  }

  if (!Impl || !url) fail('connectSocket:fail invalid url')
  else {
    try {
      ws = new Impl(url, [...protocolOffer(options.header), ...(options.protocols ?? [])])
    } catch {
      fail('connectSocket:fail')
    }
  }
  if (ws) {
    const socket = ws
    socket.binaryType = 'arraybuffer'
    timer = setTimeout(() => {
      if (socket.readyState === 0) {
        socket.close()
        fail('connectSocket:fail timeout')
      }
    }, options.timeout ?? SOCKET_CONNECT_TIMEOUT)
    socket.onopen = () => {
      clearTimeout(timer)
      for (const fn of handlers.open) fn({ header: {} })
    }
    socket.onerror = () => {
      if (!closed) for (const fn of handlers.error) fn({ errMsg: 'socket error' })
    }
    socket.onclose = (e: CloseEvent) => {
      clearTimeout(timer)
      if (closed) return
      closed = true
      for (const fn of handlers.close) fn({ code: e.code, reason: e.reason })
    }
    socket.onmessage = (e: MessageEvent) => {
      for (const fn of handlers.message) fn({ data: e.data as string | ArrayBuffer })
    }
  }

  return {
    onOpen: (fn) => void handlers.open.push(fn),
    onError: (fn) => void handlers.error.push(fn),
    onClose: (fn) => void handlers.close.push(fn),
    onMessage: (fn) => void handlers.message.push(fn),
    async send({ data }) {
      if (!ws || ws.readyState !== 1) throw { errMsg: 'sendSocketMessage:fail not open' }
      ws.send(data)
      return { errMsg: 'sendSocketMessage:ok' }
    },
    async close({ code = 1000, reason = '' } = {}) {
      if (!ws || ws.readyState >= 2) return { errMsg: 'closeSocket:ok' }
      try {
        ws.close(code, cutToBytes(reason))
      } catch {
        throw { errMsg: 'closeSocket:fail' }
      }
      return { errMsg: 'closeSocket:ok' }
    },
  }
}
