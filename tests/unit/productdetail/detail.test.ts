/*
 * Checks the logic behind the product detail page without mounting it, from reading the query,
 * through prices, sale states and the bottom bar, to countdowns, spell-group purchases and the
 * carousel. Many results hang on pstatus, which the cases set by hand instead of deriving it. The
 * carousel test runs delproduct first, since that call turns the images text into a list. The
 * spell-group tests carry the product on through buyNowCheckout and buyNowUrl and parse the
 * address again, so they check what the next page would receive.
 */
import { describe, expect, it } from 'vitest'
import { buyNowCheckout, buyNowUrl } from '@/common/checkout'
import { delproduct, type Product } from '@/common/product'
import { parseUrl } from '@/platform'
import {
  bottomBar,
  checkProductStatus,
  endCountdown,
  flashWaitTick,
  joinGroupGood,
  limitBadge,
  mediaSlides,
  priceBar,
  priceBarEnd,
  readDetailQuery,
  readLivingUrl,
  saleMessage,
  startGroupGood,
  waitsForFlashSale,
  type PageFlags,
} from '@/pages/productdetail/detail'
import { product, sku } from '../../fixtures/product'

const NOW = new Date(2027, 0, 10, 12, 0, 0).getTime()
/**
 * The defaults describe ordinary goods with no special mode and no units in the cart. Overrides
 * are spread last so that they win.
 */
const flags = (over: Partial<PageFlags> = {}): PageFlags => ({
  isWaitSkill: false,
  lastTimeText: '',
  isScoreGood: false,
  isBaoPin: false,
  hiddenCar: false,
  addCarNum: 0,
  ...over,
})
/**
 * The five prices all differ, so a result built from the wrong price field cannot pass by chance.
 * An override of product_extend replaces this variant altogether.
 */
const priced = (over: Partial<Product> = {}) =>
  product({ product_extend: [sku({ price: '10.00', market_price: '12.00', discount_price: '9.00', collage_price: '8.00', rushPurchase_price: '5.00' })], ...over })

describe('readDetailQuery', () => {
  // The mode comes from the from value. Only baopin keeps activityId, so the search row with 77
  // still reads null. baopin also hides the cart without being told to, while live needs hiddenCar
  // set to 1.
  it.each([
    [{}, { referPage: 'home', isScoreGood: false, isBaoPin: false, hiddenCar: false, activityId: null }],
    [{ from: 'scoregoods' }, { referPage: 'scoregoods', isScoreGood: true, isBaoPin: false, hiddenCar: false, activityId: null }],
    [{ from: 'baopin', activityId: '77' }, { referPage: 'baopin', isScoreGood: false, isBaoPin: true, hiddenCar: true, activityId: '77' }],
    [{ from: 'live', hiddenCar: '1' }, { referPage: 'live', isScoreGood: false, isBaoPin: false, hiddenCar: true, activityId: null }],
    [{ from: 'search', activityId: '77' }, { referPage: 'search', isScoreGood: false, isBaoPin: false, hiddenCar: false, activityId: null }],
  ])('should read the modes of %j', (query, expected) => {
    expect(readDetailQuery(query)).toMatchObject(expected)
  })

  it('should keep the referrers and the leader of the purchase', () => {
    // The id in the query becomes referGrouperId, whereas grouperId keeps its own name. The values
    // are all different, so a mix-up of the two leaders would show.
    expect(readDetailQuery({ productId: '12', id: '2103', refer_id: '1001', grouperId: '3001', referPageId: '9' })).toMatchObject({
      productId: '12',
      referGrouperId: '2103',
      referId: '1001',
      grouperId: '3001',
      referPageId: '9',
    })
  })
})

