// @vitest-environment node
// The order store and the idempotency keys stay bounded: keys expire after a day and make room for
// new ones, the store drops its oldest finished orders first past its setting, listings read the
// owner's orders, and a reset lets go of everything that was kept.
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { once, type Answer } from '../../../server/idempotency'
import { orderLine } from '../../../server/orderDrafts'
import { createOrder, getOrder, getOrderByNo, listOrders } from '../../../server/orderStore'
import type { DemoOrder, OrderDraft } from '../../../server/orderTypes'
import { DemoState, serverTime } from '../../../server/state'

const DAY = 24 * 3600 * 1000
const T0 = Date.UTC(2027, 0, 1, 2, 0, 0)

function clockedState(maxOrders?: number) {
  const clock = { now: T0 }
  return { clock, state: new DemoState({ now: () => clock.now, maxOrders }) }
}

function draft(state: DemoState, userId: number, grouperId = 2104): OrderDraft {
  const rice = state.product(101)!
  return {
    order_type: 1, ascription: 1, merchant_id: 1, delivery_type: 1, money: '39.90', post_price: '0.00', discount: '0.00',
    coupon_discount: '0.00', paid_money: '39.90', give_integral: 0, reciver_name: 'a', reciver_phone: '1', deliver_address: 'x',
    address_id: '', deliver: null, buyer: { id: userId, head_img: '', nick: 'a', phone: '1' }, remark: '',
    order_detail: [orderLine(rice, rice.product_extend[0], 1)], profitA: '0.00', from_type: 1, refer_page_id: '', coupons: [],
    activityId: '', groupbuy_id: '', user_id: userId, grouper_id: grouperId,
  }
}

const everyOrder = (state: DemoState) => listOrders(state, { page: 1, rows: 1_000_000 })

/** Runs `once` for a key, counting the runs; answers the body it was answered. */
async function ask(state: DemoState, key: string, runs: { n: number }) {
  const answer = await once(state, `user:1|/x|${key}`, '{}', async (): Promise<Answer> => ({ status: 200, body: { run: ++runs.n } }), () => true)
  return answer === 'conflict' ? answer : (answer.body as { run: number }).run
}

describe('idempotency keys', () => {
  it('should answer a key from memory for a day, then run it afresh', async () => {
    const { clock, state } = clockedState()
    const runs = { n: 0 }
    expect(await ask(state, 'a', runs)).toBe(1)
    clock.now += DAY - 1
    expect(await ask(state, 'a', runs)).toBe(1)
    clock.now += 2
    expect(await ask(state, 'a', runs)).toBe(2)
  })

  it('should keep at most as many keys as the store keeps orders, dropping the oldest', async () => {
    const { clock, state } = clockedState(3)
    const runs = { n: 0 }
    for (const key of ['a', 'b', 'c', 'd']) {
      await ask(state, key, runs)
      clock.now += 1000
    }
    // "a" made room for "d"; the three after it are still answered.
    expect([await ask(state, 'd', runs), await ask(state, 'c', runs), await ask(state, 'b', runs)]).toEqual([4, 3, 2])
    expect(await ask(state, 'a', runs)).toBe(5)
  })

  it('should drop the keys of the morning when an afternoon request comes, whatever their number', async () => {
    const { clock, state } = clockedState()
    const runs = { n: 0 }
    for (let i = 0; i < 1000; i++) await ask(state, `k${i}`, runs)
    clock.now += DAY + 1
    await ask(state, 'late', runs)
    expect(state.module('idempotency', () => new Map()).size).toBe(1)
  })
})

