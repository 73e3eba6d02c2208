import { describe, expect, it, vi } from 'vitest'
import { createOrderDetail, returnSteps, type OrderDetailDeps, type ReturnRequest } from '@/pages/myorderdetail/orderDetail'
import type { Order, OrderItem } from '@/common/order'
import { controlledRequest, settle } from '../../kit/requests'

const NOW = new Date(2027, 0, 1, 12, 0, 0).getTime()
const minutesAgo = (m: number) => {
  const d = new Date(NOW - m * 60_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

const line = (id: number, status = 22, over: Partial<OrderItem> = {}): OrderItem => ({
  id,
  num: 1,
  status,
  product_name: '蓝莓',
  product_cache: { id: 103, title: '蓝莓', cover: '/b.svg', price: '30.00', collage_price: '19.90', description: '拼着更便宜' },
  ...over,
})

function order(over: Partial<Order> = {}): Order {
  return { id: 12, inner_no: 'QO12', status: 22, ascription: 1, order_type: 1, delivery_type: 1, order_time: minutesAgo(60), order_detail: [line(501)], ...over }
}
const group = (size: number, joined: number, status = 91) => ({ status, grouper_num: size, participants_num: joined, end_time: minutesAgo(-60) })

function harness(over: Partial<OrderDetailDeps> = {}) {
  const { pending, request, take } = controlledRequest()
  const tickers: Array<() => void> = []
  const deps: OrderDetailDeps = {
    request: request as any,
    store: { overTime: 5, overBackTime: 30, agentName: '团长', main_color: '#fb4747', temportypayorder: null, miniId: 'mini' },
    toast: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true })),
    navigateTo: vi.fn(),
    navigateBack: vi.fn(),
    makePhoneCall: vi.fn(),
    setClipboard: vi.fn(async () => {}),
    share: vi.fn(async () => ({})),
    drawQr: vi.fn(),
    now: () => NOW,
    every: (_ms, fn) => {
      tickers.push(fn)
      return () => tickers.splice(tickers.indexOf(fn), 1)
    },
    later: (_ms, fn) => fn(),
    ...over,
  }
  const flush = settle
  const tick = (n = 1) => {
    for (let i = 0; i < n; i++) tickers[0]?.()
  }
  return { deps, page: createOrderDetail(deps), pending, take, flush, tick, tickers }
}

async function opened(o: Order, members?: unknown[]) {
  const h = harness()
  void h.page.onLoad({ order_id: String(o.id) })
  const q = h.take('queryOrderDetail')
  expect(q.data).toEqual({ id: String(o.id) })
  q.resolve(o)
  await h.flush()
  if (o.order_group) {
    h.take('querySpellGroupUsers').resolve(members ?? [])
    await h.flush()
  }
  return h
}

const barOf = (h: Awaited<ReturnType<typeof opened>>) => {
  const s = h.page.state
  if (!s.showBottom) return null
  const o = h.page.order.value!
  return [
    s.showdelCancel && 'cancel',
    s.showBuy && 'pay',
    s.showShare && 'share',
    s.showReceive && Number(o.ascription) === 1 && 'pickup',
    s.showReceive && 'receive',
    s.showAgain && 'again',
    (s.showBack || s.showCancel) && 'back',
    s.showdel && 'delete',
  ].filter(Boolean)
}

describe('order detail panel and bar', () => {
  it.each([
    ['at the point', order({ status: 22 }), '待收货', '商品正在配送中～', ['pickup', 'receive']],
    ['a merchant order at the door', order({ status: 22, ascription: 2 }), '待收货', '商品正在配送中～', ['receive']],
    ['received', order({ status: 23 }), '订单已收货', '', ['back']],
    ['completed', order({ status: 29 }), '订单已完成', '', ['again']],
    ['void', order({ status: 28 }), '订单已失效', '', ['delete']],
    ['older than the pay window', order({ status: 20, order_time: minutesAgo(6) }), '未付款', '', ['cancel']],
    ['paid outside the refund window', order({ status: 21, order_time: minutesAgo(31) }), '待发货', '买家已付款～', null],
    ['under return review', order({ status: 25 }), '退货审核中', '', []],
    ['received with every line in a return', order({ status: 23, order_detail: [line(501, 30), line(502, 26)] }), '订单已收货', '', []],
    ['paid with every line in a return', order({ status: 21, order_time: minutesAgo(10), order_detail: [line(501, 30), line(502, 30)] }), '待发货', '买家已付款～', []],
    ['received with one line outside a return', order({ status: 23, order_detail: [line(501, 30), line(502, 23)] }), '订单已收货', '', ['back']],
    ['without a time limit', order({ status: 20, order_type: 13, remark: '请于提货当天付款', order_time: minutesAgo(600) }), '未付款', '请于提货当天付款', ['pay']],
  ])('should show an order %s as %j, %j with bar %j', async (_name, o, name, desc, bar) => {
    const h = await opened(o)
    expect(h.page.state.statusName).toBe(name)
    expect(h.page.state.statusDesc).toBe(desc)
    expect(barOf(h)).toEqual(bar)
  })

  it('should count the pay window down, then drop the pay button and cancel without a reason', async () => {
    const h = await opened(order({ status: 20, order_time: minutesAgo(2) }))
    expect(barOf(h)).toEqual(['cancel', 'pay'])
    expect(h.page.state.statusDesc).toBe('')
    h.tick()
    expect(h.page.state.statusDesc).toBe('请在 3分00秒 内完成支付')
    h.tick()
    expect(h.page.state.statusDesc).toBe('请在 2分59秒 内完成支付')
    h.tick(178)
    expect(h.page.state.statusDesc).toBe('')
    expect(barOf(h)).toEqual(['cancel'])
    expect(h.tickers).toHaveLength(0)
    void h.page.todelorder()
    expect(h.page.state.reasonShow).toBe(false)
    expect(h.take('orderback').data).toEqual({ id: 12, status: 2 })
  })

  it('should count the refund window down and hide the whole bar at its end', async () => {
    const h = await opened(order({ status: 21, order_time: minutesAgo(29) }))
    expect(h.page.state.statusDesc).toBe('买家已付款～')
    expect(barOf(h)).toEqual(['back'])
    h.tick()
    expect(h.page.state.statusDesc).toBe('买家已付款,1分00秒内可取消订单')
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
    expect(h.page.order.value).toMatchObject({ order_express: { statusMsg: '骑手已取货' }, delivery_time: '2027-01-01 09:05:00' })
  })
})

