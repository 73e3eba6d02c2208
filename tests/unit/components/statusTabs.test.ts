/*
 * Checks which tab the strip marks as chosen, what it reports on a tap, and how its look options
 * reach the root element. The chosen index belongs to the parent: a tap only emits an index, and
 * the mark follows the prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StatusTabs from '@/components/controls/StatusTabs.vue'

const tabs = ['全部', '待付款', '待收货']

describe('StatusTabs', () => {
  it.each([
    [0, [true, false, false]],
    [2, [false, false, true]],
    // A list opened on a view of its own (the leader's returns) chooses no tab.
    [-1, [false, false, false]],
  ])('with tab %s chosen should mark %j', (active, chosen) => {
    const w = mount(StatusTabs, { props: { tabs, active, test: 'order-tab' } })
    const items = w.findAll('[data-test=order-tab]')
    expect(items.map((t) => t.text())).toEqual(tabs)
    // The accessibility state and the styling class are compared with the same list, so the two
    // cannot drift apart.
    expect(items.map((t) => t.attributes('aria-selected') === 'true')).toEqual(chosen)
    expect(items.map((t) => t.classes('status-tabs__tab--on'))).toEqual(chosen)
  })

  it('should report the index of a tapped tab, also the chosen one', async () => {
    const w = mount(StatusTabs, { props: { tabs, active: 1 } })
    await w.findAll('[data-test=tab]')[2].trigger('click')
    // The prop is still 1 after the first tap, so this one lands on the chosen tab and must be
    // reported as well.
    await w.findAll('[data-test=tab]')[1].trigger('click')
    expect(w.emitted('select')).toEqual([[2], [1]])
  })

  it('should carry the active colour and the strip options to the strip', () => {
    const w = mount(StatusTabs, { props: { tabs, active: 0, color: '#fb4747', sticky: true, divider: true, scroll: true, even: true } })
    expect(w.attributes('style')).toContain('--tabs-on: #fb4747')
    expect(w.classes()).toEqual(expect.arrayContaining(['status-tabs--sticky', 'status-tabs--divider', 'status-tabs--scroll', 'status-tabs--even']))
    const plain = mount(StatusTabs, { props: { tabs, active: 0 } })
    // An exact match, so a strip without options carries no modifier class.
    expect(plain.classes()).toEqual(['status-tabs'])
  })
})
