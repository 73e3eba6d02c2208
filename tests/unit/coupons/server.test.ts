/*
 * Calls the coupon endpoints of a demo server and checks which copies a customer gets for each
 * status, who may delete one, and that a guest is refused. The coupon and checkout modules run
 * over the same demo state, so a delete made through one must show in the list of the other.
 */
import { describe, expect, it } from 'vitest'
import type { ApiName } from '@/common/api'
import checkout from '../../../server/modules/checkout'
import core from '../../../server/modules/core'
import coupons from '../../../server/modules/coupons'
import payment from '../../../server/modules/payment'
import vip from '../../../server/modules/vip'
import { DemoState } from '../../../server/state'
import { callNamed, demoServerEach } from '../../kit/server'

/**
 * A fixed time keeps the split between unused and expired coupons from shifting with the day the
 * tests run.
 */
const clock = new Date('2027-01-01T10:00:00').getTime()
const server = demoServerEach(() => ({ modules: [core, checkout, payment, coupons, vip], state: new DemoState({ now: () => clock, payPassword: '123456' }) }))

/**
 * Calls go out as customer 1060 unless a test names another id; null makes the caller a guest.
 */
const call = (name: ApiName, body: Record<string, unknown>, userId: number | null = 1060) => callNamed(server(), name, body, { userId })

describe('my coupons endpoints', () => {
  it('should list a customer\'s copies by status: unused, spent and expired', async () => {
    const titles = async (status: number) => ((await call('getUserCouponsInUserCenter', { page: 1, rows: 1000, status })).data.rows as any[]).map((r) => r.coupon.title)
    expect(await titles(1)).toContain('满50减10')
    expect(await titles(2)).toEqual(['满50减10'])
    expect(await titles(3)).toEqual(['满150减30'])
  })

  it('should delete one\'s own copy once, and the checkout no longer offers it', async () => {
    const rows = (await call('getUserCouponsInUserCenter', { page: 1, rows: 1000, status: 1 })).data.rows as any[]
    const target = rows[0]
    // Customer 1061 does not own this copy and gets the same message as for a copy already
    // deleted. The next call succeeds, which shows that the refused one removed nothing.
    expect(await call('deleteCoupons', { id: target._id }, 1061)).toMatchObject({ msg: '优惠券不存在' })
    expect(await call('deleteCoupons', { id: target._id })).toMatchObject({ code: 1200 })
    expect(await call('deleteCoupons', { id: target._id })).toMatchObject({ msg: '优惠券不存在' })
    const left = (await call('getUserCouponsInUserCenter', { page: 1, rows: 1000, status: 1 })).data.rows as any[]
    expect(left.map((r) => r._id)).not.toContain(target._id)
    const offered = (await call('getUserCoupons', { status: 1 })).data.rows as any[]
    expect(offered.map((r) => r._id)).not.toContain(target._id)
  })

  it('should refuse a guest', async () => {
    expect(await call('getUserCouponsInUserCenter', { status: 1 }, null)).toMatchObject({ msg: '用户授权失败' })
  })
})
