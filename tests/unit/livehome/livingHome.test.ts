/*
 * Checks the logic behind the channel home and the preview page without mounting either. Most
 * cases pass plain values and a fixed time to a function and compare the result; the announcement
 * helper keeps its own state and reads the real clock, so its test builds a start time relative to
 * now. The paging function returns the next state, which the caller passes in again with the
 * following reply.
 */
import { describe, expect, it } from 'vitest'
import {
  canOpenSmallVideo,
  followState,
  nextSmallPage,
  previewForward,
  previewState,
  productPrices,
  useAnnouncement,
} from '@/pagesA/livePage/livingHome'

/**
 * Without a zone the text is read as local time. NOW and the start times go through the same
 * reading, so their differences come out alike on machines in different zones.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime()
const NOW = at('2027-01-01 10:00:00')

describe('live and announcement state', () => {
  it('shows both blocks for a live leader with a broadcast ahead, with the time left split', () => {
    // From 10:00:00 to 11:02:03 on the next day is 25 h 2 min 3 s, which splits into 1 day, 1
    // hour, 2 minutes and 3 seconds.
    const s = previewState({ is_living: 40, pre_living: { status: 'pre', startTime: '2027-01-02 11:02:03' } }, NOW)
    expect(s).toEqual({ isLiving: true, activeRush: true, activityLimitTime: { day: 1, hour: 1, minute: 2, second: 3 } })
  })

  it.each([
    ['a start in the past', { is_living: 20, pre_living: { status: 'pre', startTime: '2027-01-01 09:59:59' } }, false],
    ['the start this very second', { is_living: 30, pre_living: { startTime: '2027-01-01 10:00:00' } }, true],
    ['no start time', { is_living: 20, pre_living: {} }, false],
    ['a status other than pre but a start ahead', { is_living: 10, pre_living: { status: 'done', startTime: '2027-01-01 10:00:05' } }, true],
  ])('%s', (_label, reply, rush) => {
    // The clock stands 400 ms past 10:00:00. A start at 10:00:00 still counts as ahead, so parts
    // of a second are ignored, while 09:59:59 is over. The status plays no part: missing or
    // "done", a start ahead is enough.
    const s = previewState(reply, NOW + 400)
    expect(s.activeRush).toBe(rush)
    expect(s.isLiving).toBe(false)
  })

  // The state may come as text, as '10' does. Null means the preview page stays where it is.
  it.each([
    [40, 'live'],
    ['10', 'shop'],
    [35, null],
    [20, null],
  ])('the preview page forwards state %s to %s', (state, target) => {
    expect(previewForward(state)).toBe(target)
  })
})

describe('announcement of the channel home and the preview', () => {
  it('shows an announcement ahead with its time left and drops it at time-up', () => {
    const a = useAnnouncement({ day: 0, hour: 0, minute: 0, second: 0 })
    // Two hours and 90 seconds ahead reads as 2 h 1 min with about half a minute to spare, so a
    // slow run does not change the minute. The seconds are left unchecked for the same reason.
    const start = new Date(Date.now() + 2 * 3600_000 + 90_000)
    const p = (n: number) => String(n).padStart(2, '0')
    // Uses local date parts, as the reader takes the text for local time; toISOString would shift
    // the start by the zone offset.
    const startTime = `${start.getFullYear()}-${p(start.getMonth() + 1)}-${p(start.getDate())} ${p(start.getHours())}:${p(start.getMinutes())}:${p(start.getSeconds())}`
    expect(a.read({ is_living: 40, pre_living: { startTime } })).toMatchObject({ isLiving: true, activeRush: true })
    expect(a.activeRush.value).toBe(true)
    expect(a.activityLimitTime.value).toMatchObject({ day: 0, hour: 2, minute: 1 })
    // Time-up hides the block at once and empties the time left, without a new reply from the
    // server.
    a.timeup()
    expect([a.activeRush.value, a.activityLimitTime.value]).toEqual([false, {}])
  })

  it('shows none for a reply without a start ahead', () => {
    const a = useAnnouncement()
    a.read({ is_living: 20, pre_living: {} })
    expect(a.activeRush.value).toBe(false)
  })
})

describe('short-video pages', () => {
  const video = (id: number) => ({ id })
  // 18 videos make a full page, the sign that another one may follow.
  const full = Array.from({ length: 18 }, (_, i) => video(i))

  it('keeps the button after a full page and ends on a short one', () => {
    const first = nextSmallPage({ list: [], page: 1, nomore: false, total: 0 }, { rows: full, count: 20 })
    expect(first).toMatchObject({ page: 2, nomore: false, total: 20 })
    // Takes the state returned by the first call: 18 + 2 gives 20 videos, and 2 is short of 18, so
    // the button goes.
    const second = nextSmallPage(first, { rows: [video(18), video(19)], count: 20 })
    expect(second.list).toHaveLength(20)
    expect(second.nomore).toBe(true)
  })

  it('page 1 replaces the list; a reply without rows ends the paging', () => {
    // Page 1 starts over, so the 18 old videos go even though the reply brings none. Page stays 1
    // and a missing count becomes 0.
    const again = nextSmallPage({ list: full, page: 1, nomore: false, total: 18 }, {})
    expect(again).toEqual({ list: [], page: 1, nomore: true, total: 0 })
  })
})

describe('taps and controls', () => {
  // The page under the channel home decides. If it is the video feed or the live room, opening the
  // feed is denied, and a leading slash in the path makes no difference.
  it.each([
    [['pages/liveList/liveList', 'pagesA/livePage/livingHome'], true],
    [['pagesA/smallVideo/smallVideo', 'pagesA/livePage/livingHome'], false],
    [['/pagesA/livePage/livePage', 'pagesA/livePage/livingHome'], false],
  ])('stack %j opens the feed: %s', (stack, ok) => {
    expect(canOpenSmallVideo(stack)).toBe(ok)
  })

  // A missing or null attention hides the control, while an empty object still shows it as not
  // followed. The status may be the text '1' as well as a number.
  it.each([
    [{}, 'none'],
    [{ attention: null }, 'none'],
    [{ attention: {} }, 'notFollowed'],
    [{ attention: { status: '' } }, 'notFollowed'],
    [{ attention: { status: 2 } }, 'notFollowed'],
    [{ attention: { status: '1' } }, 'followed'],
  ])('follow control of %j', (grouper, state) => {
    expect(followState(grouper)).toBe(state)
  })

  // Variants take precedence over the product's own price, and only the first counts: 29.9 with
  // 25.9 for VIPs, not the 5 and 4 of the second. A discount equal to the price is no VIP price
  // and gives null. Prices come back as text.
  it.each([
    ['no variants: own price, no VIP price', { price: 59 }, { price: '59', vip: null }],
    ['equal first variant prices', { price: 1, product_extend: [{ price: 9.9, discount_price: 9.9 }] }, { price: '9.9', vip: null }],
    ['a VIP price on the first variant', { price: 1, product_extend: [{ price: 29.9, discount_price: 25.9 }, { price: 5, discount_price: 4 }] }, { price: '29.9', vip: '25.9' }],
  ])('%s', (_label, product, prices) => {
    expect(productPrices(product)).toEqual(prices)
  })
})
