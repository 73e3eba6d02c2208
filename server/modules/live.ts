// Live commerce of the demo: the live categories, the room list (by category, by followed
// broadcasters, by title), the follow list, a broadcaster's replays and the room password check.
import { LIVING_STATUS } from '../../src/common/codes'
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { api, ApiError, paginate, sameId, type ApiEndpoint } from '../kit'
import type { DemoState } from '../state'
import {
  broadcasters,
  demoRoomPassword,
  liveCategories,
  liveFollows,
  liveReplays,
  liveRooms,
  LOCKED_ROOM_ID,
  type DemoLiveCategory,
  type DemoLiveReplay,
  type DemoLiveRoom,
  type LiveHost,
} from '../fixtures/liveRooms'

const copy = <T>(value: T): T => structuredClone(value)

/** Present and not "no filter": absent, null, empty, or the text "null" of a form or query. */
const given = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 'null'
const truthy = (v: unknown) => v === true || v === 'true' || v === 1 || v === '1'

interface LiveBag {
  rooms: DemoLiveRoom[]
  replays: DemoLiveReplay[]
  categories: DemoLiveCategory[]
  hosts: LiveHost[]
  /** Customer id -> followed broadcaster ids. */
  follows: Map<number, number[]>
  /** Room id -> "salt:hash" of its password. */
  passwords: Map<number, string>
  /** Grants of a passed password check -> the room, the caller it went to and until when they hold. */
  grants: Map<string, { roomId: number; userId: number | null; expiresAt: number }>
  /** "room:user" of the logged-in callers that passed a room's check. */
  passed: Set<string>
  /** "room:viewer" -> wrong passwords in a row and the end of the pause they led to. */
  passwordTries: Map<string, { wrong: number; pausedUntil: number }>
}

const { LIVING } = LIVING_STATUS
/** How long a grant of a passed password check lets a viewer in. */
const GRANT_MS = 2 * 3600 * 1000
/** Wrong room passwords a viewer may try in a row before a pause. */
export const ROOM_PASSWORD_TRIES = 5
const ROOM_PASSWORD_PAUSE = 10 * 60 * 1000

