/*
 * Checks how the pay-password page cleans typed digits, validates and sends the form, and requests
 * an SMS code with its countdown. The functions under test receive their services as an argument,
 * so each test builds fakes, calls one function and reads its result next to the toasts and the
 * recorded requests. A successful setting goes on to fetch the user record and save it in both the
 * store and the storage. The countdown runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSmsCountdown } from '@/common/smsCode'
import { sendmsg, settingPassword, typePassword, type PayPasswordDeps } from '@/pages/resetpaypassword/resetPayPassword'

/**
 * Replies are looked up by request name, and a name without an entry resolves with undefined,
 * which sendmsg accepts as success. deps and typed are the same object: typed goes to the code,
 * deps keeps the mock types for the checks.
 */
function fakes(replies: Record<string, unknown> = {}) {
  const sent: Array<{ name: string; body: unknown }> = []
  const deps = {
    request: vi.fn(async (name: string, _nav: unknown, body: unknown) => {
      sent.push({ name, body })
      const r = replies[name]
      // Rejects with the bare text rather than the Error, because the code under test shows the
      // rejected value as the toast.
      if (r instanceof Error) throw r.message
      return r
    }),
    store: { userInfo: '' as unknown },
    storage: { setStorage: vi.fn() },
    toast: vi.fn(),
  }
  return { deps, sent, typed: deps as unknown as PayPasswordDeps }
}

/**
 * A form that passes every check, so each refusal below comes from the one field it overrides.
 */
const form = (over: Partial<{ phone: string; captcha: string; password: string }> = {}) => ({ phone: '13800000003', captcha: '246810', password: '654321', ...over })

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('set pay password', () => {
  // Non-digits are dropped without a word, so 12a3 becomes 123. A seventh digit brings the warning
  // but is not cut off; settingPassword has to refuse that length later.
  it.each([
    ['12345', '12345', false],
    ['123456', '123456', false],
    ['1234567', '1234567', true],
    ['12a3', '123', false],
  ])('should keep %j as %j and show the rule: %s', (text, kept, warned) => {
    const toast = vi.fn()
    expect(typePassword(text, toast)).toBe(kept)
    expect(toast.mock.calls).toEqual(warned ? [['密码必须6位纯数字']] : [])
  })

  it.each([
    [{ phone: '' }, '手机号为空'],
    [{ captcha: '' }, '验证码为空'],
    [{ password: '' }, '密码为空'],
    [{ password: '65432' }, '密码必须6位纯数字'],
    [{ password: '6543210' }, '密码必须6位纯数字'],
  ])('should refuse %j with "%s" and send nothing', async (over, text) => {
    const { deps, sent, typed } = fakes()
    expect(await settingPassword(form(over), typed)).toBe(false)
    expect(deps.toast).toHaveBeenCalledWith(text)
    expect(sent).toEqual([])
  })

  // A wrong code arrives as a successful reply whose data is the message, so the text must be
  // compared; waiting for a rejection would take it for success. The user record must then not be
  // fetched.
  it('should show a wrong code and stop there', async () => {
    const { deps, sent, typed } = fakes({ restPayPassword: '验证码错误' })
    expect(await settingPassword(form(), typed)).toBe(false)
    expect(deps.toast.mock.calls).toEqual([['验证码错误']])
    expect(sent.map((s) => s.name)).toEqual(['restPayPassword'])
  })

  // Both copies must be renewed: the payment page decides by the user record whether a pay
  // password exists, and a stale one would send the user back here.
  it('should set the password, then store the fresh user record in the store and the storage', async () => {
    const fresh = { id: 1003, user_extend: { pay_password: '******' } }
    const { deps, sent, typed } = fakes({ restPayPassword: '设置成功', getuserinfo: fresh })
    expect(await settingPassword(form(), typed)).toBe(true)
    expect(sent[0]).toEqual({ name: 'restPayPassword', body: { phone: '13800000003', captcha: '246810', password: '654321' } })
    expect(deps.toast).toHaveBeenCalledWith('设置成功')
    expect(deps.store.userInfo).toEqual(fresh)
    expect(deps.storage.setStorage).toHaveBeenCalledWith('userinfo', fresh)
  })

  // Here the request itself rejects, and its reason reaches the toast unchanged.
  it('should show a refused setting', async () => {
    const { deps, typed } = fakes({ restPayPassword: new Error('手机号与当前账号不符') })
    expect(await settingPassword(form(), typed)).toBe(false)
    expect(deps.toast).toHaveBeenCalledWith('手机号与当前账号不符')
  })

  describe('SMS code', () => {
    // The phone is checked before anything starts, so a bad number neither sends a request nor
    // hides the button.
    it('should refuse a ten-digit phone without counting down', async () => {
      const { deps, sent, typed } = fakes()
      const countdown = createSmsCountdown()
      expect(await sendmsg('1380000000', countdown, typed)).toBe(false)
      expect(deps.toast).toHaveBeenCalledWith('手机号格式错误')
      expect([countdown.showsecond, sent]).toEqual([false, []])
    })

    it('should ask a code of type 5 and count down from 60', async () => {
      const { deps, sent, typed } = fakes()
      const countdown = createSmsCountdown()
      expect(await sendmsg('13800000003', countdown, typed)).toBe(true)
      expect(sent).toEqual([{ name: 'sendPhoneCode', body: { phone: '13800000003', type: 5 } }])
      expect(deps.toast).toHaveBeenCalledWith('验证码发送成功')
      // Three seconds take the count from 60 to 57.
      await vi.advanceTimersByTimeAsync(3000)
      expect([countdown.showsecond, countdown.lastsecond]).toEqual([true, 57])
      countdown.stop()
    })

    // lastsecond must return to 60, so that the next attempt counts from the start.
    it('should stop the countdown and bring the button back when sending fails', async () => {
      const { deps, typed } = fakes({ sendPhoneCode: new Error('发送太频繁') })
      const countdown = createSmsCountdown()
      expect(await sendmsg('13800000003', countdown, typed)).toBe(false)
      expect(deps.toast).toHaveBeenCalledWith('发送太频繁')
      expect([countdown.showsecond, countdown.lastsecond]).toEqual([false, 60])
    })
  })
})
