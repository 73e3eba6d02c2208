/*
 * Moves the fake clock forward by hand to check watch-time reports and like bubbles. Requests
 * still settle on real timers, hence the flush() between steps.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {  } from '../../kit/requests'
import { freshClock, clock, room } from './liveRoomKit'
import { flush } from '../../kit/flush'

beforeEach(freshClock)

describe('live room timers', () => {
  it('should report 10, 20 and 30 s over a minute and a half of watching', async () => {
    const { r, room: lr } = room()
    lr.load({ id: '2103' })
    lr.show()
    const sent: number[] = []
    for (let t = 0; t < 9; t++) {
      clock.advance(10_000)
      await flush()
      // Answers each report at once, so none holds back the next. They come to 10 + 20 + 30 = 60
      // s, and the remaining 30 s send nothing.
      while (r.names().includes('caculateLiving')) sent.push((await r.answer('caculateLiving', null)).data.time)
    }
    expect(sent).toEqual([10, 20, 30])
  })

  it('should hold a report back while one is in flight and subtract only what it sent', async () => {
    const { r, room: lr } = room()
    lr.load({ id: '2103' })
    lr.show()
    clock.advance(10_000)
    expect(r.pending.filter((p) => p.name === 'caculateLiving')).toHaveLength(1)
    clock.advance(20_000)
    expect(r.pending.filter((p) => p.name === 'caculateLiving')).toHaveLength(1)
    await r.answer('caculateLiving', null)
    // Thirty seconds were watched and ten were sent, so twenty remain; resetting to zero would
    // lose the time gathered during the request.
    expect(lr.state.caculateTime).toBe(20_000)
    expect(lr.state.caculateTimeCircle).toBe(20_000)
    // Ten more seconds bring the rest to 30, which goes out as one report.
    clock.advance(10_000)
    expect((r.take('caculateLiving')).data.time).toBe(30)
  })

  it('should give eleven bubbles for two like rows 100 ms apart', () => {
    const { room: lr } = room()
    lr.startBurst()
    clock.advance(100)
    lr.startBurst()
    let most = 0
    for (let t = 0; t < 60; t++) {
      clock.advance(100)
      // Bubbles come and go, so the peak is kept over 6 s in steps of 100 ms.
      most = Math.max(most, lr.state.viewList.length)
    }
    expect(most).toBe(11)
    clock.advance(10_000)
    expect(lr.state.viewList).toHaveLength(0)
  })
})
