// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiTable } from '@/common/api'
import account from '../../../server/modules/account'
import core from '../../../server/modules/core'
import storefront2 from '../../../server/modules/storefront2'
import { DemoState } from '../../../server/state'
import { callApi, demoServerEach } from '../../kit/server'


const server = demoServerEach(() => ({ modules: [core, account, storefront2], state: new DemoState() }))

/**
 * Takes the path from the client's own apiTable, so client and server cannot drift apart
 * unnoticed. The buyer is user 1001 throughout.
 */
const order = (body: Record<string, unknown>) => callApi(server(), apiTable.orderIdentitys.path!, body, { userId: 1001 })
const details = [{ num: 1, productId: 101, product_child_id: 1011 }]

describe('grade orders', () => {
  it('should place a grade that exists to an address of the buyer', async () => {
    const reply = await order({ grade: 2, details, addressId: 501 })
    // The second argument prints the server's message if the code is not the expected one.
    expect(reply.code, reply.msg).toBe(1200)
    expect(reply.data).toMatchObject({ grade: 2, address_id: 501, user_id: 1001, total_price: 39.9 })
  })

  // Each case differs from the accepted order in one field. Address 501 belongs to the buyer,
  // while 503 exists but is someone else's and gets the same answer as an unknown one. Grade 0
  // counts as no grade.
  it.each([
    ['another customer\'s address', { grade: 2, addressId: 503 }, '收货地址不存在'],
    ['the fixed id of no address', { grade: 2, addressId: 56 }, '收货地址不存在'],
    ['a grade that does not exist', { grade: 9, addressId: 501 }, '等级不存在'],
    ['no grade', { grade: 0, addressId: 501 }, '等级不存在'],
  ])('should refuse %s', async (_, body, msg) => {
    expect((await order({ ...body, details })).msg).toBe(msg)
  })
})
