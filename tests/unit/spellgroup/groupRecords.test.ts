// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type DemoServer } from '../../../server/app'
import account from '../../../server/modules/account'
import checkout from '../../../server/modules/checkout'
import core from '../../../server/modules/core'
import myorders from '../../../server/modules/myorders'
import payment, { SANDBOX_CONFIRM_PATH } from '../../../server/modules/payment'
import productdetail from '../../../server/modules/productdetail'
import wallet from '../../../server/modules/wallet'
import { prepaysOf } from '../../../server/modules/wxpaySandbox'
import { toMoney } from '../../../src/common/money'
import { SPELL_GROUPS } from '../../../server/fixtures/spellGroupOrders'
import { deliveryList, dispatchDeliveries, receiveDelivery } from '../../../server/deliveries'
import { getOrder } from '../../../server/orderStore'
import { DemoState } from '../../../server/state'
import { callApi } from '../../kit/server'

/**
 * The product and variant that the orders here buy. openIds asks for the groups of the same
 * product 103, so the two must change together.
 */
const BLUEBERRY = { productId: 103, product_child_id: 1031 }

/**
 * Both variables are replaced before each test, and two tests replace them again to control the
 * clock. Helpers read them when called, so they reach the current server.
 */
let s: DemoServer
let state: DemoState
beforeEach(async () => {
  state = new DemoState()
  s = await createServer({ modules: [core, account, checkout, payment, myorders, productdetail], state })
})
// Closes whichever server s holds at the end. A test that builds its own must first close the one
// from beforeEach, or that one stays open.
afterEach(() => s.app.close())

/**
 * A userId of null sends the request without a user, as the payment confirmation and the public
 * group list do.
 */
const call = (path: string, body: Record<string, unknown>, userId: number | null, method: 'GET' | 'POST' = 'POST') => callApi(s, path, body, { userId, method })

/** A pickup spell-group order of one piece, opening a group (no id) or joining one. */
function order(userId: number, groupId: unknown = '') {
  // An empty groupId opens a new group and an id joins that one. The pickup point 2103 matters
  // too, because the delivery test looks for deliveries to it.
  return call(
    '/api/v2/order/orderPlace',
    { delivery_type: 1, deliver_user: 2103, from_type: 1, coupons: [], spell_group: true, order_group_id: groupId, details: [{ ...BLUEBERRY, num: 1 }] },
    userId,
  )
}

/**
 * Returns the code 1200 after a confirmed payment, or the refusal message when no payment can be
 * started, so one expect covers both outcomes.
 */
async function pay(userId: number, innerNo: string) {
  const info = (await call('/api/v1/payment/weixinPay', { type: 'app', inner_no: innerNo }, userId)).data
  // The first answer kept just its data, so a refused request is sent again to read its message.
  if (!info) return (await call('/api/v1/payment/weixinPay', { type: 'app', inner_no: innerNo }, userId)).msg
  return (await call(SANDBOX_CONFIRM_PATH, { prepayid: info.prepayid }, null)).code
}

const openIds = async () => ((await call('/api/v1/spellGroup/queryOrderGroupList', { productId: '103' }, null, 'GET')).data as Array<{ id: number }>).map((g) => g.id)

