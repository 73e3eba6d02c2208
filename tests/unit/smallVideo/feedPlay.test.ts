/*
 * Checks how scrolling picks the row that plays and how taps turn into pause, resume or like. Both
 * depend on timers: a scroll has to rest before the active row changes, and a first tap waits to
 * see whether another follows. Fake timers are therefore installed before each feed is loaded, and
 * the clock is moved to just before and exactly onto each limit. Promises still need a flush
 * wherever a result comes after an await.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { offsetRow } from '@/pagesA/smallVideo/feedPlay'
import { loaded, video } from './feedKit'
import { flushMicrotasks } from '../../kit/flush'

describe('settling on the row in view', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    [0, 3, 3],
    [399, 0, 0],
    [400, 0, 1],
    [-1250, 0, 2],
  ])('should compute offset %s (last %s) as row %s', (y, last, row) => {
    // With a row height of 800, 399 / 800 is just under a half and gives row 0, while 400 / 800
    // gives row 1. The sign is ignored: 1250 / 800 = 1.56 gives row 2. Offset 0 returns the last
    // row, here 3.
    expect(offsetRow(y, 800, last)).toBe(row)
  })

  it('should stop the old row and play the new one once scrolling rests 100 ms', async () => {
    const { feed } = await loaded()
    feed.scroll(300)
    // The latest offset counts: 300 alone would round to row 0, 800 gives row 1.
    feed.scroll(800)
    vi.advanceTimersByTime(99)
    expect(feed.state.activeIndex).toBe(0)
    vi.advanceTimersByTime(1)
    await flushMicrotasks()
    expect(feed.dataList.value.map((r) => r.state)).toEqual(['stop', 'play', 'stop'])
    expect([feed.state.activeIndex, feed.state.currentVideoId]).toEqual([1, 2])
  })

  it('should do nothing when it rests on the active row, and keep the row at offset 0', async () => {
    const { feed } = await loaded()
    // Holding the array itself lets toBe prove that the list was not even replaced by an equal
    // copy.
    const before = feed.dataList.value
    feed.scroll(100)
    vi.advanceTimersByTime(100)
    // Offset 0 resolves to the last known row, so it does not count as a move.
    feed.scroll(0)
    vi.advanceTimersByTime(100)
    expect(feed.dataList.value).toBe(before)
  })

  it('should wait 200 ms on iOS', async () => {
    // Passing undefined twice keeps the default rows and count while isIos is overridden.
    const { feed } = await loaded(undefined, undefined, { isIos: true })
    feed.scroll(800)
    vi.advanceTimersByTime(100)
    expect(feed.state.activeIndex).toBe(0)
    vi.advanceTimersByTime(100)
    expect(feed.state.activeIndex).toBe(1)
  })
})

describe('tapping the video', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('should toggle play 300 ms after a single tap', async () => {
    const { feed } = await loaded()
    feed.onSet(10, 10)
    // The toggle is held back for 300 ms, since a second tap in that time means a like instead.
    vi.advanceTimersByTime(299)
    expect(feed.state.isPlay).toBe(true)
    vi.advanceTimersByTime(1)
    expect([feed.dataList.value[0].state, feed.state.isPlay]).toEqual(['pause', false])
    feed.onSet(10, 10)
    vi.advanceTimersByTime(300)
    expect([feed.dataList.value[0].state, feed.state.isPlay]).toEqual(['continue', true])
  })

  it('should like once and throw a heart per repeated tap, holding a like in flight', async () => {
    const { h, feed } = await loaded()
    let release!: () => void
    h.replies.likeFor = () => new Promise<null>((r) => (release = () => r(null)))
    // The taps fall at 0, 200 and 400 ms, each within 300 ms of the one before. The first throws
    // no heart, the other two throw one each, placed 100 above the tap: 400 becomes 300 and 420
    // becomes 320.
    feed.onSet(100, 400)
    vi.advanceTimersByTime(200)
    feed.onSet(100, 400)
    vi.advanceTimersByTime(200)
    feed.onSet(120, 420)
    vi.advanceTimersByTime(300)
    // The third tap comes while the first like is still unanswered, so it sends no second request.
    expect(h.calls.filter((c) => c.name === 'likeFor')).toEqual([{ name: 'likeFor', body: { targetId: 1, isLike: true } }])
    expect(feed.state.anArr.filter((a) => a.show).map((a) => [a.left, a.top])).toEqual([[100, 300], [120, 320]])
    // The repeated taps cancel the waiting single tap, so playback is not toggled.
    expect(feed.state.isPlay).toBe(true)
    release()
    await flushMicrotasks()
    // The count goes from 5 to 6 after the reply, not at the tap.
    expect([feed.dataList.value[0].islike, feed.dataList.value[0].like]).toEqual([true, 6])
    vi.advanceTimersByTime(1500)
    expect(feed.state.anArr.some((a) => a.show)).toBe(false)
  })

  it('should send nothing for a double tap on a liked video and throw no 21st heart', async () => {
    const { h, feed } = await loaded([video(1, { islike: true })])
    // 25 taps at 50 ms make 24 repeated ones, yet 20 hearts show. The whole loop takes 1250 ms, so
    // the early hearts are still visible when counted.
    for (let i = 0; i < 25; i++) {
      feed.onSet(i, 500)
      vi.advanceTimersByTime(50)
    }
    expect(feed.state.anArr.filter((a) => a.show)).toHaveLength(20)
    expect(feed.state.anArr.map((a) => a.rotate).slice(8, 12)).toEqual([6, -19, 10, -20])
    expect(h.calls.some((c) => c.name === 'likeFor')).toBe(false)
  })

  it('should open the login page without a token and still show the heart', async () => {
    const { h, feed } = await loaded()
    h.token = ''
    feed.onSet(1, 200)
    feed.onSet(1, 200)
    // The login check stops the like, not the animation: two taps open the page once and leave one
    // heart.
    expect(h.opened).toEqual(['/pages/login/login?relogin=true'])
    expect(feed.state.anArr.filter((a) => a.show)).toHaveLength(1)
  })
})