describe('order detail spell group', () => {
  it('should show one avatar and two empty slots of a group of three, also after a line receipt', async () => {
    const o = order({ status: 22, order_group: group(3, 1, 92), order_detail: [line(501), line(502)] })
    const h = await opened(o, [{ id: 1, head_img: '/a.svg' }])
    expect(h.page.spellGroupUserList.value).toEqual([{ id: 1, head_img: '/a.svg' }, null, null])
    const done = h.page.toreciveOne(o.order_detail[0])
    await h.flush()
    h.take('orderdettailback').resolve(null)
    await h.flush()
    h.take('queryOrderDetail').resolve({ ...o, order_detail: [line(501, 23), line(502)] })
    await h.flush()
    h.take('querySpellGroupUsers').resolve([{ id: 1, head_img: '/a.svg' }])
    await done
    expect(h.page.spellGroupUserList.value).toHaveLength(3)
  })

  it('should show the box and one refund button of a paid spell-group order in the refund window', async () => {
    const h = await opened(order({ status: 21, order_time: minutesAgo(2), order_group: group(3, 1) }))
    expect(h.page.state.showSpellBox).toBe(true)
    expect(barOf(h)).toEqual(['back'])
  })

  it('should keep the box with every member of a paid spell-group order outside the window', async () => {
    const members = [1, 2, 3].map((id) => ({ id, head_img: `/${id}.svg` }))
    const h = await opened(order({ status: 21, order_time: minutesAgo(40), order_group: group(3, 3, 92) }), members)
    expect(barOf(h)).toBeNull()
    expect(h.page.state.showSpellBox).toBe(true)
    expect(h.page.spellGroupUserList.value).toEqual(members)
  })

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
    expect(h.deps.showModal).toHaveBeenCalledWith({ title: '提示', content: '获取拼单用户列表失败服务繁忙', showCancel: false })
    expect(h.deps.navigateBack).toHaveBeenCalled()
  })

  it('should answer the share of the group button only', async () => {
    const h = await opened(order({ status: 33, order_group: group(5, 3) }))
    expect(h.page.shareHandler({ from: 'menu' })).toBeUndefined()
    expect(h.page.shareHandler({ from: 'button', target: { id: 'groupbuy' } })).toEqual({
      title: '情深一起拼，和我一起买这个吧!',
      desc: '【仅剩2个名额],我19.90元拼了蓝莓,拼着更便宜',
      path: '/pages/index/index?spid=12',
      imageUrl: '/b.svg',
    })
  })
})

