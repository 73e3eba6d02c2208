/*
 * Checks the plain functions behind the confirm-order page, with no page mounted. They follow an
 * order's course: the query is read, lines are priced, delivery ways and postage are settled, a
 * submit step is chosen, and the request body and next URL are built. The line and context helpers
 * supply a valid base that a test overrides in part. countTotals writes to the lines it receives,
 * so tests build new ones instead of sharing them.
 */
import { describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform'
import {
  afterOrderUrl,
  clipNote,
  countTotals,
  couponsOn,
  integralsBody,
  orderApi,
  orderBody,
  postageOutcome,
  postageRequest,
  readQuery,
  runGuarded,
  submitStep,
  totalText,
  waysFromCodes,
  waysOfGroupBuy,
  type Line,
  type OrderContext,
} from '@/pages/mksureorder/confirmOrder'

/**
 * Without discount_price or send_integral by default, a test about VIP prices or points has to
 * pass them itself.
 */
const line = (over: Partial<Line> = {}): Line => ({ id: 1011, product_id: 101, product_child_id: 1011, num: 2, price: 39.9, ...over })
const plain = { spellGroup: false, flashSale: false, vip: false, refType: 1 }

describe('confirm order', () => {
  describe('readQuery', () => {
    // Query values arrive as text, so 'false' has to become a real false and the word 'null' an
    // empty id, since both are truthy strings. sale_type stays text.
    it('should read the flags from their texts and drop the "null" group', () => {
      expect(readQuery({ ifActivity: 'true', selectorderGroupId: 'null', sale_type: '3', hiddenChangeDeliver: 'false' })).toMatchObject({
        ifActivity: true, selectorderGroupId: '', sale_type: '3', hiddenChangeDeliver: false, grade: null,
      })
    })

    // A params value takes over the whole query: the activityId '7' passed beside it comes back
    // empty.
    it('should take a grade package and ignore every other key', () => {
      const params = encodeURIComponent(JSON.stringify({ product_id: 10001, id: 100011, grade: 2, price: 99, hadGood: false }))
      expect(readQuery({ params, activityId: '7' })).toMatchObject({ grade: { grade: 2, price: 99 }, activityId: '' })
    })
  })

  describe('countTotals', () => {
    it('should add rounded line amounts, the VIP total, the points given and parse text specs', () => {
      // 3 × 0.3333 = 0.9999 rounds to 1.00, and with the second line's 10 gives 11. At VIP prices
      // it is 3 × 0.3 = 0.9, plus 10 because a discount_price of 0 falls back to the ordinary
      // price, so 10.9 and a saving of 0.1. Points are 3 × 2 = 6.
      const lines = [
        line({ num: 3, price: 0.3333, discount_price: 0.3, send_integral: 2, specs_name_json: '["5kg","袋装"]' as unknown as string[] }),
        line({ num: 1, price: 10, discount_price: 0 }),
      ]
      const t = countTotals(lines, plain)
      expect(t).toMatchObject({ allNum: 4, allMoney: 11, saveMoney: 10.9, canSaveMoney: 0.1, send_integral: 6, payable: null })
      // The JSON text is parsed into the line itself, not into the returned totals.
      expect(lines[0].specs_name_json).toEqual(['5kg', '袋装'])
    })

    it.each([
      ['a flash sale: one piece at the rush price', { ...plain, flashSale: true }, { allNum: 1, allMoney: 9.9, payable: 9.9 }],
      ['a spell group at the group price', { ...plain, spellGroup: true }, { allMoney: 71.8, payable: null }],
      ['a group buy for a VIP at VIP prices', { ...plain, refType: 7, vip: true }, { allMoney: 79.8, payable: 73.8 }],
      ['a relay for anyone else at ordinary prices', { ...plain, refType: 11 }, { payable: 79.8 }],
    ])('should price %s', (_, kind, expected) => {
      // The flash sale keeps num at 3 to show that one piece is charged regardless, 9.9 in all.
      // The other kinds use two pieces: 2 × 35.9 = 71.8 for the group price, 2 × 39.9 = 79.8 for
      // the ordinary one and 2 × 36.9 = 73.8 for VIPs.
      const lines = [line({ num: 3, discount_price: 36.9, collage_price: 35.9, rushPurchase_price: 9.9 })]
      if (!kind.flashSale) lines[0].num = 2
      expect(countTotals(lines, kind)).toMatchObject(expected)
    })

    // Two pieces of 5 points make 10. A second call on the same lines must again give 10, not
    // build on the first result and reach 20.
    it('should count the points given afresh on every show', () => {
      const lines = [line({ send_integral: 5 })]
      countTotals(lines, plain)
      expect(countTotals(lines, plain).send_integral).toBe(10)
    })
  })

  // One case leaves coupons on: sale_type '3' with ifActivity and refType 1. The others switch
  // them off through the sale type, the refType or a relay's activityId.
  it.each([
    [{ sale_type: '4' }, 1, false],
    [{}, 10, false],
    [{}, 7, false],
    [{ activityId: '601' }, 11, false],
    [{ sale_type: '3', ifActivity: 'true' }, 1, true],
  ])('should turn coupons on or off: %o with refType %i', (q, refType, on) => {
    expect(couponsOn(readQuery(q), refType)).toBe(on)
  })

  describe('delivery ways', () => {
    const opts = { grade: false, pointsGoods: false, goodType: 1 }
    // Code 1 is pickup, index 0, and yields no chip; the other codes become chips in the order
    // they arrive, so [4, 3] is not sorted. Tabs show when pickup and delivery are both present.
    // An empty list or a value that is no array falls back to pickup without tabs.
    it.each([
      [[1], { activeIndex: 0, showTab: false, sendTypeArr: [] }],
      [[1, 2], { activeIndex: 0, showTab: true, sendTypeArr: [{ title: '快递到家', value: 2 }] }],
      [[4, 3], { activeIndex: 1, showTab: false, sendTypeArr: [{ title: '商家自送', value: 4 }, { title: '同城跑腿', value: 3 }] }],
      [[], { activeIndex: 0, showTab: false, sendTypeArr: [] }],
      ['oops', { activeIndex: 0, showTab: false }],
    ])('should settle the codes %j', (codes, ways) => {
      expect(waysFromCodes(codes, opts)).toMatchObject(ways)
    })

    // Both overrides win although code 1 offers pickup. For points goods, goodType 2 also drops
    // the chips and hides the block, whereas goodType 1 keeps it visible.
    it('should force a grade package and points goods to delivery, hiding the block for goods not delivered', () => {
      expect(waysFromCodes([1, 2], { ...opts, grade: true })).toMatchObject({ activeIndex: 1, showTab: false })
      expect(waysFromCodes([1, 2], { ...opts, pointsGoods: true, goodType: 2 })).toMatchObject({ activeIndex: 1, sendTypeArr: [], showBuyTypeInfo: false })
      expect(waysFromCodes([1, 2], { ...opts, pointsGoods: true })).toMatchObject({ activeIndex: 1, showBuyTypeInfo: true })
    })

    // The codes read differently here than in waysFromCodes: '4' in delivery_way stands for index
    // 0, and '1' opens index 1 with its chips taken from send_way. Given both, the page starts at
    // index 0 and shows the tabs.
    it.each([
      [['1', '4'], ['2', '3'], { activeIndex: 0, showTab: true }],
      [['4'], [], { activeIndex: 0, showTab: false }],
      [['1'], ['3'], { activeIndex: 1, showTab: false, sendTypeArr: [{ title: '同城跑腿', value: 3 }] }],
      [[], [], { activeIndex: 0, showTab: false }],
    ])('should settle a group buy of ways %j and chips %j', (delivery_way, send_way, ways) => {
      expect(waysOfGroupBuy({ delivery_way, send_way })).toMatchObject(ways)
    })
  })

  describe('postage', () => {
    // The text id '101' must be sent as the number 101, and the line's own id 1012 fills in for
    // the absent child id. The exact match also shows that spell_group is left out unless the
    // fourth argument asks for it.
    it('should ask with numeric ids, the variant standing in for a missing child id, and the chosen chip\'s way', () => {
      const body = postageRequest([line({ product_id: '101' as unknown as number, product_child_id: undefined, id: 1012 })], { id: 502, address: '静安寺' }, { title: '快递到家', value: 2 })
      expect(body).toEqual({ details: [{ productId: 101, product_child_id: 1012, num: 2 }], reciver_address: '静安寺', address_id: 502, delivery_type: 2 })
      expect(postageRequest([line()], { id: 502, address: '静安寺' }, { title: '同城跑腿', value: 3 }, true)).toMatchObject({ delivery_type: 3, spell_group: true })
    })

    // The server's own error text is passed on, while status 0 gets a fixed message. The price '8'
    // becomes a number so that later sums add it and do not join it as text.
    it.each([
      [{ error: '超出范围' }, { ok: false, toast: '超出范围' }],
      [{ status: 0 }, { ok: false, toast: '当前地址区域暂不支持配送！' }],
      [{ status: 1, price: '8' }, { ok: true, price: 8 }],
    ])('should read the reply %j', (reply, outcome) => {
      expect(postageOutcome(reply)).toEqual(outcome)
    })

    // Index 1 is delivery: '90.00' plus 8 is '98.00'. At index 0 a postage value left from an
    // earlier choice has no effect.
    it('should add the postage only under delivery', () => {
      expect(totalText('90.00', 1, 8)).toBe('98.00')
      expect(totalText('90.00', 0, 8)).toBe('90.00')
    })
  })

  // A postage failure blocks before anything else is considered. For points orders goodType 1
  // decides whether an address is needed, not activeIndex; for ordinary orders activeIndex 1 does,
  // and there a name without an id is enough. A grade package without goods skips the
  // confirmation, and one with goods does not.
  it.each([
    [{ postPriceWrong: true, grouperOrderType: 6 }, 'blocked'],
    [{ grouperOrderType: 6, activeIndex: 1 }, 'points'],
    [{ grouperOrderType: 6, goodType: 1 }, 'noAddress'],
    [{ grouperOrderType: 6, goodType: 1, address: { id: 5, name: '张' } }, 'points'],
    [{ grouperOrderType: 6, goodType: 2 }, 'points'],
    [{ activeIndex: 1 }, 'noAddress'],
    [{ activeIndex: 1, address: { name: '张' } }, 'confirm'],
    [{ grade: { product_id: 1, id: 1, grade: 1, price: 1, hadGood: false } }, 'createNow'],
    [{ grade: { product_id: 1, id: 1, grade: 1, price: 1, hadGood: true } }, 'confirm'],
  ])('should take the submit step of %j', (over, step) => {
    expect(submitStep({ postPriceWrong: false, grouperOrderType: 1, activeIndex: 0, address: {}, grade: null, ...over })).toBe(step)
  })

  // The order already exists when these steps run, so a failed hand-over in storage must not keep
  // the buyer from being redirected.
  it('should run every step after an order was created, reporting the one that throws', async () => {
    const done: string[] = []
    const report = vi.fn()
    await runGuarded(
      [
        () => void done.push('hand over'),
        () => {
          throw new Error('storage full')
        },
        async () => void done.push('redirect'),
      ],
      report,
    )
    expect(done).toEqual(['hand over', 'redirect'])
    expect(report).toHaveBeenCalledWith(new Error('storage full'))
  })

  describe('order creation', () => {
    // The relay id matters to type 1 alone; types 2 and 3 use purchasingService with or without
    // it.
    it.each([
      [1, '', 'createOrder'],
      [1, '601', 'createOrderV2'],
      [2, '', 'purchasingService'],
      [3, '601', 'purchasingService'],
    ])('should name grouperOrderType %i with relay "%s" %s', (type, activity, name) => {
      expect(orderApi(type, activity)).toBe(name)
    })

    // The base is a pickup order by a buyer without VIP. Its two lines differ on purpose: the
    // first carries a note and showvipprice, the second lacks both and its child id, so the
    // fallbacks show up in the details.
    const context = (over: Partial<OrderContext> = {}): OrderContext => ({
      activeIndex: 0,
      user: { nick: '小明', phone: '13800000009' },
      address: { id: 9, name: '张三', phone: '13900000000', address: '静安寺' },
      grouper: { id: 2104, deliver_address: '上海市静安区&成都北路333号' },
      refType: 1,
      referPageId: '',
      chip: { title: '快递到家', value: 2 },
      coupons: [7, 3],
      spellGroup: false,
      selectorderGroupId: '',
      gid: undefined,
      lines: [line({ orderNote: '切片', showvipprice: true }), line({ id: 1012, product_child_id: undefined })],
      vip: false,
      api: 'createOrder',
      activityId: '',
      ...over,
    })

    // Index 0 sends delivery_type 1 and ignores the chip's 2. The chosen address still supplies
    // address_id 9, though name, phone and place come from the buyer and the leader. buy_type
    // stays 1 on the showvipprice line because the buyer is no VIP.
    it('should address a pickup order to the buyer at the leader\'s point', () => {
      expect(orderBody(context())).toEqual({
        reciver_name: '小明', reciver_phone: '13800000009', deliver_user: 2104, refer_user: 2104, from_grouper_id: 2104,
        pick_up_address: '上海市静安区&成都北路333号', reciver_address: '上海市静安区&成都北路333号', from_type: 1, refer_page_id: '',
        delivery_type: 1, coupons: [7, 3], spell_group: false, order_group_id: '', groupbuy_id: '', address_id: 9,
        details: [
          { productId: 101, product_child_id: 1011, num: 2, order_note: '切片', buy_type: 1 },
          { productId: 101, product_child_id: 1012, num: 2, order_note: '', buy_type: 1 },
        ],
      })
    })

    it('should address a delivered relay order to the address, with VIP lines and the relay id', () => {
      const body = orderBody(context({ activeIndex: 1, vip: true, api: 'createOrderV2', activityId: '601' }))
      expect(body).toMatchObject({ reciver_name: '张三', reciver_phone: '13900000000', pick_up_address: '静安寺', delivery_type: 2, activityId: '601' })
      // buy_type 2 takes both a VIP buyer and showvipprice on the line, so the second line remains
      // 1.
      expect((body.details as Array<{ buy_type: number }>).map((d) => d.buy_type)).toEqual([2, 1])
    })

    // The address fields are sent as empty strings and not left out when the address object is
    // empty.
    it('should send the points exchange with empty address fields when none is chosen', () => {
      expect(integralsBody([line({ product_id: 105, id: 1051 })], {})).toEqual({
        product_id: 105, product_extend_id: 1051, reciver_phone: '', reciver_name: '', pick_up_address: '', address_id: '',
      })
    })

    // The space in 'QO1 2' shows that the number survives being encoded into the URL and parsed
    // back.
    it('should go to my orders for a group buy paid on delivery, else to the payment page', () => {
      expect(parseUrl(afterOrderUrl({ inner_no: 'QO1 2' }, 2, false))).toMatchObject({ route: 'pages/myorder/myorder', query: { order_id: 'QO1 2' } })
      expect(parseUrl(afterOrderUrl({ inner_no: 'QO1' }, 1, true))).toMatchObject({ route: 'pages/payment/payment', query: { ifActivity: 'true' } })
    })
  })

  // An emoji takes two UTF-16 units, so ten of them have length 20. Cutting by units would leave
  // five.
  it('should keep a note to ten characters, an emoji counting once', () => {
    expect(clipNote('一二三四五六七八九十十一')).toBe('一二三四五六七八九十')
    expect(clipNote('😀😀😀😀😀😀😀😀😀😀😀')).toHaveLength(20)
  })
})
