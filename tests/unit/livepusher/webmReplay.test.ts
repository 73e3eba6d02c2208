// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { replayFile } from '../../../server/modules/webmReplay'
import { HEADER, cluster, readElements, uintOf, type WebmElement } from '../../kit/webm'

const SEGMENT = 0x18538067
/**
 * A missing child list counts as empty, so an absent element shows up as undefined at the caller's
 * [0].
 */
const find = (list: WebmElement[] | undefined, id: number) => (list ?? []).filter((e) => e.id === id)

/** What a player reads of a replay file: its duration, its clusters' times and where its cues point. */
function readReplay(b: Buffer) {
  const [ebml, segment] = readElements(b)
  expect(ebml.id).toBe(0x1a45dfa3)
  expect(segment.id).toBe(SEGMENT)
  // The segment's size must reach exactly to the end of the file, with no bytes left over.
  expect(segment.end).toBe(b.length)
  const children = segment.children!
  const info = find(children, 0x1549a966)[0]
  const duration = b.readDoubleBE(find(info.children, 0x4489)[0].body)
  // Positions are counted from the start of the segment's body, the same base as the cues and seek
  // entries, so the tests can compare them directly.
  const clusters = find(children, 0x1f43b675).map((c) => ({ at: c.at - segment.body, time: uintOf(b, find(c.children, 0xe7)[0]), blocks: find(c.children, 0xa3).length }))
  const cues = find(find(children, 0x1c53bb6b)[0].children, 0xbb).map((p) => {
    const pos = find(p.children, 0xb7)[0]
    return { time: uintOf(b, find(p.children, 0xb3)[0]), track: uintOf(b, find(pos.children, 0xf7)[0]), at: uintOf(b, find(pos.children, 0xf1)[0]) }
  })
  // Relies on the order inside a seek entry: the target's four-byte id first, then its position.
  const seeks = find(find(children, 0x114d9b74)[0].children, 0x4dbb).map((s) => ({ id: b.readUIntBE(s.children![0].body, 4), at: uintOf(b, s.children![1]) }))
  // Clusters share one id, so the map keeps only the last of them; it serves for elements that
  // occur once.
  const positions = new Map(children.map((c) => [c.id, c.at - segment.body]))
  return { duration, clusters, cues, seeks, positions }
}

describe('a browser broadcast\'s replay file', () => {
  it('should carry the duration and cue each cluster with a video key frame at its position', () => {
    const file = replayFile([Buffer.concat([HEADER, cluster(0, 'Vava', 20), cluster(100, 'avav', 20), cluster(200, 'aVav', 30)])])!
    const r = readReplay(file)
    // The last block: cluster 200, fourth block at 3 x 30 ms.
    expect(r.duration).toBe(290)
    expect(r.clusters.map((c) => [c.time, c.blocks])).toEqual([[0, 4], [100, 4], [200, 4]])
    // Cluster 100 has no key frame and gets no cue. The last cue has the key frame's own time, 200
    // + 30 = 230, but the position of its cluster.
    expect(r.cues).toEqual([
      { time: 0, track: 1, at: r.clusters[0].at },
      { time: 230, track: 1, at: r.clusters[2].at },
    ])
    // The seek head points at the Info, the Tracks and the Cues.
    for (const s of r.seeks) expect(r.positions.get(s.id)).toBe(s.at)
    // The loop above would also pass with no seek entries at all; this list rules that out.
    expect(r.seeks.map((s) => s.id)).toEqual([0x1549a966, 0x1654ae6b, 0x1c53bb6b])
  })

  it('should join the recordings of a continued broadcast on one time line', () => {
    const file = replayFile([Buffer.concat([HEADER, cluster(0, 'Vav', 10)]), Buffer.concat([HEADER, cluster(0, 'Vava', 10), cluster(40, 'Va', 10)])])!
    const r = readReplay(file)
    // The first recording's last block is at 20, so the second starts at 21: its cluster at 40
    // moves to 61, and its last block to 40 + 10 + 21 = 71.
    expect(r.clusters.map((c) => c.time)).toEqual([0, 21, 61])
    expect(r.cues.map((c) => c.time)).toEqual([0, 21, 61])
    expect(r.duration).toBe(71)
  })

  it('should leave out a block cut off at the end of the recording', () => {
    const whole = Buffer.concat([HEADER, cluster(0, 'Vava', 10), cluster(50, 'Va', 10)])
    const r = readReplay(replayFile([whole.subarray(0, whole.length - 40)])!)
    // The cut falls in the second block of the last cluster. That block is dropped whole, the
    // cluster keeps its first, and the duration ends at 50 instead of 60.
    expect(r.clusters.map((c) => [c.time, c.blocks])).toEqual([[0, 4], [50, 1]])
    expect(r.duration).toBe(50)
  })

  it.each([
    ['no recording', []],
    ['a recording that is not WebM', [Buffer.from('not a webm stream')]],
    ['a header without clusters', [HEADER]],
  ])('should make no file of %s', (_, recordings) => {
    // Without a single cluster the result is null, not an empty file, even when the header is
    // valid.
    expect(replayFile(recordings as Buffer[])).toBeNull()
  })
})