describe('readLivingUrl', () => {
  // The address may arrive plain or percent-encoded, and both must end up as the same kind of
  // playable address, with its own query kept.
  it.each([
    ['https://live.example/room/1.m3u8', 'https://live.example/room/1.m3u8'],
    ['https%3A%2F%2Flive.example%2Froom%2F1.m3u8%3Fk%3D1', 'https://live.example/room/1.m3u8?k=1'],
    ['http://live.example/a.flv', 'http://live.example/a.flv'],
  ])('should play the http(s) address %s', (raw, url) => {
    expect(readLivingUrl(raw)).toBe(url)
  })

  // The scheme has to be judged after decoding, because javascript%3A shows its colon only then.
  // The %ZZ row is malformed encoding, on which decodeURIComponent throws, and it must end as null
  // and not as an exception.
  it.each(['javascript:alert(1)', 'javascript%3Aalert(1)', 'data:video/mp4;base64,AAAA', '/relative/live.m3u8', 'rtmp://live.example/x', 'https%3A%2F%ZZbad', '', undefined])(
    'should show no player for %s',
    (raw) => {
      expect(readLivingUrl(raw)).toBeNull()
    },
  )
})

describe('priceBar', () => {
  // A sole flash sale shows rushPurchase_price against the normal price, and a sole spell group
  // shows collage_price against market_price; neither has a VIP line. With [3, 4] no type is sole,
  // so the ordinary prices apply. In points mode the unit follows the amount and the currency sign
  // is dropped.
  it.each([
    ['flash sale', { sale_type: [4] }, false, { main: '￥5.00', struck: '￥10.00', vipLine: null }],
    ['spell group', { sale_type: ['3'] }, false, { main: '￥8.00', struck: '￥12.00', vipLine: null }],
    ['points goods', { sale_type: [5] }, true, { main: '10.00积分', struck: '12.00', vipLine: 'VIP特惠价:9.00积分' }],
    ['ordinary goods', { sale_type: [] }, false, { main: '￥10.00', struck: '￥12.00', vipLine: 'VIP特惠价:￥9.00' }],
    ['spell and flash sale together', { sale_type: [3, 4] }, false, { main: '￥10.00', struck: '￥12.00', vipLine: 'VIP特惠价:￥9.00' }],
  ])('should price a %s', (_kind, over, scoreMode, expected) => {
    expect(priceBar(priced(over as Partial<Product>), scoreMode)).toEqual(expected)
  })

  it('should write prices the server sends as numbers with two decimals', () => {
    // The cast lets numbers past the variant's declared types, so that 32.8 can be checked to come
    // out as 32.80.
    const p = product({ product_extend: [sku({ price: 32.8, market_price: 45, discount_price: 29.8 } as never)] })
    expect(priceBar(p, false)).toEqual({ main: '￥32.80', struck: '￥45.00', vipLine: 'VIP特惠价:￥29.80' })
  })

  it('should leave out the struck price and the VIP line when they are not set', () => {
    // '0.00' is non-empty text, so the VIP price has to be judged by its numeric value; a
    // truthiness check would show a VIP price of zero.
    const p = product({ product_extend: [sku({ market_price: '', discount_price: '0.00' })] })
    expect(priceBar(p, false)).toEqual({ main: '￥10.00', struck: null, vipLine: null })
  })
})

describe('sale state texts', () => {
  // pstatus is judged before status: a sold-out product with status 43 is refused as sold out, and
  // the offline text appears only once pstatus is 4. saleMessage sees pstatus alone and so has
  // nothing to say for 4.
  it.each([
    [1, 41, '商品暂未开售', '该商品未开售'],
    [2, 41, '商品已结束售货', '该商品已结束'],
    [3, 41, '商品已售罄', '该商品已售罄'],
    [4, 43, '', '该商品已下架'],
    [3, 43, '商品已售罄', '该商品已售罄'],
  ])('should tell pstatus %i (status %i) by "%s" and refuse with "%s"', (pstatus, status, message, refusal) => {
    expect(saleMessage(pstatus)).toBe(message)
    expect(checkProductStatus({ pstatus: pstatus as 1, status })).toEqual({ ok: false, toast: refusal })
  })

  // Status 42 passes this check, although bottomBar gives buyActive false for the same status.
  it.each([41, 42])('should pass a product on sale with status %i', (status) => {
    expect(checkProductStatus({ pstatus: 4, status })).toEqual({ ok: true })
  })

  // The countdown flag counts only while the product is on sale; with pstatus 3 the message wins
  // even though the flag is true.
  it.each([
    [{ pstatus: 4 }, false, 'share'],
    [{ pstatus: 4, validity_date: 1 }, true, 'countdown'],
    [{ pstatus: 3, validity_date: 1 }, true, 'message'],
    [{ pstatus: 1 }, false, 'message'],
  ] as const)('should end the price bar of %j (countdown %s) with %s', (over, count, kind) => {
    expect(priceBarEnd(product(over as Partial<Product>), count).kind).toBe(kind)
  })
})

