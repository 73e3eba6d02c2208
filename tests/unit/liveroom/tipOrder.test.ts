/*
 * Checks the tip flow from the amounts on offer to the finished payment. The pure helpers for
 * price, text, order body and list loading are tested directly, while choosGiveTip runs on fake
 * dependencies and a request stub whose replies the test releases one by one. A paid tip passes
 * through liveGiveTip, then weixinPay, then requestPayment, and each stage can end it with its own
 * outcome string. Masked and unmasked payers differ in whether a second tap is turned away while
 * the first is still running.
 */
import { describe, expect, it, vi } from 'vitest'
import { controlledRequest } from '../../kit/requests'
import { createTipPayer, DEFAULT_TIP_AMOUNTS, loadTipAmounts, tipOrderBody, tipPrice, tipText, type TipProduct } from '@/components/giveTip/tipOrder'

/**
 * The second variant costs 99, so code that picked the wrong variant would show up in the price or
 * in product_child_id.
 */
const tipProduct = (price = 8.8): TipProduct => ({ id: 71, product_extend: [{ id: 710, price }, { id: 711, price: 99 }] })
const live = { grouperId: 2103, referId: 5001, fromType: 3 }
const video = { grouperId: 2105, referId: 44, fromType: 4 }

/**
 * Builds a fresh payer with its own spies and pending requests for each test. The payment argument
 * lets a test make requestPayment reject; by default it succeeds.
 */
function payer(masked: boolean, payment: () => Promise<unknown> = () => Promise.resolve({ errMsg: 'requestPayment:ok' })) {
  const r = controlledRequest()
  const deps = {
    request: r.request as never,
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    requestPayment: vi.fn(payment),
    subscribe: vi.fn(),
  }
  return { r, deps, tip: createTipPayer(deps, { masked }) }
}