function hash(password: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`
}

function matches(password: string, stored: string): boolean {
  const [salt, digest] = stored.split(':')
  const expected = Buffer.from(digest, 'hex')
  return timingSafeEqual(expected, scryptSync(password, Buffer.from(salt, 'hex'), expected.length))
}

export function live(state: DemoState): LiveBag {
  return state.module('live', () => ({
    rooms: liveRooms(),
    replays: liveReplays(),
    categories: liveCategories(),
    hosts: broadcasters(),
    follows: liveFollows(),
    passwords: new Map([[LOCKED_ROOM_ID, hash(demoRoomPassword())]]),
    grants: new Map(),
    passed: new Set(),
    passwordTries: new Map(),
  }))
}

/** Locks a room with a password (kept hashed) or, with none, opens it. */
export function setRoomPassword(state: DemoState, room: DemoLiveRoom, password: string | null): void {
  const bag = live(state)
  if (password) {
    bag.passwords.set(room.user_id, hash(password))
    room.room_type = 1
  } else {
    bag.passwords.delete(room.user_id)
    room.room_type = 0
  }
}

/**
 * Whether the caller may watch a room: an unlocked room, or a locked one whose password the
 * logged-in caller passed (or owns), or for which the caller shows a grant that has not expired. A grant
 * given to a logged-in viewer serves no other account.
 */
export function mayWatch(state: DemoState, room: DemoLiveRoom, userId: number | undefined, grant: unknown): boolean {
  if (room.room_type !== 1 || userId === room.user_id) return true
  const bag = live(state)
  if (userId !== undefined && bag.passed.has(`${room.user_id}:${userId}`)) return true
  const entry = validGrant(state, room, grant)
  return !!entry && (entry.userId === null || userId === undefined || entry.userId === userId)
}

function validGrant(state: DemoState, room: DemoLiveRoom, grant: unknown) {
  const entry = typeof grant === 'string' && grant ? live(state).grants.get(grant) : undefined
  return entry && entry.roomId === room.user_id && entry.expiresAt > state.now() ? entry : undefined
}

function issueGrant(state: DemoState, roomId: number, userId: number | null): string {
  const grant = randomBytes(16).toString('hex')
  const grants = live(state).grants
  for (const [key, g] of grants) {
    if (g.expiresAt <= state.now()) grants.delete(key)
    // A viewer keeps one grant per room.
    else if (userId !== null && g.roomId === roomId && g.userId === userId) return key
  }
  grants.set(grant, { roomId, userId, expiresAt: state.now() + GRANT_MS })
  return grant
}

/**
 * The grant a stream address of a locked room carries for a caller who may watch it (players
 * send no token): the caller's own valid grant, or a new one for a logged-in caller who passed.
 * Null for an unlocked room or a caller who may not watch.
 */
export function streamGrant(state: DemoState, room: DemoLiveRoom, userId: number | undefined, grant: unknown): string | null {
  if (room.room_type !== 1 || !mayWatch(state, room, userId, grant)) return null
  return validGrant(state, room, grant) ? String(grant) : issueGrant(state, room.user_id, userId ?? null)
}

/** The card subset of a room; the category and the broadcast id stay on the server. */
function card(r: DemoLiveRoom) {
  return {
    user_id: r.user_id,
    is_living: r.is_living,
    room_type: r.room_type,
    cover: r.cover,
    title: r.title,
    author_head_img: r.author_head_img,
    shop_name: r.shop_name,
    auth_nick: r.auth_nick,
  }
}

export const liveApi: ApiEndpoint[] = [
  api('liveCategoryList', ({ state }) => copy(live(state).categories)),

  api('liveListVersionTwo', (ctx) => {
    const { data, state } = ctx
    const bag = live(state)
    const title = typeof data.title === 'string' ? data.title.trim() : ''
    let rooms = bag.rooms.filter((r) => !r.unlisted)
    if (truthy(data.isFollow)) {
      const followed = bag.follows.get(ctx.requireUser().id) ?? []
      rooms = rooms.filter((r) => followed.includes(r.user_id))
    } else if (given(data.categoryId)) {
      rooms = rooms.filter((r) => sameId(r.categoryId, data.categoryId))
    }
    if (title) rooms = rooms.filter((r) => r.title.includes(title) || r.shop_name.includes(title))
    // Rooms on air first, each group in its stored order.
    rooms = [...rooms.filter((r) => r.is_living === LIVING), ...rooms.filter((r) => r.is_living !== LIVING)]
    return { rows: paginate(rooms, data, 20).map(card), total: rooms.length }
  }),

  // `all` true would list every follow; the tab asks for a first page only.
  api('attentionList', (ctx) => {
    const { data, state } = ctx
    const bag = live(state)
    const ids = [...(bag.follows.get(ctx.requireUser().id) ?? [])].reverse()
    const entries = ids.map((id) => {
      const host = bag.hosts.find((h) => h.id === id)
      const room = bag.rooms.find((r) => r.user_id === id)
      return {
        attention_userid: id,
        attention_user: host ? { id: host.id, nick: host.nick, head_img: host.head_img } : { id, nick: '', head_img: '' },
        ...(room ? { liveInfo: { user_id: room.user_id, is_living: room.is_living, title: room.title } } : {}),
      }
    })
    return truthy(data.all) ? entries : paginate(entries, data, 30)
  }),

  // A deleted replay has lost its video and is listed to nobody.
  api('getLiveReplayList', ({ data, state }) => {
    const rows = live(state).replays.filter((r) => sameId(r.user_id, data.id) && r.replay_url)
    return copy(rows.sort((a, b) => b.sort - a.sort || b.createAt.localeCompare(a.createAt)))
  }),

  // A pass is recorded for a logged-in caller and answered as a short-lived grant, which a guest
  // sends back with the room record and the chat.
  api('veritfyLivePassword', ({ data, state, user, req }) => {
    const bag = live(state)
    const room = bag.rooms.find((r) => sameId(r.user_id, data.roomId))
    if (!room) throw new ApiError('直播间不存在')
    if (room.room_type !== 1) return { value: true }
    // Guessing is paused after a run of wrong tries, per room and viewer (a guest by address).
    const key = `${room.user_id}:${user ? `u${user.id}` : `ip${req.ip}`}`
    const tries = bag.passwordTries.get(key) ?? { wrong: 0, pausedUntil: 0 }
    if (state.now() < tries.pausedUntil) throw new ApiError('密码错误次数过多，请稍后再试')
    const stored = bag.passwords.get(room.user_id)
    const ok = !!stored && typeof data.password === 'string' && data.password !== '' && matches(data.password, stored)
    if (!ok) {
      tries.wrong += 1
      if (tries.wrong >= ROOM_PASSWORD_TRIES) Object.assign(tries, { wrong: 0, pausedUntil: state.now() + ROOM_PASSWORD_PAUSE })
      bag.passwordTries.set(key, tries)
      return { value: false }
    }
    bag.passwordTries.delete(key)
    if (user) bag.passed.add(`${room.user_id}:${user.id}`)
    return { value: true, grant: issueGrant(state, room.user_id, user?.id ?? null) }
  }),
]

export default liveApi
