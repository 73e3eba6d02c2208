/*
 * Checks the wording and percentages on flash-sale cards, then the page that loads the slots and
 * switches between them. Requests are held in a queue and answered by hand, so a test decides when
 * a load finishes, fails or is overtaken by a newer one. One load fills all the tabs, and
 * switching a tab works from that data without asking again.
 */
import { describe, expect, it, vi } from 'vitest'
import { cardLabel, progressText, soldShare } from '@/common/flashSale'
import { createFlashSale, productUrl, type FlashSaleSlot } from '@/pages/flashSale'
import { flush } from '../../kit/flush'

const product = (id: number, sold: number, total: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `p${id}`,
  sold_num: sold,
  total_sales_num: total,
  product_extend: [{ rushPurchase_price: 9.9, market_price: 19.9 }],
  ...extra,
})

/**
 * Status 41 marks a running slot and 40 one that has not started, as the tab assertions below
 * show.
 */
const slot = (id: number, status: number, products: unknown[], begin = '2027-01-01 09:05:00'): FlashSaleSlot =>
  ({ id, status, begin_time: begin, products }) as FlashSaleSlot

/**
 * Every request is parked in replies with its own resolve and reject, and nothing completes until
 * a test settles it.
 */
function setup() {
  const replies: Array<{ name: string; data: unknown; resolve: (v: unknown) => void; reject: (e: unknown) => void }> = []
  const request = vi.fn((name: string, _nav: unknown, data: unknown) => new Promise((resolve, reject) => replies.push({ name, data, resolve, reject })))
  const deps = { request: request as any, toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), stopPullDownRefresh: vi.fn() }
  const sale = createFlashSale(deps)
  async function load(reply: unknown) {
    // The load is started before the queue is read, since the request enters replies during this
    // call. Awaiting done earlier would hang.
    const done = sale.getSkillList()
    replies.shift()!.resolve(reply)
    await done
  }
  return { sale, deps, request, replies, flush, load }
}

describe('flash-sale sold share and labels', () => {
  // 3 of 8 is 37.50. 99,999 of 100,000 is 99.999 percent, which rounds to 100.00 at two decimals,
  // and 70 of 50 is held at 100.00.
  it.each([
    [3, 8, '37.50'],
    [99_999, 100_000, '100.00'],
    [0, 60, '0.00'],
    // Nothing on offer, or more sold than offered: sold out rather than no label.
    [0, 0, '100.00'],
    [70, 50, '100.00'],
  ])('should give %s of %s sold as %s', (sold, total, share) => {
    expect(soldShare(sold, total)).toBe(share)
  })

  // A slot that is not running reads 即将开始 whatever its share. Once it runs, the text '100.00'
  // decides between sold out and on sale, and waiting is false just for a card that can be bought.
  it.each([
    [false, '37.50', '即将开始', true],
    [false, '100.00', '即将开始', true],
    [true, '100.00', '已抢完', true],
    [true, '99.99', '马上抢', false],
  ])('should label a card of a slot running=%s with share %s as %s', (running, share, text, waiting) => {
    expect(cardLabel(running, share)).toEqual({ text, waiting })
  })

  it('should write the progress as a percentage until sold out', () => {
    expect(progressText('37.50')).toBe('已抢37.50%')
    expect(progressText('100.00')).toBe('已抢完')
  })

  it('should name the owner of a merchant product in the product link', () => {
    // Ascription 2 adds creater_id as grouperId. With ascription 1 the link leaves it out although
    // creater_id is set.
    expect(productUrl({ id: 401, ascription: 2, creater_id: 3001 })).toBe('/pages/productdetail/productdetail?from=skill&productId=401&grouperId=3001')
    expect(productUrl({ id: 104, ascription: 1, creater_id: 1 })).toBe('/pages/productdetail/productdetail?from=skill&productId=104')
  })
})

