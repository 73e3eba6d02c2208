/*
 * Drives the return form from the record handed over in the store to the request that is sent. The
 * pure helpers are checked on plain records, while the popup, image and submit cases go through a
 * page built on mocked platform calls. Reason, remark and images gather in the page state, and
 * submitting turns them into one body that names either the order or the line.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBackOrder, formSummary, readHandOver, reasons, returnBody, type BackOrderDeps } from '@/pages/tobackorder/backOrder'
import { controlledRequest } from '../../kit/requests'
import { flush } from '../../kit/flush'

const line = (id: number, money = '12.00') => ({ id, num: 2, money, discount: '1.00', product_cache: { id: 1, title: `商品${id}`, cover: 'c.jpg', price: '6.50', specs_name_json: ['5kg'] } })
/**
 * The amounts add up: lines of 12.00 and 18.00 make 30.00, and less 2.00 discount and 5.00 coupon
 * that leaves 23.00 paid.
 */
const order = () => ({ id: 501, inner_no: 'QO1', status: 23, money: '30.00', discount: '2.00', coupon_discount: '5.00', paid_money: '23.00', order_detail: [line(1), line(2, '18.00')] })
/**
 * backStyle 'detail' tells a single handed-over line from a whole order.
 */
const detailLine = () => ({ ...line(7, '9.90'), backStyle: 'detail' as const })
const pick = (name: string) => ({ tempFilePaths: [`blob:${name}`], tempFiles: [new File(['x'], `${name}.jpg`)] })

function harness(handed: unknown = order()) {
  const req = controlledRequest()
  // The default upload keeps the picked name, so image 'a' can be followed from the picker to the
  // submitted body. Tests override one call at a time with the Once mocks, after which these
  // defaults apply again.
  const deps = {
    request: req.request as unknown as BackOrderDeps['request'],
    store: { temportypayorder: handed as Record<string, unknown> },
    toast: vi.fn(),
    redirectTo: vi.fn(),
    chooseImage: vi.fn(async () => pick('a')),
    uploadImages: vi.fn(async (p: { tempFilePaths: string[] }): Promise<Array<string | false>> => p.tempFilePaths.map((u) => u.replace('blob:', 'https://cdn.test/'))),
    showActionSheet: vi.fn(async () => ({ tapIndex: 0 })),
    previewImage: vi.fn(),
  }
  const page = createBackOrder(deps)
  // The hand-over must be in the store before onLoad runs, which is why it is a harness argument
  // and not set by the tests afterwards.
  page.onLoad()
  return { ...req, deps, page, s: page.state }
}

describe('hand-over', () => {
  it('should return a whole order with its coupon and paid amount, a marked line with its own money and no coupon', () => {
    expect(formSummary(readHandOver(order()))).toMatchObject({ whole: true, coupon: '5.00', vip: '2.00', paid: '23.00', lines: [{ id: 1 }, { id: 2 }] })
    // A single line has no paid_money, so its money of 9.90 stands as the paid amount and its own
    // discount of 1.00 as vip.
    expect(formSummary(readHandOver(detailLine()))).toMatchObject({ whole: false, coupon: '', vip: '1.00', paid: '9.90', lines: [{ id: 7 }] })
    expect(readHandOver(null).kind).toBe('none')
  })

  // The lines share the 23.00 paid as 9.20 and 13.80.
  it.each([
    ['being returned', 30, [2], '13.80'],
    ['refunded', 26, [2], '13.80'],
    ['whose return was refused and is open again', 23, [1, 2], '23.00'],
  ])('should offer a whole order without a line %s, at what is left', (_n, status, ids, paid) => {
    const o = { ...order(), order_detail: [{ ...line(1, '9.20'), status }, { ...line(2, '13.80'), status: 23 }] }
    const summary = formSummary(readHandOver(o))
    expect(summary.lines.map((l) => l.id)).toEqual(ids)
    expect(summary.paid).toBe(paid)
  })

  it.each([
    ['a whole order', order(), { order_id: 501 }],
    ['one line', detailLine(), { order_detail_id: 7 }],
  ])('should name %s in the body', (_n, handed, key) => {
    const body = returnBody(readHandOver(handed), '买错商品', null, [])
    // toEqual fails on an extra key with a value, so the body cannot name both the order and the
    // line.
    expect(body).toEqual({ remark: null, reason: '买错商品', reason_img: [], ...key })
  })
})