describe('spell-group records', () => {
  it('should take a place only for a paid order, and succeed once full', async () => {
    const opened = (await order(1100)).data
    const group = opened.order_group.id
    // The opener's unpaid order holds no place and lists no group.
    expect(opened.order_group).toMatchObject({ status: 90, participants_num: 0 })
    expect(await openIds()).not.toContain(group)
    // Until the opener has paid, the group has status 90 and nobody can join it.
    expect((await order(1101, group)).msg).toBe('该拼团尚未开团')

    expect(await pay(1100, opened.inner_no)).toBe(1200)
    // The opener's payment changes the group from 90 to 91 and counts one participant; the order
    // waits in 33 for the others.
    expect(getOrder(state, opened.id)).toMatchObject({ status: 33, order_group: { status: 91, participants_num: 1 } })
    expect(await openIds()).toContain(group)

    // A joiner that never pays takes no slot.
    const idle = (await order(1101, group)).data
    expect((await call('/api/v1/order/queryUserOrderInfo', { id: opened.id }, 1100)).data.order_group.participants_num).toBe(1)
    expect(idle.order_group).toMatchObject({ id: group, participants_num: 1 })

    const second = (await order(1102, group)).data
    // The second payment brings the group to two of three places, since the idle order of 1101
    // takes none.
    expect(await pay(1102, second.inner_no)).toBe(1200)
    // The group of the product has size 3 in the demo.
    const third = (await order(1101, group)).data
    expect(await pay(1101, third.inner_no)).toBe(1200)
    // The last payment moves every paid order in the group to 21, including the two that were
    // waiting, not just the one paid last.
    for (const o of [opened, second, third]) expect(getOrder(state, o.id)).toMatchObject({ status: 21, order_group: { status: 92, participants_num: 3 } })
    const members = (await call('/api/v1/spellGroup/querySpellGroupUsers', { id: String(opened.id) }, 1100, 'GET')).data
    // User 1101 ordered before 1102 but is listed last, so the unpaid order gave no earlier
    // position.
    expect(members.map((m: { id: number }) => m.id)).toEqual([1100, 1102, 1101])
    // The idle order can no longer be paid into the full group.
    expect(await pay(1101, idle.inner_no)).toBe('该拼团已满员')
    expect(await openIds()).not.toContain(group)
  })

  it('should send a full group\'s pickup orders to their point with the delivery, as any paid pickup order', async () => {
    // Looks just for these orders at point 2103, so other deliveries in the demo state cannot
    // disturb the result.
    const carrying = (ids: number[]) => deliveryList(state).filter((d) => d.grouper_id === 2103 && ids.some((id) => d.orderIds.includes(id)))
    const opened = (await order(1100)).data
    expect(await pay(1100, opened.inner_no)).toBe(1200)
    const joined = [(await order(1102, opened.order_group.id)).data, (await order(1101, opened.order_group.id)).data]
    expect(await pay(1102, joined[0].inner_no)).toBe(1200)
    const ids = [opened.id, ...joined.map((o) => o.id)]
    // Still waiting for the group: nothing travels yet.
    expect(carrying(ids)).toEqual([])

    expect(await pay(1101, joined[1].inner_no)).toBe(1200)
    const [open] = carrying(ids)
    // All three orders must share a single delivery, not get one each.
    expect(carrying(ids)).toHaveLength(1)
    expect(open.status).toBe(51)
    // The delivery may carry other orders as well, so just these ids are compared, and both sides
    // are sorted because their order is not fixed.
    expect(open.orderIds.filter((id) => ids.includes(id)).sort()).toEqual([...ids].sort())
    // toContain compares objects by identity, so dispatching has to return the same delivery
    // object that was listed.
    expect(dispatchDeliveries(state, 2103)).toContain(open)
    receiveDelivery(state, open)
    for (const id of ids) expect(getOrder(state, id)).toMatchObject({ status: 22, order_detail: [{ status: 22 }] })
  })

  it.each([
    ['a made-up group', 99999, 1084, '拼团不存在'],
    ['a failed group', SPELL_GROUPS.failed, 1084, '该拼团已失败'],
    ['a full group', SPELL_GROUPS.full, 1084, '该拼团已满员'],
    ['a group the buyer is in', SPELL_GROUPS.open, 1080, '您已参与该拼团'],
  ])('should refuse joining %s', async (_, group, userId, msg) => {
    // The refusal comes when the order is placed, before any payment, so no money has to be
    // returned in these cases.
    const reply = await order(userId, group)
    expect(reply.code).not.toBe(1200)
    expect(reply.msg).toBe(msg)
  })

  it('should pay the members of a group whose time ran out back the way they paid, and give their units back', async () => {
    // The state reads the time through a function over this variable, so adding to now moves the
    // clock without waiting.
    let now = Date.now()
    await s.app.close()
    state = new DemoState({ now: () => now })
    s = await createServer({ modules: [core, account, checkout, payment, myorders, productdetail, wallet], state })
    // This is the variant object held by the state, not a snapshot, so later reads of
    // child_sold_num show sales and returns.
    const sku = state.product(103)!.product_extend.find((v) => v.id === 1031)!
    const sold = sku.child_sold_num
    const byBalance = state.user(1100)!
    // The balance is held in hundredths, so 100_00 is 100.00. The opener pays from it and the
    // joiner through the payment sandbox, which exercises both ways of paying back.
    byBalance.balance = 100_00
    state.setPayPassword(byBalance, '123456')
    const opened = (await order(1100)).data
    expect((await call('/api/v1/payment/payOfBalance', { inner_no: opened.inner_no, trade_type: 'balance', pay_password: '123456', integral: 0 }, 1100)).code).toBe(1200)
    const joined = (await order(1102, opened.order_group.id)).data
    expect(await pay(1102, joined.inner_no)).toBe(1200)
    expect(sku.child_sold_num).toBe(sold + 2)
    // paid_money is in whole units, so it is multiplied by 100 to compare with balance records. An
    // amount of 9.90 would become 990.
    const paid = toMoney(opened.paid_money) * 100

    // After 25 hours the group has run out of time with two of its three places paid.
    now += 25 * 3_600_000
    const seen = (await call('/api/v1/order/queryUserOrderInfo', { id: opened.id }, 1100)).data
    // The order itself stays at 33; the failure shows in the group status 93 and in the line
    // status 26.
    expect(seen).toMatchObject({ status: 33, order_group: { status: 93 }, order_detail: [{ status: 26 }] })
    expect(getOrder(state, joined.id)).toMatchObject({ status: 33, order_group: { status: 93 }, order_detail: [{ status: 26 }] })
    expect(byBalance.balance).toBe(100_00)
    // With a price of zero the balance check would pass without any refund, so the amount must be
    // positive.
    expect(paid).toBeGreaterThan(0)
    expect(prepaysOf(state, joined.inner_no).map((p) => p.status)).toEqual(['refunded'])
    // Both units return to stock, one from each order, so the sold number drops from sold + 2 to
    // its starting value.
    expect(sku.child_sold_num).toBe(sold)
    const records = (await call('/api/v1/users/queryBalanceRecord', { page: 1, rows: 5, value_type: 'balance' }, 1100)).data.rows
    expect(records[0]).toMatchObject({ type: 'compensate', value: paid })

    // Read again, nothing moves twice.
    await call('/api/v1/order/queryUserOrderInfo', { id: opened.id }, 1100)
    // Reading the order must not repeat the refund: a second one would lift the balance above
    // 100_00 and push the sold number below its start.
    expect(byBalance.balance).toBe(100_00)
    expect(sku.child_sold_num).toBe(sold)
  })

  it('should refuse a group whose time ran out before it filled, and stop listing it', async () => {
    let now = Date.now()
    await s.app.close()
    state = new DemoState({ now: () => now })
    s = await createServer({ modules: [core, account, checkout, payment, myorders, productdetail], state })
    // Shows that the group is listed before the clock moves, so its absence afterwards comes from
    // the elapsed time.
    expect(await openIds()).toContain(SPELL_GROUPS.open)
    now += 27 * 3_600_000
    expect(await openIds()).not.toContain(SPELL_GROUPS.open)
    // Joining is refused with the same message as for the group stored as failed, even though this
    // one was open when the state was created.
    expect((await order(1084, SPELL_GROUPS.open)).msg).toBe('该拼团已失败')
  })
})
