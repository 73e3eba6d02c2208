// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { GROUP_BUY_SHARES } from '../../../server/fixtures/groupBuys'
import checkout from '../../../server/modules/checkout'
import core from '../../../server/modules/core'
import groupBuy from '../../../server/modules/groupBuy'
import myorders from '../../../server/modules/myorders'
import { moveOrder } from '../../../server/orderMoves'
import { getOrder } from '../../../server/orderStore'
import { DemoState } from '../../../server/state'
import { callApi, demoServerEach } from '../../kit/server'


/**
 * The clock stands still at 09:00 local time on 1 January 2027 (month 0 is January), which is what
 * lets updatedAt be compared below as exact text.
 */
const server = demoServerEach(() => ({ modules: [core, groupBuy, checkout, myorders], state: new DemoState({ now: () => new Date(2027, 0, 1, 9, 0, 0).getTime() }) }))

const G = '/api/v1/grouper/'
/**
 * Asks server() anew on each call instead of holding one instance. Leaving out userId sends the
 * request without a user.
 */
const call = (path: string, body: Record<string, unknown>, userId?: number) => callApi(server(), path, body, { userId })
const LEADER = 2120
const OTHER_LEADER = 2121
const CUSTOMER = 1165

/**
 * Numbers are given as text, the way a form would send them, so the tests also cover the
 * conversion: stock '10' comes back as 10, limit '2' as 2 and a price of '25' as '25.00'.
 */
const row = (over: Record<string, unknown> = {}) => ({
  title: '草莓', price: '19.90', total_sales_num: '10', post_price: 0, limit_number: '2', images: ['/oss/gb/a.png'], description: '一盒', ...over,
})
/**
 * The two products differ on purpose-relevant points: index 0 costs 19.90, has a limit of 2 and no
 * postage; index 1 costs 25, has limit -1 (no limit per customer) and postage 3. Both have a stock
 * of 10. Join way 2 leads to orders without prior payment, join way 1 to orders that wait for it.
 */
const campaign = (over: Record<string, unknown> = {}) => ({
  title: '周末团', notice: '', join_way: 2, delivery_way: { delivery_way: ['1', '4'], send_way: ['4'] },
  products: [row(), row({ title: '蓝莓', price: '25', limit_number: -1, post_price: '3' })], ...over,
})

/**
 * Checks the reply itself, so a broken setup fails here with the server's message and not later on
 * a missing id.
 */
async function created(over: Record<string, unknown> = {}, userId = LEADER) {
  const r = await call(`${G}createGrouperBuy`, campaign(over), userId)
  expect(r.msg).toBe('success')
  return r.data
}

/**
 * Reads the campaign again after starting it, because the record from created() still says status
 * 2. Orders need the product and child ids this record carries.
 */
async function running(over: Record<string, unknown> = {}) {
  const c = await created(over)
  await call(`${G}updateGrouperBuyStatus`, { id: c.id, status: 1 }, LEADER)
  return (await call(`${G}getGrouperBuy`, { id: c.id }, LEADER)).data
}

/**
 * Each line is a pair of product index and units: [[0, 2], [1, 1]] orders two of the first product
 * and one of the second. Since `over` is spread last, a test can replace the delivery type or
 * leader; types 2 and 4 are tested with an address and that address's user.
 */
const order = (c: any, lines: Array<[number, number]>, over: Record<string, unknown> = {}, userId = CUSTOMER) =>
  call('/api/v2/order/orderPlace', {
    delivery_type: 1, deliver_user: LEADER, groupbuy_id: c.id, from_type: 7, coupons: [],
    details: lines.map(([i, num]) => ({ productId: c.products[i].id, product_child_id: c.products[i].product_extend[0].id, num })),
    ...over,
  }, userId)

