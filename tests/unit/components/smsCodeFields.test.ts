/*
 * Checks the phone and code fields with their send button, and the send button on its own. The
 * components only emit the request for a code; the tests start the countdown themselves, on the
 * same object they passed as a prop. While that countdown runs, its text takes the place of the
 * button, and the button returns when it ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { createSmsCountdown } from '@/common/smsCode'
import SmsCodeFields from '@/components/smsCode/SmsCodeFields.vue'
import SendCodeButton from '@/components/formRow/SendCodeButton.vue'

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('SmsCodeFields', () => {
  it('should hand the typed phone and code to the page and ask for a code from the send button', async () => {
    const w = mount(SmsCodeFields, { props: { test: 'bind', countdown: createSmsCountdown() } })
    await w.find('[data-test=bind-phone]').setValue('13800000077')
    await w.find('[data-test=bind-code]').setValue('1234')
    await w.find('[data-test=bind-send-code]').trigger('click')
    expect(w.emitted('update:phone')).toEqual([['13800000077']])
    expect(w.emitted('update:code')).toEqual([['1234']])
    expect(w.emitted('send')).toHaveLength(1)
  })

  it('should show the countdown in place of the button until it runs out', async () => {
    // Fake timers must be in place before the countdown starts, or its ticks would run on the real
    // clock.
    vi.useFakeTimers()
    const countdown = createSmsCountdown()
    const w = mount(SmsCodeFields, { props: { test: 'reset', countdown } })
    countdown.start()
    await vi.advanceTimersByTimeAsync(2000)
    // Two seconds in, 58 is left, which fits a count from 60.
    expect(w.find('[data-test=reset-countdown]').text()).toBe('58秒')
    expect(w.find('[data-test=reset-send-code]').exists()).toBe(false)
    // 2 s and 59 s make 61 s, just past the end of the count.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(w.find('[data-test=reset-countdown]').exists()).toBe(false)
    expect(w.find('[data-test=reset-send-code]').exists()).toBe(true)
  })

  // Filling the send slot replaces the built-in button, so the page's own must be there and the
  // default one must not.
  it('should show a locked phone without editing and take the page\'s own send button', () => {
    const w = mount(SmsCodeFields, {
      props: { test: 'reset', phone: '13800000031', phoneLocked: true, codePlaceholder: '请输入短信验证码' },
      slots: { send: () => h('button', { 'data-test': 'own-send' }, '获取验证码') },
    })
    const phone = w.find('[data-test=reset-phone]').element as HTMLInputElement
    expect([phone.value, phone.disabled]).toEqual(['13800000031', true])
    expect(w.find('[data-test=reset-code]').attributes('placeholder')).toBe('请输入短信验证码')
    expect(w.find('[data-test=own-send]').exists()).toBe(true)
    expect(w.find('[data-test=reset-send-code]').exists()).toBe(false)
  })
})

describe('SendCodeButton', () => {
  it('should ask for a code, then show the resend countdown in its place until it runs out', async () => {
    vi.useFakeTimers()
    const countdown = createSmsCountdown()
    const w = mount(SendCodeButton, { props: { test: 'shop', countdown } })
    await w.find('[data-test=shop-send]').trigger('click')
    expect(w.emitted('send')).toHaveLength(1)
    // The click above only emitted the event; nothing counts down until this call.
    countdown.start()
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('[data-test=shop-countdown]').text()).toBe('59秒后重试')
    expect(w.find('[data-test=shop-send]').exists()).toBe(false)
    // Together with the first second this makes 61 s, enough for the button to come back.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(w.find('[data-test=shop-send]').exists()).toBe(true)
  })
})
