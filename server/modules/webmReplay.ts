// A browser broadcast's recording made into a replay file a player can scrub. The recorder writes a
// segment and clusters of unknown size, without a duration and without cues; the replay is that
// stream written again with known sizes, the duration in its Info, a SeekHead and a Cues index of
// the clusters' video key frames. A broadcast continued after a pause has several recordings (each
// with a header of its own): their clusters follow one another on one time line under the first
// recording's header. A cut-off element at the end of a recording is left out.
import { CLUSTER, EBML, SEGMENT, SIMPLE_BLOCK, TRACKS, uint, videoTrack, vint } from './webmRelay'

const INFO = 0x1549a966
const TIMECODE_SCALE = 0x2ad7b1
const DURATION = 0x4489
const TIMECODE = 0xe7
const BLOCK_GROUP = 0xa0
const BLOCK = 0xa1
const REFERENCE_BLOCK = 0xfb
const SEEK_HEAD = 0x114d9b74
const SEEK = 0x4dbb
const SEEK_ID = 0x53ab
const SEEK_POSITION = 0x53ac
const CUES = 0x1c53bb6b
const CUE_POINT = 0xbb
const CUE_TIME = 0xb3
const CUE_TRACK_POSITIONS = 0xb7
const CUE_TRACK = 0xf7
const CUE_CLUSTER_POSITION = 0xf1
/** Elements directly inside a segment: one of them ends a cluster of unknown size. */
const TOP_LEVEL = new Set([CLUSTER, CUES, SEEK_HEAD, INFO, TRACKS, 0x1254c367, 0x1043a770, 0x1941a469, EBML, SEGMENT])

interface Element {
  id: number
  /** Offset of the payload and of the end (the end is the buffer's end for an unknown size). */
  body: number
  end: number
  unknown: boolean
}

function element(b: Buffer, at: number): Element | null {
  try {
    const id = vint(b, at, true)
    const size = id && vint(b, at + id.length, false)
    if (!id || !size || id.length > 4) return null
    const body = at + id.length + size.length
    return { id: id.value, body, end: size.unknown ? b.length : body + size.value, unknown: size.unknown }
  } catch {
    return null
  }
}

interface Block {
  bytes: Buffer
  track: number
  /** Relative to its cluster. */
  time: number
  key: boolean
}

interface Cluster {
  time: number
  blocks: Block[]
}

interface Recording {
  header: Buffer
  /** Info's children other than a duration. */
  info: Buffer[]
  tracks: Buffer | null
  video: number | null
  clusters: Cluster[]
}

/** A block's track, time and key flag (a SimpleBlock's flag; a BlockGroup without references). */
function blockOf(b: Buffer, e: Element): Block | null {
  let head = e
  let key = true
  if (e.id === BLOCK_GROUP) {
    let inner: Element | null = null
    for (let c = e.body; c < e.end; ) {
      const ce = element(b, c)
      if (!ce || ce.end > e.end) return null
      if (ce.id === BLOCK) inner = ce
      if (ce.id === REFERENCE_BLOCK) key = false
      c = ce.end
    }
    if (!inner) return null
    head = inner
  }
  const track = vint(b, head.body, false)
  if (!track || head.body + track.length + 3 > head.end) return null
  const at = head.body + track.length
  if (e.id === SIMPLE_BLOCK) key = (b[at + 2] & 0x80) !== 0
  return { bytes: b.subarray(0, 0), track: track.value, time: b.readInt16BE(at), key }
}

function readRecording(b: Buffer): Recording | null {
  const ebml = element(b, 0)
  if (!ebml || ebml.id !== EBML || ebml.unknown || ebml.end > b.length) return null
  const seg = element(b, ebml.end)
  if (!seg || seg.id !== SEGMENT) return null
  const rec: Recording = { header: b.subarray(0, ebml.end), info: [], tracks: null, video: null, clusters: [] }
  const segEnd = Math.min(seg.end, b.length)
  let at = seg.body
  while (at < segEnd) {
    const e = element(b, at)
    if (!e) break
    if (e.id === CLUSTER) {
      const cluster: Cluster = { time: 0, blocks: [] }
      let c = e.body
      let cut = false
      while (c < (e.unknown ? segEnd : e.end)) {
        const ce = element(b, c)
        if (!ce || (e.unknown && TOP_LEVEL.has(ce.id))) break
        if (ce.end > b.length || ce.unknown) {
          cut = true
          break
        }
        if (ce.id === TIMECODE) cluster.time = uint(b, ce.body, ce.end - ce.body)
        else if (ce.id === SIMPLE_BLOCK || ce.id === BLOCK_GROUP) {
          const block = blockOf(b, ce)
          if (block) cluster.blocks.push({ ...block, bytes: b.subarray(c, ce.end) })
        }
        c = ce.end
      }
      if (cluster.blocks.length) rec.clusters.push(cluster)
      if (cut || !element(b, c)) break
      at = c
      continue
    }
    if (e.unknown || e.end > b.length) break
    if (e.id === INFO) {
      for (let c = e.body; c < e.end; ) {
        const ce = element(b, c)
        if (!ce || ce.end > e.end) break
        if (ce.id !== DURATION) rec.info.push(b.subarray(c, ce.end))
        c = ce.end
      }
    } else if (e.id === TRACKS) {
      rec.tracks = b.subarray(at, e.end)
      rec.video = videoTrack(b.subarray(e.body, e.end))
    }
    at = e.end
  }
  return rec
}

