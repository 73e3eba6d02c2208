/*
 * Runs the leader's order detail page outside the app, with a request that the test answers or
 * fails by hand and mocks for toast, modal, navigation, phone and clipboard. A load stays pending
 * until that answer, so the page can be examined both before and after the reply. The status panel
 * needs none of this and is checked as a plain function of the status.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RequestFn } from '@/common/request'
import { createLeaderOrderDetail, statusPanel } from '@/pagesGrouper/grouperorder/leaderOrderDetail'
import { formatTime } from '@/common/time'
import { controlledRequest } from '../../kit/requests'

function setup() {
  const r = controlledRequest()
  const deps = {
    request: r.request as unknown as RequestFn,
    toast: vi.fn(),
    showModal: vi.fn(() => Promise.resolve({ confirm: true })),
    navigateTo: vi.fn(),
    navigateBack: vi.fn(),
    makePhoneCall: vi.fn(),
    setClipboard: vi.fn(() => Promise.resolve()),
  }
  return { ...r, deps, page: createLeaderOrderDetail(deps) }
}

describe('status panel', () => {
  // The status may be a number or text, as '22' shows. Codes without a panel of their own, and a
  // missing status, give empty texts with the n-sending icon and do not throw.
  it.each([
    [20, '未付款', '', 'n-waitingpay'],
    [31, '待发货', '买家已付款～', 'n-sending'],
    ['22', '待收货', '商品正在配送中～', 'n-sending'],
    [25, '退货审核中', '', 'n-sending'],
    [28, '订单已失效', '', 'n-cancel'],
    [29, '订单已完成', '', 'n-hadresive'],
    [32, '', '', 'n-sending'],
    [33, '', '', 'n-sending'],
    [undefined, '', '', 'n-sending'],
  ])('status %s', (status, name, desc, icon) => {
    expect(statusPanel(status)).toEqual({ name, desc, icon })
  })
})

describe('leader order detail', () => {
  it('loads the order by its id and lays out the shipping time', async () => {
    const { page, answer } = setup()
    const loading = page.onLoad({ order_id: '501' })
    expect(page.order.value).toBeNull()
    const call = await answer('queryOrderDetail', { id: 501, status: 22, order_detail: [], order_express: { delivery_time: '2026-12-31 08:05:09' } })
    await loading
    // The id goes out as the text that the page query held, with no conversion to a number.
    expect(call.data).toEqual({ id: '501' })
    // The expected value comes from formatTime itself, so this checks that the page uses its b
    // form and not how that form looks.
    expect(page.order.value?.delivery_time).toBe(formatTime('2026-12-31 08:05:09').b)
  })

  it('tells of a failed load in a modal and goes back when it closes', async () => {
    const { page, deps, fail } = setup()
    const loading = page.onLoad({ order_id: '9' })
    await fail('queryOrderDetail', '订单不存在')
    await loading
    expect(deps.showModal).toHaveBeenCalledWith({ title: '提示', content: '获取订单详情失败', showCancel: false })
    // The mocked modal resolves at once, which stands for the user closing it; the page goes back
    // only through that step.
    expect(deps.navigateBack).toHaveBeenCalled()
    expect(page.order.value).toBeNull()
  })

  it.each([
    ['', false],
    [undefined, false],
    ['13800000130', true],
  ])('dials %s: %s', (phone, called) => {
    const { page, deps } = setup()
    page.dial(phone)
    expect(deps.makePhoneCall).toHaveBeenCalledTimes(called ? 1 : 0)
  })

  it('copies and confirms only on success', async () => {
    const { page, deps } = setup()
    await page.copy('Q2027001')
    expect(deps.setClipboard).toHaveBeenCalledWith('Q2027001')
    expect(deps.toast).toHaveBeenCalledWith('复制成功')
    // The rejection applies to the next copy only. The page has to catch it, because otherwise the
    // awaited copy would throw and fail the test.
    deps.setClipboard.mockImplementationOnce(() => Promise.reject(new Error('denied')))
    // Without clearing, the toast of the first copy would still be counted below.
    deps.toast.mockClear()
    await page.copy('x')
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it('opens the product detail of a row', () => {
    const { page, deps } = setup()
    page.openProduct(101)
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/productdetail/productdetail?productId=101')
  })
})
