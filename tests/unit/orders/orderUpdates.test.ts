/*
 * Tests the actions that change an order from its detail page: cancelling with a reason,
 * confirming receipt of the whole order, and receiving one line. Each test starts an action
 * without awaiting it, answers the request through `take`, and then awaits the action. Success
 * leads back or reloads the order, while a refusal only shows its text.
 */
import { describe, expect, it, vi } from 'vitest'
import { createOrderUpdates } from '@/pages/myorderdetail/orderUpdates'
import type { Order } from '@/common/order'
import { controlledRequest } from '../../kit/requests'
import { line, order } from './detailKit'
import { flush } from '../../kit/flush'

function updates(o: Order, inPayWindow = false) {
  const { pending, request, take } = controlledRequest()
  // The modal here is confirmed every time, so the tests follow only the path on which the user
  // agrees.
  const deps = { request: request as any, toast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true })), navigateBack: vi.fn() }
  const state = { busy: false, showBuy: inPayWindow, reasonIndex: 0, reasonShow: false, cancelId: null }
  const reload = vi.fn(async () => {})
  return { deps, state, reload, pending, take, page: createOrderUpdates(deps, state, { value: o }, reload) }
}

describe('order detail updates', () => {
  it('should ask a reason inside the pay window and send the first one when none was tapped', async () => {
    const h = updates(order({ status: 20 }), true)
    // Inside the pay window this only opens the reason popup; the request waits for
    // `mksureReason`.
    void h.page.todelorder()
    expect(h.state.reasonShow).toBe(true)
    expect(h.pending).toHaveLength(0)
    const done = h.page.mksureReason()
    h.take('orderback').resolve(null)
    await done
    // With `reasonIndex` still 0, the first reason of the list is sent.
    expect(h.deps.request).toHaveBeenLastCalledWith('orderback', null, { id: 12, reason: '计划有变，不想要了', status: 2 })
    expect(h.deps.toast).toHaveBeenCalledWith('操作成功')
    expect(h.deps.navigateBack).toHaveBeenCalled()
  })

  it('should send the tapped reason and keep the page when the cancel is refused', async () => {
    const h = updates(order({ status: 20 }), true)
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
    const h = updates(order())
    const done = h.page.toMkDelivery()
    // Lets the modal's promise settle first, because the request is sent only after the
    // confirmation and `take` needs it pending.
    await flush()
    expect(h.deps.showModal).toHaveBeenCalledWith({ title: '提示', content: '确认收货', showCancel: true })
    h.take('orderback').resolve(null)
    await done
    expect(h.deps.navigateBack).toHaveBeenCalled()
  })

  it('should send one receipt of a line on a double tap and reload the order after it', async () => {
    const o = order({ order_detail: [line(501), line(502)] })
    const h = updates(o)
    const first = h.page.toreciveOne(o.order_detail[0])
    // The second tap comes before the first is answered, so it must end without a request of its
    // own.
    const second = h.page.toreciveOne(o.order_detail[0])
    await flush()
    h.take('orderdettailback').resolve(null)
    await Promise.all([first, second])
    expect(h.pending).toHaveLength(0)
    expect(h.deps.request).toHaveBeenCalledTimes(1)
    expect(h.reload).toHaveBeenCalledTimes(1)
  })
})