describe('bottomBar', () => {
  // pstatus is set by hand because these products never go through delproduct.
  const on = (over: Partial<Product> = {}) => priced({ pstatus: 4, ...over })
  // A waiting flash sale, points goods and hot-item mode each replace the usual buttons. A spell
  // group can be started only with an activity of status 111; the text 'null' or status 112 keeps
  // both prices but sets canStart to false. Status 42 and 43 leave the cart button in place and
  // only switch buying off.
  it.each([
    ['a flash sale that has not started', on({ sale_type: [4] }), flags({ isWaitSkill: true, lastTimeText: '01天02时03分04秒' }), { kind: 'waitSkill', text: '01天02时03分04秒' }],
    ['points goods', on({ sale_type: [5] }), flags({ isScoreGood: true }), { kind: 'exchange' }],
    ['hot-item mode', on(), flags({ isBaoPin: true, hiddenCar: true }), { kind: 'none' }],
    ['a spell group that may start', on({ sale_type: [3], activity: { status: 111, grouper_num: 3 } }), flags(), { kind: 'spell', alonePrice: '10.00', groupPrice: '8.00', canStart: true }],
    ['a spell group without activity', on({ sale_type: [3], activity: 'null' }), flags(), { kind: 'spell', alonePrice: '10.00', groupPrice: '8.00', canStart: false }],
    ['a spell group whose activity is closed', on({ sale_type: [3], activity: { status: 112, grouper_num: 3 } }), flags(), { kind: 'spell', alonePrice: '10.00', groupPrice: '8.00', canStart: false }],
    ['a running flash sale', on({ sale_type: [4] }), flags(), { kind: 'flash', buyActive: true }],
    ['ordinary goods with cart units', on(), flags({ addCarNum: 3 }), { kind: 'plain', addCart: true, badge: 3, buyActive: true }],
    ['a service', on({ type: 2 }), flags({ hiddenCar: true }), { kind: 'plain', addCart: false, badge: 0, buyActive: true }],
    ['goods with the cart hidden', on(), flags({ hiddenCar: true }), { kind: 'plain', addCart: false, badge: 0, buyActive: true }],
    ['paused goods', on({ status: 42 }), flags(), { kind: 'plain', addCart: true, badge: 0, buyActive: false }],
    ['offline goods', on({ status: 43 }), flags(), { kind: 'plain', addCart: true, badge: 0, buyActive: false }],
  ])('should show the bar of %s', (_case, p, f, expected) => {
    expect(bottomBar(p, f)).toEqual(expected)
  })
})

