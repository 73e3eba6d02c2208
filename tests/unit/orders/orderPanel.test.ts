/*
 * Tests what the order detail page shows for an order just loaded: status name, description,
 * action buttons and countdown. The helper `shown` runs an order through `orderPanel` and feeds
 * the resulting state to `barButtons`, so panel and bar are checked together. Ages are given in
 * minutes before the order is loaded, against the fixed `NOW` and `LIMITS`.
 */
import { describe, expect, it } from 'vitest'
import { barButtons } from '@/pages/myorderdetail/orderBar'
import { orderPanel, panelStart } from '@/pages/myorderdetail/orderPanel'
import type { Order } from '@/common/order'
import { LIMITS, NOW, group, line, minutesAgo, order } from './detailKit'

/** The panel and the bar's actions of an order just loaded. */
function shown(o: Order) {
  const { patch, countdown } = orderPanel(o, LIMITS, NOW)
  // The patch goes over the start values, so a field it leaves out keeps its start value.
  const s = { ...panelStart(), ...patch }
  // Keeps a missing bar (null) apart from a bar without buttons (an empty list); the table expects
  // both.
  return { s, countdown, bar: barButtons(s, o)?.map((b) => b.action) ?? null }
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
  ])('should show an order %s as %j, %j with bar %j', (_name, o, name, desc, bar) => {
    const { s, bar: actions } = shown(o)
    expect(s.statusName).toBe(name)
    expect(s.statusDesc).toBe(desc)
    expect(actions).toEqual(bar)
  })

  it.each([
    ['the pay window', order({ status: 20, order_time: minutesAgo(2) }), 180, '请在 2分59秒 内完成支付', { statusDesc: '', showBuy: false }],
    ['the refund window', order({ status: 21, order_time: minutesAgo(29) }), 60, '买家已付款,2分59秒内可取消订单', { showCancel: false, showBottom: false, statusDesc: '买家已付款~' }],
  ])('should count %s down from the seconds left and close it at its end', (_name, o, left, text, end) => {
    // Two minutes into the pay window leaves 180 seconds, so it lasts 5 minutes; 29 minutes into
    // the refund window leaves 60, so that one lasts 30.
    const { countdown } = shown(o)
    expect(countdown?.left).toBe(left)
    // The text is built from the minutes and seconds passed in, not from `left`, so both rows can
    // use 2 and '59'.
    expect(countdown?.text(2, '59')).toBe(text)
    expect(countdown?.end).toEqual(end)
  })

  it('should keep a spell group\'s box and refund on a paid order', () => {
    // At 40 minutes the refund window has passed, so there is no bar, yet the group box must still
    // show.
    const { s, bar } = shown(order({ status: 21, order_time: minutesAgo(40), order_group: group(3, 3, 92) }))
    expect(s.showSpellBox).toBe(true)
    expect(bar).toBeNull()
  })
})
