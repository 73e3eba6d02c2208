/*
 * Checks the two tables of global components against each other and against the test kit, then
 * uses the registration as a Vue plugin on a small page. The page test follows the spec picker
 * through closed, open, closed and open again, with a ref shared between test and page holding the
 * state.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { globalComponents, lazyGlobalComponents, registerGlobalComponents } from '@/components/global'
import { product, sku } from '../../fixtures/product'
import MultiSpecification from '@/components/multiSpecification/multiSpecification.vue'
import { allGlobalComponents } from '../../kit/globals'

describe('global components', () => {
  it('should load every lazily registered component to a real component', async () => {
    for (const [name, load] of Object.entries(lazyGlobalComponents)) {
      const component = await load()
      // Compares by identity, so a lookalike component would fail. The name is passed as the
      // message, which tells which loader broke the loop.
      expect(component, name).toBe(allGlobalComponents[name])
    }
  })

  it('should register each name once', () => {
    const eager = Object.keys(globalComponents)
    // Keeping the shared names, rather than a count, makes a failure list the duplicates.
    expect(Object.keys(lazyGlobalComponents).filter((n) => eager.includes(n))).toEqual([])
  })
})

describe('the spec picker as registered for the app', () => {
  it('should draw nothing while closed, then the real picker on the product once opened, and stay placed after closing', async () => {
    const good = product({
      id: 8,
      attribute_titles: ['尺码'],
      attribute_specs: { 尺码: [{ value: 'S' }, { value: 'M' }] },
      product_extend: [sku({ id: 81, product_id: 8, specs_name_json: ['S'] }), sku({ id: 82, product_id: 8, specs_name_json: ['M'] })],
    })
    // Created outside the page so that the test can set it and also see what the picker's input
    // event writes back.
    const open = ref(false)
    const Page = defineComponent({
      setup: () => ({ open, good }),
      template: '<div><multiSpecification :value="open" :good="good" @input="open = $event" /></div>',
    })
    const w = mount(Page, { global: { plugins: [{ install: registerGlobalComponents }] } })
    // Lets pending loads settle first, so the absence below is not just a component still on its
    // way.
    await flushPromises()
    expect(w.findComponent(MultiSpecification).exists()).toBe(false)

    open.value = true
    await flushPromises()
    expect(w.find('[data-test="picker-mask"]').exists()).toBe(true)
    expect(w.text()).toContain('尺码')

    await w.get('[data-test="picker-mask"]').trigger('click')
    await flushPromises()
    expect(open.value).toBe(false)
    expect(w.find('[data-test="picker-mask"]').exists()).toBe(false)
    // A second opening shows that closing left the picker usable.
    open.value = true
    await flushPromises()
    expect(w.find('[data-test="picker-mask"]').exists()).toBe(true)
  })
})

