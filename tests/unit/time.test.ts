import { describe, expect, it } from 'vitest'
import { formatIosDate } from '@/common/time'

describe('formatIosDate', () => {
  it.each([
    ['2020-03-05T14:07:09Z'],
    ['2020-03-05T14:07:09+08:00'],
    ['2020-03-05T14:07:09.123Z'],
    ['2020-03-05T14:07:09'],
  ])('should read the T form %s as UTC to the second', (text) => {
    expect(formatIosDate(text).getTime()).toBe(Date.UTC(2020, 2, 5, 14, 7, 9))
  })

  it.each([
    ['2020-03-05 16:00:00', new Date(2020, 2, 5, 16, 0, 0)],
    ['2020-03-05 16:00:00.789', new Date(2020, 2, 5, 16, 0, 0)],
    ['2020/03/05 16:00:00', new Date(2020, 2, 5, 16, 0, 0)],
    ['2020-03-05', new Date(2020, 2, 5)],
  ])('should read %s as local time', (text, expected) => {
    expect(formatIosDate(text).getTime()).toBe(expected.getTime())
  })

  it.each([[''], ['not a date'], [null as unknown as string], [undefined as unknown as string]])(
    'should give an invalid date for %j',
    (text) => {
      const d = formatIosDate(text)
      expect(Number.isNaN(d.getTime())).toBe(true)
      expect(Date.now() > d.getTime()).toBe(false)
    },
  )
})
