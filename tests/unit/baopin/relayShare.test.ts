/*
 * Sharing on the relay detail page is tested here: asking for a poster, building the share card,
 * saving the poster and writing the QR text. Each case gets its page from setup, where overrides
 * replace single dependencies, and then reads the page state and the mocks. A poster request stays
 * pending until the test takes it by name and answers it, so toShare is awaited only after that
 * answer.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RelayDetailDeps } from '@/pagesA/baopin/relayDetail'
import { setup } from './relayKit'

describe('relay detail share, poster and saving', () => {
  it('should ask the poster with the uploaded QR image and open the popup', async () => {
    const t = setup()
    await t.open()
    const done = t.d.toShare(2)
    // Share type 2 exports and uploads the QR image before it asks for the poster, so the pending
    // promises must run first. Type 1, used further down, can take its request at once.
    await t.flush()
    const ask = t.take('getSharePosterImage')
    expect(ask.data).toEqual({ activityId: '601', shareImage: '/oss/user-1001/q.png' })
    ask.resolve('/poster/relay/1.svg')
    await done
    expect(t.d.state).toMatchObject({ shareType: 2, shareImage: '/poster/relay/1.svg', showShare: true })
    expect(t.deps.hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['the export fails', { exportQr: vi.fn(async () => Promise.reject({ errMsg: 'canvasToTempFilePath:fail' })) }],
    ['the upload gives no address', { uploadImages: vi.fn(async () => [false] as Array<string | false>) }],
  ])('should still ask the poster, without the QR image, when %s', async (_case, over) => {
    const t = setup(over as Partial<RelayDetailDeps>)
    await t.open()
    // Not awaited, because this case never answers the poster request and the promise would stay
    // pending.
    void t.d.toShare(2)
    await t.flush()
    expect(t.take('getSharePosterImage').data).toEqual({ activityId: '601' })
  })

  it('should show the reason when the poster request fails', async () => {
    const t = setup()
    await t.open()
    const done = t.d.toShare(1)
    t.take('getSharePosterImage').reject('活动不存在')
    await done
    expect(t.deps.toast).toHaveBeenCalledWith('活动不存在')
    expect(t.d.state.showShare).toBe(false)
  })

  it('should build the card from the leader of the purchase and close the popup', async () => {
    const t = setup({}, { temGrouper: { id: 2103 } })
    await t.open()
    t.d.state.showShare = true
    const card = t.d.card()
    expect(card).toMatchObject({ title: 'Quellory', imageUrl: '', miniProgram: { path: '/pages/index/index?baopinId=601&id=2103&rid=1001' } })
    expect(t.d.state.showShare).toBe(false)
  })

  it.each([
    ['saved', {}, '保存成功', false],
    ['refused by the album', { saveToAlbum: vi.fn(async () => Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' })) }, '保存图片出错，请检查是否拥有权限', true],
    ['not readable', { getImageInfo: vi.fn(async () => Promise.reject({ errMsg: 'getImageInfo:fail' })) }, '保存图片出错，请重试', true],
  ])('should tell a poster that is %s', async (_case, over, text, stillOpen) => {
    const t = setup(over as Partial<RelayDetailDeps>)
    await t.open()
    t.d.state.shareImage = '/poster/relay/1.svg'
    t.d.state.showShare = true
    // A refusal by saveToAlbum leads to the text about permission, a failure of getImageInfo to
    // the one about trying again. In both cases the popup stays open.
    await t.d.toSavePoster()
    expect(t.deps.showLoading).toHaveBeenCalledWith('保存中...')
    expect(t.deps.hideLoading).toHaveBeenCalled()
    expect(t.deps.toast).toHaveBeenLastCalledWith(text)
    expect(t.d.state.showShare).toBe(stillOpen)
  })

  it('should write the QR text with the stored pickup point when no leader of the purchase is known', () => {
    // The page is not opened, so no leader has been loaded and the id 2105 comes from storage.
    const t = setup({ getStorage: vi.fn(() => ({ id: 2105 })) })
    expect(t.d.qrText()).toBe('https://s.example/?id=2105&refer_id=1001')
  })
})
