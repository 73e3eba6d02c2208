/*
 * Tests the actions that lead away from the order detail page: the return form, the product or
 * merchant page, the pickup code and the share card. The helper `links` builds the page over
 * mocked services and a small shared state, and hands both back with `take`, by which a test picks
 * up a sent request and answers it itself. The tests then read the outcome from the mocks, the
 * store or the state.
 */
import { describe, expect, it, vi } from 'vitest'
import { createOrderLinks } from '@/pages/myorderdetail/orderLinks'
import type { Order } from '@/common/order'
import { controlledRequest } from '../../kit/requests'
import { group, line, order } from './detailKit'

function links(o: Order) {
  const { request, take } = controlledRequest()
  const deps = {
    request: request as any,
    store: { temportypayorder: null as unknown },
    toast: vi.fn(),
    navigateTo: vi.fn(),
    makePhoneCall: vi.fn(),
    setClipboard: vi.fn(async () => {}),
    share: vi.fn(async () => ({})),
    drawQr: vi.fn(),
    // Runs the callback at once without waiting, so a step the page puts off through `later` is
    // already done at the next expect.
    later: (_ms: number, fn: () => void) => fn(),
  }
  const state = { qrText: '', qrShow: false }
  return { deps, state, take, page: createOrderLinks(deps as any, state, { value: o }) }
}

describe('order detail links', () => {
  it('should hand a line alone to the return form', () => {
    const o = order({ status: 23, order_detail: [line(501, 23), line(502, 23)] })
    const h = links(o)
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
    const o = order()
    const h = links(o)
    const done = h.page.toGood(o.order_detail[0])
    const check = h.take('checkCanChangeDelivery')
    expect(check.data).toEqual({ ids: [103] })
    // An Error in the table makes the check fail, which must still open the product page; the last
    // row gets a reply but must open nothing.
    if (reply instanceof Error) check.reject(reply)
    else check.resolve(reply)
    // `toGood` is awaited only after its check is answered, since it navigates on the reply.
    await done
    if (url) expect(h.deps.navigateTo).toHaveBeenCalledWith(url)
    else expect(h.deps.navigateTo).not.toHaveBeenCalled()
  })

  it('should draw the whole-order pickup code', () => {
    const h = links(order())
    h.page.openPickupCode()
    expect(h.state.qrText).toBe('{"isAll":true,"id":12}')
    expect(h.deps.drawQr).toHaveBeenCalled()
  })

  it('should answer the share of the group button only', () => {
    const h = links(order({ status: 33, order_group: group(5, 3) }))
    expect(h.page.shareHandler({ from: 'menu' })).toBeUndefined()
    // The text names 2 places left, which is the 5 less the 3 given to `group`.
    expect(h.page.shareHandler({ from: 'button', target: { id: 'groupbuy' } })).toEqual({
      title: '情深一起拼，和我一起买这个吧!',
      desc: '【仅剩2个名额],我19.90元拼了蓝莓,拼着更便宜',
      path: '/pages/index/index?spid=12',
      imageUrl: '/b.svg',
    })
  })
})
