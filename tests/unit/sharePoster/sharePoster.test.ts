/*
 * Checks the poster page against a request answered by hand and mocked platform calls. Loading the
 * page turns the link's url into an API name and sends the info text to it; the address in the
 * reply lands in state, and saving downloads that address and writes the file to the album. Each
 * test calls setup for its own page and mocks, so call counts start at zero. A save depends on an
 * earlier load that was answered.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSharePoster, posterApi } from '@/pagesA/sharePoster/sharePoster'
import { controlledRequest } from '../../kit/requests'

function setup(over: Record<string, unknown> = {}) {
  const req = controlledRequest()
  const deps = {
    request: req.request,
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    toast: vi.fn(),
    showToast: vi.fn(),
    downloadFile: vi.fn(async () => ({ tempFilePath: 'blob:p', statusCode: 200 })),
    saveImageToPhotosAlbum: vi.fn(async () => ({})),
    ...over,
  }
  return { req, deps, page: createSharePoster(deps as never) }
}

/**
 * The extra key is one the page has no use for; it shows that the text travels whole and is not
 * rebuilt from known fields.
 */
const INFO = JSON.stringify({ productId: 201, fromUser: 1001, grouperId: 2104, extra: 'kept' })

describe('server-made poster', () => {
  it.each([
    [undefined, 'createProductPoster'],
    ['', 'createProductPoster'],
    ['createProductPoster', 'createProductPoster'],
    ['createUserPoster', 'createUserPoster'],
    ['applyWithdrawal', null],
    ['getuserinfo', null],
  ])('should map the link\'s url %j to %j', (url, api) => expect(posterApi(url)).toBe(api))

  it('should send the decoded info text unchanged and fetch once while the poster is set', async () => {
    const { req, page, deps } = setup()
    page.load({ info: encodeURIComponent(INFO) })
    const call = req.take('createProductPoster')
    expect(call.data).toBe(INFO)
    call.resolve({ url: '/oss/poster/a.png' })
    // The reply settles in later microtasks, so the state is polled instead of read at once.
    await vi.waitFor(() => expect(page.state.posterUrl).toBe('/oss/poster/a.png'))
    expect(deps.hideLoading).toHaveBeenCalled()
    // The first request was already taken, so an empty pending list proves that a second call with
    // the address set sends nothing.
    await page.getPoster()
    expect(req.pending).toHaveLength(0)
  })

  // The last column tells whether the user hears about it: an unknown API name is dropped
  // silently, while broken JSON under a valid name raises a toast.
  it.each([
    ['a name that is no poster API', { url: 'applyWithdrawal', info: INFO }, false],
    ['an info that is not JSON', { url: 'createUserPoster', info: '{grouperId' }, true],
  ])('should send nothing for %s', (_n, query, toasts) => {
    const { req, page, deps } = setup()
    page.load(query)
    expect(req.request).not.toHaveBeenCalled()
    expect(deps.toast.mock.calls.length > 0).toBe(toasts)
  })

  it('should save the downloaded poster with "保存成功", and say which step of a save failed', async () => {
    const { req, page, deps } = setup()
    await page.savePoster()
    expect(deps.downloadFile).not.toHaveBeenCalled()
    expect(deps.toast).toHaveBeenLastCalledWith('海报尚未生成')
    page.load({ url: 'createUserPoster', info: '{"grouperId":2104}' })
    await req.answer('createUserPoster', { url: '/oss/poster/u.png' })
    await page.savePoster()
    expect(deps.saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: 'blob:p' })
    expect(deps.showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'success' })
    // The success toast of the first save must be forgotten here, or the closing check that failed
    // saves show none could not hold.
    deps.showToast.mockClear()
    // An album failure passes on its own errMsg, while a download failure further down gets a
    // fixed text.
    deps.saveImageToPhotosAlbum.mockRejectedValueOnce({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' })
    await page.savePoster()
    expect(deps.toast).toHaveBeenLastCalledWith('saveImageToPhotosAlbum:fail auth deny')
    deps.downloadFile.mockRejectedValueOnce({ errMsg: 'downloadFile:fail' })
    await page.savePoster()
    expect(deps.toast).toHaveBeenLastCalledWith('海报下载失败')
    expect(deps.showToast).not.toHaveBeenCalled()
  })

  // A refusal shows the server's message; an empty reply resolves normally but has no url, so the
  // page supplies its own text. In both cases state.error must equal the toast and posterUrl stays
  // null.
  it.each([
    ['a refused request', (r: ReturnType<typeof setup>['req']) => r.fail('createProductPoster', '商品不存在'), '商品不存在'],
    ['a reply without an address', (r: ReturnType<typeof setup>['req']) => r.answer('createProductPoster', {}), '获取海报失败'],
  ])('should hide the indicator and say what failed for %s', async (_name, reply, text) => {
    const { req, page, deps } = setup()
    page.load({ info: INFO })
    await reply(req)
    expect(deps.hideLoading).toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledWith(text)
    expect(page.state).toMatchObject({ posterUrl: null, error: text })
  })
})
