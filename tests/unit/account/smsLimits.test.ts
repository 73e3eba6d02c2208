// @vitest-environment node
// The SMS limits hold for every code the backend sends: login, phone binding, the pay password
// and the leader application.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type DemoServer } from '../../../server/app'
import account from '../../../server/modules/account'
import apply from '../../../server/modules/apply'
import checkout from '../../../server/modules/checkout'
import core from '../../../server/modules/core'
import payment from '../../../server/modules/payment'
import { DemoState } from '../../../server/state'
import { callApi, type Envelope } from '../../kit/server'

let s: DemoServer
/**
 * The backend state reads this variable through `now: () => clock`, so adding to it moves the
 * server's time forward at once, without real waiting.
 */
let clock: number

beforeEach(async () => {
  // Ten in the morning leaves room before midnight. The longest case moves the clock 30 s, nine
  // minutes and one more minute, so all its sends fall on one day and meet the daily limit.
  clock = new Date('2027-01-01T10:00:00').getTime()
  s = await createServer({ modules: [core, account, checkout, payment, apply], state: new DemoState({ now: () => clock, smsCode: '246810' }) })
})
afterEach(() => s.app.close())

interface Kind {
  name: string
  userId: number | null
  send: [string, Record<string, unknown>]
  /** The call that takes the code. */
  take: (code: string) => [string, Record<string, unknown>]
}

/**
 * The phone has to be the one the leader application's code is sent to. With another number the
 * right code would be refused too, and the retry at the end would fail.
 */
const applyForm = (code: string) => ({
  type: 1, name: '新店', real_name: '李四', phone: '13800000140', code, address: '北京市-北京市-东城区&一号', id_card: '110101199001011234',
  grouper_id: 2103, lng: '116.3', lat: '39.9', address_name: '故宫', grade: 0, meta: { addressId: ['110000', '110100', '110101'] },
})

/**
 * In a row, `send` and `take` name the same phone, because a code belongs to the number it was
 * sent to. Login has no user id, as nobody is signed in yet.
 */
const kinds: Kind[] = [
  { name: 'login', userId: null, send: ['/api/v1/users/getLoginPhoneCode', { phone: '13800000001', role: 10 }], take: (code) => ['/api/v1/users/loginShopAppByPhone', { appid: '10012', phone: '13800000001', code }] },
  { name: 'phone binding', userId: 1002, send: ['/api/v1/users/getVerifycode', { phone: '13800000199' }], take: (code) => ['/api/v1/users/bindPhone', { phone: '13800000199', code }] },
  { name: 'pay password', userId: 1001, send: ['/api/v1/common/sendPhoneCode', { phone: '13800000001', type: 5 }], take: (captcha) => ['/api/v1/users/restPayPassword', { phone: '13800000001', captcha, password: '654321' }] },
  { name: 'leader application', userId: 1140, send: ['/api/v1/users/getGroupApplyCode', { phone: '13800000140' }], take: (code) => ['/api/v1/groupApply/createGroupApply', applyForm(code)] },
]

const call = (k: Kind, [path, body]: [string, Record<string, unknown>]) => callApi(s, path, body, { userId: k.userId })
/** What the user is told: a failure's reason, or the reply text the page reads. */
const told = (r: Envelope) => (r.code === 1200 ? r.data : r.msg)

describe.each(kinds)('SMS code for $name', (k) => {
  it('should send one code a minute and ten a day', async () => {
    expect((await call(k, k.send)).code).toBe(1200)
    // Half of the minute has passed, so the refusal names the rest: 60 - 30 = 30 seconds.
    clock += 30_000
    expect(await call(k, k.send)).toMatchObject({ msg: '验证码发送过于频繁，请30秒后再试' })
    // Nine more sends after the first make ten. The refused one in between doesn't count, or the
    // last turn would already hit the daily limit.
    for (let i = 1; i < 10; i++) {
      clock += 60_000
      expect((await call(k, k.send)).code).toBe(1200)
    }
    clock += 60_000
    expect(await call(k, k.send)).toMatchObject({ msg: '今日验证码发送次数已达上限，请明天再试' })
  })

  it('should spend the code after five wrong tries, so the right one no longer passes', async () => {
    await call(k, k.send)
    const tries: unknown[] = []
    // The tries go out one after another, since the fifth has to be counted after four others to
    // get a different reply.
    for (const wrong of ['000001', '000002', '000003', '000004', '000005']) tries.push(told(await call(k, k.take(wrong))))
    expect(tries.slice(0, 4).every((t) => typeof t === 'string' && t.startsWith('验证码错误'))).toBe(true)
    expect(tries[4]).toBe('验证码错误次数过多，请重新获取')
    // This is the code the state was set up with, so the refusal comes from the spent code and not
    // from a wrong value.
    expect(told(await call(k, k.take('246810')))).toBe('验证码错误或已失效')
    // A new code a minute later works.
    clock += 60_000
    await call(k, k.send)
    expect((await call(k, k.take('246810'))).code).toBe(1200)
  })
})
