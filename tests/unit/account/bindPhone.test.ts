/*
 * Drives the SMS countdown, the sending of a bind code and the binding itself under a fake clock.
 * The harness combines a real store with a scripted request and records calls, toasts and storage
 * writes separately, so a test can tell what was sent from what was shown or kept. A name missing
 * from the script answers null, which counts as success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestFn } from '@/common/request'
import { createStore } from '@/common/store'
import { createSmsCountdown } from '@/common/smsCode'
import { bindPhone, sendBindCode } from '@/pages/bindphone/bindPhone'

function harness(script: Record<string, () => unknown> = {}) {
  const calls: Array<[string, unknown]> = []
  const toasts: unknown[] = []
  const stored = new Map<string, unknown>()
  const store = createStore()
  const request = (async (name: string, _nav: unknown, data: unknown) => {
    calls.push([name, data])
    return (script[name] ?? (() => null))()
  }) as RequestFn
  return { calls, toasts, stored, store, deps: { request, store, storage: { setStorage: (k: string, v: unknown) => void stored.set(k, v) }, toast: (t: unknown) => void toasts.push(t) } }
}

// The clock must be faked before a countdown starts, or its ticks would run in real time and
// `advanceTimersByTime` would not move them.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('SMS countdown', () => {
  it('should count 60 down to 0 once a second and bring the button back on the tick after 0', () => {
    const c = createSmsCountdown()
    c.start()
    expect([c.showsecond, c.lastsecond]).toEqual([true, 60])
    vi.advanceTimersByTime(1000)
    expect(c.lastsecond).toBe(59)
    // Now 60 seconds have passed: the count stands at 0 but is still shown. Only the 61st tick
    // hides it and resets the number to 60.
    vi.advanceTimersByTime(59_000)
    expect([c.showsecond, c.lastsecond]).toEqual([true, 0])
    vi.advanceTimersByTime(1000)
    expect([c.showsecond, c.lastsecond]).toEqual([false, 60])
    vi.advanceTimersByTime(5000)
    expect(c.lastsecond).toBe(60)
  })

  it('should not speed up when started twice', () => {
    const c = createSmsCountdown()
    c.start()
    c.start()
    vi.advanceTimersByTime(3000)
    // Three ticks take 60 to 57; a second timer running beside the first would have reached 54.
    expect(c.lastsecond).toBe(57)
  })
})

describe('bind code', () => {
  it('should start the countdown and confirm the sent code', async () => {
    const h = harness()
    const c = createSmsCountdown()
    await sendBindCode('12000000001', c, h.deps)
    expect(h.calls).toEqual([['getVerifycode', { phone: '12000000001', platform: 'wx-app' }]])
    expect(c.showsecond).toBe(true)
    expect(h.toasts).toEqual(['验证码发送成功'])
  })

  it('should stop and reset the countdown when the code is refused, and start again at 60', async () => {
    const h = harness({ getVerifycode: () => Promise.reject('发送太频繁') })
    const c = createSmsCountdown()
    const sending = sendBindCode('13800000001', c, h.deps)
    // Advancing by 0 runs timers already due without letting a second pass, so the 60 below comes
    // from the reset and not from a count that never moved on.
    vi.advanceTimersByTime(0)
    await sending
    expect([c.showsecond, c.lastsecond]).toEqual([false, 60])
    expect(h.toasts).toEqual(['发送太频繁'])
    void sendBindCode('13800000001', c, h.deps)
    // Checked without awaiting the call, so the countdown has to start before the reply is known.
    expect([c.showsecond, c.lastsecond]).toEqual([true, 60])
  })

  // The rows are ten digits, eleven digits with a wrong first digit, and nothing.
  it.each(['1380000000', '23800000001', ''])('should refuse %j without counting down', async (phone) => {
    const h = harness()
    const c = createSmsCountdown()
    await sendBindCode(phone, c, h.deps)
    expect(h.toasts).toEqual(['手机号格式错误'])
    expect(h.calls).toEqual([])
    expect(c.showsecond).toBe(false)
  })
})

describe('binding', () => {
  it('should bind, say "修改成功" and store the refreshed user record', async () => {
    const user = { id: 1, phone: '13800000009' }
    const h = harness({ getuserinfo: () => user })
    expect(await bindPhone('13800000009', '123456', h.deps)).toBe(true)
    expect(h.calls.map(([n]) => n)).toEqual(['bindPhone', 'getuserinfo'])
    expect(h.toasts).toEqual(['修改成功'])
    expect(h.store.userInfo).toEqual(user)
    expect(h.stored.get('userinfo')).toEqual(user)
  })

  it.each([
    ['', '1', '手机号为空'],
    ['13800000001', '', '验证码为空'],
  ])('should refuse phone %j with code %j: %s', async (phone, code, text) => {
    const h = harness()
    expect(await bindPhone(phone, code, h.deps)).toBe(false)
    expect(h.toasts).toEqual([text])
    expect(h.calls).toEqual([])
  })

  it.each([
    ['bindPhone', { bindPhone: () => Promise.reject('验证码错误') }, ['验证码错误']],
    ['getuserinfo', { getuserinfo: () => Promise.reject('网络错误') }, ['修改成功', '网络错误']],
  ])('should show the reason and stay when %s fails', async (_, script, toasts) => {
    const h = harness(script)
    expect(await bindPhone('13800000001', '1', h.deps)).toBe(false)
    // The success toast comes before the user record is fetched, so a failure there shows both
    // texts. Storage stays empty in either case.
    expect(h.toasts).toEqual(toasts)
    expect(h.stored.size).toBe(0)
  })
})
