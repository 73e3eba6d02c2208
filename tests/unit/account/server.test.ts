// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE, DEMO_USER_ID } from '../../../server/fixtures'
import account, { chosenGrouperOf } from '../../../server/modules/account'
import core from '../../../server/modules/core'
import { DemoState } from '../../../server/state'
import { callApi, demoServerEach } from '../../kit/server'

/**
 * The server's time. The state reads it through now, so login can move it without waiting. It is
 * not reset between tests and only goes forward.
 */
let clock = Date.now()

/**
 * The fixed smsCode lets a test log in without reading a message. server is a function, so a test
 * gets the running server at the moment of its call.
 */
const server = demoServerEach(() => ({ modules: [core, account], state: new DemoState({ now: () => clock, smsCode: '246810' }) }))

/**
 * An empty token makes the call as a guest. The method is POST unless given; the user record is
 * read with GET.
 */
const call = (path: string, body: Record<string, unknown> = {}, token = '', method: 'GET' | 'POST' = 'POST') => callApi(server(), path, body, { token, method })

/** Code, ticket, exchange: the access token of the phone's account. */
async function login(phone: string) {
  // One code a minute per phone.
  clock += 60_000
  // The code must be requested before the login below, which would otherwise have nothing to check
  // 246810 against.
  await call('/api/v1/users/getLoginPhoneCode', { phone, role: 10 })
  const ticket = (await call('/api/v1/users/loginShopAppByPhone', { appid: '10012', phone, code: '246810' })).data
  // Sent without callApi because the exchange takes a form-encoded body, with the ticket's token
  // alone in the authorization header.
  const res = await server().app.inject({
    method: 'POST',
    url: '/api/v1/users/getToken',
    headers: { authorization: ticket.token, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ client_id: ticket.client_id, client_secret: ticket.secret, redirect_uri: ticket.redirect_uri }).toString(),
  })
  return res.json().data.accessToken as string
}

/**
 * A complete, valid address, so an override breaks exactly one rule. A default of 1 marks the
 * user's default address, 2 an ordinary one.
 */
const address = (over: Record<string, unknown> = {}) => ({
  name: '张三', phone: '13912345678', province: '上海市', city: '上海市', area: '黄浦区',
  province_id: '310000', city_id: '310100', area_id: '310101', address: '人民广场', house_number: '2号',
  lat: 31.23, lng: 121.47, default: 2, ...over,
})

