// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type DemoServer } from '../../../server/app'
import apply from '../../../server/modules/apply'
import checkout from '../../../server/modules/checkout'
import core from '../../../server/modules/core'
import decoration from '../../../server/modules/decoration'
import leader from '../../../server/modules/leader'
import liveHome from '../../../server/modules/liveHome'
import payment from '../../../server/modules/payment'
import shelf from '../../../server/modules/shelf'
import { DemoState } from '../../../server/state'
import { callApi } from '../../kit/server'

let s: DemoServer
// Each test gets its own server and DemoState, so bindings, decorations and applications made in
// one test do not reach the next.
beforeEach(async () => {
  s = await createServer({ modules: [core, leader, checkout, payment, apply, liveHome, decoration, shelf], state: new DemoState() })
})
afterEach(() => s.app.close())

/**
 * A refusal comes back as an ordinary reply with code 1000 and a msg, so tests compare the reply
 * instead of expecting a rejected promise.
 */
const post = (path: string, body: Record<string, unknown>, userId: number) => callApi(s, path, body, { userId })
const get = (path: string, body: Record<string, unknown>, userId: number) => callApi(s, path, body, { userId, method: 'GET' })

const LIST = '/api/v1/businessService/queryBindServices'
const BIND = '/api/v1/businessService/bindService'

describe('leader shelf endpoints', () => {
  it('should list 3 items on the shelf and 14 in the library, and move them with bindService', async () => {
    // isBind narrows the list to the leader's own shelf; without it the same path answers the
    // whole library.
    const shelfRows = (await get(LIST, { page: 1, rows: 10, type: 2, isBind: true }, 2117)).data
    expect(shelfRows.count).toBe(3)
    const library = (await get(LIST, { page: 1, rows: 10, type: 2 }, 2117)).data
    expect(library.count).toBe(14)
    // count is the total of 14, while rows holds just the requested page of 10.
    expect(library.rows).toHaveLength(10)
    const first = library.rows[0].id
    // services is a JSON string, not an array. The id appears twice here and is bound again in the
    // next call; both calls succeed, yet the shelf grows by one, from 3 to 4.
    expect(await post(BIND, { user_id: 2117, services: JSON.stringify([first, first]), status: 1 }, 2117)).toMatchObject({ code: 1200, data: '上架成功' })
    expect(await post(BIND, { user_id: 2117, services: JSON.stringify([first]), status: 1 }, 2117)).toMatchObject({ code: 1200 })
    expect((await get(LIST, { page: 1, type: 2, isBind: 'true' }, 2117)).data.count).toBe(4)
    // Status 2 takes the item off the shelf again, which brings the count back from 4 to 3.
    await post(BIND, { user_id: 2117, services: JSON.stringify([first]), status: 2 }, 2117)
    expect((await get(LIST, { page: 1, type: 2, isBind: 'true' }, 2117)).data.count).toBe(3)
  })

  // The caller is 2117 throughout, so user_id 2118 means somebody else's shelf. 'oops' cannot be
  // parsed as JSON, whereas '[]' can but names nothing, hence the different messages. Status 3 is
  // neither 1 for binding nor 2 for unbinding.
  it.each([
    [{ user_id: 2118, services: '[5201]', status: 1 }, '无权操作'],
    [{ user_id: 2117, services: '[999999]', status: 1 }, '商品不存在'],
    [{ user_id: 2117, services: 'oops', status: 1 }, '参数错误'],
    [{ user_id: 2117, services: '[]', status: 1 }, '请选择内容'],
    [{ user_id: 2117, services: '[5201]', status: 3 }, '参数错误'],
  ])('should refuse the binding %j', async (body, msg) => {
    expect(await post(BIND, body, 2117)).toMatchObject({ code: 1000, msg })
  })

  it('should refuse a customer and answer only the caller\'s own service orders', async () => {
    expect((await get(LIST, { page: 1, type: 2 }, 1160)).msg).toBe('仅团长可管理店铺')
    const all = (await get('/api/v1/businessService/queryOrderList2', { page: 1, rows: 10, group_id: 2117, status: '' }, 2117)).data
    expect(all.rows).toHaveLength(10)
    // An empty status applies no filter. The sequence is part of the check: orders at 21 come
    // first, then 28, then 29.
    expect(all.rows.map((o: { status: number }) => o.status)).toEqual([21, 21, 28, 29, 29, 29, 29, 29, 29, 29])
    const paid = (await get('/api/v1/businessService/queryOrderList2', { page: 1, rows: 10, group_id: 2117, status: 21 }, 2117)).data
    expect(paid.rows.every((o: { status: number }) => o.status === 21)).toBe(true)
    // Leader 2118 asks for group 2117 and is refused, rather than being given an empty list or
    // orders of their own.
    expect((await get('/api/v1/businessService/queryOrderList2', { group_id: 2117 }, 2118)).msg).toBe('无权查看')
  })

  it('should show a merchant without a profile entry without one', async () => {
    const goods = (await get(LIST, { page: 1, rows: 20, type: 1 }, 2117)).data.rows
    // The field stays an array for merchant 3001, just an empty one, so a client can read it the
    // same way with or without a profile entry.
    expect(goods.find((r: { merchant_id: number }) => r.merchant_id === 3001).product_supplier.user_profile_extend).toEqual([])
    expect((await get('/api/v1/businessService/queryServiceDetails2', { id: 5201 }, 2117)).data).toMatchObject({ id: 5201, product_supplier: { user_profile_extend: [{ business_hours: '09:00,20:30' }] } })
  })
})

