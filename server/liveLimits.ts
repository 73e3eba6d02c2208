// The limits of the live rooms: the chat socket's frame size and rates, and how long a browser
// broadcast may go without pushes before its viewers are told it paused and before it is ended.
// A room may carry limits of its own (`setRoomLimits`, which the test routes call).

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
