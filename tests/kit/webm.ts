// Small WebM streams as a browser's recorder writes them (EBML header, a segment and clusters of
// unknown size; track 1 video, track 2 audio whose blocks are all key frames), and a reader of
// the elements of a written file.
const size = (n: number) => (n < 127 ? [0x80 | n] : [0x40 | (n >> 8), n & 0xff])
export const el = (id: number[], ...body: Buffer[]) => {
  const b = Buffer.concat(body)
  return Buffer.concat([Buffer.from(id), Buffer.from(size(b.length)), b])
}
export const UNKNOWN = Buffer.from([0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff])
const entry = (number: number, type: number) => el([0xae], el([0xd7], Buffer.from([number])), el([0x83], Buffer.from([type])))
export const HEADER = Buffer.concat([
  el([0x1a, 0x45, 0xdf, 0xa3], el([0x42, 0x82], Buffer.from('webm'))),
  Buffer.from([0x18, 0x53, 0x80, 0x67]),
  UNKNOWN,
  el([0x15, 0x49, 0xa9, 0x66], el([0x2a, 0xd7, 0xb1], Buffer.from([0x0f, 0x42, 0x40]))),
  el([0x16, 0x54, 0xae, 0x6b], entry(1, 1), entry(2, 2)),
])
const block = (track: number, key: boolean, fill: number, time: number) => el([0xa3], Buffer.from([0x80 | track, (time >> 8) & 0xff, time & 0xff, key ? 0x80 : 0]), Buffer.alloc(150, fill))
/** A cluster: its timecode, then blocks written as "V" (video key), "v" (video), "a" (audio), `step` ms apart. */
export const cluster = (tc: number, blocks: string, step = 0) =>
  Buffer.concat([
    Buffer.from([0x1f, 0x43, 0xb6, 0x75]),
    UNKNOWN,
    el([0xe7], Buffer.from(tc > 255 ? [tc >> 8, tc & 0xff] : [tc])),
    ...[...blocks].map((k, i) => (k === 'a' ? block(2, true, (tc + i) & 0xff, i * step) : block(1, k === 'V', (tc + i) & 0xff, i * step))),
  ])

export interface WebmElement {
  id: number
  at: number
  body: number
  end: number
  children?: WebmElement[]
}

const MASTERS = new Set([0x18538067, 0x114d9b74, 0x4dbb, 0x1549a966, 0x1f43b675, 0x1c53bb6b, 0xbb, 0xb7])

/** The elements of a file with known sizes, masters read inside. */
export function readElements(b: Buffer, from = 0, to = b.length): WebmElement[] {
  const out: WebmElement[] = []
  let at = from
  while (at < to) {
    let len = 1
    while (!(b[at] & (0x80 >> (len - 1)))) len++
    const id = b.readUIntBE(at, len)
    let slen = 1
    while (!(b[at + len] & (0x80 >> (slen - 1)))) slen++
    let sz = b[at + len] & ((0x80 >> (slen - 1)) - 1)
    for (let i = 1; i < slen; i++) sz = sz * 256 + b[at + len + i]
    const body = at + len + slen
    const e: WebmElement = { id, at, body, end: body + sz }
    if (MASTERS.has(id)) e.children = readElements(b, body, e.end)
    out.push(e)
    at = e.end
  }
  return out
}

export function uintOf(b: Buffer, e: WebmElement): number {
  let v = 0
  for (let i = e.body; i < e.end; i++) v = v * 256 + b[i]
  return v
}
