// The live chat socket of a room. Identity comes from the access token offered in the
// subprotocol (never from the address's `userId`); guests receive but cannot send; a locked room
// lets in only callers that passed its password. Every frame this server sends is built here.
//
// Frames to the whole room: "animation" (entry, with the audience count), "chat" (a viewer's text;
// "给主播点赞!" counts a like and carries `config.like`), "refreshProduct", and the wrapped
// {type "json", action, text: JSON of {data}} frames "tagProduct", "toast", "broadCast", "closeLive".
// Frames to the room's owner only (the broadcaster's page): "roomWasClose" and "warning".
// A frame above the payload limit closes the socket; a viewer's texts and likes count per window,
// and one over the limit is refused with a "toast" frame to the sender alone.
import { accountStopped } from '../catalogue'
import type { WebSocket } from '@fastify/websocket'
import type { Broadcaster, RequestData, SocketHandler } from '../kit'
import type { DemoState, DemoUser } from '../state'
import { mayWatch } from './live'
import { findRoom, roomLimits, roomLive } from './roomState'

export const CHAT_PROTOCOL = 'quellory-chat'
export const LIKE_TEXT = '给主播点赞!'
const TEXT_MAX = 200
const ROW_CONFIG = { headc: '#edcc96', textc: '#ffffff', backc: 'rgba(0, 0, 0, 0.3)' }

interface Member {
  userId: number | null
  roomId: number
}

/** Open sockets of each state: who they are and which room they joined. */
const members = new WeakMap<DemoState, Map<WebSocket, Member>>()

function membersOf(state: DemoState): Map<WebSocket, Member> {
  let m = members.get(state)
  if (!m) members.set(state, (m = new Map()))
  return m
}

function fromBase64url(text: string): string {
  try {
    return Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8')
  } catch {
    return ''
  }
}

/** The bearer token and the room grant of a subprotocol offer. */
export function offeredCredentials(header: string | string[] | undefined): { token: string; grant: string } {
  const items = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',').map((s) => s.trim())
  const token = items.find((s) => s.startsWith('bearer.'))
  const grant = items.find((s) => s.startsWith('grant.'))
  return { token: token ? fromBase64url(token.slice(7)) : '', grant: grant ? grant.slice(6) : '' }
}

/** A wrapped frame: its payload travels as JSON text. */
export const wrappedFrame = (action: string, data: unknown) => ({ type: 'json', action, text: JSON.stringify({ data }) })

export const entryFrame = (value: string, audNum: number) => ({ action: 'animation', type: 1, value, audNum })

export function chatFrame(user: DemoUser, text: string, like?: number) {
  return { action: 'chat', name: user.nick, text, userId: user.id, config: { ...ROW_CONFIG, ...(like !== undefined && { like }) } }
}

/** The broadcaster-only frames. */
export const leaderFrames = {
  roomWasClose: () => wrappedFrame('roomWasClose', {}),
  warning: (info: string) => wrappedFrame('warning', { info }),
}

export const TOO_MANY_TEXTS = '发言太频繁，请稍后再试'
export const TOO_MANY_LIKES = '点赞太频繁，请稍后再试'
export const TEXT_TOO_LONG = '发言内容过长'
export const PAUSED_TEXT = '主播暂时离开，直播已暂停，请稍候'
export const RESUMED_TEXT = '主播回来了，直播继续'
const PAUSED_BANNER_MS = 24 * 3600 * 1000
const RESUMED_BANNER_MS = 3000

const refusal = (text: string) => wrappedFrame('toast', { text, icon: 'none', duration: 2000 })

/** The banners of a browser broadcast whose pushes stopped, and came back. */
export const broadcastFrames = {
  // Stays until the broadcast resumes or ends.
  paused: () => wrappedFrame('broadCast', { text: PAUSED_TEXT, textc: '#ffffff', backc: 'rgba(0,0,0,0.6)', time: PAUSED_BANNER_MS }),
  resumed: () => wrappedFrame('broadCast', { text: RESUMED_TEXT, textc: '#ffffff', backc: 'rgba(0,0,0,0.6)', time: RESUMED_BANNER_MS }),
}

/** Sends a frame to the room's owner only (the broadcaster's own connections). */
export function sendToLeader(state: DemoState, roomId: number, frame: unknown): number {
  let sent = 0
  for (const [socket, m] of membersOf(state)) {
    if (m.roomId !== roomId || m.userId !== roomId || socket.readyState !== socket.OPEN) continue
    socket.send(JSON.stringify(frame))
    sent++
  }
  return sent
}

/** The logged-in users connected to a room, once each. */
export function roomViewers(state: DemoState, roomId: number): number[] {
  const ids = new Set<number>()
  for (const m of membersOf(state).values()) if (m.roomId === roomId && m.userId !== null) ids.add(m.userId)
  return [...ids]
}

/** The room's audience: the logged-in viewers connected now, once each, the broadcaster not among them. */
export function roomAudience(state: DemoState, roomId: number): number {
  return roomViewers(state, roomId).filter((id) => id !== roomId).length
}