describe('order detail actions', () => {
  it('should go back after telling that the order did not load', async () => {
    const h = harness()
    void h.page.onLoad({ order_id: '12' })
    h.take('queryOrderDetail').reject('订单不存在')
    await h.flush()
    expect(h.deps.showModal).toHaveBeenCalledWith({ title: '提示', content: '获取订单详情失败', showCancel: false })
    expect(h.deps.navigateBack).toHaveBeenCalled()
  })

  it('should ask a reason inside the pay window and send the first one when none was tapped', async () => {
    const h = await opened(order({ status: 20, order_time: minutesAgo(1) }))
    void h.page.todelorder()
    expect(h.page.state.reasonShow).toBe(true)
    expect(h.pending).toHaveLength(0)
    const done = h.page.mksureReason()
    h.take('orderback').resolve(null)
    await done
    expect(h.deps.request).toHaveBeenLastCalledWith('orderback', null, { id: 12, reason: '计划有变，不想要了', status: 2 })
    expect(h.deps.toast).toHaveBeenCalledWith('操作成功')
    expect(h.deps.navigateBack).toHaveBeenCalled()
  })

  it('should send the tapped reason and keep the page when the cancel is refused', async () => {
    const h = await opened(order({ status: 20, order_time: minutesAgo(1) }))
    void h.page.todelorder()
    h.page.pickReason(3)
    const done = h.page.mksureReason()
    const sent = h.take('orderback')
    expect(sent.data.reason).toBe('卖家缺货')
    sent.reject('订单当前不能取消或删除')
    await done
    expect(h.deps.toast).toHaveBeenCalledWith('订单当前不能取消或删除')
    expect(h.deps.navigateBack).not.toHaveBeenCalled()
  })

  it('should confirm receipt of the whole order and go back', async () => {
    const h = await opened(order())
    const done = h.page.toMkDelivery()
    await h.flush()
    expect(h.deps.showModal).toHaveBeenCalledWith({ title: '提示', content: '确认收货', showCancel: true })
    h.take('orderback').resolve(null)
    await done
    expect(h.deps.navigateBack).toHaveBeenCalled()
  })

  it('should offer line buttons only on an order of several lines, by the line\'s status', async () => {
    const single = await opened(order({ status: 22 }))
    expect(single.page.lineButtons(single.page.order.value!.order_detail[0])).toEqual({ back: false, receive: false })
    const o = order({ status: 22, order_detail: [line(501, 22), line(502, 23)] })
    const h = await opened(o)
    expect(o.order_detail.map((l) => h.page.lineButtons(l))).toEqual([
      { back: false, receive: true },
      { back: false, receive: false },
    ])
  })

  it('should hand a line alone to the return form', async () => {
    const o = order({ status: 23, order_detail: [line(501, 23), line(502, 23)] })
    const h = await opened(o)
    h.page.toBack(o.order_detail[1])
    expect(h.deps.store.temportypayorder).toMatchObject({ id: 502, backStyle: 'detail' })
    expect(h.deps.navigateTo).toHaveBeenCalledWith('/pages/tobackorder/tobackorder')
  })

  it.each([
    ['a product that may change its leader', { canChange: true }, '/pages/productdetail/productdetail?productId=103'],
    ['a merchant product', { canChange: false, ascription: 2, businessId: 3001 }, '/pagesA/groupMain/groupMain?id=3001'],
    ['a product the check fails for', new Error('x'), '/pages/productdetail/productdetail?productId=103'],
    ['a product neither may change nor names a merchant', { canChange: false }, null],
  ])('should open for %s the right page', async (_name, reply, url) => {
    const h = await opened(order())
    const done = h.page.toGood(h.page.order.value!.order_detail[0])
    const check = h.take('checkCanChangeDelivery')
    expect(check.data).toEqual({ ids: [103] })
    if (reply instanceof Error) check.reject(reply)
    else check.resolve(reply)
    await done
    if (url) expect(h.deps.navigateTo).toHaveBeenCalledWith(url)
    else expect(h.deps.navigateTo).not.toHaveBeenCalled()
  })

  it('should draw the whole-order pickup code', async () => {
    const h = await opened(order())
    h.page.openPickupCode()
    expect(h.page.state.qrText).toBe('{"isAll":true,"id":12}')
    expect(h.deps.drawQr).toHaveBeenCalled()
  })
})

describe('return mode', () => {
  const req = (over: Partial<ReturnRequest> = {}): ReturnRequest => ({ status: 10, reason: '不新鲜', money: '10.00', order: { inner_no: 'QO12' }, order_detail: line(501), ...over })

  it.each([
    ['under review without opinions', req(), ['等待审核', '等待审核'], 0],
    ['refused without a leader opinion', req({ status: 12 }), ['TA没有发表意见', '等待审核'], 0],
    ['with the leader\'s opinion', req({ grouper_reason: '同意' }), ['同意', '等待审核'], 1],
    ['accepted', req({ status: 11, grouper_reason: '同意' }), ['同意', '平台同意审核'], 2],
  ])('should build the steps of a request %s', (_name, r, descs, active) => {
    const { stepArr, backActive } = returnSteps(r, '团长')
    expect(stepArr.map((s) => s.title)).toEqual(['申请退款', '团长审核', '平台审核'])
    expect(stepArr.map((s) => s.desc)).toEqual(['不新鲜', ...descs])
    expect(backActive).toBe(active)
  })

  it('should show the empty state when no request was handed over', () => {
    const h = harness()
    void h.page.onLoad({ order_id: '9', backorder: 'true' })
    expect(h.page.state.showDetail).toBe(true)
    expect(h.page.backOrder.value).toBeNull()
  })

  it('should show the handed request without loading an order', () => {
    const h = harness()
    h.deps.store.temportypayorder = req({ status: 11 }) as any
    void h.page.onLoad({ order_id: '9', backorder: 'true' })
    expect(h.pending).toHaveLength(0)
    expect(h.page.state).toMatchObject({ isBackOrder: true, showBottom: false, statusName: '退款成功', backActive: 2 })
  })
})
