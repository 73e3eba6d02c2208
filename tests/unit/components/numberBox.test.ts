/*
 * Covers the number box in two layers: the pure functions for stepping and for settling typed
 * text, then the mounted component under fake timers. The component tests mostly compare the list
 * of values reported through `change`. That list begins with the value reported at mount, so [5,
 * 100] means a single report after mounting. Typed text is settled 100 ms after blur unless a step
 * comes first, so the clock has to be moved before the result can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import numberBox from '@/components/numberBox/numberBox.vue'
import { settleTyped, stepValue } from '@/components/numberBox/settle'

function mountBox(props: Record<string, unknown> = {}) {
  return mount(numberBox, { props })
}
/**
 * Keeps only the number of each report and drops the ids; a box that has emitted nothing gives an
 * empty list.
 */
const values = (w: ReturnType<typeof mountBox>) => (w.emitted('change') ?? []).map(([p]) => (p as { value: unknown }).value)

/**
 * Sets the text directly on the element and fires blur alone, without an input event, so the box
 * has to take the text up at blur.
 */
async function type(w: ReturnType<typeof mountBox>, text: string) {
  const input = w.find('input')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('blur')
}

describe('number box arithmetic', () => {
  // `toBe` allows no rounding error. Plain addition gives 0.30000000000000004 for 0.2 + 0.1 and
  // 0.7999999999999999 for 0.7 + 0.1, so a bare sum would fail these rows.
  it.each([
    [0.2, 0.1, 1, 0.3],
    [0.3, 0.1, -1, 0.2],
    [0.7, 0.1, 1, 0.8],
    [1.15, 0.05, 1, 1.2],
    [2, 1, 1, 3],
    [2, 0.5, -1, 1.5],
  ])('from %d with step %d direction %i should give exactly %d', (from, step, dir, expected) => {
    expect(stepValue(from, step, dir as 1 | -1, 0, 100)).toBe(expected)
  })

  // Null means that the step is refused, not clamped. In the last row max 0 lies below min 1, so
  // even a step up from 1 is out of range.
  it.each([
    [1, -1, 1, 10, null],
    [10, 1, 1, 10, null],
    [1, 1, 1, 0, null],
  ])('from %d direction %i within [%d, %d] should refuse the step', (from, dir, min, max, expected) => {
    expect(stepValue(from, 1, dir as 1 | -1, min, max)).toBe(expected)
  })

  // Text that is no number settles at min, and numbers snap to the step: 2.7 becomes 3 with step
  // 1, while 2.74 becomes 2.7 with step 0.1. When max is below min, max wins, so both '5' and ''
  // end at 0.
  it.each([
    ['', 1, 1, 100, 1],
    ['  ', 1, 1, 100, 1],
    ['150', 1, 1, 100, 100],
    ['0', 1, 1, 100, 1],
    ['-3', 1, 1, 100, 1],
    ['.', 1, 1, 100, 1],
    ['-', 1, 1, 100, 1],
    ['abc', 1, 1, 100, 1],
    ['7', 1, 1, 100, 7],
    ['2.7', 1, 1, 100, 3],
    ['2.74', 0.1, 0, 100, 2.7],
    ['5', 1, 1, 0, 0],
    ['', 1, 1, 0, 0],
  ])('typed %j (step %d) within [%d, %d] should settle at %d', (text, step, min, max, expected) => {
    expect(settleTyped(text, step, min, max)).toBe(expected)
  })
})

describe('numberBox', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('should report the initial value once with the ids of its line', () => {
    const w = mountBox({ value: 3, itemId: 9, index: 1, indexa: 2, indexb: 4 })
    // Compares the whole list of emissions, so a second report at mount would fail here.
    expect(w.emitted('change')).toEqual([[{ value: 3, id: 9, index: 1, indexa: 2, indexb: 4 }]])
  })

  it('should step by decimals and report each accepted step', async () => {
    const w = mountBox({ value: 0.2, step: 0.1, min: 0, max: 0.4 })
    const plus = w.find('.number-box__plus')
    await plus.trigger('click')
    await plus.trigger('click')
    await plus.trigger('click')
    // The third click would reach 0.5, past max 0.4, so it leaves no entry.
    expect(values(w)).toEqual([0.2, 0.3, 0.4])
    expect(plus.classes()).toContain('number-box--off')
  })

  it('should change nothing and emit nothing at min, looking disabled', async () => {
    const w = mountBox({ value: 1, min: 1 })
    const minus = w.find('.number-box__minus')
    expect(minus.classes()).toContain('number-box--off')
    await minus.trigger('click')
    expect(values(w)).toEqual([1])
  })

  it('should show the typed text while settling but report only the settled number 100 ms later', async () => {
    const w = mountBox({ value: 5, min: 1, max: 100 })
    await type(w, '150')
    expect((w.find('input').element as HTMLInputElement).value).toBe('150')
    expect(values(w)).toEqual([5])
    // 99 ms and then 1 ms more pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(99)
    expect(values(w)).toEqual([5])
    await vi.advanceTimersByTimeAsync(1)
    expect(values(w)).toEqual([5, 100])
    expect((w.find('input').element as HTMLInputElement).value).toBe('100')
  })

  it('should settle an emptied input at min, as a number', async () => {
    const w = mountBox({ value: 4, min: 1 })
    await type(w, '')
    await vi.advanceTimersByTimeAsync(100)
    expect(values(w)).toEqual([4, 1])
    expect(values(w).every(v => typeof v === 'number')).toBe(true)
  })

  it('should accept no step and settle typing at max when max is below min', async () => {
    const w = mountBox({ value: 1, min: 1, max: 0 })
    expect(w.find('.number-box__minus').classes()).toContain('number-box--off')
    expect(w.find('.number-box__plus').classes()).toContain('number-box--off')
    await w.find('.number-box__plus').trigger('click')
    await w.find('.number-box__minus').trigger('click')
    await type(w, '3')
    await vi.advanceTimersByTimeAsync(100)
    // The 0 comes from the typed 3, settled at max; neither click adds an entry. The initial 1 is
    // reported although it lies above max.
    expect(values(w)).toEqual([1, 0])
  })

  it('should follow a different value from the caller and report it', async () => {
    const w = mountBox({ value: 2 })
    await w.setProps({ value: 6 })
    expect((w.find('input').element as HTMLInputElement).value).toBe('6')
    expect(values(w)).toEqual([2, 6])
  })

  it('should ignore controls and typing while disabled', async () => {
    const w = mountBox({ value: 2, disabled: true })
    expect(w.find('input').attributes('disabled')).toBeDefined()
    await w.find('.number-box__plus').trigger('click')
    await type(w, '9')
    await vi.advanceTimersByTimeAsync(100)
    expect(values(w)).toEqual([2])
  })

  it('should settle a pending typed text before a step taken within the 100 ms', async () => {
    const w = mountBox({ value: 2, max: 10 })
    await type(w, '12')
    await w.find('.number-box__plus').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    // The step first settles 12 at max 10 and is then refused, since 11 is out of range. Stepping
    // from the old value would have reported 3 instead.
    expect(values(w)).toEqual([2, 10])
  })
})