describe('group-buy campaigns', () => {
  it('should create a not-started campaign with an unguessable share id, owned by its leader', async () => {
    const c = await created()
    expect(c).toMatchObject({ status: 2, creater: { id: LEADER }, updatedAt: '2027-01-01 09:00:00' })
    // The share id is 24 lowercase hex digits, so it cannot be derived from the numeric campaign
    // id.
    expect(c.share_id).toMatch(/^[0-9a-f]{24}$/)
    expect(c.products[0]).toMatchObject({ price: '19.90', limit_number: 2, sold_num: 0, cover: '/oss/gb/a.png' })
  })

  // Each case changes one thing in an otherwise valid campaign, so the message can come from that
  // change alone. Product numbers in the messages count from 1: a bad row at index 1 is reported
  // as 第2个商品. A picture that is no usable address gets the same text as a wrong number of
  // pictures, while a web address on another host gets its own.
  it.each([
    ['a customer', {}, CUSTOMER, '仅团长可以发起团购'],
    ['a negative price', { products: [row({ price: '-1' })] }, LEADER, '第1个商品的价格不正确'],
    ['a stock with decimals', { products: [row(), row({ total_sales_num: '1.5' })] }, LEADER, '第2个商品的库存不正确'],
    ['a limit of 0', { products: [row({ limit_number: '0' })] }, LEADER, '第1个商品限购的不能为0'],
    ['five pictures', { products: [row({ images: Array(5).fill('/oss/a.png') })] }, LEADER, '第1个商品的图片为1至4张'],
    ['a script address as picture', { products: [row({ images: ['javascript:alert(1)'] })] }, LEADER, '第1个商品的图片为1至4张'],
    ['a picture of another host', { products: [row(), row({ images: ['/oss/gb/a.png', 'https://track.example/px.gif'] })] }, LEADER, '第2个商品的图片需先上传到本平台'],
    ['delivery without a send way', { delivery_way: { delivery_way: ['1'], send_way: [] } }, LEADER, '请选择送货方式'],
    ['no product', { products: [] }, LEADER, '请添加商品信息'],
  ])('should refuse %s', async (_, over, userId, msg) => {
    expect((await call(`${G}createGrouperBuy`, campaign(over), userId)).msg).toBe(msg)
  })

  // A foreign campaign is answered exactly like a missing one, so the reply does not reveal that
  // the id exists. The last read, as the owner, proves that neither the new title nor status 1 was
  // stored.
  it('should keep another leader out of reading, editing and starting a campaign', async () => {
    const c = await created()
    expect((await call(`${G}getGrouperBuy`, { id: c.id }, OTHER_LEADER)).msg).toBe('团购不存在')
    expect((await call(`${G}updateGrouperBuy`, { ...campaign({ title: '改' }), id: c.id, status: 2 }, OTHER_LEADER)).msg).toBe('团购不存在')
    expect((await call(`${G}updateGrouperBuyStatus`, { id: c.id, status: 1 }, OTHER_LEADER)).msg).toBe('团购不存在')
    const mine = await call(`${G}getGrouperBuy`, { id: c.id }, LEADER)
    expect(mine.data).toMatchObject({ title: '周末团', status: 2 })
  })

  it('should put an edited campaign back to not started and keep the stored price and postage of its products', async () => {
    const c = await running()
    // The spread keeps the ids of the stored products, which marks these rows as existing ones.
    // Their changed price and postage must be ignored, while the stock of 99 is taken.
    const rows = c.products.map((p: any) => ({ ...p, price: '0.01', post_price: '0', total_sales_num: 99 }))
    // Status 1 is sent and the campaign was running, yet it must come back as 2: an edit stops it
    // until the leader starts it again. The added row has no id, so its own price of 5 counts.
    const r = await call(`${G}updateGrouperBuy`, { ...campaign(), id: c.id, status: 1, products: [...rows, row({ title: '新品', price: '5' })] }, LEADER)
    expect(r.msg).toBe('success')
    const after = (await call(`${G}getGrouperBuy`, { id: c.id }, LEADER)).data
    expect(after.status).toBe(2)
    expect(after.products.map((p: any) => [p.title, p.price, p.post_price, p.total_sales_num])).toEqual([
      ['草莓', '19.90', '0.00', 99],
      ['蓝莓', '25.00', '3.00', 99],
      ['新品', '5.00', '0.00', 10],
    ])
  })

  // The fixtures give this leader twelve running campaigns, hence pages of ten and two. A status
  // without campaigns answers an empty list, not an error.
  it('should list the caller\'s campaigns by status in pages of ten, newest change first', async () => {
    const first = await call(`${G}queryGrouperBuyList`, { page: 1, rows: 10, status: 1 }, OTHER_LEADER)
    const second = await call(`${G}queryGrouperBuyList`, { page: 2, rows: 10, status: 1 }, OTHER_LEADER)
    expect(first.data.rows).toHaveLength(10)
    expect(second.data.rows).toHaveLength(2)
    expect(first.data.rows[0].title).toBe('长风第1期团购')
    expect((await call(`${G}queryGrouperBuyList`, { page: 1, rows: 10, status: 2 }, OTHER_LEADER)).data.rows).toEqual([])
  })

  it('should offer the caller\'s past products with their pictures joined, filtered by title', async () => {
    const all = (await call(`${G}getGrouperBuyProducts`, { page: 1, rows: 10 }, LEADER)).data.rows
    expect(all.map((p: any) => p.title)).toEqual(['阳光玫瑰葡萄', '赣南脐橙', '手工腊肠', '明前龙井', '安吉白茶'])
    const tea = (await call(`${G}getGrouperBuyProducts`, { page: 1, rows: 10, title: '龙井' }, LEADER)).data.rows
    expect(tea).toHaveLength(1)
    // The pictures arrive as one text joined with semicolons, unlike the array that a campaign is
    // created with.
    expect(tea[0].images.split(';')).toHaveLength(3)
    expect((await call(`${G}getGrouperBuyProducts`, { page: 1, rows: 10 }, OTHER_LEADER)).data.rows.every((p: any) => p.title.startsWith('长风'))).toBe(true)
  })

  // Called without a user. The customer page reads price and limit from product_extend, so both
  // must be present there.
  it('should show a campaign to anyone by its share id, with sold units and without the share id', async () => {
    const r = await callApi(server(), '/grouper/getGrouperBuyInfoByQrcode', { share_id: GROUP_BUY_SHARES.running })
    expect(r.data).toMatchObject({ title: '梅园周末水果团', status: 1, creater: { id: LEADER, shopname: '梅园团购社' } })
    expect(r.data.share_id).toBeUndefined()
    expect(r.data.products[0]).toMatchObject({ sold_num: 0, total_sales_num: 50, product_extend: [{ price: '29.90', limit_number: 3 }] })
    expect((await callApi(server(), '/grouper/getGrouperBuyInfoByQrcode', { share_id: 'nope' })).msg).toBe('团购不存在')
  })
})

