// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { WebmRelay } from '../../../server/modules/webmRelay'

// A small WebM stream as a recorder writes it: EBML header, a segment and clusters of unknown size,
// track 1 video and track 2 audio (whose blocks are all key frames).
const size = (n: number) => (n < 127 ? [0x80 | n] : [0x40 | (n >> 8), n & 0xff])
const el = (id: number[], ...body: Buffer[]) => {
  const b = Buffer.concat(body)
  return Buffer.concat([Buffer.from(id), Buffer.from(size(b.length)), b])
}
const UNKNOWN = Buffer.from([0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff])
const entry = (number: number, type: number) => el([0xae], el([0xd7], Buffer.from([number])), el([0x83], Buffer.from([type])))
const HEADER = Buffer.concat([
  el([0x1a, 0x45, 0xdf, 0xa3], el([0x42, 0x82], Buffer.from('webm'))),
  Buffer.from([0x18, 0x53, 0x80, 0x67]),
  UNKNOWN,
  el([0x15, 0x49, 0xa9, 0x66], el([0x2a, 0xd7, 0xb1], Buffer.from([0x0f, 0x42, 0x40]))),
  el([0x16, 0x54, 0xae, 0x6b], entry(1, 1), entry(2, 2)),
])
const block = (track: number, key: boolean, fill: number) => el([0xa3], Buffer.from([0x80 | track, 0, 0, key ? 0x80 : 0]), Buffer.alloc(150, fill))
/** A cluster: its timecode, then blocks written as "V" (video key), "v" (video), "a" (audio). */
const cluster = (tc: number, blocks: string) =>
  Buffer.concat([Buffer.from([0x1f, 0x43, 0xb6, 0x75]), UNKNOWN, el([0xe7], Buffer.from([tc])), ...[...blocks].map((k, i) => (k === 'a' ? block(2, true, tc + i) : block(1, k === 'V', tc + i)))])

function relayed(slices: Buffer[], maxSlices = 300) {
  const r = new WebmRelay(maxSlices)
  for (const s of slices) r.push(s)
  return Buffer.concat(r.joinBytes())
}
/** The stream cut every `n` bytes, as slices fall anywhere in it. */
const cut = (b: Buffer, n: number) => Array.from({ length: Math.ceil(b.length / n) }, (_, i) => b.subarray(i * n, (i + 1) * n))

describe('a late viewer of a browser broadcast', () => {
  const c = [cluster(0, 'Vava'), cluster(1, 'avav'), cluster(2, 'aVav'), cluster(3, 'avav')]
  const stream = Buffer.concat([HEADER, ...c])

  it.each([
    ['one slice per cluster', [Buffer.concat([HEADER, c[0]]), c[1], c[2], c[3]]],
    ['slices cut anywhere', cut(stream, 7)],
    ['slices cut inside element heads', cut(stream, 3)],
  ])('gets the header and the stream from the latest key frame on: %s', (_, slices) => {
    expect(relayed(slices, 10_000).equals(Buffer.concat([HEADER, c[2], c[3]]))).toBe(true)
  })

  it('gets the whole stream before a second key frame; audio blocks are no video key frames', () => {
    const early = [HEADER, cluster(0, 'Vava'), cluster(1, 'avav'), cluster(2, 'aaav')]
    expect(relayed(cut(Buffer.concat(early), 11)).equals(Buffer.concat(early))).toBe(true)
  })

  it('keeps at most the slices asked when no key frame comes, from a cluster start', () => {
    const slices = [Buffer.concat([HEADER, cluster(0, 'Vav')]), ...Array.from({ length: 6 }, (_, i) => cluster(i + 1, 'avav'))]
    const kept = relayed(slices, 4)
    expect(kept.equals(Buffer.concat([HEADER, ...slices.slice(4)]))).toBe(true)
  })

  it('gets the first slice and the last ones of a stream that is not WebM', () => {
    const slices = ['head', '-1', '-2', '-3'].map((t) => Buffer.from(t))
    expect(relayed(slices, 2).toString()).toBe('head-2-3')
    expect(relayed(slices.slice(0, 2), 2).toString()).toBe('head-1')
  })
})
