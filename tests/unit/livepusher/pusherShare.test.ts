/*
 * Tests the two ways to share the room: the card for the app and the poster picture. The poster
 * address is kept in page.state after the first answer, so later taps just show it again; a failed
 * request leaves it unset and the next tap asks anew. Saving needs that address first, then
 * downloads the file and hands it to the album.
 */
import { describe, expect, it } from 'vitest'
import { setup, type Sharing } from './pusherKit'

describe('sharing the room', () => {
  it('should share the card with the share fields set at going live', async () => {
    const { page, sharing } = setup({ getLiveProducts: [], getLivingProducts: { rows: [] }, getLiveProductCategory: { rows: [] } })
    // initLiving writes the share title and picture into the store, from which the card is built.
    page.initLiving({ user_id: 2131, auth_nick: '江湾主播', cover: '/c.jpg' })
    page.shareToApp()
    expect(sharing.share).toHaveBeenCalledWith(expect.objectContaining({ title: '江湾主播正在直播,快来围观!', imageUrl: '/c.jpg' }))
  })

  it('should ask the server for the poster once per visit, also on a double tap', async () => {
    const { page, request, sharing } = setup({ createLivingPoster: { url: 'http://h/media/poster/live-2131.svg?Expires=1' } })
    // The second tap comes while the first request is still open and must not start another.
    await Promise.all([page.sharePoster(), page.sharePoster()])
    expect(page.state).toMatchObject({ posterUrl: 'http://h/media/poster/live-2131.svg?Expires=1', showPoster: true })
    page.state.showPoster = false
    await page.sharePoster()
    expect(page.state.showPoster).toBe(true)
    const asked = request.mock.calls.filter(([name]) => name === 'createLivingPoster')
    expect(asked).toEqual([['createLivingPoster', null, { platform: 'wx-mini', page: 'pages/index/index', roomId: 2131, fromUserId: 2131 }]])
    // Three taps, one request, so the indicator is taken down once.
    expect(sharing.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('should only hide the indicator when the poster fails, and ask again at the next tap', async () => {
    const { page, request, sharing } = setup({ createLivingPoster: new Error('海报生成失败') })
    await page.sharePoster()
    expect(page.state).toMatchObject({ posterUrl: '', showPoster: false })
    expect(sharing.hideLoading).toHaveBeenCalledTimes(1)
    await page.sharePoster()
    expect(request.mock.calls.filter(([name]) => name === 'createLivingPoster')).toHaveLength(2)
  })

  // Success closes the poster and says so. Without a file, or when the album refuses, the poster
  // stays open and no toast appears.
  it.each([
    ['saved', (_: Sharing) => undefined, false, '保存成功'],
    ['the download gives no file', (d: Sharing) => d.downloadFile.mockResolvedValue({}), true, null],
    ['the album refuses', (d: Sharing) => d.saveImageToPhotosAlbum.mockRejectedValue({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' }), true, null],
  ])('saving the poster: %s', async (_, arrange, stillShown, text) => {
    const { page, sharing, toast } = setup({ createLivingPoster: { url: 'http://h/p.svg' } })
    arrange(sharing)
    // Sets posterUrl, which saveToBinary passes to the download.
    await page.sharePoster()
    await page.saveToBinary()
    expect(sharing.downloadFile).toHaveBeenCalledWith({ url: 'http://h/p.svg' })
    expect(page.state.showPoster).toBe(stillShown)
    if (text) expect(toast).toHaveBeenLastCalledWith(text, 'success')
    else expect(toast).not.toHaveBeenCalled()
  })
})
