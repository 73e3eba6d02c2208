// Where a late viewer of a browser broadcast starts. The recorder's WebM stream is read as it comes,
// element by element (payloads are skipped, only block headers are looked at), for its header (the
// bytes before the first cluster) and the clusters that hold a video key frame. A viewer who joins
// gets the header and the stream from the latest such cluster on, so the relay keeps only the bytes
// since the latest key frame. A stream that cannot be read this way is kept as its first slice and
// the last slices, as they came.

export const EBML = 0x1a45dfa3
export const SEGMENT = 0x18538067
export const CLUSTER = 0x1f43b675
export const TRACKS = 0x1654ae6b
const TRACK_ENTRY = 0xae
const TRACK_NUMBER = 0xd7
const TRACK_TYPE = 0x83
export const SIMPLE_BLOCK = 0xa3
const VIDEO = 1

export interface Vint {
  value: number
  length: number
  unknown: boolean
}

/** A variable-length integer at `at`; `marker` keeps the length bits (element ids). Null when the
 *  bytes are not all there yet; throws on a byte no integer starts with. */
export function vint(b: Buffer, at: number, marker: boolean): Vint | null {
  if (at >= b.length) return null
  const first = b[at]
  if (first === 0) throw new Error('bad vint')
  let length = 1
  let mask = 0x80
  while (!(first & mask)) {
    length += 1
    mask >>= 1
  }
  if (at + length > b.length) return null
  let value = marker ? first : first & (mask - 1)
  let unknown = (first & (mask - 1)) === mask - 1
  for (let i = 1; i < length; i++) {
    value = value * 256 + b[at + i]
    if (b[at + i] !== 0xff) unknown = false
  }
  return { value, length, unknown }
}

export function uint(b: Buffer, at: number, size: number): number {
  let v = 0
  for (let i = 0; i < size; i++) v = v * 256 + b[at + i]
  return v
}

/** The number of the first video track in a Tracks payload, or null. */
export function videoTrack(b: Buffer): number | null {
  let at = 0
  while (at < b.length) {
    const id = vint(b, at, true)
    const size = id && vint(b, at + id.length, false)
    if (!id || !size) return null
    const body = at + id.length + size.length
    if (id.value === TRACK_ENTRY) {
      let number: number | null = null
      let type: number | null = null
      for (let c = body; c < body + size.value; ) {
        const cid = vint(b, c, true)
        const csize = cid && vint(b, c + cid.length, false)
        if (!cid || !csize) return null
        const cbody = c + cid.length + csize.length
        if (cid.value === TRACK_NUMBER) number = uint(b, cbody, csize.value)
        if (cid.value === TRACK_TYPE) type = uint(b, cbody, csize.value)
        c = cbody + csize.value
      }
      if (type === VIDEO && number !== null) return number
    }
    at = body + size.value
  }
  return null
}

export class WebmRelay {
  /** Bytes kept for a viewer who joins now, from `keptFrom` (a stream offset) on. */
  private kept: Buffer[] = []
  private keptFrom = 0
  private header: Buffer | null = null
  private firstCluster = -1
  private lastCluster = -1
  private video: number | null = null
  /** Unread bytes, from the stream offset `pendingAt`; `skip` bytes of a payload still to pass. */
  private pending: Buffer = Buffer.alloc(0)
  private pendingAt = 0
  private skip = 0
  private unreadable = false
  private first: Buffer | null = null

  /** `maxSlices`: how many slices are kept at the most when no key frame comes. */
  constructor(private readonly maxSlices: number) {}

  push(slice: Buffer): void {
    if (!this.first && !this.header) this.first = slice
    this.kept.push(slice)
    if (!this.unreadable) {
      try {
        this.read(slice)
      } catch {
        this.unreadable = true
        this.pending = Buffer.alloc(0)
      }
    }
    if (this.unreadable) {
      // As they came: the first slice (it holds the header) and the last ones.
      if (this.kept.length > this.maxSlices) this.kept.splice(0, this.kept.length - this.maxSlices)
    } else if (this.kept.length > this.maxSlices && this.lastCluster > this.keptFrom) this.dropBefore(this.lastCluster)
  }

  /** What a viewer who joins now is sent first. */
  joinBytes(): Buffer[] {
    if (this.unreadable) return this.first && this.kept[0] !== this.first ? [this.first, ...this.kept] : [...this.kept]
    if (this.header && this.keptFrom > 0) return [this.header, ...this.kept]
    return [...this.kept]
  }

  private dropBefore(offset: number): void {
    let at = this.keptFrom
    while (this.kept.length && at + this.kept[0].length <= offset) at += this.kept.shift()!.length
    if (this.kept.length && at < offset) this.kept[0] = this.kept[0].subarray(offset - at)
    this.keptFrom = offset
  }

  private read(slice: Buffer): void {
    this.pending = this.pending.length ? Buffer.concat([this.pending, slice]) : slice
    for (;;) {
      if (this.skip > 0) {
        const n = Math.min(this.skip, this.pending.length)
        this.consume(n)
        this.skip -= n
        if (this.skip > 0) return
      }
      const b = this.pending
      const id = vint(b, 0, true)
      const size = id && vint(b, id.length, false)
      if (!id || !size) return
      if (id.length > 4) throw new Error('bad id')
      const head = id.length + size.length
      const at = this.pendingAt
      if (size.unknown && id.value !== SEGMENT && id.value !== CLUSTER) throw new Error('unknown size')
      if (id.value === SEGMENT || id.value === CLUSTER) {
        // Their children follow: read on inside.
        if (id.value === CLUSTER) this.cluster(at)
        this.consume(head)
        continue
      }
      if (id.value === TRACKS) {
        if (b.length < head + size.value) return
        this.video = videoTrack(b.subarray(head, head + size.value))
      } else if (id.value === SIMPLE_BLOCK) {
        const track = vint(b, head, false)
        if (!track) return
        if (b.length < head + track.length + 3) return
        const key = (b[head + track.length + 2] & 0x80) !== 0
        if (key && track.value === this.video && this.lastCluster > this.keptFrom && this.header) this.dropBefore(this.lastCluster)
      } else if (id.value !== EBML && this.firstCluster < 0 && at === 0) throw new Error('not webm')
      this.consume(head)
      this.skip = size.value
    }
  }

  private cluster(at: number): void {
    if (this.firstCluster < 0) {
      this.firstCluster = at
      this.header = Buffer.concat(this.kept).subarray(0, at)
      this.first = null
    }
    this.lastCluster = at
  }

  private consume(n: number): void {
    this.pending = this.pending.subarray(n)
    this.pendingAt += n
  }
}
