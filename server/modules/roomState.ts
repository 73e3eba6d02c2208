// A live room's changing state, apart from its endpoints: likes, views and the viewers counted,
// muted viewers, the shelves, the coupon activities and what was received of them, watch time,
// tags and reports. The room module, the chat socket and the relay read it from here.
import { liveCouponActivities, liveShelves, type LiveCouponActivity } from '../fixtures/liveRoom'
import type { DemoLiveRoom } from '../fixtures/liveRooms'
import { text } from '../kit'
import type { DemoState } from '../state'
import { live } from './live'
import { defaultLiveLimits, type LiveLimits } from '../liveLimits'

/** The changing part of a room. */
export interface RoomLive {
  like: number
  /** Views of the current broadcast: each viewer who entered it once. */
  popular: number
  /** The broadcast `popular`, `peak` and `viewers` count. */
  broadcast: string
  peak: number
  viewers: Set<string>
  virtualPopular: number
  chatWarning: string
  tagProduct: Record<string, unknown> | null
  /** Viewers muted by the broadcaster: their texts are dropped. */
  muted: Set<number>
}

interface RoomBag {
  rooms: Map<number, RoomLive>
  shelves: Map<number, number[]>
  activities: LiveCouponActivity[]
  /** "activity:user" of the coupons received in a room. */
  received: Set<string>
  /** "activity:target" of the share rewards given. */
  rewarded: Set<string>
  /** Broadcast id -> user id -> seconds watched. */
  watch: Map<string, Map<number, number>>
  /** User id -> room ids whose tags the user took. */
  tags: Map<number, Set<number>>
  reports: Array<{ id: number; userId: number; roomId: number; title: string; description: string; images: string[]; at: number }>
}

export function roomBag(state: DemoState): RoomBag {
  return state.module<RoomBag>('liveRoom', () => ({
    rooms: new Map(),
    shelves: liveShelves(),
    activities: liveCouponActivities(),
    received: new Set(),
    rewarded: new Set(),
    watch: new Map(),
    tags: new Map(),
    reports: [],
  }))
}

/** The changing record of a room, made on first use. */
export function roomLive(state: DemoState, roomId: number): RoomLive {
  const rooms = roomBag(state).rooms
  let r = rooms.get(roomId)
  if (!r) {
    const seeded = roomId === 2103
    r = {
      like: seeded ? 128 : 0,
      popular: 0,
      broadcast: findRoom(state, roomId)?.hisId ?? '',
      peak: 0,
      viewers: new Set(),
      virtualPopular: seeded ? 500 : 0,
      chatWarning: '欢迎来到直播间！请文明发言，理性消费。',
      tagProduct: null,
      muted: new Set(),
    }
    rooms.set(roomId, r)
  }
  return r
}

export function findRoom(state: DemoState, id: unknown): DemoLiveRoom | undefined {
  return live(state).rooms.find((r) => text(r.user_id) === text(id))
}

const ownLimits = (state: DemoState) => state.module('liveLimits', () => new Map<number, Partial<LiveLimits>>())

/** The limits in force in a room. */
export function roomLimits(state: DemoState, roomId: number): LiveLimits {
  return { ...state.liveLimits, ...ownLimits(state).get(roomId) }
}

/** Gives a room limits of its own (numbers above 0 only). */
export function setRoomLimits(state: DemoState, roomId: number, limits: Record<string, unknown>): LiveLimits {
  const mine: Partial<LiveLimits> = { ...ownLimits(state).get(roomId) }
  for (const key of Object.keys(defaultLiveLimits()) as Array<keyof LiveLimits>) {
    const v = Number(limits[key])
    if (limits[key] !== undefined && Number.isFinite(v) && v > 0) mine[key] = v
  }
  ownLimits(state).set(roomId, mine)
  return roomLimits(state, roomId)
}
