// The browser broadcast: the broadcaster's recorder posts WebM slices in sequence; viewers read the
// room's relay, one long response of the recording's header and the stream from its latest key
// frame on, then each new slice as it comes. A locked room's relay, and the replay of a broadcast
// made while it was locked (as long as the room stays locked), serve only a viewer who passed the
// password (the grant in the address). With recording on every slice is appended to a file of the
// demo's storage folder, and at the end the recordings become the replay's file, with its duration
// and cues, served from there with byte ranges.
import { appendFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { PassThrough } from 'node:stream'
import { ApiError, defineApi, text, type ApiEndpoint, type Broadcaster } from '../kit'
import type { DemoState } from '../state'
import { sendFile } from '../media'
import { removeReplays, replayDir } from '../liveRuntime'
import { live, mayWatch } from './live'
import { broadcastFrames } from './liveChat'
import { findRoom } from './roomState'
import { WebmRelay } from './webmRelay'
import { replayFile } from './webmReplay'

/** Slices of about a second each; without a key frame the relay keeps at most the last five minutes. */
export const RELAY_SLICES = 300
export const SLICE_MAX = 2 * 1024 * 1024
/** A replay file is capped too: a long broadcast keeps its first two hours. */
const RECORDING_MAX = 7200

interface Relay {
  hisId: string
  stream: WebmRelay
  next: number
  /** The recordings' files (one per start or continue of the broadcast), or null without recording. */
  recordings: string[] | null
  recorded: number
  viewers: Set<PassThrough>
  lastPushAt: number
  /** The viewers were told the broadcast paused. */
  paused: boolean
}

interface RelayBag {
  relays: Map<number, Relay>
}

function bag(state: DemoState): RelayBag {
  return state.module<RelayBag>('liveRelay', () => {
    // A reset starts with no replay files.
    removeReplays(state)
    return { relays: new Map() }
  })
}

export const relayPath = (roomId: number) => `/live/relay/${roomId}`
export const ingestPath = (hisId: string) => `/live/ingest/${hisId}`
export const replayFilePath = (replayId: string) => `/media/replay/${replayId}.webm`
const fileOf = (state: DemoState, name: string) => join(replayDir(state), name)

/**
 * Opens the room's relay for a broadcast; `keep` records it for the replay. A continued broadcast
 * keeps what was recorded before and records on in a new file.
 */
export function openRelay(state: DemoState, roomId: number, hisId: string, keep: boolean): void {
  const before = bag(state).relays.get(roomId)
  const recordings = before && before.hisId === hisId && before.recordings ? before.recordings : keep ? [] : null
  if (before) endViewers(before)
  bag(state).relays.delete(roomId)
  if (recordings) {
    mkdirSync(replayDir(state), { recursive: true })
    recordings.push(`${hisId}-${recordings.length}.part`)
  }
  bag(state).relays.set(roomId, {
    hisId,
    stream: new WebmRelay(RELAY_SLICES),
    next: 0,
    recordings,
    recorded: before?.hisId === hisId ? before.recorded : 0,
    viewers: new Set(),
    lastPushAt: state.now(),
    // A paused broadcast continued resumes with its first push.
    paused: before?.hisId === hisId && before.paused,
  })
}

function endViewers(relay: Relay) {
  for (const v of relay.viewers) v.end()
  relay.viewers.clear()
}

/** Ends the relay for its viewers; the replay's address when it was recorded and anything came. */
export function closeRelay(state: DemoState, roomId: number, replayId?: string): string | null {
  const relay = bag(state).relays.get(roomId)
  if (!relay) return null
  bag(state).relays.delete(roomId)
  endViewers(relay)
  const parts = (relay.recordings ?? []).map((name) => fileOf(state, name)).filter((f) => existsSync(f))
  const file = replayId && parts.length ? replayFile(parts.map((f) => readFileSync(f))) : null
  for (const f of parts) rmSync(f, { force: true })
  if (!replayId || !file) return null
  writeFileSync(fileOf(state, `${replayId}.webm`), file)
  return replayFilePath(replayId)
}

/** Removes a replay's file (a deleted replay). */
export function dropReplayFile(state: DemoState, replayId: string): void {
  if (/^[\w-]{1,80}$/.test(replayId)) rmSync(fileOf(state, `${replayId}.webm`), { force: true })
}

/** The relay address while a browser broadcast of the room is open. */
export function relayOf(state: DemoState, roomId: number): string | null {
  return bag(state).relays.has(roomId) ? relayPath(roomId) : null
}

/** The open broadcasts and how long each has gone without a push. */
export function relayActivity(state: DemoState): Array<{ roomId: number; idleMs: number; pushed: boolean; paused: boolean }> {
  return [...bag(state).relays].map(([roomId, r]) => ({ roomId, idleMs: state.now() - r.lastPushAt, pushed: r.next > 0, paused: r.paused }))
}

/** Marks a broadcast paused and tells its viewers. */
export function pauseRelay(state: DemoState, broadcaster: Broadcaster, roomId: number): void {
  const relay = bag(state).relays.get(roomId)
  if (!relay || relay.paused) return
  relay.paused = true
  broadcaster.send(roomId, broadcastFrames.paused())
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
    relay.lastPushAt = ctx.state.now()
    relay.stream.push(body)
    if (relay.recordings && relay.recorded < RECORDING_MAX) {
      appendFileSync(fileOf(ctx.state, relay.recordings[relay.recordings.length - 1]), body)
      relay.recorded += 1
    }
    for (const v of relay.viewers) v.write(body)
    if (relay.paused) {
      relay.paused = false
      ctx.broadcaster.send(room.user_id, broadcastFrames.resumed())
    }
    return { seq }
  }),

  defineApi(
    'GET',
    '/live/relay/:roomId',
    (ctx) => {
      const room = findRoom(ctx.state, (ctx.req.params as Record<string, string>).roomId)
      const relay = room ? bag(ctx.state).relays.get(room.user_id) : undefined
      if (!room || !relay) return ctx.reply.code(404).send('')
      if (!mayWatch(ctx.state, room, ctx.user?.id, ctx.data.grant)) return ctx.reply.code(403).send('')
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
      const replay = m ? live(ctx.state).replays.find((r) => r._id === m[1] && r.replay_url) : undefined
      const file = m && replay ? fileOf(ctx.state, `${m[1]}.webm`) : null
      if (!replay || !file || !existsSync(file)) return ctx.reply.code(404).send('')
      const room = findRoom(ctx.state, replay.user_id)
      if (replay.locked && room && !mayWatch(ctx.state, room, ctx.user?.id, ctx.data.grant)) return ctx.reply.code(403).send('')
      return sendFile(ctx.req, ctx.reply, file, 'video/webm')
    },
    { raw: true },
  ),
]

export default liveRelayApi
