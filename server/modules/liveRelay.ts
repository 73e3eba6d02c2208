// The browser broadcast: the broadcaster's recorder posts WebM slices in sequence; viewers read the
// room's relay, one long response of the recording's header and the stream from its latest key
// frame on, then each new slice as it comes. With recording on every slice is kept, and at the end
// the slices joined are the broadcast's replay file (served with byte ranges).
import { PassThrough } from 'node:stream'
import { ApiError, defineApi, text, type ApiEndpoint } from '../kit'
import type { DemoState } from '../state'
import { sendBytes } from '../media'
import { findRoom } from './liveRoom'
import { WebmRelay } from './webmRelay'

/** Slices of about a second each; without a key frame the relay keeps at most the last five minutes. */
export const RELAY_SLICES = 300
export const SLICE_MAX = 2 * 1024 * 1024
/** A replay file is capped too: a long broadcast keeps its first two hours. */
const RECORDING_MAX = 7200

interface Relay {
  hisId: string
  stream: WebmRelay
  next: number
  recording: Buffer[] | null
  viewers: Set<PassThrough>
}

interface RelayBag {
  relays: Map<number, Relay>
  /** Replay id -> the replay's file. */
  files: Map<string, Buffer>
}

function bag(state: DemoState): RelayBag {
  return state.module<RelayBag>('liveRelay', () => ({ relays: new Map(), files: new Map() }))
}

export const relayPath = (roomId: number) => `/live/relay/${roomId}`
export const ingestPath = (hisId: string) => `/live/ingest/${hisId}`
export const replayFilePath = (replayId: string) => `/media/replay/${replayId}.webm`

/** Opens the room's relay for a broadcast; `keep` keeps every slice for the replay. */
export function openRelay(state: DemoState, roomId: number, hisId: string, keep: boolean): void {
  closeRelay(state, roomId)
  bag(state).relays.set(roomId, { hisId, stream: new WebmRelay(RELAY_SLICES), next: 0, recording: keep ? [] : null, viewers: new Set() })
}

/** Ends the relay for its viewers; the recording's file, when one was kept and anything came. */
export function closeRelay(state: DemoState, roomId: number, replayId?: string): string | null {
  const relay = bag(state).relays.get(roomId)
  if (!relay) return null
  bag(state).relays.delete(roomId)
  for (const v of relay.viewers) v.end()
  if (!replayId || !relay.recording || relay.next === 0) return null
  bag(state).files.set(replayId, Buffer.concat(relay.recording))
  return replayFilePath(replayId)
}

/** The relay address once a browser broadcast of the room sent its header. */
export function relayOf(state: DemoState, roomId: number): string | null {
  const relay = bag(state).relays.get(roomId)
  return relay && relay.next > 0 ? relayPath(roomId) : null
}

export const liveRelayApi: ApiEndpoint[] = [
  // Only the room's owner posts, in sequence; the first slice carries the recording's header.
  defineApi('POST', '/live/ingest/:hisId', (ctx) => {
    const user = ctx.requireUser()
    const room = findRoom(ctx.state, user.id)
    const relay = room ? bag(ctx.state).relays.get(room.user_id) : undefined
    const hisId = text((ctx.req.params as Record<string, string>).hisId)
    if (!room || !relay || relay.hisId !== hisId) throw new ApiError('无权推流', 1000, 403)
    const body = ctx.req.body
    if (!Buffer.isBuffer(body) || body.length === 0) throw new ApiError('数据为空')
    if (body.length > SLICE_MAX) throw new ApiError('数据过大', 1000, 413)
    const seq = Number((ctx.req.query as Record<string, unknown>).seq)
    if (seq !== relay.next) throw new ApiError('序号错误', 1000, 409)
    relay.next += 1
    relay.stream.push(body)
    if (relay.recording && relay.recording.length <= RECORDING_MAX) relay.recording.push(body)
    for (const v of relay.viewers) v.write(body)
    return { seq }
  }),

  defineApi(
    'GET',
    '/live/relay/:roomId',
    (ctx) => {
      const room = findRoom(ctx.state, (ctx.req.params as Record<string, string>).roomId)
      const relay = room ? bag(ctx.state).relays.get(room.user_id) : undefined
      if (!room || !relay) return ctx.reply.code(404).send('')
      const out = new PassThrough()
      for (const s of relay.stream.joinBytes()) out.write(s)
      relay.viewers.add(out)
      const drop = () => relay.viewers.delete(out)
      out.on('close', drop)
      ctx.req.raw.on('close', () => {
        drop()
        out.end()
      })
      return ctx.reply.header('content-type', 'video/webm').header('cache-control', 'no-store').header('content-encoding', 'identity').send(out)
    },
    { raw: true },
  ),

  defineApi(
    'GET',
    '/media/replay/:file',
    (ctx) => {
      const m = /^([\w-]{1,80})\.webm$/.exec(text((ctx.req.params as Record<string, string>).file))
      const file = m ? bag(ctx.state).files.get(m[1]) : undefined
      if (!file) return ctx.reply.code(404).send('')
      return sendBytes(ctx.req, ctx.reply, file, 'video/webm')
    },
    { raw: true },
  ),
]

export default liveRelayApi
