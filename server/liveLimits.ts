// The limits of the live rooms: the chat socket's frame size and rates, and how long a browser
// broadcast may go without pushes before its viewers are told it paused and before it is ended.
// A room may carry limits of its own (the test routes set them).
import type { DemoState } from './state'

export interface LiveLimits {
  /** Bytes a chat frame may carry; a larger one closes the socket. */
  chatPayloadMax: number
  /** The window the chat rates count in. */
  chatWindowMs: number
  /** Texts (other than likes) one viewer may send to a room per window. */
  textsPerWindow: number
  /** Likes one viewer may send to a room per window. */
  likesPerWindow: number
  /** Without a push for this long a browser broadcast shows its viewers that it paused. */
  pauseMs: number
  /** Without a push for this long a browser broadcast is ended. */
  abandonMs: number
}

export const defaultLiveLimits = (): LiveLimits => ({
  chatPayloadMax: 4096,
  chatWindowMs: 1000,
  textsPerWindow: 3,
  likesPerWindow: 5,
  pauseMs: 10_000,
  abandonMs: 10 * 60_000,
})

const own = (state: DemoState) => state.module('liveLimits', () => new Map<number, Partial<LiveLimits>>())

/** The limits in force in a room. */
export function roomLimits(state: DemoState, roomId: number): LiveLimits {
  return { ...state.liveLimits, ...own(state).get(roomId) }
}

/** Gives a room limits of its own (numbers above 0 only). */
export function setRoomLimits(state: DemoState, roomId: number, limits: Record<string, unknown>): LiveLimits {
  const mine: Partial<LiveLimits> = { ...own(state).get(roomId) }
  for (const key of Object.keys(defaultLiveLimits()) as Array<keyof LiveLimits>) {
    const v = Number(limits[key])
    if (limits[key] !== undefined && Number.isFinite(v) && v > 0) mine[key] = v
  }
  own(state).set(roomId, mine)
  return roomLimits(state, roomId)
}