describe('flash-sale load and tabs', () => {
  // The slots differ on purpose: one running with two products, one upcoming with a single
  // product, and one without products for the empty state.
  const reply = {
    code: 200,
    value: [slot(1, 41, [product(1, 3, 8), product(2, 99_999, 100_000)], '2027-01-01 09:05:00'), slot(2, 40, [product(3, 1, 2)], '2027-01-01 14:30:00'), slot(3, 40, [])],
  }

  it('should build the tabs in reply order and show the first slot with its shares', async () => {
    const t = setup()
    await t.load(reply)
    expect(t.request).toHaveBeenCalledWith('getActiveRushConfigVersionTwo', null, {})
    // Tab times are the hour and minute of begin_time, so '2027-01-01 09:05:00' becomes 09:05.
    expect(t.sale.timeList.value).toEqual([
      { id: 1, isRuning: true, time: '09:05' },
      { id: 2, isRuning: false, time: '14:30' },
      { id: 3, isRuning: false, time: expect.any(String) },
    ])
    expect(t.sale.goodList.value.map((p) => p.hadNum)).toEqual(['37.50', '100.00'])
    expect(t.sale.state.showTag).toBe(1)
    expect(t.deps.stopPullDownRefresh).toHaveBeenCalledOnce()
    expect(t.deps.hideLoading).toHaveBeenCalledOnce()
  })

  it('should switch tabs without a request, show an empty slot as empty and keep the tab across reloads', async () => {
    const t = setup()
    await t.load(reply)
    // toSwitchTab takes a position, not a slot id: 2 is the third slot, which has no products.
    t.sale.toSwitchTab(2)
    expect(t.sale.state.showTag).toBe(2)
    t.sale.toSwitchTab(1)
    expect(t.sale.goodList.value.map((p) => p.id)).toEqual([3])
    expect(t.request).toHaveBeenCalledOnce()

    await t.load(reply)
    // Position 1 survives the reload, so pulling to refresh does not throw the user back to the
    // first tab.
    expect(t.sale.state.activeIndex).toBe(1)
    expect(t.sale.goodList.value.map((p) => p.id)).toEqual([3])
  })

  it("should ask only the shop's slots when opened with a shop id", async () => {
    const t = setup()
    t.sale.setShop('3001')
    await t.load({ code: 200, value: [] })
    expect(t.request).toHaveBeenCalledWith('getActiveRushByShop', null, { merchant_id: '3001' })
    expect(t.request.mock.calls.some(([name]) => name === 'getActiveRushConfigVersionTwo')).toBe(false)
    expect(t.sale.state.showTag).toBe(2)
  })

  it('should show the empty state without tabs for a reply code other than 200', async () => {
    const t = setup()
    await t.load(reply)
    // The slots are present in this reply, so the empty result shows that the code decides and not
    // the value.
    await t.load({ code: 400, value: reply.value })
    expect(t.sale.timeList.value).toEqual([])
    expect(t.sale.goodList.value).toEqual([])
    expect(t.sale.state.showTag).toBe(2)
  })

  it('should keep tabs and products and show the reason when the load fails', async () => {
    const t = setup()
    await t.load(reply)
    const done = t.sale.getSkillList()
    t.replies.shift()!.reject('网络繁忙')
    // The promise still resolves after a rejected request: the failure is handled inside
    // getSkillList and reaches the user as a toast.
    await done
    expect(t.deps.toast).toHaveBeenCalledWith('网络繁忙')
    expect(t.sale.timeList.value).toHaveLength(3)
    expect(t.sale.goodList.value).toHaveLength(2)
    // One stop per load, the failed one included; otherwise the refresh indicator would keep
    // spinning.
    expect(t.deps.stopPullDownRefresh).toHaveBeenCalledTimes(2)
  })

  it('should drop the reply of a load that a newer one superseded', async () => {
    const t = setup()
    const first = t.sale.getSkillList()
    const second = t.sale.getSkillList()
    // Indexing keeps both requests in the queue. The newer load is answered first, and the older
    // reply that follows must not replace slot 9.
    t.replies[1].resolve({ code: 200, value: [slot(9, 41, [product(9, 0, 1)])] })
    t.replies[0].resolve(reply)
    await Promise.all([first, second])
    expect(t.sale.timeList.value.map((x) => x.id)).toEqual([9])
  })

  it('should fall back to the last slot when a reload brings fewer slots than the chosen tab', async () => {
    const t = setup()
    await t.load(reply)
    t.sale.toSwitchTab(2)
    await t.load({ code: 200, value: [reply.value[0]] })
    // Position 2 no longer exists with one slot left, so the choice drops to the last valid
    // position, 1 − 1 = 0.
    expect(t.sale.state.activeIndex).toBe(0)
    expect(t.sale.goodList.value).toHaveLength(2)
  })
})
