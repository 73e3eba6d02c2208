// @vitest-environment node
import { describe, expect, it } from 'vitest'
import core from '../../../server/modules/core'
import shopfront from '../../../server/modules/shopfront'
import { DemoState } from '../../../server/state'
import { callApi, demoServerEach } from '../../kit/server'

const BUYER = 1090

/**
 * Kept outside the factory so that tokens are issued by the very state the running server uses. It
 * is unset until the factory runs, so tokenOf works only inside a test.
 */
let state: DemoState

const server = demoServerEach(() => {
  state = new DemoState()
  return { modules: [core, shopfront], state }
})

const tokenOf = (id: number) => state.issueToken(id).token

describe('shop card', () => {
  it('gives the terms and coupons of both validity kinds', async () => {
    // The id is sent as text here and as a number elsewhere; both must find the shop.
    const { data } = await callApi(server(), '/businessService/getBusinessInfo', { business_id: '3001' })
    expect(data).toMatchObject({ business_name: '鲜果时光', basic_post_price: 5, start_price: 20, ascription: 2 })
    expect(data.coupons.map((c: any) => c.valid_time.type)).toEqual([1, 2, 1, 1])
    // The second coupon is the one of kind 2; only the format of its start time is checked, not
    // the value.
    expect(data.coupons[1].valid_time.value2.start).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('refuses an unknown shop', async () => {
    expect(await callApi(server(), '/businessService/getBusinessInfo', { business_id: 999 })).toMatchObject({ msg: '店铺不存在', data: null })
  })

  it('marks a received coupon for that user only and refuses a second receipt', async () => {
    const token = tokenOf(BUYER)
    expect((await callApi(server(), '/api/v1/businessService/doReceiveBusinessCoupon', { coupon_id: 8301 }, { token })).code).toBe(1200)
    // The same user and coupon again: the second receipt is refused with a message instead of
    // being counted twice.
    expect((await callApi(server(), '/api/v1/businessService/doReceiveBusinessCoupon', { coupon_id: 8301 }, { token })).msg).toBe('您已领取过该优惠券')
    const mine = await callApi(server(), '/businessService/getBusinessInfo', { business_id: 3001 }, { token })
    // The first coupon now reads 0 for this user, while another user's token still gets 1 for it,
    // so the mark is kept per user.
    expect(mine.data.coupons.map((c: any) => c.can_receive)).toEqual([0, 1, 1, 1])
    const other = await callApi(server(), '/businessService/getBusinessInfo', { business_id: 3001 }, { token: tokenOf(1091) })
    expect(other.data.coupons.map((c: any) => c.can_receive)).toEqual([1, 1, 1, 1])
  })

  it('needs a login to receive', async () => {
    // No token is sent, and the check accepts any code except 1200, the one a successful receipt
    // gives.
    expect((await callApi(server(), '/api/v1/businessService/doReceiveBusinessCoupon', { coupon_id: 8301 })).code).not.toBe(1200)
  })
})

describe('categories and goods', () => {
  it('lists the categories and each one\'s goods of its kind as _source rows', async () => {
    // The shop is passed as ascription here, while the goods request below names it business_id.
    const cats = await callApi(server(), '/businessService/userQeryProductCategory', { page: 1, rows: 1000, status: 1, ascription: 3002 })
    expect(cats.data.rows.map((c: any) => c.title)).toEqual(['面包', '蛋糕', '烘焙课程'])
    const goods = await callApi(server(), '/businessService/queryBusinessProductList', { page: 1, rows: 10, business_id: 3002, business_category_id: 9312, type: 1 })
    expect(goods.data.rows.map((r: any) => r._source.id)).toEqual([303, 304])
    const second = await callApi(server(), '/businessService/queryBusinessProductList', { page: 2, rows: 10, business_id: 3002, business_category_id: 9312, type: 1 })
    // The category's two goods fit on page 1, so page 2 is an empty list and not an error.
    expect(second.data.rows).toEqual([])
  })

  it('refuses a category of another shop', async () => {
    // Category 9312 belongs to shop 3002, as the test above shows. Asked for under 3001 it must be
    // refused, not answered with the other shop's goods or an empty page.
    const res = await callApi(server(), '/businessService/queryBusinessProductList', { page: 1, rows: 10, business_id: 3001, business_category_id: 9312 })
    expect(res.msg).toBe('分类不存在')
  })
})
