/*
 * Mounts a search bar and checks what it emits and which of its buttons it shows. The mount helper
 * stands in for a page using v-model: its update handler writes the emitted text back as a prop
 * through the shared wrapper variable. So each test must assign that variable first, and unmounts
 * at its end because the bar is attached to the document.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchBar from '@/components/search/SearchBar.vue'

/**
 * Focus only moves to elements inside the document, so the bar is attached to the body. The
 * handler looks the wrapper up when an update arrives, which must be after mount has returned.
 */
const bar = (props: Record<string, unknown> = {}) =>
  mount(SearchBar, { attachTo: document.body, props: { modelValue: '', test: 'q', 'onUpdate:modelValue': (v: string) => void w.setProps({ modelValue: v }), ...props } })
let w: ReturnType<typeof bar>

describe('SearchBar', () => {
  it('hands the typed text to the page and searches once the keyboard is down', async () => {
    w = bar({ go: 'pill' })
    const input = w.find('[data-test=q-input]')
    await input.setValue('苹果')
    ;(input.element as HTMLInputElement).focus()
    await w.find('[data-test=q-go]').trigger('submit')
    expect(w.emitted('update:modelValue')).toEqual([['苹果']])
    expect(w.emitted('search')).toHaveLength(1)
    expect(document.activeElement).not.toBe(input.element)
    w.unmount()
  })

  it('shows its own clear button only while there is text, and clears without a search', async () => {
    w = bar({ clearable: true, modelValue: '牛奶' })
    await w.find('[data-test=q-clear]').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([['']])
    // The button goes because the emitted empty text came back as modelValue.
    expect(w.find('[data-test=q-clear]').exists()).toBe(false)
    expect(w.emitted('search')).toBeUndefined()
    w.unmount()
  })

  it.each([
    ['pill', true],
    ['text', true],
    ['none', false],
  ])('shows the "搜索" button for go=%s: %s', (go, shown) => {
    w = bar({ go })
    expect(w.find('[data-test=q-go]').exists()).toBe(shown)
    w.unmount()
  })

  it('leaves out the clear button when not clearable, whatever the text', () => {
    w = bar({ modelValue: '牛奶' })
    expect(w.find('[data-test=q-clear]').exists()).toBe(false)
    w.unmount()
  })

  it('takes a page\'s own name for the field', () => {
    w = bar({ inputTest: 'category-search', placeholder: '搜索商品' })
    expect(w.find('[data-test=category-search]').attributes('placeholder')).toBe('搜索商品')
    w.unmount()
  })
})