describe('account endpoints', () => {
  describe('phone login', () => {
    it('should log the seeded user in and answer its record', async () => {
      const token = await login(DEMO_PHONE)
      const me = await call('/api/v1/users/getUserInfo', {}, token, 'GET')
      expect(me.data).toMatchObject({ id: DEMO_USER_ID, phone: DEMO_PHONE })
    })

    it('should make a new account with the proved number bound for an unknown number, and find it again', async () => {
      const first = await call('/api/v1/users/getUserInfo', {}, await login('13700000077'), 'GET')
      expect(first.data.phone).toBe('13700000077')
      // The second login works within the same test because login moves the clock on by a minute.
      // An equal id shows that the account was found and not created again.
      const again = await call('/api/v1/users/getUserInfo', {}, await login('13700000077'), 'GET')
      expect(again.data.id).toBe(first.data.id)
    })

    // Each row spoils one part of the login. A first wrong code leaves four tries, so five are
    // allowed in all.
    it.each([
      ['a wrong code', { appid: '10012', phone: DEMO_PHONE, code: '000000' }, '验证码错误，还可尝试4次'],
      ['an unknown app id', { appid: '1', phone: DEMO_PHONE, code: '246810' }, '应用未授权'],
      ['a malformed number', { appid: '10012', phone: '12800000001', code: '246810' }, '手机号格式错误'],
    ])('should refuse %s', async (_, body, msg) => {
      // A valid code is waiting for the seeded phone in each row, so the refusal comes from the
      // spoiled part and not from a code that was never requested. Refusals carry code 1000,
      // successes 1200.
      await call('/api/v1/users/getLoginPhoneCode', { phone: DEMO_PHONE, role: 10 })
      expect(await call('/api/v1/users/loginShopAppByPhone', body)).toMatchObject({ code: 1000, msg })
    })

    it('should take a code only once', async () => {
      await call('/api/v1/users/getLoginPhoneCode', { phone: DEMO_PHONE })
      const body = { appid: '10012', phone: DEMO_PHONE, code: '246810' }
      expect((await call('/api/v1/users/loginShopAppByPhone', body)).code).toBe(1200)
      // The same body fails the second time because the first login used up the code.
      expect((await call('/api/v1/users/loginShopAppByPhone', body)).code).toBe(1000)
    })
  })

  describe('WeChat login', () => {
    it('should accept only the sandbox profiles', async () => {
      expect((await call('/api/v1/users/applogin', { openId: 'sandbox-demo', nickName: '沙盒' })).data.token).toBeTruthy()
      expect(await call('/api/v1/users/applogin', { openId: 'o6_bmjrPTlm6_2sgVt7hMZOPfL2M' })).toMatchObject({ msg: '微信授权失败' })
    })
  })

  describe('phone binding', () => {
    // Binding gets its code from getVerifycode, not from the login endpoint, and replaces the
    // number the account was made with. In the second half the code is correct too, so the refusal
    // rests only on the number belonging to the seeded account.
    it('should bind a number with its code and refuse one bound to another account', async () => {
      const token = await login('13700000088')
      await call('/api/v1/users/getVerifycode', { phone: '12000000088', platform: 'wx-app' }, token)
      expect((await call('/api/v1/users/bindPhone', { phone: '12000000088', code: '246810' }, token)).code).toBe(1200)
      expect((await call('/api/v1/users/getUserInfo', {}, token, 'GET')).data.phone).toBe('12000000088')

      await call('/api/v1/users/getVerifycode', { phone: DEMO_PHONE, platform: 'wx-app' }, token)
      expect(await call('/api/v1/users/bindPhone', { phone: DEMO_PHONE, code: '246810' }, token)).toMatchObject({ msg: '该手机号已绑定其他账号' })
    })

    it('should refuse a guest', async () => {
      expect(await call('/api/v1/users/getVerifycode', { phone: DEMO_PHONE })).toMatchObject({ msg: '用户授权失败' })
    })
  })

  describe('pickup points', () => {
    const at = { lat: 31.2304, lng: 121.4737 }

    it('should list points nearest first with their distance in kilometres', async () => {
      const rows = (await call('/api/v1/users/queryDelivers', { page: 1, rows: 10, ...at })).data
      // Ids 2120 and 2121 come before 2107, so the order follows distance and not the id.
      expect(rows.map((r: any) => r.id)).toEqual([2101, 2102, 2103, 2104, 2105, 2106, 2120, 2121, 2107, 2117])
      expect(rows[0].distance).toBeGreaterThan(0.3)
      expect(rows[0].distance).toBeLessThan(0.4)
    })

    // One search text is matched against the shop name as well as the district; no match gives an
    // empty list, not an error.
    it.each([
      ['a shop name', '福州路', [2102]],
      ['a district', '静安区', [2104]],
      ['nothing known', '不存在', []],
    ])('should filter by %s', async (_, search, ids) => {
      const rows = (await call('/api/v1/users/queryDelivers', { page: 1, rows: 10, ...at, search })).data
      expect(rows.map((r: any) => r.id)).toEqual(ids)
    })

    it('should page the list', async () => {
      // With four rows a page, page 2 holds the fifth to eighth points of the nearest-first order
      // above.
      expect((await call('/api/v1/users/queryDelivers', { page: 2, rows: 4, ...at })).data.map((r: any) => r.id)).toEqual([2105, 2106, 2120, 2121])
    })

    // Both calls carry no token, so the first refusal is about the closed point and not about the
    // missing login.
    it('should refuse to choose a closed point and accept an open one from a guest', async () => {
      expect(await call('/users/changeGrouper', { grouper_id: 2101 })).toMatchObject({ msg: '该提货点已打烊' })
      expect((await call('/users/changeGrouper', { grouper_id: 2103 })).code).toBe(1200)
    })

    it('should keep a logged-in user\'s choice', async () => {
      await call('/users/changeGrouper', { grouper_id: 2105 }, await login(DEMO_PHONE))
      // Read from the server state directly, because the choice must be stored under the user and
      // not merely acknowledged.
      expect(chosenGrouperOf(server().state, DEMO_USER_ID)).toBe(2105)
    })
  })

  describe('addresses', () => {
    it('should keep one default per user', async () => {
      const token = await login(DEMO_PHONE)
      const made = (await call('/api/v1/users/addMyAddress', address({ default: 1 }), token)).data
      const list = (await call('/api/v1/users/getMyAddress', {}, token)).data
      // The new address must be the only one marked 1, so adding a default takes the mark from any
      // earlier holder.
      expect(list.filter((a: any) => a.default === 1).map((a: any) => a.id)).toEqual([made.id])
    })

    it('should update and delete only the user\'s own addresses', async () => {
      const token = await login(DEMO_PHONE)
      expect((await call('/api/v1/users/updateMyAddress', address({ id: 501, name: '李四' }), token)).code).toBe(1200)
      expect((await call('/api/v1/users/getMyAddress', {}, token)).data[0].name).toBe('李四')
      // Address 503 is not the user's own, and the answer is that it does not exist, which does
      // not reveal whose it is.
      expect((await call('/api/v1/users/updateMyAddress', address({ id: 503 }), token)).msg).toBe('地址不存在')
      // Deleting goes through the update endpoint with status 2. Afterwards 501 is gone from the
      // list and 502 alone remains.
      expect((await call('/api/v1/users/updateMyAddress', address({ id: 501, status: 2 }), token)).code).toBe(1200)
      expect((await call('/api/v1/users/getMyAddress', {}, token)).data.map((a: any) => a.id)).toEqual([502])
    })

    // Each row spoils one field of the valid address and expects its own message. The house number
    // of 21 characters is just one over the limit of 20.
    it.each([
      ['an empty field', address({ name: '' }), '地址信息不完整'],
      ['no position', address({ lat: '' }), '收货人坐标为空'],
      ['a long house number', address({ house_number: 'x'.repeat(21) }), '门牌号不能超过20个字'],
    ])('should refuse %s', async (_, body, msg) => {
      expect((await call('/api/v1/users/addMyAddress', body, await login(DEMO_PHONE))).msg).toBe(msg)
    })
  })
})
