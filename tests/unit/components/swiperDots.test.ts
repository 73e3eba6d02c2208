/*
 * Checks the dots drawn over a carousel passed in as a slot: their number, colours, size and text.
 * The size comes from the mode's defaults, overridden by the styles the page passes. When both
 * change over time, the latest change decides.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import SwiperDots from '@/components/swiperDots/swiperDots.vue'

const slides = (n: number) => Array.from({ length: n }, (_, i) => ({ content: `slide ${i}` }))
const dots = (props: Record<string, unknown>) =>
  mount(SwiperDots, { props, slots: { default: () => h('div', { class: 'carousel' }) } })

describe('SwiperDots', () => {
  it('should keep the carousel and draw no dots for an empty list', () => {
    const w = dots({ info: [] })
    expect(w.find('.carousel').exists()).toBe(true)
    expect(w.findAll('.swiper-dots__dot')).toHaveLength(0)
  })

  it('should draw one dot per slide with the current one in the selected colours', () => {
    const w = dots({ info: slides(3), current: 1, dotsStyles: { selectedBackgroundColor: '#FFE004', border: '0 none' } })
    const styles = w.findAll('.swiper-dots__dot').map(d => d.attributes('style'))
    expect(styles).toHaveLength(3)
    // The colour may be serialized in lower case, upper case or as rgb, so all three forms are
    // accepted.
    expect(styles[1]).toMatch(/background: (#ffe004|#FFE004|rgb\(255, 224, 4\))/)
    expect(styles[0]).toContain('background: rgba(0, 0, 0, .3)')
  })

  // The last case passes only a width: it becomes 30px while the height stays at the mode's 2px.
  it.each([
    ['default', {}, '8px', '8px'],
    ['indexes', {}, '20px', '20px'],
    ['hline', {}, '20px', '2px'],
    ['hlinenp', { width: 30 }, '30px', '2px'],
  ])('mode %s with %j should size the dots %s by %s', (mode, dotsStyles, width, height) => {
    const style = dots({ info: slides(2), mode, dotsStyles }).find('.swiper-dots__dot').attributes('style')
    expect(style).toContain(`width: ${width}`)
    expect(style).toContain(`height: ${height}`)
  })

  it('should size again from the mode alone when the mode changes', async () => {
    const w = dots({ info: slides(2), mode: 'indexes', dotsStyles: { width: 30 } })
    // The dotsStyles prop still holds width 30, but the mode change goes back to the mode's own
    // 20px. Only a new dotsStyles object, as in the next step, overrides the size again.
    await w.setProps({ mode: 'hline' })
    expect(w.find('.swiper-dots__dot').attributes('style')).toContain('width: 20px')
    await w.setProps({ dotsStyles: { width: 12 } })
    expect(w.find('.swiper-dots__dot').attributes('style')).toContain('width: 12px')
  })

  it('should number the dots in mode indexes and show the field text of the current slide in mode nav', () => {
    expect(dots({ info: slides(3), mode: 'indexes' }).findAll('.swiper-dots__dot').map(d => d.text())).toEqual(['1', '2', '3'])
    // The current index counts from zero, so 2 picks the third slide, and the field prop names the
    // property whose text is shown.
    expect(dots({ info: slides(3), mode: 'nav', field: 'content', current: 2 }).find('.swiper-dots__nav').text()).toBe('slide 2')
  })
})