describe('countdowns', () => {
  // Writes the moment a number of days from NOW, fractions allowed, as local text in the format
  // the product times use. Local getters are needed because that text carries no zone.
  const at = (days: number) => {
    const d = new Date(NOW + days * 86_400_000)
    const pad = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  }

  // The countdown needs validity 1 and an end closer than the limit: 2.5 days is within 3, 3.5 is
  // not, and 4 is within 5. Validity 2 or '' shows nothing, however near the end is.
  it.each([
    [1, 2.5, 3, true],
    [1, 3.5, 3, false],
    [2, 1, 3, false],
    ['', 1, 3, false],
    [1, 4, 5, true],
  ])('should show the end countdown of validity %s ending in %f days (limit %i): %s', (validity, days, limit, shown) => {
    expect(endCountdown({ validity_date: validity, end_time: at(days) }, NOW, limit).show).toBe(shown)
  })

  it('should start the end countdown from the time left, split into numbers', () => {
    // A day has 1440 minutes, so the fractions add two hours and three minutes to one full day.
    expect(endCountdown({ validity_date: 1, end_time: at(1 + 2 / 24 + 3 / 1440) }, NOW, 3).limitTime).toEqual({ day: 1, hour: 2, minute: 3, second: 0 })
  })

  // Waiting needs 4 as a member of a real list and a start still ahead. The bare text '4' does not
  // count, and neither does a flash sale that began a day ago.
  it.each([
    [[4], 1, true],
    [[3, 4], 1, true],
    ['4', 1, false],
    [[4], -1, false],
    [[3], 1, false],
  ])('should wait for a flash sale of sale_type %j starting in %i days: %s', (saleType, days, waits) => {
    expect(waitsForFlashSale({ sale_type: saleType as number[], start_time: at(days) }, NOW)).toBe(waits)
  })

  it('should tick the time left and stop once the start has passed', () => {
    // One day and one hour is 25 hours, which is why the later checks add 25 * 3600 seconds to
    // reach the start.
    const start = at(1 + 1 / 24)
    expect(flashWaitTick(start, NOW)).toEqual({ text: '01天01时00分00秒', done: false })
    // Half a second past the start is not done yet; done turns true by one full second past it.
    expect(flashWaitTick(start, NOW + (25 * 3600 + 0.5) * 1000).done).toBe(false)
    expect(flashWaitTick(start, NOW + (25 * 3600 + 1) * 1000).done).toBe(true)
  })
})

describe('spell-group hand-overs', () => {
  // A function and not a shared constant, so each test gets its own product and can check whether
  // it was changed.
  const spell = () => priced({ id: 9, sale_type: [3], activity: { status: 111, grouper_num: 3 }, pstatus: 4 })
  const opts = { direct: true, spellGroup: true, vip: false, referPage: 'home', referPageId: '' }

  it('should start a group with the group flag and no group to join', () => {
    const good = startGroupGood(spell())
    const input = buyNowCheckout(good, good.product_extend[0], opts)
    const { query } = parseUrl(buyNowUrl(good, input))
    // A query carries only text, so the absent group arrives as the word 'null'.
    expect(query).toMatchObject({ sale_type: '3', ifActivity: 'true', selectorderGroupId: 'null' })
    // The total comes from collage_price, 8.00, and not from the single price of 10.00.
    expect(input.allmoney).toBe('8.00')
  })

  it('should join a group with its id and leave the shown product untouched', () => {
    const shown = spell()
    const good = joinGroupGood(shown, 7003)
    const { query } = parseUrl(buyNowUrl(good, buyNowCheckout(good, good.product_extend[0], opts)))
    expect(query).toMatchObject({ ifActivity: 'true', selectorderGroupId: '7003' })
    // Joining must work on a copy. If the group fields were written to the shown product, a later
    // purchase of it would still carry group 7003.
    expect(shown.ifActivity).toBeUndefined()
    expect(shown.selectorderGroupId).toBeUndefined()
  })
})

describe('carousel', () => {
  it('should start with the video, then the images', () => {
    const p = product({ video: 'https://v.test/a.mp4', images: 'https://i.test/1.png;https://i.test/2.png' })
    // This has to run before mediaSlides, because images is still one text joined by semicolons
    // until then.
    delproduct(p, NOW)
    expect(mediaSlides(p).map((s) => s.kind + ':' + s.src)).toEqual(['video:https://v.test/a.mp4', 'image:https://i.test/1.png', 'image:https://i.test/2.png'])
    expect(mediaSlides(product({ video: '', images: '' }))).toEqual([])
  })

  // With several variants there is no single limit to show, so the badge is left out. A flash sale
  // is the exception and shows the 1 set on its first variant. A limit of 0 means none.
  it.each([
    ['one variant', { product_extend: [sku({ limit_number: 2 })] }, 2],
    ['several variants', { product_extend: [sku({ limit_number: 2 }), sku({ id: 102 })] }, null],
    ['a flash sale with several variants', { sale_type: [4], product_extend: [sku({ limit_number: 1 }), sku({ id: 102 })] }, 1],
    ['no limit', { product_extend: [sku({ limit_number: 0 })] }, null],
  ])('should show the limit badge for %s', (_case, over, expected) => {
    expect(limitBadge(product(over as Partial<Product>))).toBe(expected)
  })
})
