// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createClipTurns } from '@/pagesA/smallVideo/clipTurns'

/** Rows of a feed joining one queue, with the timers run by hand. */
function feed(rows: number) {
  const timers: Array<{ fn: () => void; ms: number }> = []
  // Timers are collected instead of started, and 4000 is the longest wait for a clip before its
  // turn passes on.
  const turns = createClipTurns((fn, ms) => void timers.push({ fn, ms }), 4000)
  const started: number[] = []
  const videos = Array.from({ length: rows }, () => document.createElement('video'))
  const joined = videos.map((video, i) => {
    // Rows join in feed order. Once a row's turn starts, loadsFrom names the video whose events
    // end it.
    const turn = turns.join()
    void turn.started.then(() => {
      started.push(i)
      turn.loadsFrom(video)
    })
    return turn
  })
  // Runs the collected timers up to the given length and discards the longer ones. The promise
  // rounds then let started callbacks run and set timers for the next tick.
  const tick = async (longest = 0) => {
    for (const t of timers.splice(0)) if (t.ms <= longest) t.fn()
    for (let i = 0; i < 3; i++) await Promise.resolve()
  }
  return { joined, videos, started, tick, loaded: (i: number) => videos[i].dispatchEvent(new Event('canplaythrough')) }
}

describe('clip turns', () => {
  it('should start the playing row first, then one row at a time as each clip can play through', async () => {
    const f = feed(3)
    // Asked for before the first tick, while no row has started, so row 1 overtakes row 0.
    f.joined[1].now()
    await f.tick()
    expect(f.started).toEqual([1])
    f.loaded(1)
    await f.tick()
    expect(f.started).toEqual([1, 0])
    f.loaded(0)
    await f.tick()
    expect(f.started).toEqual([1, 0, 2])
  })

  it('should go on after a failed clip, a row that left, or a clip that never loads', async () => {
    const f = feed(4)
    await f.tick()
    expect(f.started).toEqual([0])
    f.videos[0].dispatchEvent(new Event('error'))
    await f.tick()
    f.joined[2].leave()
    // Row 1 holds the turn and row 2 is still waiting; once both leave, row 3 is next.
    f.joined[1].leave()
    await f.tick()
    expect(f.started).toEqual([0, 1, 3])
    const g = feed(2)
    await g.tick()
    // Row 0's video fires no event, so the 4000 ms timer alone frees the queue.
    await g.tick(4000)
    expect(g.started).toEqual([0, 1])
  })
})
