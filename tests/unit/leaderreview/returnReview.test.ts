/*
 * Tests the page where a leader gives an opinion on a return request: the three audit steps, who
 * may write and submit, the evidence images and the submit itself. The request record reaches the
 * page through the store and not through a call, so setup puts it there before onLoad runs. The
 * only call answered here is the submit, which tests hold open to look at the state in between.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RequestFn } from '@/common/request'
import { createReturnReview, reviewSteps, type ReviewRequest } from '@/pagesGrouper/backorderdetail/returnReview'
import { controlledRequest } from '../../kit/requests'

/**
 * The base record is a request still waiting in status 10, with platform goods (business_id 1),
 * two images and no opinion from either side. Each case overrides only what it is about.
 */
const returnOf = (over: Partial<ReviewRequest> = {}): ReviewRequest => ({
  id: 70001,
  status: 10,
  reason: '买错商品',
  reason_img: 'https://cdn.example/a.jpg;https://cdn.example/b.jpg',
  grouper_reason: '',
  platform_reason: '',
  business_id: 1,
  ...over,
})

function setup(record: ReviewRequest, query: Record<string, string> = { isGrouper: 'true' }) {
  const r = controlledRequest()
  const deps = { request: r.request as unknown as RequestFn, store: { temportypayorder: record as unknown }, toast: vi.fn(), navigateBack: vi.fn(), previewImage: vi.fn() }
  const page = createReturnReview(deps)
  page.onLoad(query)
  return { ...r, deps, page }
}

describe('audit steps', () => {
  // The columns are active step, decided flag, step descriptions and step titles. Status 11 or 12
  // makes the request decided and moves to step 2 even if the leader never spoke; the middle title
  // then still says that the leader is awaited. An opinion alone moves to step 1.
  it.each([
    ['a fresh request', {}, 0, false, ['买错商品', '', ''], ['已提交', '等待团长审核', '等待平台审核']],
    ['an opinion given', { grouper_reason: '同意' }, 1, false, ['买错商品', '同意', ''], ['已提交', '团长审核', '等待平台审核']],
    ['decided before the leader', { status: 11, platform_reason: '退款已原路返回' }, 2, true, ['买错商品', '', '退款已原路返回'], ['已提交', '等待团长审核', '平台审核']],
    ['refused without a text', { status: 12 }, 2, true, ['买错商品', '', ''], ['已提交', '等待团长审核', '平台审核']],
    ['no reason', { reason: '' }, 0, false, ['', '', ''], ['已提交', '等待团长审核', '等待平台审核']],
  ])('%s', (_name, over, active, decided, descs, titles) => {
    const r = reviewSteps(returnOf(over))
    expect(r.active).toBe(active)
    expect(r.decided).toBe(decided)
    expect(r.steps.map((s) => s.desc)).toEqual(descs)
    expect(r.steps.map((s) => s.title)).toEqual(titles)
  })
})

describe('return review page', () => {
  // The box and the button follow different rules. When the platform has decided first, the box
  // still shows but submitting is off; for merchant goods, a given opinion or a visitor who is not
  // a leader, both are off.
  it.each([
    ['platform goods waiting', {}, { isGrouper: 'true' }, true, true],
    ['merchant goods', { business_id: 7 }, { isGrouper: 'true' }, false, false],
    ['opinion already given', { grouper_reason: '同意' }, { isGrouper: 'true' }, false, false],
    ['platform decided first', { status: 12 }, { isGrouper: 'true' }, true, false],
    ['not opened by a leader', {}, {}, false, false],
  ])('%s: box %s, button %s', (_name, over, query, box, button) => {
    const { page } = setup(returnOf(over), query)
    expect(page.canGiveOpinion()).toBe(box)
    expect(page.canSubmit()).toBe(button)
  })

  // Images are joined with semicolons in one string. Splitting an empty string gives [''], which
  // would show one broken image, so empty and absent values must both give an empty list.
  it.each([
    ['absent', undefined, []],
    ['empty', '', []],
    ['two', 'https://x/a.jpg;https://x/b.jpg', ['https://x/a.jpg', 'https://x/b.jpg']],
  ])('evidence %s', (_n, reason_img, urls) => {
    expect(setup(returnOf({ reason_img })).page.images.value).toEqual(urls)
  })

  it('previews the whole list at the tapped image', () => {
    const { page, deps } = setup(returnOf())
    page.preview(1)
    expect(deps.previewImage).toHaveBeenCalledWith({ urls: ['https://cdn.example/a.jpg', 'https://cdn.example/b.jpg'], current: 1 })
  })

  it('refuses an empty opinion without sending', async () => {
    const { page, deps, request } = setup(returnOf())
    // Blanks alone count as no opinion.
    page.state.opinion = '   '
    await page.tosubmit()
    expect(deps.toast).toHaveBeenCalledWith('审核意见不能为空')
    expect(request).not.toHaveBeenCalled()
  })

  it('sends the opinion once, then says so and goes back', async () => {
    const { page, deps, request, answer } = setup(returnOf())
    page.state.opinion = '同意退款'
    const done = page.tosubmit()
    // The second tap comes while the first call is still open and must send nothing. Its promise
    // is left unawaited on purpose; done belongs to the first tap.
    void page.tosubmit()
    expect(request).toHaveBeenCalledTimes(1)
    await answer('groupmanAudit', null)
    await done
    // The third argument of the request is its data. The id is that of the return request, not of
    // an order or order line.
    expect(request.mock.calls[0][2]).toEqual({ id: 70001, reason: '同意退款' })
    expect(deps.toast).toHaveBeenCalledWith('提交成功')
    expect(deps.navigateBack).toHaveBeenCalled()
  })

  it('stays silent with the typed opinion when the call fails', async () => {
    const { page, deps, fail } = setup(returnOf())
    page.state.opinion = '同意退款'
    const done = page.tosubmit()
    await fail('groupmanAudit', '网络错误')
    await done
    expect(deps.toast).not.toHaveBeenCalled()
    expect(deps.navigateBack).not.toHaveBeenCalled()
    // After a failure the text stays and the submitting flag is cleared, so the leader can try
    // again without retyping. A flag left set would block the next attempt.
    expect(page.state.opinion).toBe('同意退款')
    expect(page.state.submitting).toBe(false)
  })
})
