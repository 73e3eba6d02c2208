// @vitest-environment node
import { describe, expect, it } from 'vitest'
import account from '../../../server/modules/account'
import checkout from '../../../server/modules/checkout'
import core from '../../../server/modules/core'
import merchantDesk, { merchantKeys } from '../../../server/modules/merchantDesk'
import services from '../../../server/modules/services'
import shelf from '../../../server/modules/shelf'
import { moveLine, moveOrder } from '../../../server/orderMoves'
import { getOrder } from '../../../server/orderStore'
import { DemoState, serverTime, serverTimeMs } from '../../../server/state'
import { callApi, callNamed, demoServerEach } from '../../kit/server'

const BUYER = 1100
const POINT = 2103
/**
 * Lies inside the validity of product 5202, which ends on 2027-06-30 23:59:59, so orders can be
 * written off unless a test moves the clock.
 */
const START = serverTimeMs('2027-01-10 10:00:00')

let state: DemoState
let clock = START

/**
 * The state reads the time through a closure over `clock`, so assigning that variable moves the
 * server's time at once. Clock and state are renewed together, which keeps a moved clock or an old
 * order out of the next setup. `testRoutes` opens the test step used at the end.
 */
const server = demoServerEach(() => {
  clock = START
  state = new DemoState({ now: () => clock })
  return { modules: [core, account, checkout, services, shelf, merchantDesk], state, testRoutes: true }
})

/** A service order of the buyer at the point, paid unless told otherwise; answers it with its write-off number. */
async function serviceOrder(productId = 5202, paid = true) {
  const placed = await callNamed(server(), 'purchasingService', { deliver_user: POINT, coupons: [], details: [{ productId, num: 1, buy_type: 1 }] }, { userId: BUYER })
  // Stops here if placing fails, so a later refusal can't be mistaken for one by the desk.
  expect(placed.code).toBe(1200)
  const id = placed.data.id
  // Payment is made by moving the order directly, without a payment call, which takes it to state
  // 21.
  if (paid) moveOrder(state, getOrder(state, id)!, 'pay', { pay_time: serverTime(clock) })
  // The write-off number is looked up by order id in the state kept by the services module. The
  // cast describes just the part read here.
  const codes = (state.module('services', () => ({ codes: new Map() })) as { codes: Map<number, { verification_no: string }> }).codes
  return { id, no: codes.get(id)!.verification_no, inner_no: placed.data.inner_no as string }
}

/**
 * Defaults to merchant 3002 with its matching key, the owner of product 5202. The parameters are
 * `unknown` so that tests can send malformed values.
 */
const desk = (verification_no: unknown, merchant_id: unknown = 3002, key: unknown = 'desk-3002') =>
  callApi(server(), '/merchant/writeOff', { merchant_id, key, verification_no })

