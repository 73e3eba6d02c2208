/*
 * Tests the pay password keyboard through its on-screen keys, hardware keys and the `value` prop.
 * Digits show only as filled boxes, and the component reports back with `submit` and `cancel`
 * events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import payPassword from '@/components/payPassword/payPassword.vue'

const tap = async (w: ReturnType<typeof mount>, ...keys: string[]) => {
  for (const k of keys) await w.find(`[data-test="pay-key-${k}"]`).trigger('click')
}
const filled = (w: ReturnType<typeof mount>) => w.findAll('.pay-password__box--filled').length

describe('payPassword', () => {
  it('should mask each digit and submit the six digits once the last is typed', async () => {
    const w = mount(payPassword, { props: { value: '', digits: 6 } })
    // The `del` takes back the first 3, leaving 1, 2, 3, 4, 5 and so five filled boxes.
    await tap(w, '1', '2', '3', 'del', '3', '4', '5')
    expect(filled(w)).toBe(5)
    expect(w.emitted('submit')).toBeUndefined()
    // The 6 completes the entry and submits it; the 7 must neither submit again nor change the
    // digits.
    await tap(w, '6', '7')
    expect(w.emitted('submit')).toEqual([['123456']])
    expect(w.find('[data-test="pay-password-boxes"]').text()).toBe('')
    w.unmount()
  })

  it('should start from the page value, follow it when emptied, and cancel from the close mark or a hardware Escape', async () => {
    const w = mount(payPassword, { props: { value: '12', digits: 6 }, attachTo: document.body })
    expect(filled(w)).toBe(2)
    await w.setProps({ value: '' })
    expect(filled(w)).toBe(0)
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '9' }))
    await w.vm.$nextTick()
    expect(filled(w)).toBe(1)
    await w.find('[data-test="pay-password-cancel"]').trigger('click')
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    // One cancel comes from the close mark and one from Escape.
    expect(w.emitted('cancel')).toHaveLength(2)
    w.unmount()
  })
})
