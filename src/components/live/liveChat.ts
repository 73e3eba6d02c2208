// The live chat channel of a room, for the viewer's room and the broadcaster's page: the address,
// one connection with one set of handlers, the dispatch of the server's frames and the close.
// Frames only change the record this module keeps; pages draw it (texts as text, never HTML).
import { LIVING_ANIMATION_TYPE } from '@/common/const'
import type { SocketTask } from '@/platform/socket'

export type ChatSide = 'viewer' | 'leader'

export interface ChatConfig {
  headc?: string
  textc?: string
  backc?: string
  like?: number
}

export interface ChatFrame {
  action?: string
  name?: string
  text?: string
  userId?: number | string
  config?: ChatConfig
  [key: string]: unknown
}

export interface ChatRow extends ChatFrame {
  id: string
}

/** The product being explained, or a banner's target. */
export interface TaggedProduct {
  id?: number | string
  productId?: number | string
  type?: number | string
  cover?: string
  title?: string
  price?: number | string
}

export interface BroadcastData {
  text?: string
  textc?: string
  backc?: string
  icon?: string
  iconc?: string
  time?: number
  subConfig?: TaggedProduct
}

export const LIKE_TEXT = '给主播点赞!'
export const CHAT_ROWS = 40
export const ANONYMOUS = 'anymouse'
export const EXIT_CODE = 3100
const BANNER_MS = 10_000

/** The entry banner's slide for each side: offset in px, duration, time until it slides back. */
export const ENTRY_SLIDE: Record<ChatSide, { x: number; duration: number; back: number }> = {
  viewer: { x: 220, duration: 2000, back: 10_000 },
  leader: { x: 245, duration: 1000, back: 5000 },
}

export interface ChatAddress {
  url: string
  param: string
}

/**
 * The chat address of a room: the API base with "https://" as "wss://", or, for a base on a
 * 192.168 network, "http://" as "ws://"; any other base keeps its scheme (the socket layer maps a
 * relative or http(s) address when it connects).
 */
export function chatAddress(besicUrl: string, userId: unknown, roomId: unknown, side: ChatSide): ChatAddress {
  const base = besicUrl.includes('192.168') ? besicUrl.replace('http://', 'ws://') : besicUrl.replace('https://', 'wss://')
  const u = userId === undefined || userId === null || userId === '' ? ANONYMOUS : String(userId)
  const room = side === 'leader' ? u : String(roomId ?? '')
  const param = `action=inRoom&userId=${u}&roomId=${room}`
  return { url: `${base}?${param}${side === 'viewer' ? '&platformId=1' : ''}`, param }
}

/** The close reason the viewer sends; no `id` without a user. */
export function exitReason(roomId: unknown, userId: unknown): string {
  const reason: Record<string, unknown> = { action: 'exit live', room: roomId }
  if (userId !== undefined && userId !== null && userId !== '') reason.id = userId
  return JSON.stringify(reason)
}