// ---- writing ----

function idBytes(id: number): Buffer {
  const n = id > 0xffffff ? 4 : id > 0xffff ? 3 : id > 0xff ? 2 : 1
  const out = Buffer.alloc(n)
  out.writeUIntBE(id, 0, n)
  return out
}

/** A size as a variable-length integer of `length` bytes (the shortest when not given). */
function sizeBytes(size: number, length?: number): Buffer {
  let n = length ?? 1
  while (!length && size >= 2 ** (7 * n) - 1) n++
  const out = Buffer.alloc(n)
  let v = size
  for (let i = n - 1; i >= 0; i--) {
    out[i] = v % 256
    v = Math.floor(v / 256)
  }
  out[0] |= 0x80 >> (n - 1)
  return out
}

const el = (id: number, body: Buffer, sizeLength?: number) => Buffer.concat([idBytes(id), sizeBytes(body.length, sizeLength), body])

function uintEl(id: number, value: number, length?: number): Buffer {
  let n = length ?? 1
  while (!length && value >= 2 ** (8 * n)) n++
  const body = Buffer.alloc(n)
  let v = value
  for (let i = n - 1; i >= 0; i--) {
    body[i] = v % 256
    v = Math.floor(v / 256)
  }
  return el(id, body)
}

function floatEl(id: number, value: number): Buffer {
  const body = Buffer.alloc(8)
  body.writeDoubleBE(value)
  return el(id, body)
}

/** The replay file of a broadcast's recordings, in order; null when none holds a picture or sound. */
export function replayFile(recordings: Buffer[]): Buffer | null {
  const read = recordings.map(readRecording).filter((r): r is Recording => r !== null && r.clusters.length > 0)
  const first = read[0]
  if (!first || !first.tracks) return null
  const scaleEl = first.info.find((x) => element(x, 0)?.id === TIMECODE_SCALE)
  const tick = 1e6 / (scaleEl ? uint(scaleEl, element(scaleEl, 0)!.body, scaleEl.length - element(scaleEl, 0)!.body) : 1e6)
  const cueTrack = first.video ?? first.clusters[0].blocks[0].track

  // One time line: each later recording starts a millisecond after the last block before it.
  const clusters: Cluster[] = []
  let last = 0
  for (const rec of read) {
    const shift = clusters.length === 0 ? 0 : last + Math.max(1, Math.round(tick)) - rec.clusters[0].time
    for (const c of rec.clusters) {
      const time = Math.max(0, c.time + shift)
      clusters.push({ time, blocks: c.blocks })
      for (const b of c.blocks) last = Math.max(last, time + b.time)
    }
  }

  const clusterBytes = clusters.map((c) => el(CLUSTER, Buffer.concat([uintEl(TIMECODE, c.time), ...c.blocks.map((b) => b.bytes)]), 8))
  const info = el(INFO, Buffer.concat([...first.info, floatEl(DURATION, Math.max(1, last))]))
  const seekHead = (infoAt: number, tracksAt: number, cuesAt: number) =>
    el(
      SEEK_HEAD,
      Buffer.concat(
        ([[INFO, infoAt], [TRACKS, tracksAt], [CUES, cuesAt]] as const).map(([id, pos]) => el(SEEK, Buffer.concat([el(SEEK_ID, idBytes(id)), uintEl(SEEK_POSITION, pos, 8)]))),
      ),
    )
  const seekLength = seekHead(0, 0, 0).length
  const infoAt = seekLength
  const tracksAt = infoAt + info.length
  let at = tracksAt + first.tracks.length
  const cuePoints: Buffer[] = []
  clusters.forEach((c, n) => {
    const key = c.blocks.find((b) => b.track === cueTrack && b.key)
    if (key) {
      const positions = el(CUE_TRACK_POSITIONS, Buffer.concat([uintEl(CUE_TRACK, cueTrack), uintEl(CUE_CLUSTER_POSITION, at)]))
      cuePoints.push(el(CUE_POINT, Buffer.concat([uintEl(CUE_TIME, Math.max(0, c.time + key.time)), positions])))
    }
    at += clusterBytes[n].length
  })
  const cues = el(CUES, Buffer.concat(cuePoints))
  const body = [seekHead(infoAt, tracksAt, at), info, first.tracks, ...clusterBytes, cues]
  const size = body.reduce((n, b) => n + b.length, 0)
  return Buffer.concat([first.header, idBytes(SEGMENT), sizeBytes(size, 8), ...body])
}