describe('tip order', () => {
  it('should hold the six default amounts, twelve hundred the last', () => {
    expect(DEFAULT_TIP_AMOUNTS.map(tipPrice)).toEqual([1, 2, 5, 10, 50, 1200])
    expect(tipPrice(tipProduct(3))).toBe(3)
  })

  it.each([
    [tipProduct(1.8), '￥1.80'],
    [tipProduct(1200), '￥1200.00'],
    [{ id: 72, price: '5' }, '￥5.00'],
    // an entry with neither a variant price nor its own shows no amount, not "￥0.00"
    [{ id: 73 }, ''],
    [{ id: 74, product_extend: [{ id: 740 }] }, ''],
  ] as Array<[TipProduct, string]>)('should write the tip cell of %j as %s', (entry, text) => {
    expect(tipText(entry)).toBe(text)
  })

  it.each([
    ['live room', live, { grouper_id: 2103, from_type: 3, referId: 5001 }],
    ['short video', video, { grouper_id: 2105, from_type: 4, referId: 44 }],
  ])('should build the %s body from the first variant', (_, target, head) => {
    // With the default price, the order holds a single detail line: price 8.8, product 71, variant
    // 710, quantity 1.
    expect(tipOrderBody(tipProduct(), target)).toEqual({ ...head, details: [{ price: 8.8, productId: 71, num: 1, product_child_id: 710 }] })
  })

  // An order needs both a product id and a variant: the rows lack a usable product, have an empty
  // variant list, or have a variant but no product id.
  it.each([[DEFAULT_TIP_AMOUNTS[0]], [{ id: 3, product_extend: [] }], [{ product_extend: [{ id: 1, price: 1 }] }]])(
    'should build no order for an amount without product or variant %#',
    (p) => expect(tipOrderBody(p as TipProduct, live)).toBeNull(),
  )

  it.each([
    ['a list replaces the defaults', [tipProduct()], [tipProduct()]],
    ['an empty list keeps them', [], DEFAULT_TIP_AMOUNTS],
    ['a non-list keeps them', { rows: [] }, DEFAULT_TIP_AMOUNTS],
  ])('should load the amounts: %s', async (_, reply, expected) => {
    // A copy of the defaults is passed in, so the exported array cannot be altered through this
    // argument.
    expect(await loadTipAmounts(async () => reply as never, null, [...DEFAULT_TIP_AMOUNTS])).toEqual(expected)
  })

  it('should keep the amounts when the list fails', async () => {
    expect(await loadTipAmounts(async () => Promise.reject('down'), null, [...DEFAULT_TIP_AMOUNTS])).toEqual(DEFAULT_TIP_AMOUNTS)
  })

  it('should order, prepay with the fixed password and pay in that order, masked in the live room', async () => {
    const { r, deps, tip } = payer(true)
    // The promise is kept without awaiting it, because it cannot settle until the two requests
    // below are answered.
    const done = tip.choosGiveTip(tipProduct(), live)
    expect(deps.showLoading).toHaveBeenCalledWith({ title: '支付中...', mask: true })
    // The first tip is still waiting for its order, so this tap returns at once. The counts at the
    // end confirm it sent no request and did not end the first tip's mask.
    expect(await tip.choosGiveTip(tipProduct(), live)).toBe('busy')
    await r.answer('liveGiveTip', { inner_no: 'T1' })
    const pay = await r.answer('weixinPay', { prepayid: 'p1', sign: 's' })
    // The inner_no from the order reply is carried into the prepay request, which is why the two
    // calls cannot be swapped.
    expect(pay.data).toEqual({ type: 'app', inner_no: 'T1', trade_type: 'balance', pay_password: '907381' })
    expect(await done).toBe('paid')
    // The whole prepay reply is handed on as one JSON string, not as an object.
    expect(deps.requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: JSON.stringify({ prepayid: 'p1', sign: 's' }) })
    expect(deps.toast).toHaveBeenCalledWith('支付成功')
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
    expect(r.request).toHaveBeenCalledTimes(2)
  })

  // A refused order shows a fixed text whatever the server said, and a reply without inner_no
  // counts as refused too. A refused prepay shows the server's own message.
  it.each([
    ['the order is refused', async (r: ReturnType<typeof controlledRequest>) => r.fail('liveGiveTip', '库存不足'), 'orderRefused', '创建订单出错，请联系管理员'],
    ['the order has no number', async (r: ReturnType<typeof controlledRequest>) => r.answer('liveGiveTip', {}), 'orderRefused', '创建订单出错，请联系管理员'],
    ['the prepay is refused', async (r: ReturnType<typeof controlledRequest>) => {
      await r.answer('liveGiveTip', { inner_no: 'T2' })
      await r.fail('weixinPay', '订单已关闭')
    }, 'payRefused', '订单已关闭'],
  ])('should end the mask and toast when %s', async (_, step, outcome, text) => {
    const { r, deps, tip } = payer(true)
    const done = tip.choosGiveTip(tipProduct(), live)
    await step(r)
    expect(await done).toBe(outcome)
    expect(deps.toast).toHaveBeenLastCalledWith(text)
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
    expect(deps.requestPayment).not.toHaveBeenCalled()
    // Busy must be cleared on failure as well, or a masked payer would answer every later tap with
    // 'busy'.
    expect(tip.busy).toBe(false)
  })

  it('should toast a failed payment and take the next tap', async () => {
    const { r, deps, tip } = payer(true, () => Promise.reject({ errMsg: 'requestPayment:fail cancel' }))
    const done = tip.choosGiveTip(tipProduct(), live)
    await r.answer('liveGiveTip', { inner_no: 'T3' })
    await r.answer('weixinPay', { prepayid: 'p3' })
    expect(await done).toBe('failed')
    expect(deps.toast).toHaveBeenLastCalledWith('支付失败')
    expect(deps.subscribe).not.toHaveBeenCalled()
    void tip.choosGiveTip(tipProduct(), live)
    // Answered requests leave the pending list, so the single name here is the new tap's order,
    // proof that the failed payment released the payer.
    expect(r.names()).toEqual(['liveGiveTip'])
  })

  it('should toast a default amount without ordering and end the mask', async () => {
    const { r, deps, tip } = payer(true)
    // The default amounts carry no product to order, so the tap ends before any request is sent,
    // yet the mask is still taken down once.
    expect(await tip.choosGiveTip(DEFAULT_TIP_AMOUNTS[3], live)).toBe('noProduct')
    expect(r.request).not.toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledTimes(1)
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('should let every unmasked tap start its own order and ask for the subscription after a payment', async () => {
    const { r, deps, tip } = payer(false)
    const a = tip.choosGiveTip(tipProduct(), video)
    const b = tip.choosGiveTip(tipProduct(), video)
    expect(r.names()).toEqual(['liveGiveTip', 'liveGiveTip'])
    expect(deps.showLoading).not.toHaveBeenCalled()
    // Two orders are pending under the same name; this answer settles the earlier one, so a is
    // paid, and the later fail reaches b.
    await r.answer('liveGiveTip', { inner_no: 'V1' })
    await r.answer('weixinPay', { prepayid: 'v' })
    expect(await a).toBe('paid')
    expect(deps.subscribe).toHaveBeenCalledTimes(1)
    await r.fail('liveGiveTip', 'x')
    expect(await b).toBe('orderRefused')
  })
})