const SAVE = '/grouper/updateGrouperConfig'
const READ = '/grouper/queryGrouperConfigById'
/**
 * A banner that is accepted as it stands. `over` replaces whole top-level keys, so a case that
 * changes the jump has to pass a complete config.
 */
const banner = (over: Record<string, unknown> = {}) => ({ image: '/oss/user-2118/a.png', config: { mainConfig: { label: '跳转商品', value: 'jumpGoods' }, subConfig: { label: '海南金煌芒', value: 201, type: 1 } }, ...over })

describe('decoration endpoints', () => {
  it("should save the caller's own decoration and answer it to anyone", async () => {
    // The background address carries an image-processing query after the file path. It must be
    // accepted as an own upload and come back unchanged.
    const config = { colorConfig: '#ff0000', backgroundImageConfig: 'http://localhost/oss/user-2118/bg.png?x-oss-process=style/default70', bannerConfig: [banner()] }
    expect((await post(SAVE, { config }, 2118)).code).toBe(1200)
    // Customer 1160 reads what leader 2118 saved; the answer is a list with one entry.
    expect((await get(READ, { grouper_id: 2118 }, 1160)).data).toEqual([{ grouper_id: 2118, config }])
    // A second save replaces the first instead of merging with it, so the colour goes back to null
    // and does not stay '#ff0000'.
    expect((await post(SAVE, { config: { colorConfig: null, backgroundImageConfig: '', bannerConfig: [] } }, 2118)).code).toBe(1200)
    expect((await get(READ, { grouper_id: 2118 }, 1160)).data[0].config.colorConfig).toBeNull()
  })

  // Each case spoils one part of a configuration that is otherwise accepted, so the message shows
  // which check refused it. A well-formed address on another host is still refused, also when it
  // belongs to the second banner. Sub-target type 5 is refused even under onlyShow, because the
  // subConfig is checked whatever the jump. Eleven banners are one above the limit of 10.
  it.each([
    [{ colorConfig: 'red;background:url(x)' }, '颜色格式错误'],
    [{ backgroundImageConfig: 'javascript:alert(1)' }, '背景图地址错误'],
    [{ bannerConfig: [banner({ image: '' })] }, '第1张轮播图缺少图片'],
    [{ backgroundImageConfig: 'https://track.example/px.gif' }, '图片需先上传到本平台'],
    [{ bannerConfig: [banner(), banner({ image: 'https://track.example/px.gif?u=1' })] }, '图片需先上传到本平台'],
    [{ bannerConfig: [banner({ config: { mainConfig: { value: 'applyWithdrawal' }, subConfig: {} } })] }, '跳转指向不存在'],
    [{ bannerConfig: [banner({ config: { mainConfig: { value: 'onlyShow' }, subConfig: { value: 1, type: 5 } } })] }, '跳转商品类型错误'],
    [{ bannerConfig: [banner({ config: { mainConfig: { value: 'jumpGoods' }, subConfig: { value: 999999, type: 1 } } })] }, '跳转商品不存在'],
    [{ bannerConfig: Array.from({ length: 11 }, () => banner()) }, '轮播图最多10张'],
  ])('should refuse %j', async (over, msg) => {
    expect(await post(SAVE, { config: { colorConfig: null, backgroundImageConfig: '', bannerConfig: [], ...over } }, 2118)).toMatchObject({ code: 1000, msg })
  })

  it('should let only a leader decorate, and page the 45 portrait tags by 20', async () => {
    expect((await post(SAVE, { config: { bannerConfig: [] } }, 1160)).msg).toBe('仅团长可装修店铺')
    const third = (await get('/api/v1/userPortrait/queryWithCategorys', { page: 3, rows: 20, categorys: '[]' }, 2118)).data
    expect(third.count).toBe(45)
    // 45 tags by 20 make pages of 20, 20 and 5, so page 3 holds 5 rows while count still gives the
    // total.
    expect(third.rows).toHaveLength(5)
  })
})

const SUPPLIER = '/api/v1/groupApply/createSupplierApply'
/**
 * The uploader's id is part of the path, and that is how a picture is told to be the applicant's
 * own: own(1163, 'c') in an application by 1162 is refused.
 */
