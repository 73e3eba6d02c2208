/*
 * Pins the date helpers: reading date texts, laying a time out in 21 text forms, splitting a
 * countdown and wording an age. The current time is passed in as a second argument to the
 * countdown and age helpers, so their results don't depend on the real clock. Calendar
 * expectations come from local date parts, except for the T forms, which are compared with UTC.
 */
import { describe, expect, it } from 'vitest'
import { formartOrderTime, formatIosDate, formatTime, lastTime, nearNow } from '@/common/time'

// Expectations are built from local components, so the tests hold in any time zone.
const at = (h: number, m: number, s = 0) => new Date(2020, 2, 5, h, m, s)

describe('formatIosDate', () => {
  // All four texts give 14:07:09 UTC: the +08:00 offset doesn't shift the hour, a missing zone
  // still means UTC, and .123 is cut off.
  it.each([
    ['2020-03-05T14:07:09Z'],
    ['2020-03-05T14:07:09+08:00'],
    ['2020-03-05T14:07:09.123Z'],
    ['2020-03-05T14:07:09'],
  ])('should read the T form %s as UTC to the second', (text) => {
    expect(formatIosDate(text).getTime()).toBe(Date.UTC(2020, 2, 5, 14, 7, 9))
  })

  it.each([
    ['2020-03-05 16:00:00', at(16, 0)],
    ['2020-03-05 16:00:00.789', at(16, 0)],
    ['2020/03/05 16:00:00', at(16, 0)],
    ['2020-03-05', new Date(2020, 2, 5)],
  ])('should read %s as local time', (text, expected) => {
    expect(formatIosDate(text).getTime()).toBe(expected.getTime())
  })

  it.each([[''], ['not a date'], [null as unknown as string], [undefined as unknown as string]])(
    'should give an invalid date for %j',
    (text) => {
      const d = formatIosDate(text)
      expect(Number.isNaN(d.getTime())).toBe(true)
      // A comparison with NaN is false, so a "has this passed" check on an unreadable date answers
      // no.
      expect(Date.now() > d.getTime()).toBe(false)
    },
  )
})

describe('formatTime', () => {
  // Layout f keeps the 24-hour clock although it carries the 下午 suffix, while d, e, n, o and p
  // turn 14 into 02.
  it.each([
    ['a', '2020年03月05日 14时07分09秒'],
    ['b', '2020-03-05 14:07:09'],
    ['c', '2020/03/05 14:07:09'],
    ['d', '2020年03月05日 02时07分09秒 下午'],
    ['e', '2020-03-05 02:07:09 下午'],
    ['f', '2020/03/05 14:07:09 下午'],
    ['g', '2020年03月05日'],
    ['h', '2020-03-05'],
    ['i', '2020/03/05'],
    ['j', '14时07'],
    ['k', '14时07分'],
    ['l', '14:07'],
    ['n', '02时07分 下午'],
    ['o', '02:07 下午'],
    ['p', '02:07分 下午'],
    ['q', '03月05日'],
    ['r', '03-05'],
    ['s', '03/05'],
    ['t', '2020.03.05'],
    ['u', '14:07'],
    ['v', '2020-03-05 14:07'],
  ] as const)('should give layout %s as %s', (key, text) => {
    expect(formatTime(at(14, 7, 9))[key]).toBe(text)
  })

  it('should have the 21 keys a to v without m', () => {
    expect(Object.keys(formatTime(at(14, 7, 9))).sort().join('')).toBe('abcdefghijklnopqrstuv')
  })

  // Midnight stays 00 on this dial, and 13 becomes 01 because 12 is taken off.
  it.each([
    [at(0, 30), 'o', '00:30 上午'],
    [at(12, 15), 'o', '12:15 上午'],
    [at(13, 5), 'o', '01:05 下午'],
    [at(13, 5), 'f', '2020/03/05 13:05:00 下午'],
    [at(23, 59, 59), 'e', '2020-03-05 11:59:59 下午'],
  ] as const)('should put %s on the 12-hour dial (layout %s)', (date, key, text) => {
    expect(formatTime(date)[key]).toBe(text)
  })

  it('should give the same texts for seconds, milliseconds, a date and a local date text', () => {
    const d = at(14, 7, 9)
    const expected = formatTime(d)
    expect(formatTime(d.getTime())).toEqual(expected)
    // at() sets no milliseconds, so dividing by 1000 gives a whole number of seconds and nothing
    // is lost.
    expect(formatTime(d.getTime() / 1000)).toEqual(expected)
    expect(formatTime('2020-03-05 14:07:09')).toEqual(expected)
    expect(formatTime('2020/03/05 14:07:09')).toEqual(expected)
  })

  it('should give empty texts for an unreadable time', () => {
    expect(formatTime('soon').b).toBe('')
  })
})

