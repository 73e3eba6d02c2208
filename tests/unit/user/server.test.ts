// @vitest-environment node
import { describe, expect, it } from 'vitest'
import core from '../../../server/modules/core'
import usercentre from '../../../server/modules/usercentre'
import { DemoState } from '../../../server/state'
import { callApi, demoServerEach } from '../../kit/server'

const server = demoServerEach(() => ({ modules: [core, usercentre], state: new DemoState() }))

const call = (path: string, body: Record<string, unknown> = {}, userId?: number, method: 'GET' | 'POST' = 'POST') =>
  callApi(server(), path, body, { userId, method, headers: { host: 'demo.local:8080' } })

describe('user centre endpoints', () => {
  it('should answer a member its own membership and a non-member nothing, and refuse another user', async () => {
    const mine = await call('/api/v1/member/queryByUserId', { user_id: '1004', role: '1', member_type: '1' }, 1004, 'GET')
    expect(mine.data).toMatchObject({ user_id: 1004, end_time: '2027-06-30 23:59:59' })
    expect((await call('/api/v1/member/queryByUserId', { user_id: '1001', member_type: '1' }, 1001, 'GET')).data).toBeNull()
    const other = await call('/api/v1/member/queryByUserId', { user_id: '1004', member_type: '1' }, 1001, 'GET')
    expect(other.code).not.toBe(1200)
  })

  it('should answer the balance in yuan and the order counts of the user, zeros for a user without orders', async () => {
    expect((await call('/api/v1/users/getUSerProfits', {}, 1004)).data).toEqual({ balance: '888.88' })
    expect((await call('/api/v1/users/getOrderTypeNumber', {}, 1004)).data).toEqual({ waitingpay: 2, share: 0, sending: 1, isover: 3, orderback: 1 })
    expect((await call('/api/v1/users/getOrderTypeNumber', {}, 1003)).data).toEqual({ waitingpay: 0, share: 0, sending: 0, isover: 0, orderback: 0 })
    expect((await call('/api/v1/users/getOrderTypeNumber')).msg).toBe('用户授权失败')
  })

  it('should carry the open leader application in the user record', async () => {
    const me = await call('/api/v1/users/getUserInfo', {}, 1004, 'GET')
    expect(me.data.waitImproveInfo).toEqual({ '11': 'GA202612310004' })
    expect((await call('/api/v1/users/getUserInfo', {}, 1001, 'GET')).data.waitImproveInfo).toEqual({})
  })

  it('should give guests the tools without the leader entry, leaders with it, and web pages on its own origin', async () => {
    const guest = (await call('/api/v1/users/getUserTools')).data as any[]
    const leader = (await call('/api/v1/users/getUserTools', {}, 2103)).data as any[]
    expect(guest.map((t) => t.title)).not.toContain('团长中心')
    expect(leader.find((t) => t.title === '团长中心').route).toMatchObject({ route: '/pagesGrouper/index/index', isLogin: true })
    expect(guest.find((t) => t.route.type === 5).route.value).toBe('http://demo.local:8080/h5/activity.html?id=12')
    expect(guest.some((t) => t.status === 0)).toBe(true)
    expect(guest[0]).not.toHaveProperty('identity')
  })
})
