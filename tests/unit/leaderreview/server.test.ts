// @vitest-environment node
import { describe, expect, it } from 'vitest'
import core from '../../../server/modules/core'
import leaderOrders from '../../../server/modules/leaderOrders'
import leaderReview from '../../../server/modules/leaderReview'
import returns, { findReturn } from '../../../server/modules/returns'
import { getOrder } from '../../../server/orderStore'
import { DemoState } from '../../../server/state'
import { apiTable } from '../../../src/common/api'
import { callApi, demoServerEach } from '../../kit/server'

let state: DemoState

const server = demoServerEach(() => {
  state = new DemoState()
  return { modules: [core, leaderOrders, returns, leaderReview], state }
})

const BUYER = 1071
/**
 * The path comes from the client's own apiTable, so these tests also fail if client and server
 * stop agreeing on it.
 */
const audit = (body: Record<string, unknown>, userId: number) => callApi(server(), apiTable.groupmanAudit.path!, body, { userId })
/** The seeded requests of the return-list customer, with the leader of their orders. */
async function requests() {
  const { rows } = (await callApi(server(), apiTable.getReturnProduct.path!, { page: 1, rows: 50, buyer_id: BUYER }, { userId: BUYER, method: 'GET' })).data
  // The leader is read from the order of the first row only. Tests that audit another row rely on
  // its order having the same leader.
  const leader = getOrder(state, rows[0].order.id)!.grouper_id
  return { rows: rows as any[], leader }
}
/**
 * Reads the record back through the buyer's list, so an opinion has to be stored and also appear
 * in the reply.
 */
const reread = async (id: number) => (await requests()).rows.find((r) => r.id === id)

describe('the leader opinion on a return', () => {
  it('takes the id of a row of the leader\'s own return list, and shows the opinion there', async () => {
    const { leader } = await requests()
    const list = async () => (await callApi(server(), apiTable.getReturnProduct.path!, { page: 1, rows: 50, grouper_id: leader }, { userId: leader, method: 'GET' })).data.rows as any[]
    // Takes a request that is still waiting and has no opinion, since a second opinion would be
    // refused.
    const open = (await list()).find((r) => r.status === 10 && !r.grouper_reason)
    expect(open).toMatchObject({ reason: expect.any(String), order: { reciver_name: expect.any(String) } })
    expect((await audit({ id: open.id, reason: '情况属实' }, leader)).code).toBe(1200)
    expect((await list()).find((r) => r.id === open.id).grouper_reason).toBe('情况属实')
    expect((await reread(open.id)).grouper_reason).toBe('情况属实')
  })

  it('records the opinion of a waiting request once', async () => {
    const { rows, leader } = await requests()
    const open = rows.find((r) => r.status === 10)
    // The blanks around the text are cut off before it is stored, as the next check shows.
    expect((await audit({ id: open.id, reason: ' 同意退款 ' }, leader)).code).toBe(1200)
    expect((await reread(open.id)).grouper_reason).toBe('同意退款')
    const again = await audit({ id: open.id, reason: '再说一次' }, leader)
    expect(again.msg).toBe('已提交过审核意见')
    // The refused second opinion must not replace the first.
    expect((await reread(open.id)).grouper_reason).toBe('同意退款')
  })

  it('refuses a request the platform decided, and one of a merchant', async () => {
    const { rows, leader } = await requests()
    const decided = rows.find((r) => r.status === 11)
    // Decided before the leader spoke.
    findReturn(state, decided.id)!.grouper_reason = ''
    // The opinion was emptied above so that the refusal can come only from the platform's
    // decision, not from an opinion given earlier.
    expect((await audit({ id: decided.id, reason: '同意' }, leader)).msg).toBe('平台已审核')
    const open = rows.find((r) => r.status === 10)
    // Turns the order into one of merchant 7 by writing to the stored object directly. The request
    // is one in status 10, so the check on the platform's decision cannot answer first.
    getOrder(state, open.order.id)!.merchant_id = 7
    expect((await audit({ id: open.id, reason: '同意' }, leader)).msg).toBe('该商品由商家审核')
  })

  // Each case is a function because the request id and the leader are known only once the test has
  // loaded them. Another leader and the buyer get the same answer as for an unknown id, so the
  // reply does not reveal that the request exists.
  it.each([
    ['an empty opinion', (id: number, leader: number) => audit({ id, reason: '  ' }, leader), '审核意见不能为空'],
    ['another leader', (id: number) => audit({ id, reason: '同意' }, 2106), '退货申请不存在'],
    ['the buyer', (id: number) => audit({ id, reason: '同意' }, BUYER), '退货申请不存在'],
    ['an unknown request', (_id: number, leader: number) => audit({ id: 1, reason: '同意' }, leader), '退货申请不存在'],
  ])('refuses %s', async (_name, call, msg) => {
    const { rows, leader } = await requests()
    const open = rows.find((r) => r.status === 10)
    const reply = await call(open.id, leader)
    expect(reply.code).not.toBe(1200)
    expect(reply.msg).toBe(msg)
    // Read for the real request in each case: whatever was refused, its opinion is still empty.
    expect((await reread(open.id)).grouper_reason).toBe('')
  })
})
