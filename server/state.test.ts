// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from './fixtures'
import { DemoState, serverTime, serverTimeMs } from './state'

const distanceKm = (a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) => {
  const rad = Math.PI / 180
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(h))
}

describe('DemoState: seed', () => {
  it('should start two states alike', () => {
    const strip = (s: DemoState) => JSON.stringify({ ...s, users: s.users.map(({ payPasswordHash: _, ...u }) => u) })
    expect(strip(new DemoState())).toBe(strip(new DemoState()))
  })

  it('should keep every product coherent with its merchant, specs and stock', () => {
    const state = new DemoState()
    for (const p of state.products) {
      expect(state.merchant(p.merchant_id)?.business_name, `product ${p.id}`).toBe(p.merchant.business_name)
      expect(p.ascription).toBe(p.merchant_id === 1 ? 1 : 2)
      expect(state.categories.some((c) => c.id === p.categorty)).toBe(true)
      expect(p.sold_num).toBe(p.product_extend.reduce((n, v) => n + v.child_sold_num, 0))
      expect(p.total_sales_num).toBe(p.product_extend.reduce((n, v) => n + v.child_total_sales_num, 0))
      for (const v of p.product_extend) {
        expect(v.product_id).toBe(p.id)
        v.specs_name_json.forEach((value, k) => expect(p.attribute_specs[p.attribute_titles[k]].map((s) => s.value)).toContain(value))
      }
    }
    const ids = state.products.flatMap((p) => p.product_extend.map((v) => v.id))
    expect(new Set(ids).size).toBe(ids.length)
    expect(new Set(state.products.filter((p) => p.ascription === 2).map((p) => p.merchant_id)).size).toBe(2)
  })

  it('should place the leaders near the demo position, nearest closed, the third nearest the first open one', () => {
    const state = new DemoState()
    const byDistance = [...state.groupers].sort((a, b) => distanceKm(state.demoPosition, a) - distanceKm(state.demoPosition, b))
    expect(byDistance.every((g) => distanceKm(state.demoPosition, g) < 5)).toBe(true)
    expect(byDistance.map((g) => g.close).slice(0, 3)).toEqual([72, 73, 71])
    for (const g of state.groupers) {
      expect(g.deliver_address).toMatch(/^[^&]+&[^&]+$/)
      expect(state.user(g.id)?.identitys).toContain(11)
    }
  })
})

describe('DemoState: tokens', () => {
  it('should issue a token whose expiry text is the China server time, checked to the second', () => {
    let now = Date.UTC(2027, 0, 1, 0, 0, 0, 400)
    const state = new DemoState({ now: () => now })
    const issued = state.issueToken(DEMO_USER_ID, 3600_000)
    expect(issued.accessTokenExpiresAt).toBe('2027-01-01 09:00:00')
    expect(issued.token).toMatch(/^[0-9a-f]{48}$/)
    now = Date.UTC(2027, 0, 1, 1, 0, 0, 0)
    expect(state.userOfToken(issued.token)?.id).toBe(DEMO_USER_ID)
    now += 1
    expect(state.userOfToken(issued.token)).toBeNull()
  })

  it('should refuse to issue a token for a user who does not exist', () => {
    expect(() => new DemoState().issueToken(99999)).toThrow()
  })

  it('should forget a revoked token', () => {
    const state = new DemoState()
    const { token } = state.issueToken(DEMO_USER_ID)
    state.revokeToken(token)
    expect(state.userOfToken(token)).toBeNull()
  })
})

describe('DemoState: pay password', () => {
  it('should check the seeded password without keeping it in the clear', () => {
    const state = new DemoState({ payPassword: '246810' })
    const user = state.user(DEMO_USER_ID)!
    expect(user.payPasswordHash).not.toContain('246810')
    expect(state.checkPayPassword(user, '246810')).toBe(true)
    expect(state.checkPayPassword(user, '123456')).toBe(false)
    expect(state.checkPayPassword(user, 246810)).toBe(false)
    expect(state.checkPayPassword(state.user(1002)!, '246810')).toBe(false)
  })

  it('should tell only whether a pay password is set in the user record', () => {
    const state = new DemoState()
    expect(state.userInfo(state.user(DEMO_USER_ID)!).user_extend).toEqual({ balance: 50000, integral: 200000, pay_password: '******' })
    expect(state.userInfo(state.user(1002)!).user_extend.pay_password).toBe('')
    expect(state.userInfo(state.user(2103)!)).toMatchObject({ shopname: '大沽路邻里站', close: 71 })
  })
})

