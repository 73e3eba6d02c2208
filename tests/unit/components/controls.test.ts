/*
 * Mounts four display controls with different props and checks the text, classes and styles they
 * render, along with the calls and events they cause. Drawing a code and scrolling the page are
 * replaced by mocks, so the tests look at the arguments passed on and not at a real effect. The
 * drawing mock is shared by the whole file and keeps its calls until a test clears it. Where a
 * control updates after a promise, the test waits for pending work before it looks.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { shallowRef } from 'vue'
import { PAGE_KEY } from '@/platform/pageContext'
import * as platform from '@/platform'
import isEmpty from '@/components/controls/isEmpty.vue'
import rate from '@/components/controls/rate.vue'
import steps from '@/components/controls/steps.vue'
import qrcode from '@/components/controls/qrcode.vue'

const toCanvas = vi.fn(async () => undefined)
// Vitest moves this call above the imports, so the factory may run before `toCanvas` has its
// value. The wrapping function reads the variable only when a code is drawn, by which time it is
// set.
vi.mock('qrcode', () => ({ toCanvas: (...args: unknown[]) => toCanvas(...(args as [])) }))

describe('isEmpty', () => {
  // With tag 2 the status makes no difference, and the text '2' counts the same as the number.
  it.each([
    [1, 'more', '上拉显示更多'],
    [1, 'loading', '正在加载...'],
    [1, 'noMore', '没有更多数据了'],
    [2, 'more', '暂无数据'],
    ['2', 'loading', '暂无数据'],
  ])('with showTag %s and status %s should show %s', (showTag, status, shown) => {
    expect(mount(isEmpty, { props: { showTag, status: status as 'more' } }).text()).toBe(shown)
  })

  it('should show a back-to-top button only with showBackTop, which scrolls the page to the top', async () => {
    const scroll = vi.spyOn(platform, 'pageScrollTo').mockImplementation(() => {})
    expect(mount(isEmpty).find('.is-empty__top').exists()).toBe(false)
    const shown = mount(isEmpty, { props: { showBackTop: true } })
    // The button does not appear right after mounting, so the check is repeated until it does.
    await vi.waitFor(async () => {
      await flushPromises()
      expect(shown.find('.is-empty__top').exists()).toBe(true)
    })
    await shown.find('.is-empty__top').trigger('click')
    expect(scroll).toHaveBeenCalledWith({ scrollTop: 0, duration: 300 })
  })

  // A page with the platform's title bar has the button in the bar; a page drawing its own keeps
  // room below the list for the floating one, from before the button shows.
  it.each([
    ['its own bar', 1, undefined, false, false],
    ['its own bar', 1, false, true, false],
    ['its own bar', 1, true, true, false],
    ['its own bar', 2, false, false, false],
    ['its own bar', 2, true, false, false],
    ['the title bar', 1, false, false, true],
    ['the title bar', 1, true, false, true],
  ])('on a page with %s, showTag %i and showBackTop %s should keep room below the end: %s', async (_, showTag, showBackTop, room, barred) => {
    // An element here stands for the title bar's end, where the button can go; null means the page
    // has no such place.
    const barEnd = shallowRef(barred ? document.createElement('div') : null)
    const w = mount(isEmpty, { props: { showTag, showBackTop }, global: { provide: { [PAGE_KEY as symbol]: { barEnd } } } })
    await flushPromises()
    expect(w.find('.is-empty__room').exists()).toBe(room)
  })
})

describe('rate', () => {
  // Each star takes its part of the value: 4.5 fills four stars and half of the fifth. A value
  // above 5 fills all five, and a missing one counts as 0.
  it.each([
    [0, ['0%', '0%', '0%', '0%', '0%']],
    [3, ['100%', '100%', '100%', '0%', '0%']],
    ['4.5', ['100%', '100%', '100%', '100%', '50%']],
    [7, ['100%', '100%', '100%', '100%', '100%']],
    [undefined, ['0%', '0%', '0%', '0%', '0%']],
  ])('a value of %s should fill the stars %j', (value, widths) => {
    const fills = mount(rate, { props: { value } }).findAll('.rate__fill').map(f => f.attributes('style'))
    expect(fills.map(s => /width: ([\d.]+%)/.exec(s!)![1])).toEqual(widths)
  })
})

describe('steps', () => {
  it('should mark the steps up to the active one, vertically when asked', () => {
    const options = [{ title: '申请', desc: 'a' }, { title: '审核' }, { title: '退款' }]
    // `active` counts from zero, so 1 marks the first two steps.
    const w = mount(steps, { props: { options, active: 1, activeColor: '#fb4747', direction: 'column' } })
    expect(w.classes()).toContain('steps--column')
    expect(w.findAll('.steps__item').map(i => i.classes().includes('steps__item--on'))).toEqual([true, true, false])
    expect(w.findAll('.steps__title').map(t => t.text())).toEqual(['申请', '审核', '退款'])
  })
})

describe('qrcode', () => {
  it('should draw its text on its canvas when asked and report the drawing', async () => {
    const w = mount(qrcode, { props: { cid: 'qrcode1', size: 150, unit: 'rpx', val: 'A12345' } })
    const exposed = w.vm as unknown as { make(): Promise<string> }
    await exposed.make()
    await flushPromises()
    expect(w.find('canvas').attributes('id')).toBe('qrcode1')
    expect(toCanvas).toHaveBeenCalledWith(w.find('canvas').element, 'A12345', expect.objectContaining({ errorCorrectionLevel: 'M' }))
    expect(w.emitted('result')).toHaveLength(1)
  })

  it('should draw nothing without a text, and redraw on a new text only with onval', async () => {
    // Removes the call left by the previous test, which would break the counts below.
    toCanvas.mockClear()
    const w = mount(qrcode, { props: { val: '' } })
    await (w.vm as unknown as { make(): Promise<string> }).make()
    expect(toCanvas).not.toHaveBeenCalled()
    await w.setProps({ val: 'x' })
    await flushPromises()
    expect(toCanvas).not.toHaveBeenCalled()
    // Both props change in one update, and that must lead to a single drawing.
    await w.setProps({ onval: true, val: 'y' })
    await flushPromises()
    expect(toCanvas).toHaveBeenCalledTimes(1)
  })
})
