/*
 * Drives a swipeable row with pointer events and checks where it comes to rest and which clicks
 * get through. Option and content clicks land in one shared log, so their order shows too.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import SwipeRow from '@/components/controls/SwipeRow.vue'

function row(clicks: string[] = []) {
  return mount(SwipeRow, {
    props: { options: [{ text: '删除' }], onClick: (i: number) => clicks.push(`option ${i}`) },
    slots: { default: () => h('div', { class: 'inner', onClick: () => clicks.push('content') }, 'row') },
  })
}

async function drag(w: ReturnType<typeof row>, dx: number) {
  const c = w.find('.swipe__content')
  // The pointer goes down at x 200 and moves in two steps at a constant height; a drag of -60
  // passes 170 and ends at 140.
  await c.trigger('pointerdown', { clientX: 200, clientY: 10 })
  await c.trigger('pointermove', { clientX: 200 + dx / 2, clientY: 10 })
  await c.trigger('pointermove', { clientX: 200 + dx, clientY: 10 })
  await c.trigger('pointerup')
}

const offset = (w: ReturnType<typeof row>) => w.find('.swipe__content').attributes('style')

describe('SwipeRow', () => {
  // Far enough left opens the row to 72 px, while a short drag or one to the right settles closed.
  it.each([
    [-60, 'translateX(-72px)'],
    [-20, 'translateX(0px)'],
    [80, 'translateX(0px)'],
  ])('should settle a drag of %i px at %s', async (dx, transform) => {
    const w = row()
    await drag(w, dx)
    expect(offset(w)).toContain(transform)
  })

  it('should report the option and close, and keep a drag\'s click from the content', async () => {
    const clicks: string[] = []
    const w = row(clicks)
    await drag(w, -60)
    // A browser sends a click after a drag; this one must not reach the content.
    await w.find('.inner').trigger('click')
    expect(clicks).toEqual([])
    await w.find('[data-test="swipe-action"]').trigger('click')
    expect(clicks).toEqual(['option 0'])
    expect(offset(w)).toContain('translateX(0px)')
    await w.find('.inner').trigger('click')
    expect(clicks).toEqual(['option 0', 'content'])
  })
})
