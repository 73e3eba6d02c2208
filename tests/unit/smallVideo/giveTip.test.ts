/*
 * Mounts the tip popup over a faked request module and payment bridge, and follows one tip from
 * the chosen amount to the subscription prompt. The products load on mount, events on the shared
 * bus set who is tipped, and a click creates the order, pays it and asks for the message
 * templates. The order request is held open so that a second click can land while the first is
 * running. Bridge, listeners and recorded calls outlive a test, so they are reset after each one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock above the imports, so anything its factory uses has to be hoisted as well.
 */
const calls = vi.hoisted(() => [] as Array<{ name: string; body: any }>)
const gate = vi.hoisted(() => ({ release: null as null | (() => void) }))
vi.mock('@/common/request', () => ({
  nativeRequest: async (name: string, _nav: unknown, body: any) => {
    calls.push({ name, body })
    if (name === 'getLiveGiveTipProducts') return [{ id: 9, product_extend: [{ id: 90, price: 5 }] }]
    if (name === 'liveGiveTip') {
      // The order waits here until the test calls release, which exists once this request has been
      // made.
      await new Promise<void>((r) => (gate.release = r))
      return { inner_no: 'T1' }
    }
    if (name === 'weixinPay') return { prepayid: 'p' }
    return null
  },
}))

import giveTip from '@/components/giveTip/giveTip.vue'
import { store } from '@/common/store'
import { $emit, $on, $off, setWxpayBridge } from '@/platform'

afterEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  calls.length = 0
  setWxpayBridge(null)
  $off('closeGiveTip')
})

describe('giveTip', () => {
  it('should tip the latest target once at a time, pay and ask for the subscription', async () => {
    const subscribed: string[][] = []
    setWxpayBridge({ requestPayment: async () => ({ errMsg: 'requestPayment:ok' }), requestSubscribeMessage: async ({ tmplIds }) => (subscribed.push(tmplIds), { errMsg: 'ok' }) })
    store.msgTemplateObj = { ...store.msgTemplateObj, deliveryGood: ['tpl-1'] }
    const w = mount(giveTip, { props: { fromType: 4, videoId: 1, sourceId: 2126 } })
    await flushPromises()
    const cells = w.findAll('[data-test=tip-amount]')
    expect(cells.map((c) => c.text())).toEqual(['￥5.00'])
    $emit('giveTipType', { type: 4, id: 7302, grouperId: 2126 })
    // The second event replaces both the first target and the mounted props, so the order must
    // carry 7303 and 2127.
    $emit('giveTipType', { type: 4, id: 7303, grouperId: 2127 })
    await cells[0].trigger('click')
    // Clicked again while the order is unanswered; the single liveGiveTip call below shows that it
    // is ignored.
    await cells[0].trigger('click')
    await flushPromises()
    expect(calls.filter((c) => c.name === 'liveGiveTip')).toEqual([
      { name: 'liveGiveTip', body: { grouper_id: 2127, referId: 7303, from_type: 4, details: [{ price: 5, productId: 9, num: 1, product_child_id: 90 }] } },
    ])
    gate.release!()
    await flushPromises()
    // The payment takes its inner_no from the order reply, so it cannot start before the order is
    // answered.
    expect(calls.find((c) => c.name === 'weixinPay')!.body).toMatchObject({ inner_no: 'T1', trade_type: 'balance' })
    expect(subscribed).toEqual([['tpl-1']])
    w.unmount()
  })

  it('should send "closeGiveTip" for a tap outside the box only', async () => {
    const closed = vi.fn()
    $on('closeGiveTip', closed)
    const w = mount(giveTip, { props: { fromType: 4, videoId: 1, sourceId: 2 } })
    await flushPromises()
    // A click bubbles up to the outer element, so the popup has to tell the box from the area
    // around it.
    await w.find('.box').trigger('click')
    expect(closed).not.toHaveBeenCalled()
    await w.find('[data-test=give-tip]').trigger('click')
    expect(closed).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
