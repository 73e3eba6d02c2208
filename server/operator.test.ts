// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callApi, callNamed } from '../tests/kit/server'
import { pickupOrder } from '../tests/fixtures/orders'
import { createServer, type DemoServer } from './app'
import { deliveryList, joinDelivery } from './deliveries'
import { waitingApplications } from './modules/apply'
import { waitingWithdrawals } from './modules/commission'
import { waitingContracts } from './modules/contracts'
import { findReturn, waitingReturns } from './modules/returns'
import { waitingUpgrades } from './modules/upgrade'
import { DEFAULT_OPERATOR } from './operator'
import { readSettings } from './options'
import { SPELL_GROUPS } from './fixtures/spellGroupOrders'
import { getOrder, listOrders } from './orderStore'
import { DemoState } from './state'
import { moveOrder } from './orderMoves'

const POINT = 2107
/**
 * Half of AUDIT, so a sent delivery can be told from a passed audit. The operator ticks every
 * quarter of the shorter delay, at most 1000 ms apart: 5000 / 4 is 1250, capped to 1000, so the
 * tests step in whole seconds.
 */
const DISPATCH = 5_000
const AUDIT = 10_000

let clock: number
let server: DemoServer | undefined

beforeEach(() => {
  // Only the interval functions are faked, so promises and other timers run for real while a call
  // is awaited. Date is not faked either: the state takes its time from `clock`.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  clock = new Date(2027, 0, 1, 9, 0, 0).getTime()
})
afterEach(async () => {
  // Closed while the fake clearInterval is still in place, since the operator's timer was made by
  // its fake partner. The settings tests start no server, hence the optional call.
  await server?.app.close()
  server = undefined
  vi.useRealTimers()
})

async function start(operator = { dispatchMs: DISPATCH, auditMs: AUDIT }) {
  server = await createServer({ state: new DemoState({ now: () => clock }), testRoutes: true, operator })
  return server.state
}

/** Time passes on the state's clock and on the operator's timer. */
function pass(ms: number) {
  // The clock jumps the whole way before the ticks run, so every tick of one pass sees the same
  // final time. An item first seen in a pass waits from that pass's end and needs a later pass to
  // complete its delay.
  clock += ms
  vi.advanceTimersByTime(ms)
}

function paidPickupOrder(state: DemoState) {
  const order = pickupOrder(state, POINT, { money: '39.90', paid_money: '39.90', pay_way: ['balance'] }, [[101, 1]])
  joinDelivery(state, order)
  return order
}

const pointDeliveries = (state: DemoState) => deliveryList(state).filter((d) => d.grouper_id === POINT).map((d) => d.status)

