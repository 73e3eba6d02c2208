/*
 * Checks how the order detail's flags become buttons, apart from the page that sets them.
 * barButtons turns the flags and the order into the bottom bar, or null when it is hidden, and
 * lineButtons decides for a single line of an order.
 */
import { describe, expect, it } from 'vitest'
import { barButtons, lineButtons, noFlags, type BarFlags } from '@/pages/myorderdetail/orderBar'
import { line, order } from './detailKit'

/**
 * showBottom is applied last, so the second argument decides whether the bar shows, whatever the
 * flags say.
 */
const flags = (on: Partial<BarFlags>, showBottom = true) => ({ ...noFlags(), ...on, showBottom })

describe('order detail bar buttons', () => {
  // showReceive adds the pickup code only when ascription is 1, and showCancel together with
  // showBack still gives a single refund button.
  it.each([
    ['an unpaid order', flags({ showdelCancel: true, showBuy: true }), 1, [['cancel', '取消订单', false], ['pay', '立即付款', true]]],
    ['a platform order on its way', flags({ showReceive: true }), 1, [['pickup', '提货码', true], ['receive', '确认收货', false]]],
    ['a merchant order on its way', flags({ showReceive: true }), 2, [['receive', '确认收货', false]]],
    ['a cancel inside the refund window and a refund', flags({ showCancel: true, showBack: true }), 1, [['back', '申请退款', false]]],
    ['a group to share, an order to buy again and to delete', flags({ showShare: true, showAgain: true, showdel: true }), 1, [['share', '分享好友', true], ['again', '再来一单', false], ['delete', '删除订单', false]]],
    ['a hidden bar', flags({ showBuy: true }, false), 1, null],
  ])('should give %s its buttons in order', (_name, f, ascription, buttons) => {
    const bar = barButtons(f, order({ ascription }))
    // Passes null through, so a hidden bar cannot be mistaken for one without buttons.
    expect(bar && bar.map((b) => [b.action, b.text, b.main])).toEqual(buttons)
  })

  // With one line the bar already serves the whole order. With several, a line at 22 can be
  // received and one at 23 can be returned, each only under its flag.
  it('should offer line buttons only on an order of several lines, by the line\'s status', () => {
    const single = order({ status: 22 })
    expect(lineButtons(flags({ showReceive: true }), single, single.order_detail[0])).toEqual({ back: false, receive: false })
    const o = order({ status: 22, order_detail: [line(501, 22), line(502, 23)] })
    expect(o.order_detail.map((l) => lineButtons(flags({ showReceive: true }), o, l))).toEqual([
      { back: false, receive: true },
      { back: false, receive: false },
    ])
    expect(o.order_detail.map((l) => lineButtons(flags({ showBack: true }), o, l).back)).toEqual([false, true])
  })
})