describe('DemoState: SMS codes', () => {
  it('should accept a code once, not a stale or wrong one', () => {
    let now = 0
    const sent: string[] = []
    const state = new DemoState({ now: () => now, onSms: (phone, code) => sent.push(`${phone}:${code}`) })
    const first = state.issueSmsCode('13800000001', 'login')
    now += 60_000
    const code = state.issueSmsCode('13800000001', 'login')
    expect(sent).toEqual([`13800000001:${first}`, `13800000001:${code}`])
    expect(code).toMatch(/^\d{6}$/)
    if (first !== code) expect(state.takeSmsCode('13800000001', 'login', first)).toBe(false)
    expect(state.takeSmsCode('13800000001', 'login', code)).toBe(true)
    expect(state.takeSmsCode('13800000001', 'login', code)).toBe(false)
    now += 60_000
    const late = state.issueSmsCode('13800000001', 'login')
    now += 5 * 60_000 + 1
    expect(state.takeSmsCode('13800000001', 'login', late)).toBe(false)
  })

  it('should send one code per phone a minute and ten a day, each phone on its own', () => {
    let now = 0
    const state = new DemoState({ now: () => now, smsCode: '123456' })
    state.issueSmsCode('13800000001', 'login')
    now += 59_000
    expect(() => state.issueSmsCode('13800000001', 'login')).toThrow('验证码发送过于频繁，请1秒后再试')
    expect(state.issueSmsCode('13800000002', 'login')).toBe('123456')
    for (let i = 1; i < 10; i++) {
      now += 60_000
      state.issueSmsCode('13800000001', 'login')
    }
    now += 60_000
    expect(() => state.issueSmsCode('13800000001', 'login')).toThrow('今日验证码发送次数已达上限，请明天再试')
    // A day after the first code, one more may go out.
    now = 24 * 3600 * 1000
    expect(state.issueSmsCode('13800000001', 'login')).toBe('123456')
  })

  it('should keep codes and the minute apart by purpose, and count the day over all of them', () => {
    let now = 0
    const state = new DemoState({ now: () => now })
    const login = state.issueSmsCode('13800000001', 'login')
    const bind = state.issueSmsCode('13800000001', 'bind')
    if (login !== bind) expect(state.takeSmsCode('13800000001', 'bind', login)).toBe(false)
    expect(state.takeSmsCode('13800000001', 'login', login)).toBe(true)
    expect(state.takeSmsCode('13800000001', 'bind', bind)).toBe(true)
    for (let i = 2; i < 10; i++) {
      now += 60_000
      state.issueSmsCode('13800000001', 'payPassword')
    }
    expect(() => state.issueSmsCode('13800000001', 'apply')).toThrow('今日验证码发送次数已达上限，请明天再试')
  })

  it('should spend a code after five wrong tries, even for the right code after them', () => {
    const state = new DemoState({ now: () => 0, smsCode: '123456' })
    state.issueSmsCode('13800000001', 'login')
    const reasons = ['000000', '111111', '222222', '333333', '444444'].map((c) => state.checkSmsCode('13800000001', 'login', c))
    expect(reasons.map((r) => !r.ok && r.reason)).toEqual(['验证码错误，还可尝试4次', '验证码错误，还可尝试3次', '验证码错误，还可尝试2次', '验证码错误，还可尝试1次', '验证码错误次数过多，请重新获取'])
    expect(state.checkSmsCode('13800000001', 'login', '123456')).toEqual({ ok: false, reason: '验证码错误或已失效', retry: false })
  })

  it('should count nothing against a code for a right try, and take none but texts and numbers', () => {
    const state = new DemoState({ now: () => 0, smsCode: '123456' })
    state.issueSmsCode('13800000001', 'login')
    expect(state.checkSmsCode('13800000001', 'login', ['123456'])).toMatchObject({ ok: false, retry: true })
    expect(state.checkSmsCode('13800000001', 'login', 123456)).toEqual({ ok: true })
  })
})

describe('DemoState: module bags and times', () => {
  it('should keep module bags until a reset', () => {
    const state = new DemoState()
    state.module('cart', () => ({ items: [1] })).items.push(2)
    expect(state.module('cart', () => ({ items: [] as number[] })).items).toEqual([1, 2])
    expect(state.nextId('order')).toBe(10000)
    expect(state.nextId('order')).toBe(10001)
    state.reset()
    expect(state.module('cart', () => ({ items: [] as number[] })).items).toEqual([])
    expect(state.nextId('order')).toBe(10000)
  })

  it.each([
    // China time whatever the machine's zone: 20:05 UTC is the next morning in Shanghai
    [Date.UTC(2027, 1, 3, 20, 5, 6), '2027-02-04 04:05:06'],
    [Date.UTC(2026, 11, 31, 16, 0, 0), '2027-01-01 00:00:00'],
    [Date.UTC(2027, 6, 1, 2, 3, 4), '2027-07-01 10:03:04'],
  ])('should write the moment %s as the China time text %s and read it back', (ms, text) => {
    expect(serverTime(ms)).toBe(text)
    expect(serverTimeMs(text)).toBe(ms)
    expect(serverTimeMs(text.replace(/-/g, '/'))).toBe(ms)
  })

  it('should read no moment from a text that is not a time', () => {
    expect(serverTimeMs('')).toBeNaN()
    expect(serverTimeMs('soon')).toBeNaN()
  })
})