describe('the operator', () => {
  it('should send a delivery and pass every audit once each has waited its delay', async () => {
    const state = await start()
    paidPickupOrder(state)
    const upgrade = (await callApi(server!, '/api/v2/order/orderPlace', { product_id: 10001, grade: 2 }, { userId: 2116 })).data
    moveOrder(state, getOrder(state, upgrade.id)!, 'pay')
    // The ids are kept now because a decided return leaves this list.
    const returns = waitingReturns(state)
    const buyer = state.user(findReturn(state, returns[0])!.buyerId)!
    const balance = buyer.balance
    const waiting = () => [waitingWithdrawals, waitingContracts, waitingUpgrades, waitingApplications, waitingReturns].map((f) => f(state).length)
    // Without something in each list at the start, the zeros expected at the end would prove
    // nothing.
    expect(waiting().every((n) => n > 0)).toBe(true)

    pass(1_000)
    // The delivery was first seen at 1000 ms. At 5000 it has waited 4000, too short; one more
    // second makes exactly 5000, which is enough.
    pass(DISPATCH - 1_000)
    expect(pointDeliveries(state)).toEqual([51])
    pass(1_000)
    expect(pointDeliveries(state)).toEqual([52])
    expect(waiting().every((n) => n > 0)).toBe(true)

    // Brings the clock to 11000 ms, 10000 after the first tick saw the audits.
    pass(AUDIT - DISPATCH)
    expect(waiting()).toEqual([0, 0, 0, 0, 0])
    expect(state.grouper(2116)!.grouper_grade).toBe(2)
    expect(state.grouper(1141)).toMatchObject({ shopname: '申请小店9141', close: 71 })
    const refunded = returns.map((id) => findReturn(state, id)!).filter((r) => r.buyerId === buyer.id)
    expect(refunded.every((r) => r.status === 11)).toBe(true)
    // Balances count whole hundredths while a return's money is decimal text. Rounding is needed
    // because 19.99 * 100 gives 1998.9999999999998.
    expect(buyer.balance - balance).toBe(refunded.reduce((n, r) => n + Math.round(Number(r.money) * 100), 0))
  })

  it('should count each item from when it starts to wait, and leave a step decided meanwhile as decided', async () => {
    const state = await start()
    const [withdrawal] = waitingWithdrawals(state)
    const first = paidPickupOrder(state)
    pass(1_000)
    // Decided after the first tick has seen it, so the operator must drop an item it already
    // remembers.
    expect((await callApi(server!, '/__test/withdrawal/audit', { id: withdrawal, status: 12, platform_reason: '账户有误' })).code).toBe(1200)
    pass(DISPATCH)
    expect(pointDeliveries(state)).toEqual([52])

    // The next paid order opens a new delivery, which waits its own delay.
    const second = paidPickupOrder(state)
    pass(1_000)
    // The new delivery is first seen at 7000 ms, so at 11000 it has waited only 4000.
    pass(DISPATCH - 1_000)
    expect(pointDeliveries(state)).toEqual([52, 51])
    pass(1_000)
    expect(pointDeliveries(state)).toEqual([52, 52])
    expect(deliveryList(state).filter((d) => d.grouper_id === POINT).map((d) => d.orderIds)).toEqual([[first.id], [second.id]])

    pass(AUDIT)
    // The first waiting withdrawal of the seed is leader 2111's.
    const { rows } = (await callNamed(server!, 'getWithdrawalRecode', { page: 1, rows: 100 }, { userId: 2111 })).data
    expect(rows.find((w: { id: number }) => w.id === withdrawal)).toMatchObject({ status: 12, platform_reason: '账户有误' })
    // The orders stay paid until the leader receives the delivery.
    expect(getOrder(state, first.id)!.status).toBe(21)
  })

  it('should close a spell group whose time ran out and pay its member back, with no one reading it', async () => {
    const state = await start()
    const member = state.user(1080)!
    const [own] = listOrders(state, { userId: member.id, page: 1, rows: 100 }).filter((o) => o.order_group?.id === SPELL_GROUPS.open)
    const balance = member.balance
    pass(1_000)
    expect(own.status).toBe(21)
    // Moved by hand because pass() would run a tick for each second of the 27 hours, 97200 in all.
    // One tick is enough: an ended group has no delay and is acted on in the round that first sees
    // it.
    clock += 27 * 3_600_000
    vi.advanceTimersByTime(1_000)
    expect(own).toMatchObject({ status: 33, order_group: { status: 93 }, order_detail: [{ status: 26 }] })
    expect(member.balance - balance).toBe(Math.round(Number(own.paid_money) * 100))
  })

  it('should run no timer unless asked to, and stop its timer when the server closes', async () => {
    server = await createServer({ state: new DemoState({ now: () => clock }) })
    expect(vi.getTimerCount()).toBe(0)
    // Closed here because start() replaces `server`, and afterEach closes only the latest one.
    await server.app.close()
    const state = await start()
    expect(vi.getTimerCount()).toBe(1)
    paidPickupOrder(state)
    await server!.app.close()
    expect(vi.getTimerCount()).toBe(0)
    pass(DISPATCH * 2)
    expect(pointDeliveries(state)).toEqual([51])
  })
})

describe('operator settings', () => {
  // A fraction of a second is kept (1.5 gives 1500 ms), and '0' is a real delay, not a missing
  // one.
  it.each([
    ['on by default', [], {}, DEFAULT_OPERATOR],
    ['its delays in seconds', [], { QUELLORY_DEMO_DISPATCH_SECONDS: '1.5', QUELLORY_DEMO_AUDIT_SECONDS: '0' }, { dispatchMs: 1500, auditMs: 0 }],
    ['off by the flag', ['--port', '9', '--no-operator'], {}, null],
    ['off by the environment', [], { QUELLORY_DEMO_OPERATOR: 'off' }, null],
  ])('should read the operator %s', (_, argv, env, operator) => {
    expect(readSettings(argv, env).operator).toEqual(operator)
  })

  it.each(['-1', 'soon'])('should refuse a delay of %j', (value) => {
    expect(() => readSettings([], { QUELLORY_DEMO_AUDIT_SECONDS: value })).toThrow('invalid QUELLORY_DEMO_AUDIT_SECONDS')
  })
})