const own = (userId: number, name: string) => `http://localhost/oss/user-${userId}/${name}.png`
/**
 * A complete application that passes unchanged. `meta` overrides single entries of the nested
 * block, while `over` is spread last and replaces top-level fields, so a meta inside `over` would
 * replace the whole block.
 */
const form = (userId: number, over: Record<string, unknown> = {}, meta: Record<string, unknown> = {}) => ({
  type: 2, name: '邻里洗衣', real_name: '李四', phone: '13800000162', id_card: '110101199001011234', address: '人民广场', address_name: '人民大道200号', lng: 121.47, lat: 31.23,
  meta: {
    bank_name: '招商银行', bank_account_name: '李四', bank_account: '6225880000000000', business_name: '邻里洗衣', business_phone: '021-6000',
    business_hours: { start: '08:00', end: '22:00' }, idcard_pic: [own(userId, 'a'), own(userId, 'b')], business_logo: [own(userId, 'c')], license_pic: [own(userId, 'd')], business_pic: [own(userId, 'e')],
    supplier_logo: [], createBusiness: 1, ...meta,
  },
  ...over,
})
const applications = async (userId: number) => (await get('/api/v1/groupApply/queryGroupApplysByUserId', { user_id: userId, rows: 1000, type: 2 }, userId)).data.rows

describe('service-provider applications', () => {
  it('should take one open application with the fee unpaid, and its fee through the entry-fee order', async () => {
    expect((await post(SUPPLIER, form(1162), 1162)).code).toBe(1200)
    const [row] = await applications(1162)
    // A new application waits at status 10 with pay_status 20, its fee not yet paid. While it is
    // open, a second one is refused.
    expect(row).toMatchObject({ type: 2, status: 10, pay_status: 20, name: '邻里洗衣' })
    expect((await post(SUPPLIER, form(1162), 1162)).msg).toBe('您已有申请在审核中')
    // The entry-fee order points to the application through apply_id, so the application has to
    // exist and be read back first. The amount arrives as a string with two decimals.
    const order = await post('/api/v2/order/orderPlace', { product_id: 10001, type: 2, apply_id: row.id, grade: 0 }, 1162)
    expect(order).toMatchObject({ code: 1200, data: { money: '199.00' } })
  })

  // The first value changes top-level fields and the second the meta block. One identity picture
  // is too few where the valid form has two. A false entry in a picture list is refused like a
  // foreign address. Application 9164 belongs to user 1164, so for 1162 it counts as not existing.
  it.each([
    [{}, { idcard_pic: [own(1162, 'a')] }, '请完善身份证照片信息'],
    [{}, { business_pic: [] }, '请上传店铺照片信息'],
    [{}, { business_logo: [own(1163, 'c')] }, '图片地址无效'],
    [{}, { license_pic: ['https://elsewhere.example/l.png'] }, '图片地址无效'],
    [{}, { license_pic: [false] }, '图片地址无效'],
    [{}, { business_phone: '' }, '请输入名店电话'],
    [{ lng: '' }, {}, '请选择地址'],
    [{ id: 9164 }, {}, '申请不存在'],
  ])('should refuse %j with meta %j', async (over, meta, msg) => {
    expect(await post(SUPPLIER, form(1162, over, meta), 1162)).toMatchObject({ code: 1000, msg })
  })

  it('should take a refused application back by its id and refuse a service provider', async () => {
    // Sending the id reopens the refused application in place: there is still one row afterwards,
    // with the same id and its status back at 10.
    expect((await post(SUPPLIER, form(1164, { id: 9164, phone: '13800000164' }), 1164)).code).toBe(1200)
    const rows = await applications(1164)
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ id: 9164, status: 10 })
    // User 2104 already is a service provider, so even a complete form is turned down.
    expect((await post(SUPPLIER, form(2104), 2104)).msg).toBe('您已经是服务商了')
  })

  it('should take a refused application back as it was returned, and only its own pictures', async () => {
    const [returned] = await applications(1164)
    // Status 12 marks the refused application. The row is sent back below just as the server
    // returned it, including the fields that the form helper never sets.
    expect(returned).toMatchObject({ id: 9164, status: 12 })
    const other = (await applications(1163))[0].meta.business_pic
    // Only business_pic is exchanged, for pictures of user 1163. The refusal must leave the
    // application as it was, since the next line sends the untouched row and expects success.
    expect((await post(SUPPLIER, { ...returned, meta: { ...returned.meta, business_pic: other } }, 1164)).msg).toBe('图片地址无效')
    expect((await post(SUPPLIER, returned, 1164)).code).toBe(1200)
    // The pictures already stored with the application have to pass the ownership check again and
    // be kept as they were.
    expect((await applications(1164))[0]).toMatchObject({ id: 9164, status: 10, meta: { idcard_pic: returned.meta.idcard_pic } })
  })
})