/** A frame's colour when the browser takes it as one, else the fallback. */
export function safeColor(value: unknown, fallback: string): string {
  if (typeof value !== 'string' || value === '') return fallback
  // The character check keeps a declaration break out where a browser's parser is lenient.
  if (!/^[#\w\s(),.%/-]+$/.test(value)) return fallback
  const supports = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' ? CSS.supports('color', value) : true
  return supports ? value : fallback
}

/** Colours of a chat row: from its `config` when it has one. */
export function rowColors(row: ChatFrame) {
  const c = row.config && typeof row.config === 'object' ? row.config : null
  return {
    name: c ? safeColor(c.headc, '#edcc96') : '#edcc96',
    text: c ? safeColor(c.textc, 'white') : 'white',
    back: safeColor(c?.backc, 'rgba(0, 0, 0, 0.3)'),
  }
}

/** The toast of a toast frame, or null when it has no text. */
export function toastOfFrame(data: unknown): { title: string; icon: 'none' | 'loading' | 'success'; duration?: number } | null {
  const d = (data && typeof data === 'object' ? data : {}) as { text?: unknown; icon?: unknown; duration?: unknown }
  if (d.text === undefined || d.text === null || d.text === '') return null
  const icon = d.icon === undefined || d.icon === null || d.icon === 'none' ? 'none' : d.icon === 'loading' ? 'loading' : 'success'
  const duration = Number(d.duration) > 0 ? Number(d.duration) : undefined
  return { title: String(d.text), icon, ...(duration !== undefined && { duration }) }
}

/** An explained product counts only with a price that is present and not zero. */
export function taggedOf(data: unknown): TaggedProduct | null {
  if (!data || typeof data !== 'object') return null
  const price = (data as TaggedProduct).price
  return price === undefined || price === null || price === '' || Number(price) === 0 ? null : (data as TaggedProduct)
}

export interface ChatState {
  webSocketStatu: boolean
  chatList: ChatRow[]
  tagInfo: TaggedProduct | null
  broadCastData: { data?: BroadcastData; [k: string]: unknown } | null
  LTBAnimationValue: string
  showClose: boolean
}

export const createChatState = (side: ChatSide): ChatState => ({
  webSocketStatu: false,
  chatList: [],
  tagInfo: null,
  broadCastData: null,
  LTBAnimationValue: side === 'viewer' ? '进入了直播间' : '',
  showClose: false,
})

export interface LiveChatDeps {
  side: ChatSide
  /** The page's reactive record the frames change. */
  state: ChatState
  connectSocket(options: { url: string; header: Record<string, string>; protocols?: string[] }): SocketTask
  /** Subprotocol items offered beside the credential (a locked room's grant). */
  protocols?(): string[]
  besicUrl(): string
  userId(): unknown
  /** The room of the viewer's page (the leader's is its own user id). */
  roomId(): unknown
  token(): string
  showToast(options: { title: string; icon: 'none' | 'loading' | 'success'; duration?: number }): unknown
  emit(name: string, ...args: unknown[]): void
  /** "android" or another platform name, for the viewer's scroll. */
  platform(): string
  /** Scroll the list: to an offset (viewer on Android) or the row of an id into view. */
  scroll(target: { top: number } | { id: string }): void
  /** Slides the entry banner to an x offset. */
  slideEntry(x: number, duration: number): void
  /** Viewer: a like row arrived (the burst) with the room's like count when it carries one. */
  onLike?(like: number | undefined): void
  onRefreshProduct?(): void
  /** Leader: the audience count of an entry frame. */
  onAudience?(audNum: unknown): void
  /** Leader: the room was closed by the platform, a warning. */
  onRoomClosed?(): void
  onWarning?(info: string): void
  /** The viewer's close also stops the watch-time timer. */
  beforeClose?(): void
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

/** A frame the platform wrapped as JSON: the room closed, a product tagged, a toast, a banner, a warning. */
function wrappedFrame(deps: LiveChatDeps, later: (fn: () => void, ms: number) => void, action: unknown, parsed: Record<string, any>) {
  const { side, state } = deps
  const data = parsed?.data
  switch (action) {
    case 'closeLive':
      if (side === 'viewer') state.showClose = true
      return
    case 'tagProduct':
      state.tagInfo = taggedOf(data)
      return
    case 'toast': {
      const t = toastOfFrame(data)
      if (t) deps.showToast(t)
      return
    }
    case 'broadCast': {
      state.broadCastData = parsed && typeof parsed === 'object' ? parsed : null
      const time = Number(data?.time)
      // Each banner has its own timer; the earliest pending one clears whatever shows then.
      later(() => (state.broadCastData = null), time > 1 ? time : BANNER_MS)
      return
    }
    case 'roomWasClose':
      if (side === 'leader') deps.onRoomClosed?.()
      return
    case 'warning':
      if (side === 'leader') deps.onWarning?.(String(data?.info ?? ''))
      return
  }
}


export function createLiveChat(deps: LiveChatDeps) {
  const { side, state } = deps
  let task: SocketTask | null = null
  let seq = 0
  const timers = new Set<unknown>()

  const later = (fn: () => void, ms: number) => {
    const handle = deps.setTimeout(() => {
      timers.delete(handle)
      fn()
    }, ms)
    timers.add(handle)
  }

  function appendRow(frame: ChatFrame) {
    const row: ChatRow = { ...frame, id: `chatItemFull${seq++}` }
    const list = state.chatList.length >= CHAT_ROWS ? state.chatList.slice(1) : state.chatList.slice()
    list.push(row)
    state.chatList = list
    if (side === 'viewer' && frame.text === LIKE_TEXT) {
      const like = frame.config && typeof frame.config === 'object' && frame.config.like !== undefined ? Number(frame.config.like) : undefined
      deps.onLike?.(like !== undefined && Number.isFinite(like) ? like : undefined)
    }
    deps.emit('addChat', frame)
    if (side === 'viewer' && deps.platform() === 'android') deps.scroll({ top: 80 * list.length })
    else deps.scroll({ id: row.id })
  }

  function entry(frame: ChatFrame) {
    if (Number(frame.type) !== LIVING_ANIMATION_TYPE.LTB) return
    state.LTBAnimationValue = typeof frame.value === 'string' ? frame.value : String(frame.value ?? '')
    if (side === 'leader') deps.onAudience?.(frame.audNum)
    const slide = ENTRY_SLIDE[side]
    deps.slideEntry(slide.x, slide.duration)
    later(() => deps.slideEntry(-slide.x, slide.duration), slide.back)
  }

  /** Handles one received frame; anything malformed is dropped. */
  function dispatch(raw: unknown) {
    if (typeof raw !== 'string') return
    let frame: ChatFrame
    try {
      frame = JSON.parse(raw)
    } catch {
      return
    }
    if (!frame || typeof frame !== 'object') return
    if (frame.type === 'json') {
      let inner: Record<string, any>
      try {
        inner = JSON.parse(String(frame.text))
      } catch {
        return
      }
      wrappedFrame(deps, later, frame.action, inner && typeof inner === 'object' ? inner : {})
      return
    }
    switch (frame.action) {
      case 'chat':
        appendRow(frame)
        return
      case 'refreshProduct':
        deps.onRefreshProduct?.()
        return
      case 'animation':
        entry(frame)
    }
  }

  /** Connects while no connection is up; the previous task's handlers are gone with it. */
  function connect(): boolean {
    if (state.webSocketStatu) return false
    const { url, param } = chatAddress(deps.besicUrl(), deps.userId(), deps.roomId(), side)
    const token = deps.token()
    const header: Record<string, string> = { 'content-type': 'application/json', param }
    if (token) header.Authorization = `Bearer ${token}`
    let next: SocketTask
    try {
      const protocols = deps.protocols?.() ?? []
      next = deps.connectSocket(protocols.length ? { url, header, protocols } : { url, header })
    } catch {
      return false
    }
    task = next
    state.webSocketStatu = true
    const mine = () => task === next
    next.onOpen(() => undefined)
    next.onError(() => undefined)
    next.onClose(() => {
      if (mine()) state.webSocketStatu = false
    })
    next.onMessage((e) => {
      if (mine()) dispatch(e.data)
    })
    return true
  }

  async function send(text: string): Promise<boolean> {
    if (!task || !state.webSocketStatu) return false
    try {
      await task.send({ data: text })
      return true
    } catch {
      return false
    }
  }

  /** Closes with 3100 and the exit reason; completes when the close request has, whatever it answered. */
  async function close(): Promise<void> {
    deps.beforeClose?.()
    const current = task
    if (!current) return
    task = null
    state.webSocketStatu = false
    try {
      await current.close({ code: EXIT_CODE, reason: exitReason(deps.roomId(), deps.userId()) })
    } catch {
      // the page leaves all the same
    }
  }

  /** Ends the banner timers with the page. */
  function dispose() {
    for (const t of timers) deps.clearTimeout(t)
    timers.clear()
  }

  return { connect, send, close, dispatch, dispose }
}

export type LiveChat = ReturnType<typeof createLiveChat>
