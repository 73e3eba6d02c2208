/*
 * Runs the order detail page through the shared kit: opened loads an order and answers its
 * requests, and the tests then tick the countdowns, press buttons and read the bar and the state.
 * The clock stands still at NOW, so a countdown moves by ticks alone. Spell-group orders need a
 * second reply with the members after the order's own. Return mode takes its data from the store
 * and asks for nothing.
 */
import { describe, expect, it } from 'vitest'
import { barOf, group, harness, line, minutesAgo, opened, order, returnRequest as req } from './detailKit'

describe('order detail countdowns', () => {
  it('should count the pay window down, then drop the pay button and cancel without a reason', async () => {
    // 2 of 5 minutes have passed, which leaves 180 seconds. The text stays empty until the first
    // tick, which shows the full 3:00.
    const h = await opened(order({ status: 20, order_time: minutesAgo(2) }))
    expect(barOf(h)).toEqual(['cancel', 'pay'])
    expect(h.page.state.statusDesc).toBe('')
    h.tick()
    expect(h.page.state.statusDesc).toBe('请在 3分00秒 内完成支付')
    h.tick()
    expect(h.page.state.statusDesc).toBe('请在 2分59秒 内完成支付')
    // 1 + 1 + 178 = 180 ticks use up the window. The countdown then removes its own ticker as well
    // as the pay button.
    h.tick(178)
    expect(h.page.state.statusDesc).toBe('')
    expect(barOf(h)).toEqual(['cancel'])
    expect(h.tickers).toHaveLength(0)
    // The window has run out, so the cancel goes straight to the request and does not open the
    // list of reasons.
    void h.page.todelorder()
    expect(h.page.state.reasonShow).toBe(false)
    expect(h.take('orderback').data).toEqual({ id: 12, status: 2 })
  })

  it('should count the refund window down and hide the whole bar at its end', async () => {
    const h = await opened(order({ status: 21, order_time: minutesAgo(29) }))
    // The text before the countdown ends in a full-width '～' and the one after it in a plain '~',
    // so the two expectations are not interchangeable.
    expect(h.page.state.statusDesc).toBe('买家已付款～')
    expect(barOf(h)).toEqual(['back'])
    h.tick()
    expect(h.page.state.statusDesc).toBe('买家已付款,1分00秒内可取消订单')
    // One minute of the 30 is left, and 1 + 59 ticks end it. Refund was the bar's one button, so
    // the bar becomes null and not an empty list.
    h.tick(59)
    expect(h.page.state.statusDesc).toBe('买家已付款~')
    expect(barOf(h)).toBeNull()
  })

  it('should stop the ticker when the page closes', async () => {
    const h = await opened(order({ status: 20, order_time: minutesAgo(1) }))
    h.page.onUnload()
    expect(h.tickers).toHaveLength(0)
  })

  it('should show the errand state and the shipping time', async () => {
    const h = await opened(order({ delivery_type: 3, order_express: { status: 2, delivery_time: '2027-01-01 09:05:00', express_company: '闪送' } }))
    // Errand status 2 is turned into its text, and the shipping time is lifted from order_express
    // onto the order itself.
    expect(h.page.order.value).toMatchObject({ order_express: { statusMsg: '骑手已取货' }, delivery_time: '2027-01-01 09:05:00' })
  })
})