describe('order store', () => {
  it('should list an owner, a leader or everyone from the same store, newest first', () => {
    const { state } = clockedState()
    const all = everyOrder(state).length
    const a = createOrder(state, draft(state, 7001, 2104))
    const b = createOrder(state, draft(state, 7002, 2104))
    const c = createOrder(state, draft(state, 7001, 2105))
    expect(listOrders(state, { userId: 7001, page: 1, rows: 10 })).toEqual([c, a])
    expect(listOrders(state, { userId: 7001, grouperId: 2104, page: 1, rows: 10 })).toEqual([a])
    expect(listOrders(state, { grouperId: 2104, page: 1, rows: 2 })).toEqual([b, a])
    expect(everyOrder(state)).toHaveLength(all + 3)
    expect(listOrders(state, { userId: 7999, page: 1, rows: 10 })).toEqual([])
    expect([getOrder(state, String(b.id)), getOrderByNo(state, b.inner_no)]).toEqual([b, b])
    expect([getOrder(state, `${b.id}.0`), getOrderByNo(state, `${b.inner_no}0`), getOrderByNo(state, 'QO1')]).toEqual([undefined, undefined, undefined])
  })

  it('should void an unpaid order past its pay time, from the time it shows now', () => {
    const { clock, state } = clockedState()
    const fresh = createOrder(state, draft(state, 7001))
    const backdated = createOrder(state, draft(state, 7001))
    listOrders(state, { userId: 7001, page: 1, rows: 10 })
    // A seed placed earlier has its time set after creation: the new text counts.
    backdated.order_time = serverTime(T0 - 10 * 60_000)
    expect(listOrders(state, { userId: 7001, status: 20, page: 1, rows: 10 })).toEqual([fresh])
    expect(backdated.status).toBe(28)
    clock.now += 6 * 60_000
    expect(listOrders(state, { userId: 7001, status: 20, page: 1, rows: 10 })).toEqual([])
  })

  it('should never hold more orders than its setting, finished ones going first, an unpaid one voided before it goes', () => {
    const seeded = everyOrder(new DemoState()).length
    const max = seeded + 4
    const { state } = clockedState(max)
    const voided: number[] = []
    state.orderEvents.listen({ voided: (_s, o) => voided.push(o.id) })
    // Nothing seeded is finished: the one received order below is the only one.
    const oldest = everyOrder(state).at(-1)!
    for (const o of everyOrder(state)) o.status = 21
    const unpaid = createOrder(state, draft(state, 7001))
    const received = createOrder(state, { ...draft(state, 7001), status: 23 })
    const kept: DemoOrder[] = []
    const fill = (n: number) => {
      for (let i = 0; i < n; i++) {
        kept.push(createOrder(state, draft(state, 7002)))
        expect(everyOrder(state).length).toBeLessThanOrEqual(max)
      }
    }
    // The third makes room: the received order goes, the older unpaid one stays.
    fill(3)
    expect(getOrder(state, received.id)).toBeUndefined()
    expect(listOrders(state, { userId: 7001, page: 1, rows: 10 })).toEqual([unpaid])
    // Then the oldest of the rest: the seeds, and the unpaid order, voided as it goes.
    fill(seeded + 2)
    expect(getOrder(state, oldest.id)).toBeUndefined()
    expect(unpaid.status).toBe(28)
    expect(voided).toContain(unpaid.id)
    expect(listOrders(state, { userId: 7001, page: 1, rows: 10 })).toEqual([])
    expect(listOrders(state, { userId: 7002, page: 1, rows: 3 })).toEqual(kept.slice(-3).reverse())
  })

  it('should let go of its orders and the keys answered with them on reset', async () => {
    setFlagsFromString('--expose-gc')
    const gc = runInNewContext('gc') as () => void
    const { state } = clockedState()
    const refs: Array<WeakRef<object>> = []
    const keep = async () => {
      const order = createOrder(state, draft(state, 7001))
      refs.push(new WeakRef(order))
      // Read as the pages read it, so any cache of a read holds it too.
      listOrders(state, { userId: 7001, page: 1, rows: 10 })
      getOrder(state, order.id)
      const body = { big: 'x'.repeat(1000) }
      refs.push(new WeakRef(body))
      await once(state, 'user:7001|/x|k', '{}', async () => ({ status: 200, body }), () => true)
    }
    await keep()
    state.reset()
    everyOrder(state)
    await new Promise((r) => setImmediate(r))
    gc()
    expect(refs.map((r) => r.deref() === undefined)).toEqual([true, true])
  })
})