describe('group-buy orders', () => {
  // 2 × 19.90 + 1 × 25.00 = 64.80. The second product's postage of 3 is left out because delivery
  // type 1 carries none. Status 21 means nothing has to be paid first, so the units count as sold
  // at once.
  it('should price lines from the campaign, need no payment when paid on delivery, and count the units sold', async () => {
    const c = await running()
    const r = await order(c, [[0, 2], [1, 1]])
    expect(r.msg).toBe('success')
    expect(r.data).toMatchObject({ status: 21, paid_money: '64.80', from_type: 7, groupbuy_id: c.id, grouper_id: LEADER, profitA: '0.00' })
    const after = (await call(`${G}getGrouperBuy`, { id: c.id }, LEADER)).data
    expect(after.productsOnline.map((p: any) => p.sold_num)).toEqual([2, 1])
  })

  // 2 × 25.00 = 50.00 of goods plus 3.00 postage gives 53.00: postage is charged once for the
  // line, not per unit. Status 20 is the order waiting for payment.
  it('should leave an order paid online waiting for payment, with the postage of delivery', async () => {
    const c = await running({ join_way: 1 })
    const r = await order(c, [[1, 2]], { delivery_type: 4, address_id: 501 }, 1001)
    expect(r.data).toMatchObject({ status: 20, money: '50.00', post_price: '3.00', paid_money: '53.00' })
  })

  // Every case gets a fresh running campaign. The limit case needs two orders, since 1 and 2 units
  // are each allowed but make 3 against a limit of 2. The stock case uses the unlimited product,
  // so that 11 of 10 units fails on stock and not on the limit.
  it.each([
    ['over the limit across orders', async (c: any) => { await order(c, [[0, 1]]); return order(c, [[0, 2]]) }, '草莓每人限购2件'],
    ['through another leader', (c: any) => order(c, [[1, 1]], { deliver_user: 2103 }), '请在发起团购的团长处下单'],
    ['of a way the campaign does not offer', (c: any) => order(c, [[1, 1]], { delivery_type: 2, address_id: 501 }, 1001), '不支持该配送方式'],
    ['of a product of another campaign', (c: any) => order({ ...c, products: [{ id: 700001, product_extend: [{ id: 800001 }] }] }, [[0, 1]]), '商品不属于该团购'],
    ['beyond the stock', (c: any) => order(c, [[1, 11]]), '蓝莓库存不足'],
  ])('should refuse an order %s', async (_, place, msg) => {
    const c = await running()
    expect((await place(c)).msg).toBe(msg)
  })

  it('should refuse an order of a campaign that is not running', async () => {
    const c = await created()
    expect((await order(c, [[1, 1]])).msg).toBe('团购暂未开始！')
  })

  it('should count paid orders as sold, while an unpaid one still holds its stock', async () => {
    const c = await running({ join_way: 1 })
    // Reads through the public share page each time, so the figure is the one customers see at
    // that moment.
    const sold = async () => (await callApi(server(), '/grouper/getGrouperBuyInfoByQrcode', { share_id: c.share_id })).data.products[1].sold_num
    const placed = (await order(c, [[1, 8]])).data
    expect(await sold()).toBe(0)
    // The 8 unpaid units already count against the stock: 8 + 3 = 11 exceeds 10, although the page
    // still shows 0 sold.
    expect((await order(c, [[1, 3]], {}, 1166)).msg).toBe('蓝莓库存不足')
    // Moves the order to paid directly in the server's state, standing in for the payment step.
    moveOrder(server().state, getOrder(server().state, placed.id)!, 'pay', { pay_time: '2027-01-01 09:01:00' })
    expect(await sold()).toBe(8)
  })

  it('should give the units of a voided order back', async () => {
    const c = await running({ join_way: 1 })
    const placed = (await order(c, [[0, 2]])).data
    // Shows that the first order really uses up the limit of 2; without this check the success
    // after voiding would prove nothing.
    expect((await order(c, [[0, 1]])).msg).toBe('草莓每人限购2件')
    await call('/api/v1/order/updateOrderStatus', { id: placed.id, status: 2 }, CUSTOMER)
    expect((await order(c, [[0, 2]])).msg).toBe('success')
  })

  it('should answer the postage of campaign lines from the campaign', async () => {
    const c = await running()
    const details = c.products.map((p: any) => ({ productId: p.id, product_child_id: p.product_extend[0].id, num: 3 }))
    const r = await call('/api/v1/order/getPostPrice', { details, address_id: 501 }, 1001)
    // Three units of each product still cost 0 + 3 = 3, not 9. The price is a number here, while
    // the order itself carries postage as text.
    expect(r.data).toEqual({ status: 1, price: 3 })
  })
})
