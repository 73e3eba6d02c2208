/*
 * Covers the countdown at two levels: the pure split of a number of seconds into display strings,
 * and the mounted component driven through time. The component tests run on fake timers installed
 * before each mount, so ticks happen when a test advances the clock. What is shown is read as one
 * line of text and compared with the expected one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import countdown from '@/components/countdown/countdown.vue'
import { splitSeconds } from '@/components/countdown/split'

/**
 * Joins the span texts with single spaces, so the expected strings depend on the number and order
 * of spans in the template.
 */
const text = (w: ReturnType<typeof mount>) => w.findAll('span').map(s => s.text()).join(' ')

describe('countdown splits', () => {
  it.each([
    [0, ['0', '00', '00', '00']],
    [59, ['0', '00', '00', '59']],
    [3600, ['0', '01', '00', '00']],
    [90061, ['1', '01', '01', '01']],
    [93600, ['1', '02', '00', '00']],
    [10 * 86400 + 23 * 3600 + 59 * 60 + 59, ['10', '23', '59', '59']],
  ])('%i seconds should split into %j', (t, [day, hour, minute, second]) => {
    // For example, 90061 is 86400 + 3600 + 60 + 1, one of each unit. The day stays unpadded, while
    // the other parts have two digits.
    expect(splitSeconds(t)).toEqual({ day, hour, minute, second })
  })
})

describe('countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    [{}, '1 天 01 : 01 : 01'],
    [{ showColon: false }, '1 天 01 时 01 分 01 秒'],
    [{ showDay: false, day: 0, hour: 26, second: 0, minute: 0 }, '02 : 00 : 00'],
  ])('with %j should show %s', (props, shown) => {
    // The row's props override the ones. In the last row 26 hours make 93600 seconds, or 1 day and
    // 2 hours; with the day hidden, 02 remains.
    const w = mount(countdown, { props: { day: 1, hour: 1, minute: 1, second: 1, ...props } })
    expect(text(w)).toBe(shown)
  })

  it('should tick every second and emit timeup once at zero', async () => {
    const w = mount(countdown, { props: { second: 2 } })
    expect(text(w)).toBe('0 天 00 : 00 : 02')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(w)).toBe('0 天 00 : 00 : 01')
    expect(w.emitted('timeup')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(w)).toBe('0 天 00 : 00 : 00')
    // Running on past zero would reveal a second timeup.
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.emitted('timeup')).toHaveLength(1)
  })

  it.each([{}, { second: -5 }, { second: Number.NaN }])('created with %j should show zeros and emit timeup once', async props => {
    const w = mount(countdown, { props })
    await vi.advanceTimersByTimeAsync(3000)
    expect(text(w)).toBe('0 天 00 : 00 : 00')
    expect(w.emitted('timeup')).toHaveLength(1)
  })

  it('should ignore later property changes and stop without timeup when removed', async () => {
    const w = mount(countdown, { props: { second: 3 } })
    await w.setProps({ second: 50 })
    await vi.advanceTimersByTimeAsync(1000)
    // One second off the initial 3 gives 2; counting from the new value would give 49.
    expect(text(w)).toBe('0 天 00 : 00 : 02')
    w.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.emitted('timeup')).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })
})
