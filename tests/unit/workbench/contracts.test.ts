/*
 * Checks the contract composables: state labels, the splicing of a signature into the contract's
 * HTML, the list and the signing page. On that page a saved pad image yields a URL, the URL is
 * spliced into the loaded text, and submitting sends the text with status 10 and loads the
 * contract again. Requests wait in controlledRequest until a test settles them, and the pad is a
 * mock that returns prepared upload results.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RequestFn } from '@/common/request'
import { contractState, createContractDetail, createContractList, isSignatureUrl, SIGN_FIRST, spliceSignature } from '@/composables/contracts'
import { controlledRequest } from '../../kit/requests'
import { flush } from '../../kit/flush'

/**
 * Two signature images, because the signature has to appear at both places.
 */
const TEXT = '<p>乙方签字：</p><img src="/img/sign/a.svg"><p>日期：</p><img src="/img/sign/b.svg">'

describe('contract states', () => {
  it.each([
    [1, '未签订', '#999'],
    [10, '待审核', '#ff976a'],
    ['11', '已签订', '#44bb00'],
    [12, '审核失败', '#ff4444'],
  ])('state %s reads "%s" in %s', (status, label, color) => {
    expect(contractState(status)).toEqual({ label, color })
  })

  // States outside the table give null and not a default label, so callers have to handle null.
  it.each([2, 0, '', undefined])('state %s has no label', (status) => {
    expect(contractState(status)).toBeNull()
  })
})