describe('the merchant desk write-off', () => {
  it('writes a paid service order off once, which the customer and the leader then read as done', async () => {
    const o = await serviceOrder()
    clock += 60_000
    // The blanks around the number are deliberate input: the desk has to accept it as if they
    // weren't there.
    const done = await desk(` ${o.no} `)
    expect(done).toMatchObject({ code: 1200, data: { id: o.id, status: 29, inner_no: o.inner_no, title: '蛋糕裱花入门课', num: 1, recive_time: serverTime(clock) } })

    // The customer's detail and the leader's list are read through separate calls, so both must
    // show the state the desk wrote.
    const mine = await callNamed(server(), 'queryOrderDetails1', { id: o.id }, { userId: BUYER })
    expect(mine.data).toMatchObject({ status: 29, recive_time: serverTime(clock), verification_no: o.no })
    const leader = await callNamed(server(), 'queryOrderList2', { page: 1, rows: 10, group_id: POINT, status: 29 }, { userId: POINT })
    expect(leader.data.rows.map((r: any) => [r.id, r.status])).toEqual([[o.id, 29]])

    // Moving the clock again makes a second write visible. The refusal quotes the first time, and
    // the stored time must still be that one.
    clock += 60_000
    expect((await desk(o.no)).msg).toBe(`该核销码已于${done.data.recive_time}核销`)
    expect(getOrder(state, o.id)?.recive_time).toBe(done.data.recive_time)
  })

  // Each case is a function because the orders need a running server; the table itself is built
  // before there is one. An order of another merchant gets the same answer as an unknown number.
  it.each([
    ['an unknown number', async () => ({ no: '123456789012' }), '核销码不存在'],
    ['a number that is not one', async () => ({ no: '<b>1</b>' }), '核销码不存在'],
    ["another merchant's order", () => serviceOrder(5203), '核销码不存在'],
    ['an unpaid order', () => serviceOrder(5202, false), '订单未支付，不能核销'],
    [
      'a voided order',
      async () => {
        const o = await serviceOrder(5202, false)
        // Cancelled while still unpaid, so the refusal is due to the closed order.
        moveOrder(state, getOrder(state, o.id)!, 'cancel')
        return o
      },
      '订单已关闭，不能核销',
    ],
    [
      'an order past its validity',
      async () => {
        const o = await serviceOrder(5202)
        // One second after the validity ends. The order was placed and paid earlier, so just the
        // date stands against it.
        clock = serverTimeMs('2027-07-01 00:00:00')
        return o
      },
      '核销码已过期（有效期至2027-06-30 23:59:59）',
    ],
    [
      'an order being refunded',
      async () => {
        const o = await serviceOrder(5202)
        const order = getOrder(state, o.id)!
        // The return is asked for on the order line, yet the desk must refuse the order as a
        // whole.
        moveLine(state, order, order.order_detail[0], 'askReturn')
        return o
      },
      '订单退款中，不能核销',
    ],
  ])('refuses %s with the reason', async (_, given: () => Promise<{ no: string; id?: number }>, reason) => {
    const { no, id } = await given()
    // Copied after the case has set its order up and before the desk is called. The copy keeps the
    // old status even if the stored object is changed in place. Cases without an order have
    // nothing to compare.
    const before = id === undefined ? undefined : { ...getOrder(state, id)! }
    expect(await desk(no)).toMatchObject({ code: 1000, msg: reason })
    if (id !== undefined) expect(getOrder(state, id)).toMatchObject({ status: before!.status, recive_time: '' })
  })

  it.each([
    ['a wrong key', 3002, 'desk-3001'],
    ['no key', 3002, ''],
    ['an unknown merchant', 9999, 'desk-9999'],
    ['a merchant number that is not one', '3002 or 1', 'desk-3002'],
  ])('refuses %s before it looks at the number', async (_, merchant, key) => {
    // The number belongs to a paid order of merchant 3002, so nothing but the credentials can
    // cause the refusal. All four cases get one message, and state 21 afterwards shows the order
    // wasn't touched.
    const o = await serviceOrder()
    expect((await desk(o.no, merchant, key)).msg).toBe('商户号或密钥错误')
    expect(getOrder(state, o.id)?.status).toBe(21)
  })

  it('reads each merchant key of the setting, skipping what is no pair', () => {
    // Pairs are split at commas and trimmed, then cut at the first colon, so `3002:bake:key` keeps
    // the key `bake:key`. Dropped are x (no number), 3003 (no key) and the empty piece after the
    // last comma.
    expect([...merchantKeys(' 3001:fruit-key , 3002:bake:key,x:y,3003:,')]).toEqual([
      [3001, 'fruit-key'],
      [3002, 'bake:key'],
    ])
  })

  it('serves the desk page without inline script, its script from its own origin only', async () => {
    const page = await server().app.inject({ method: 'GET', url: '/merchant/' })
    expect(page.headers['content-type']).toContain('text/html')
    // Under this policy an inline script wouldn't run, so the page has to load its code from a
    // file. The script in turn writes text through `textContent` and may not use the calls that
    // parse markup.
    expect(page.headers['content-security-policy']).toContain("script-src 'self'")
    expect(page.body).toContain('<script src="desk.js"></script>')
    expect(page.body).not.toMatch(/<script>/)
    const script = await server().app.inject({ method: 'GET', url: '/merchant/desk.js' })
    expect(script.body).toContain('textContent')
    expect(script.body).not.toMatch(/innerHTML|insertAdjacentHTML|document\.write/)
  })

  it('takes the write-off as a test step, as the merchant of the order', async () => {
    const o = await serviceOrder(5203)
    // Sends neither merchant nor key. Product 5203 isn't sold by the desk's default merchant, so
    // the step must find the merchant from the order.
    const done = await callApi(server(), '/__test/service/write-off', { verification_no: o.no })
    expect(done.data).toMatchObject({ id: o.id, status: 29, recive_time: serverTime(clock) })
  })
})