describe('order detail spell group', () => {
  it('should show one avatar and two empty slots of a group of three, also after a line receipt', async () => {
    const o = order({ status: 22, order_group: group(3, 1, 92), order_detail: [line(501), line(502)] })
    const h = await opened(o, [{ id: 1, head_img: '/a.svg' }])
    // The list is filled up with null to the group's size: one member of three leaves two empty
    // slots.
    expect(h.page.spellGroupUserList.value).toEqual([{ id: 1, head_img: '/a.svg' }, null, null])
    const done = h.page.toreciveOne(o.order_detail[0])
    // The receipt asks in a modal first, so the request appears after this flush.
    await h.flush()
    h.take('orderdettailback').resolve(null)
    await h.flush()
    // The receipt reloads the order and then the members, one after the other. Each reply has to
    // be handled before the next request can be taken, and the slots must be filled up again from
    // the new reply.
    h.take('queryOrderDetail').resolve({ ...o, order_detail: [line(501, 23), line(502)] })
    await h.flush()
    h.take('querySpellGroupUsers').resolve([{ id: 1, head_img: '/a.svg' }])
    await done
    expect(h.page.spellGroupUserList.value).toHaveLength(3)
  })

  it('should show the box and one refund button of a paid spell-group order in the refund window', async () => {
    // 2 minutes after ordering, the 30 minute refund window is open. The group must neither hide
    // the refund button nor add a second one.
    const h = await opened(order({ status: 21, order_time: minutesAgo(2), order_group: group(3, 1) }))
    expect(h.page.state.showSpellBox).toBe(true)
    expect(barOf(h)).toEqual(['back'])
  })

  it('should keep the box with every member of a paid spell-group order outside the window', async () => {
    const members = [1, 2, 3].map((id) => ({ id, head_img: `/${id}.svg` }))
    // At 40 minutes the window is over and the bar is gone, but the box does not depend on it.
    // Three members fill the group, so no null is added.
    const h = await opened(order({ status: 21, order_time: minutesAgo(40), order_group: group(3, 3, 92) }), members)
    expect(barOf(h)).toBeNull()
    expect(h.page.state.showSpellBox).toBe(true)
    expect(h.page.spellGroupUserList.value).toEqual(members)
  })

  // Status 33 alone does not decide the bar: group status 91 can be shared and opened, while 93
  // offers a refund and openSpellGroup does nothing.
  it.each([
    [91, ['share'], true],
    [93, ['back'], false],
  ])('should give a status 33 order with group status %i the bar %j', async (groupStatus, bar, opens) => {
    const h = await opened(order({ status: 33, order_group: group(3, 1, groupStatus) }))
    expect(barOf(h)).toEqual(bar)
    h.page.openSpellGroup()
    expect(h.deps.navigateTo).toHaveBeenCalledTimes(opens ? 1 : 0)
    if (opens) expect(h.deps.navigateTo).toHaveBeenCalledWith('/pagesA/spellgroup/spellgroupstatus?orderId=12')
  })

  it('should go back after telling that the members did not load', async () => {
    const h = harness()
    void h.page.onLoad({ order_id: '12' })
    h.take('queryOrderDetail').resolve(order({ status: 33, order_group: group(3, 1) }))
    await h.flush()
    h.take('querySpellGroupUsers').reject('服务繁忙')
    await h.flush()
    // The backend's reason is joined straight onto the text. The failed order load further down
    // shows its fixed text without a reason.
    expect(h.deps.showModal).toHaveBeenCalledWith({ title: '提示', content: '获取拼单用户列表失败服务繁忙', showCancel: false })
    expect(h.deps.navigateBack).toHaveBeenCalled()
  })
})

describe('order detail loading', () => {
  it('should go back after telling that the order did not load', async () => {
    const h = harness()
    void h.page.onLoad({ order_id: '12' })
    h.take('queryOrderDetail').reject('订单不存在')
    await h.flush()
    expect(h.deps.showModal).toHaveBeenCalledWith({ title: '提示', content: '获取订单详情失败', showCancel: false })
    expect(h.deps.navigateBack).toHaveBeenCalled()
  })

  // Product id 103 in the second URL comes from the order line's product_cache. The const
  // assertion keeps each action a literal, as act takes a bar action and not just any string.
  it.each([
    ['pay', order({ status: 20, order_time: minutesAgo(1) }), '/pages/payment/payment'],
    ['again', order({ status: 29 }), '/pages/productdetail/productdetail?productId=103'],
    ['back', order({ status: 23 }), '/pages/tobackorder/tobackorder'],
  ] as const)('should open from the bar button %s its page', async (action, o, url) => {
    const h = await opened(o)
    // Makes sure the bar really offers the action before act is called with it directly.
    expect(barOf(h)).toContain(action)
    h.page.act(action)
    expect(h.deps.navigateTo).toHaveBeenCalledWith(url)
  })
})

describe('return mode', () => {
  it('should show the empty state when no request was handed over', () => {
    const h = harness()
    // backorder switches the page to the request in the store, which the harness leaves null. The
    // order_id is not used to load one instead.
    void h.page.onLoad({ order_id: '9', backorder: 'true' })
    expect(h.page.state.showDetail).toBe(true)
    expect(h.page.backOrder.value).toBeNull()
  })

  it('should show the handed request without loading an order', () => {
    const h = harness()
    // Has to be set before onLoad, which reads it. The page got this same store object, so the
    // change reaches it.
    h.deps.store.temportypayorder = req({ status: 11 }) as any
    void h.page.onLoad({ order_id: '9', backorder: 'true' })
    expect(h.pending).toHaveLength(0)
    expect(h.page.state).toMatchObject({ isBackOrder: true, showBottom: false, statusName: '退款成功', backActive: 2 })
  })
})