/** Counts a viewer's entry into the current broadcast: its views (each viewer once) and its peak audience. */
function countEntry(state: DemoState, roomId: number, hisId: string, viewer: string) {
  const r = roomLive(state, roomId)
  if (r.broadcast !== hisId) Object.assign(r, { broadcast: hisId, popular: 0, peak: 0, viewers: new Set<string>() })
  if (!r.viewers.has(viewer)) {
    r.viewers.add(viewer)
    r.popular = r.viewers.size
  }
  r.peak = Math.max(r.peak, roomAudience(state, roomId))
}

/** Whether one more of a kind fits the viewer's window; counts it when it does. */
function withinRate(state: DemoState, roomId: number, userId: number, kind: 'text' | 'like'): boolean {
  const limits = roomLimits(state, roomId)
  const key = `${roomId}:${userId}:${kind}`
  const rates = state.module('liveChatRates', () => new Map<string, { from: number; count: number }>())
  const now = state.now()
  let w = rates.get(key)
  if (!w || now - w.from >= limits.chatWindowMs) {
    if (rates.size > 10_000) for (const [k, v] of rates) if (now - v.from >= limits.chatWindowMs) rates.delete(k)
    rates.set(key, (w = { from: now, count: 0 }))
  }
  if (w.count >= (kind === 'like' ? limits.likesPerWindow : limits.textsPerWindow)) return false
  w.count += 1
  return true
}

/** Mutes or unmutes a viewer of a room; a muted viewer's texts are dropped. */
export function muteViewer(state: DemoState, roomId: number, userId: number, muted = true): void {
  const set = roomLive(state, roomId).muted
  if (muted) set.add(userId)
  else set.delete(userId)
}

let guests = 0

export const liveChatSocket: SocketHandler = ({ socket, query, state, broadcaster, req }) => {
  const room = findRoom(state, query.roomId)
  const { token, grant } = offeredCredentials(req.headers['sec-websocket-protocol'])
  const user = state.userOfToken(token)
  if (!room || !mayWatch(state, room, user?.id, grant) || (user && accountStopped(user))) {
    broadcaster.leaveAll(socket)
    socket.close(4403, 'forbidden')
    return
  }
  const roomId = room.user_id
  const all = membersOf(state)
  all.set(socket, { userId: user?.id ?? null, roomId })
  socket.on('close', () => all.delete(socket))
  if (user?.id !== roomId) countEntry(state, roomId, room.hisId, user ? `u${user.id}` : `g${guests++}`)
  broadcaster.send(roomId, entryFrame(`${user ? user.nick : '游客'}进入了直播间`, roomAudience(state, roomId)))

  const refuse = (text: string) => socket.readyState === socket.OPEN && socket.send(JSON.stringify(refusal(text)))
  socket.on('message', (raw: Buffer, isBinary: boolean) => {
    if (!user || isBinary) return
    const text = raw.toString('utf8')
    if (text === '') return
    if (text.length > TEXT_MAX) return void refuse(TEXT_TOO_LONG)
    const r = roomLive(state, roomId)
    if (r.muted.has(user.id)) return
    const like = text === LIKE_TEXT
    if (!withinRate(state, roomId, user.id, like ? 'like' : 'text')) return void refuse(like ? TOO_MANY_LIKES : TOO_MANY_TEXTS)
    if (like) {
      r.like += 1
      broadcaster.send(roomId, chatFrame(user, text, r.like))
    } else broadcaster.send(roomId, chatFrame(user, text))
  })
}

/** Test-only: sends one frame of a kind (or a malformed one) to a room. */
export function pushTestFrame(state: DemoState, broadcaster: Broadcaster, body: RequestData): number {
  const roomId = Number(body.roomId)
  // The test sends whatever a frame may carry, as it is.
  const data = body.data as Record<string, unknown> | null | undefined
  switch (body.kind) {
    case 'chat':
      return broadcaster.send(roomId, { action: 'chat', name: String(body.name ?? '测试'), text: String(body.text ?? ''), userId: Number(body.userId ?? 0), config: data ?? ROW_CONFIG })
    case 'animation':
      return broadcaster.send(roomId, { action: 'animation', type: body.type ?? 1, value: String(body.value ?? ''), audNum: roomAudience(state, roomId) })
    case 'refreshProduct':
      return broadcaster.send(roomId, { action: 'refreshProduct' })
    case 'tagProduct':
      roomLive(state, roomId).tagProduct = data ?? null
      return broadcaster.send(roomId, wrappedFrame('tagProduct', data))
    case 'toast':
    case 'broadCast':
    case 'closeLive':
      return broadcaster.send(roomId, wrappedFrame(body.kind, data))
    case 'roomWasClose':
      return sendToLeader(state, roomId, leaderFrames.roomWasClose())
    case 'warning':
      return sendToLeader(state, roomId, leaderFrames.warning(String(data?.info ?? '')))
    case 'malformed':
      return broadcaster.send(roomId, '{not json')
    case 'malformedText':
      return broadcaster.send(roomId, { type: 'json', action: 'toast', text: '{not json' })
    default:
      return 0
  }
}
