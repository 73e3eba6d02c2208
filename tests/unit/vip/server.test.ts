/*
 * Runs the VIP endpoints against a demo server inside the test process, from reading the term
 * setting to paying for a membership. call() sends a named request as user 1060 unless another id
 * is given. The membership tests prepare balance and payment password directly in the server
 * state, then create the order before paying, because the payment needs the order's inner_no.
 */
import { describe, expect, it } from 'vitest'
import type { ApiName } from '@/common/api'
import checkout from '../../../server/modules/checkout'
import core from '../../../server/modules/core'
import coupons from '../../../server/modules/coupons'
import myorders from '../../../server/modules/myorders'
import payment from '../../../server/modules/payment'
import vip from '../../../server/modules/vip'
import { DemoState } from '../../../server/state'
import { callNamed, demoServerEach } from '../../kit/server'

/**
 * A date and time without a zone is read as local time. The clock stands still, so the end dates
 * below can be compared to the second.
 */
const clock = new Date('2027-01-01T10:00:00').getTime()
const server = demoServerEach(() => ({ modules: [core, checkout, payment, coupons, myorders, vip], state: new DemoState({ now: () => clock, payPassword: '123456' }) }))

/**
 * server() is called for each request and not once at load time, so the request goes to the server
 * in use at that moment.
 */
const call = (name: ApiName, body: Record<string, unknown>, userId: number | null = 1060) => callNamed(server(), name, body, { userId })

describe('VIP endpoints', () => {
  it('should serve the demo rights page as a script-free web page', async () => {
    const res = await server().app.inject({ method: 'GET', url: '/rights/web?grade=0&pid=5f3c9e2a7b1d4c6e8a0f2b4d6c8e1a3f' })
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    expect(res.body).toContain('VIP会员权益')
  })

  it('should answer the term setting', async () => {
    expect((await call('getSetting', {})).data).toMatchObject({ price: 9.9, month: 12 })
  })

  // User 1060 is the caller and not a leader to be found here, and the id of a leader under role
  // 10 does not match either. A miss is no error: the code stays 1200 and data is null.
  it.each([
    [{ role: '11', id: '2103' }, true],
    [{ role: '11', id: '1060' }, false],
    [{ role: '10', id: '2103' }, false],
    [{ role: '11', id: '' }, false],
  ])('should find a referring leader for %j: %s', async (body, found) => {
    const reply = await call('getrecommend', body)
    expect(reply.code).toBe(1200)
    if (found) expect(reply.data).toMatchObject({ id: 2103, nick: expect.any(String), phone: expect.any(String) })
    else expect(reply.data).toBeNull()
  })

  it('should make a member of one who pays the member order, for one term', async () => {
    const user = server().state.user(1060)!
    server().state.setPayPassword(user, '123456')
    // The balance counts hundredths: 20000 covers the order of 118.80, which takes off 11880.
    user.balance = 20000
    const refused = await call('buymembersorder', { up_user_id: '999', product_id: 10000 })
    expect(refused.msg).toBe('推荐人不存在')
    const order = (await call('buymembersorder', { up_user_id: '2103', product_id: 10000 })).data
    expect(order).toMatchObject({ paid_money: '118.80', status: 20 })
    // The order alone grants nothing. user is the live state record, so the same object shows the
    // membership once the payment has gone through.
    expect(user.is_vip).toBe(0)
    expect(await call('payOfBalance', { inner_no: order.inner_no, pay_password: '123456' })).toMatchObject({ code: 1200 })
    expect(user).toMatchObject({ is_vip: 1, balance: 20000 - 11880, VipEndTime: '2028-01-01 10:00:00' })
    // The membership is no goods order: my orders' goods tabs never list it.
    const listed = (await call('getmyorders', { page: 1, rows: 50, order_type: 1, status: '' })).data.rows.map((o: { id: number }) => o.id)
    expect(listed).not.toContain(order.id)
  })

  it('should extend a running membership from its end', async () => {
    const user = server().state.user(1064)!
    server().state.setPayPassword(user, '123456')
    user.balance = 20000
    const order = (await call('buymembersorder', { up_user_id: 2103, product_id: 10000 }, 1064)).data
    await call('payOfBalance', { inner_no: order.inner_no, pay_password: '123456' }, 1064)
    // Twelve months from the clock would end on 2028-01-01 10:00:00. The later date shows that the
    // term is added to the end already stored for user 1064, so remaining time is not lost.
    expect(user.VipEndTime).toBe('2028-12-31 23:59:59')
  })
})