describe('formartOrderTime', () => {
  it('should begin with the date and a blank', () => {
    // Eleven characters are the ten of the date plus the blank; the rest is left open here.
    expect(formartOrderTime('2020-03-05 14:07:09').slice(0, 11)).toBe('2020-03-05 ')
    expect(formartOrderTime('')).toBe('')
  })
})

describe('lastTime', () => {
  const now = at(10, 0).getTime()
  const ahead = (s: number) => now + s * 1000

  // Form b has no place for days and doesn't fold them into hours. 93,784 seconds is 86,400 +
  // 7,200 + 180 + 4, so a shows one day and two hours, while b shows 02 hours, not 26.
  it.each([
    [86_400, '01天00时00分00秒', '00小时00分钟00秒'],
    [3_600, '00天01时00分00秒', '01小时00分钟00秒'],
    [3_599, '00天00时59分59秒', '00小时59分钟59秒'],
    [3_660, '00天01时01分00秒', '01小时01分钟00秒'],
    [60, '00天00时01分00秒', '00小时01分钟00秒'],
    [93_784, '01天02时03分04秒', '02小时03分钟04秒'],
    [0, '00天00时00分00秒', '00小时00分钟00秒'],
  ])('should split %i seconds ahead into %s', (seconds, a, b) => {
    const r = lastTime(ahead(seconds), now)
    expect(r.a).toBe(a)
    expect(r.b).toBe(b)
  })

  it('should drop the fraction of a second', () => {
    // 59,999 ms is 59.999 seconds and must read 59, not round up to a minute.
    expect(lastTime(now + 59_999, now).c).toEqual({ day: '00', hour: '00', minute: '00', second: '59' })
  })

  it('should leave a past time as negative seconds without padding', () => {
    expect(lastTime(ahead(-15), now).c).toEqual({ day: '00', hour: '00', minute: '00', second: '-15' })
    expect(lastTime(ahead(-5), now).c.second).toBe('-5')
  })

  it('should read seconds and date texts like milliseconds', () => {
    expect(lastTime(ahead(3_660) / 1000, now).a).toBe('00天01时01分00秒')
    expect(lastTime('2020-03-05 11:01:00', now).a).toBe('00天01时01分00秒')
  })
})

describe('nearNow', () => {
  const now = at(12, 0).getTime()
  const ago = (s: number) => now - s * 1000

  // Each pair of rows sits on both sides of a step. Minutes are exact up to 4, then fall to the
  // multiple of 5 below: 599 seconds is 5 and 3,599 is 55. A month is 30 days and a year 365, so
  // 31,535,999 seconds still reads as 12 months. One second in the future counts as just now.
  it.each([
    [0, '刚刚'],
    [59, '刚刚'],
    [-1, '刚刚'],
    [60, '1分钟以前'],
    [4 * 60 + 59, '4分钟以前'],
    [5 * 60, '5分钟以前'],
    [9 * 60 + 59, '5分钟以前'],
    [10 * 60, '10分钟以前'],
    [3_599, '55分钟以前'],
    [3_600, '1小时以前'],
    [86_399, '23小时以前'],
    [86_400, '1天以前'],
    [604_799, '6天以前'],
    [604_800, '1周以前'],
    [2_591_999, '4周以前'],
    [2_592_000, '1月以前'],
    [31_535_999, '12月以前'],
    [31_536_000, '1年以前'],
  ])('should word %i seconds ago as %s', (seconds, text) => {
    expect(nearNow(ago(seconds), now)).toBe(text)
  })

  it('should take a number as milliseconds and read date objects and texts', () => {
    expect(nearNow(new Date(ago(600)), now)).toBe('10分钟以前')
    expect(nearNow('2020-03-05 11:00:00', now)).toBe('1小时以前')
    // Unlike formatTime and lastTime, this helper doesn't detect seconds. The value taken as
    // milliseconds falls in January 1970, about 50 years before the fixed now.
    expect(nearNow(ago(7_200) / 1000, now)).toBe('50年以前')
  })
})