describe('reason popup', () => {
  it('should pick the first reason when confirmed untouched and keep the mark between openings', () => {
    const { page, s } = harness()
    page.openReasons()
    page.confirmReason()
    expect(s.reason).toBe('计划有变，不想要了')
    page.openReasons()
    page.markReason(4)
    page.confirmReason()
    expect([s.reason, s.showReasons]).toEqual(['商品质量问题', false])
    // Mark 4 survives closing and reopening; 99 lies beyond the seven reasons and leaves it
    // untouched.
    page.openReasons()
    expect(s.marked).toBe(4)
    page.markReason(99)
    expect(s.marked).toBe(4)
    expect(reasons).toHaveLength(7)
  })
})

describe('images', () => {
  it('should add uploaded images up to three, drop the add tile at three and bring it back after a delete', async () => {
    const { page, s, deps } = harness()
    for (const n of ['a', 'b', 'c']) {
      deps.chooseImage.mockResolvedValueOnce(pick(n))
      await page.addImage()
    }
    expect(s.images).toEqual(['https://cdn.test/a', 'https://cdn.test/b', 'https://cdn.test/c'])
    // With three images in place the fourth call returns before the picker opens, hence still
    // three chooseImage calls.
    await page.addImage()
    expect(deps.chooseImage).toHaveBeenCalledTimes(3)
    deps.showActionSheet.mockResolvedValueOnce({ tapIndex: 1 })
    await page.tapImage(1)
    expect(s.images).toEqual(['https://cdn.test/a', 'https://cdn.test/c'])
    // Index 1 now points at c, since b was deleted through tapIndex 1. The default tapIndex 0
    // previews the tapped image alone and leaves the list as it is.
    await page.tapImage(1)
    expect(deps.previewImage).toHaveBeenCalledWith(['https://cdn.test/c'], 'https://cdn.test/c')
    expect(s.images).toHaveLength(2)
  })

  it.each([
    ['the picker is closed', (d: ReturnType<typeof harness>['deps']) => d.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })],
    ['the upload is refused', (d: ReturnType<typeof harness>['deps']) => d.uploadImages.mockResolvedValueOnce([false])],
    ['the upload policy fails', (d: ReturnType<typeof harness>['deps']) => d.uploadImages.mockRejectedValueOnce('网络错误')],
  ])('should add nothing and say nothing when %s', async (_n, arrange) => {
    const { page, s, deps } = harness()
    // Whichever step fails, addImage has to settle normally: a rejection that got out would make
    // the await below throw and fail the test.
    arrange(deps)
    await page.addImage()
    expect(s.images).toEqual([])
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it('should keep the list when the action sheet is dismissed', async () => {
    const { page, s, deps } = harness()
    await page.addImage()
    deps.showActionSheet.mockRejectedValueOnce({ errMsg: 'cancel' })
    await page.tapImage(0)
    expect(s.images).toHaveLength(1)
  })
})

describe('submit', () => {
  it('should refuse without a reason, whatever else is filled in, and send nothing', async () => {
    const { page, deps, pending } = harness()
    page.setRemark('坏了')
    await page.addImage()
    await page.tosubmit()
    expect(deps.toast).toHaveBeenCalledWith('原因不能为空')
    expect(pending).toHaveLength(0)
  })

  it('should send once, with the remark as null when never typed, and replace the form by my orders', async () => {
    const { page, deps, take, pending } = harness(detailLine())
    page.openReasons()
    page.confirmReason()
    void page.tosubmit()
    // Called again before the first reply, so this second call must send nothing. The queue is
    // counted before take, which removes the request from it.
    void page.tosubmit()
    expect(pending).toHaveLength(1)
    const sent = take('returnProduct')
    expect(sent.data).toEqual({ remark: null, reason: '计划有变，不想要了', reason_img: [], order_detail_id: 7 })
    sent.resolve(null)
    await flush()
    expect(deps.toast).toHaveBeenCalledWith('退货成功')
    expect(deps.redirectTo).toHaveBeenCalledWith('/pages/myorder/myorder')
  })

  it('should show a refusal, keep the form and allow sending again', async () => {
    const { page, s, deps, take } = harness()
    page.markReason(2)
    page.confirmReason()
    page.setRemark('换个点')
    await page.addImage()
    void page.tosubmit()
    take('returnProduct').reject('该订单已申请退款')
    await flush()
    expect(deps.toast).toHaveBeenCalledWith('该订单已申请退款')
    expect(deps.redirectTo).not.toHaveBeenCalled()
    expect([s.reason, s.remark, s.images.length]).toEqual(['选错提货点', '换个点', 1])
    // A failed request must lift the block on double sending, and the second body carries the
    // remark and image still held by the form.
    void page.tosubmit()
    expect(take('returnProduct').data).toMatchObject({ order_id: 501, remark: '换个点', reason_img: ['https://cdn.test/a'] })
  })
})