describe('signature splice', () => {
  it('should put the newest URL in front of both images, saved twice', () => {
    const once = spliceSignature(TEXT, 'https://cdn.test/s1.png')
    // The old address stays behind in the tag as a stray attribute; only the src in front of it
    // counts.
    expect(once).toBe(`<p>乙方签字：</p><img src='https://cdn.test/s1.png' "/img/sign/a.svg"><p>日期：</p><img src='https://cdn.test/s1.png' "/img/sign/b.svg">`)
    const twice = spliceSignature(once, 'https://cdn.test/s2.png')
    // Parsed and not compared as text, since what matters after two splices is which src a parser
    // picks. It keeps the first, so the newest URL has to come first.
    const doc = new DOMParser().parseFromString(twice, 'text/html')
    expect([...doc.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['https://cdn.test/s2.png', 'https://cdn.test/s2.png'])
  })

  // Only absolute http or https addresses pass. The URL is put between single quotes in the HTML,
  // so one containing a quote could end the attribute and add another. false is what a refused
  // upload returns.
  it.each([
    ['https://cdn.test/a.png?x-oss-process=style/default70', true],
    ['http://127.0.0.1:4515/oss/user-1/a.png', true],
    ['javascript:alert(1)', false],
    ["https://cdn.test/a.png' onerror='x", false],
    ['/relative.png', false],
    [false, false],
  ])('accepts %s as the signature address: %s', (url, ok) => {
    expect(isSignatureUrl(url)).toBe(ok)
  })
})

describe('contract list', () => {
  it('should load page 1 of the user again on every show and page on at the bottom', async () => {
    const r = controlledRequest()
    const navigateTo = vi.fn()
    // The store holds no user here, so the id 2111 must come from storage.
    const page = createContractList({ request: r.request as unknown as RequestFn, store: { userInfo: '' as never }, getStorage: () => ({ id: 2111 }), navigateTo })
    void page.onShow()
    // This first request is taken and never answered. The second show still asks for page 1, so a
    // pending load doesn't block it.
    expect(r.take('queryContract').data).toEqual({ page: 1, rows: 10, user_id: 2111 })
    void page.onShow()
    const call = r.take('queryContract')
    call.resolve({ rows: Array.from({ length: 10 }, (_, i) => ({ id: i + 1, status: 1 })) })
    await flush()
    // Ten rows fill the page, so there may be more; the empty page 2 then ends the paging and
    // leaves the ten rows in place.
    expect(page.state.loadingStatus).toBe('more')
    page.onReachBottom()
    await r.answer('queryContract', { rows: [] })
    expect(page.list.value).toHaveLength(10)
    expect(page.state.loadingStatus).toBe('noMore')
    page.toContractDetail({ id: 7, status: 1 })
    expect(navigateTo).toHaveBeenCalledWith('/pagesGrouper/contractdetail/contractdetail?id=7')
  })
})

describe('contract page', () => {
  function harness(saved: Array<Array<string | false>> = [], inked = true) {
    const r = controlledRequest()
    const toast = vi.fn()
    // Every save takes the next entry of saved, and once they run out it returns an empty list.
    // inked tells the page whether anything was drawn.
    const pad = { saveCanvas: vi.fn(async () => saved.shift() ?? []), retDraw: vi.fn(), inked }
    const page = createContractDetail({ request: r.request as unknown as RequestFn, toast, createPad: () => pad, logError: vi.fn() })
    return { r, toast, pad, page }
  }

  it('should splice a saved signature, keep the popup open and submit the text with status 10, then reload', async () => {
    const { r, toast, page } = harness([['https://cdn.test/s1.png']])
    void page.onLoad({ id: '50101' })
    await r.answer('getContract', { id: 50101, status: 1, content: TEXT })
    page.sign()
    await page.subCanvas()
    expect(page.state.showSign).toBe(true)
    expect(page.state.showimg).toEqual(['https://cdn.test/s1.png'])
    void page.tosubmit()
    void page.tosubmit()
    const sent = r.take('updateContract')
    expect(r.names()).toEqual([])
    // The id is the text from the page's options, not the number in the reply. The content is the
    // spliced text.
    expect(sent.data).toEqual({ id: '50101', content: spliceSignature(TEXT, 'https://cdn.test/s1.png'), status: 10 })
    sent.resolve(null)
    await flush()
    expect(toast).toHaveBeenCalledWith('提交成功')
    await r.answer('getContract', { id: 50101, status: 10, content: '<p>server</p>' })
    // The reloaded text replaces the one spliced locally, so the page shows what the server holds.
    expect(page.state.htmlContent).toBe('<p>server</p>')
  })

  it('should refuse to save a blank pad and to submit before a signature was saved, sending nothing', async () => {
    const { r, toast, pad, page } = harness([], false)
    void page.onLoad({ id: '1' })
    await r.answer('getContract', { id: 1, status: 12, content: TEXT })
    await page.subCanvas()
    expect(pad.saveCanvas).not.toHaveBeenCalled()
    void page.tosubmit()
    // One message comes from saving the blank pad and the other from submitting without a saved
    // signature.
    expect(toast.mock.calls).toEqual([[SIGN_FIRST], [SIGN_FIRST]])
    expect(r.names()).toEqual([])
  })

  it('should change nothing for a refused upload', async () => {
    // The first save reports a refused upload, false, and the second an empty result. Neither may
    // touch the text or the shown images.
    const { r, page } = harness([[false], []])
    void page.onLoad({ id: '1' })
    await r.answer('getContract', { id: 1, status: 12, content: TEXT })
    await page.subCanvas()
    await page.subCanvas()
    expect(page.state.htmlContent).toBe(TEXT)
    expect(page.state.showimg).toEqual([])
  })

  it('should only log a failed load, and tell the leader why a submission failed', async () => {
    const { r, toast, page } = harness([['https://cdn.test/s1.png']])
    void page.onLoad({ id: '1' })
    await r.fail('getContract', { msg: '合同不存在' })
    expect(toast).not.toHaveBeenCalled()
    await page.subCanvas()
    void page.tosubmit()
    const refusal = { msg: '合同已签订，不能修改' }
    await r.fail('updateContract', refusal)
    expect(toast).toHaveBeenCalledWith(refusal)
    // The saved signature survives the refusal and submitting is unlocked, so the leader can try
    // again without signing anew.
    expect(page.state.showimg).toEqual(['https://cdn.test/s1.png'])
    expect(page.submitting.value).toBe(false)
  })
})
