// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { WebmRelay } from '../../../server/modules/webmRelay'
import { HEADER, cluster } from '../../kit/webm'


/**
 * Pushes the slices in order into one relay, then returns as one buffer what a viewer joining
 * after the last slice would be sent.
 */
function relayed(slices: Buffer[], maxSlices = 300) {
  const r = new WebmRelay(maxSlices)
  for (const s of slices) r.push(s)
  return Buffer.concat(r.joinBytes())
}
/** The stream cut every `n` bytes, as slices fall anywhere in it. */
const cut = (b: Buffer, n: number) => Array.from({ length: Math.ceil(b.length / n) }, (_, i) => b.subarray(i * n, (i + 1) * n))

describe('a late viewer of a browser broadcast', () => {
  // A capital V marks a video key frame, so the latest one is the second block of cluster 2.
  const c = [cluster(0, 'Vava'), cluster(1, 'avav'), cluster(2, 'aVav'), cluster(3, 'avav')]
  const stream = Buffer.concat([HEADER, ...c])

  it.each([
    ['one slice per cluster', [Buffer.concat([HEADER, c[0]]), c[1], c[2], c[3]]],
    ['slices cut anywhere', cut(stream, 7)],
    ['slices cut inside element heads', cut(stream, 3)],
  ])('gets the header and the stream from the latest key frame on: %s', (_, slices) => {
    // The join starts at the head of cluster 2, so the audio block before its key frame is kept.
    // The limit of 10,000 slices keeps the slice count from deciding the result when the cuts are
    // tiny.
    expect(relayed(slices, 10_000).equals(Buffer.concat([HEADER, c[2], c[3]]))).toBe(true)
  })

  it('gets the whole stream before a second key frame; audio blocks are no video key frames', () => {
    const early = [HEADER, cluster(0, 'Vava'), cluster(1, 'avav'), cluster(2, 'aaav')]
    expect(relayed(cut(Buffer.concat(early), 11)).equals(Buffer.concat(early))).toBe(true)
  })

  it('keeps at most the slices asked when no key frame comes, from a cluster start', () => {
    const slices = [Buffer.concat([HEADER, cluster(0, 'Vav')]), ...Array.from({ length: 6 }, (_, i) => cluster(i + 1, 'avav'))]
    // Of seven slices with a limit of 4, only the last three clusters stay behind the header, and
    // the old key frame goes.
    const kept = relayed(slices, 4)
    expect(kept.equals(Buffer.concat([HEADER, ...slices.slice(4)]))).toBe(true)
  })

  it('gets the first slice and the last ones of a stream that is not WebM', () => {
    const slices = ['head', '-1', '-2', '-3'].map((t) => Buffer.from(t))
    // The first slice comes on top of the limit: "head" plus the last two, with "-1" dropped.
    expect(relayed(slices, 2).toString()).toBe('head-2-3')
    expect(relayed(slices.slice(0, 2), 2).toString()).toBe('head-1')
  })
})
