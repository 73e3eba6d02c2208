import { describe, expect, it, vi } from 'vitest'
import { createLivePusher, needsReplayNotice, originChips, productQuery, replaysToClear, profitText, roomCard, showProfitA, startBody, startCheck, type StartForm } from '@/pagesGrouper/livePusher/livePusher'

const form = (f: Partial<StartForm> = {}): StartForm => ({ loading: false, selectCategory: { id: 1, title: '生鲜' }, liveTitle: '开播', cover: '/img/c.jpg', needRecord: false, isPassword: false, password: '', clearPre: false, ...f })
const kept = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `rp-${i + 1}` }))

describe('start checks', () => {
  it.each([
    ['busy', form({ loading: true, liveTitle: '' }), ''],
    ['no category', form({ selectCategory: {}, liveTitle: '', cover: '' }), '请选择直播类型'],
    ['no title', form({ liveTitle: '', cover: '', isPassword: true }), '请输入直播标题'],
    ['a title of blanks', form({ liveTitle: '  ' }), null],
    ['no cover', form({ cover: '', isPassword: true }), '请上传直播封面'],
    ['locked without a password', form({ isPassword: true }), '请输入有效房间密码'],
    ['locked with one digit', form({ isPassword: true, password: '7' }), null],
  ])('%s', (_, f, text) => {
    expect(startCheck(f)).toBe(text)
  })

  it.each([
    [5, true, ['rp-3', 'rp-4', 'rp-5']],
    [3, true, ['rp-3']],
    [2, true, []],
    [5, false, []],
  ])('with %s kept and recording %s clears %j', (n, on, ids) => {
    expect(replaysToClear(on, kept(n))).toEqual(ids)
  })

  it.each([
    [3, true, true],
    [2, true, false],
    [5, false, false],
  ])('the replay notice with %s kept and recording %s: %s', (n, on, shown) => {
    expect(needsReplayNotice(on, kept(n))).toBe(shown)
    expect(replaysToClear(on, undefined)).toEqual([])
  })

  it('should send the password only while the room is locked', () => {
    expect(startBody(form({ password: '12' }), kept(0))).not.toHaveProperty('password')
    expect(startBody(form({ isPassword: true, password: '12', clearPre: true }), kept(0))).toEqual({ title: '开播', cover: '/img/c.jpg', clearPre: true, categoryId: 1, replay: false, clearReplayArray: [], password: '12' })
  })
})

describe('import search', () => {
  it.each([
    ['one variant', [{ profitA: 2 }], '2'],
    ['several', [{ profitA: 3 }, { profitA: 1.5 }, { profitA: 2 }], '1.5~3'],
    ['all equal', [{ profitA: 2 }, { profitA: 2 }], '2'],
    ['no commission', [{ profitA: 0 }], ''],
    ['no variant', [], ''],
  ])('commission of %s', (_, variants, text) => {
    expect(showProfitA({ product_extend: variants })).toBe(text)
  })

  it.each([
    ['1.5~3', '￥1.50~3.00'],
    ['2', '￥2.00'],
  ])('the commission line of %s shows both bounds as amounts', (text, shown) => {
    expect(profitText(text)).toBe(shown)
  })

  it('should send the chips that are on, both ways, the title even when empty, the category only when chosen', () => {
    expect(productQuery({ page: 2, rows: 10, origins: originChips(), title: '', filterId: null })).toEqual({ sort: 1, page: 2, rows: 10, ascriptions: [1, 3], types: [1, 2], title: '' })
    const off = originChips().map((c) => ({ ...c, checked: false }))
    expect(productQuery({ page: 1, rows: 10, origins: off, title: '米', filterId: 7 })).toEqual({ sort: 1, page: 1, rows: 10, ascriptions: [], types: [1, 2], title: '米', category_id: 7 })
  })
})

function setup(replies: Record<string, unknown>) {
  const request = vi.fn(async (name: string) => {
    const r = replies[name]
    if (r instanceof Error) throw r.message
    return r
  })
  const modal = vi.fn(async () => ({ confirm: true }))
  const toast = vi.fn()
  const back = vi.fn()
  const socket = { onOpen: vi.fn(), onError: vi.fn(), onClose: vi.fn(), onMessage: vi.fn(), send: vi.fn(), close: vi.fn(async () => undefined) }
  const store: Record<string, any> = { userInfo: { id: 2131 }, token: 't', besicUrl: '', onlineShareImage: 'i', onlineShareTitle: 'o' }
  const keepScreenOn = vi.fn()
  const sharing = {
    share: vi.fn(async () => ({ errMsg: 'share:ok' })),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    downloadFile: vi.fn(async (o: { url: string }) => ({ tempFilePath: `blob:${o.url}` }) as { tempFilePath?: string }),
    saveImageToPhotosAlbum: vi.fn(async () => ({ errMsg: 'saveImageToPhotosAlbum:ok' })),
  }
  const page = createLivePusher({
    request: request as never, toast, modal, back, store, keepScreenOn, sharing,
    setInterval: vi.fn(() => 1), clearInterval: vi.fn(),
    chat: { connectSocket: vi.fn(() => socket) as never, showToast: vi.fn(), emit: vi.fn(), platform: () => 'web', scroll: vi.fn(), slideEntry: vi.fn(), setTimeout: vi.fn(), clearTimeout: vi.fn() },
  })
  return { page, request, modal, toast, back, socket, store, keepScreenOn, sharing }
}

describe('broadcaster page', () => {
  const room = { user_id: 2131, auth_nick: '江湾主播', cover: '/c.jpg', audInfo: { audience: 3, like: 4, popular: 5 } }

  it('should continue an open broadcast with the reply\'s counts, share fields and the screen kept on', async () => {
    const { page, modal, store, keepScreenOn } = setup({ getLiveStatu: { is_living: 40 }, continuLive: room, queryLiveType: { rows: [] } })
    page.ready()
    await vi.waitFor(() => expect(page.state.liveStatus).toBe(2))
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '继续直播', showCancel: false, confirmText: '继续直播' }))
    expect(page.state.audienceInfo).toEqual({ audience: 3, like: 4, popular: 5 })
    expect(store).toMatchObject({ shareGroupId: 2131, shareTitle: '江湾主播正在直播,快来围观!', shareInfo: 'liveId=2131', shareImage: '/c.jpg' })
    expect(keepScreenOn).toHaveBeenCalledWith(true)
    page.unload()
    expect(store).toMatchObject({ shareImage: 'i', shareInfo: null, shareTitle: 'o' })
    expect(keepScreenOn).toHaveBeenLastCalledWith(false)
  })

  it('should mark a product on the shelf only after the commit succeeds', async () => {
    const { page, request } = setup({ commitLiveProduct: new Error('失败') })
    const row = { _source: { id: 101, title: '米', product_extend: [{ price: 39.9, discount_price: 35 }] } }
    page.state.ableProduct = { rows: [row], count: 1 }
    await page.commitProduct(page.state.ableProduct.rows[0])
    expect(page.state.ableProduct.rows[0]._source.isOnline).toBeFalsy()
    expect(page.state.productIds).toEqual([])
    request.mockResolvedValue(undefined as never)
    await page.commitProduct(page.state.ableProduct.rows[0])
    expect(page.state.ableProduct.rows[0]._source.isOnline).toBe(true)
    expect(request).toHaveBeenLastCalledWith('commitLiveProduct', null, { id: 101, cover: undefined, title: '米', price: 39.9, discountPrice: 35 })
  })

  it('should mute, then offer to unmute the same viewer', async () => {
    const { page, request, modal } = setup({ limitChatWithId: null })
    await page.operateWithLimitChat({ userId: 1204, name: '观众' })
    expect(modal).toHaveBeenLastCalledWith(expect.objectContaining({ title: '限制发言', content: '是否要限制用户:观众发言', confirmText: '禁言' }))
    expect(request).toHaveBeenLastCalledWith('limitChatWithId', null, { user_id: 1204, statu: false })
    await page.operateWithLimitChat({ userId: 1204, name: '观众' })
    expect(modal).toHaveBeenLastCalledWith(expect.objectContaining({ title: '取消禁言', content: '是否要取消用户:观众禁言' }))
    expect(request).toHaveBeenLastCalledWith('limitChatWithId', null, { user_id: 1204, statu: true })
    expect(page.state.limitChatIds).toEqual([])
  })

  it('should end the broadcast, close the chat with 3100 and go back; a refused end stays', async () => {
    const { page, request, back, socket, toast } = setup({ closeLive: new Error('直播已结束') })
    page.initLiving(room)
    await page.endLive()
    expect(back).not.toHaveBeenCalled()
    expect(toast).toHaveBeenLastCalledWith('直播已结束')
    request.mockResolvedValue(null as never)
    await page.endLive()
    expect(socket.close).toHaveBeenCalledWith(expect.objectContaining({ code: 3100 }))
    expect(back).toHaveBeenCalled()
  })

  it('should show a refused start\'s reason and let the leader try again', async () => {
    const { page, toast } = setup({ startLive: new Error('直播进行中，请继续直播') })
    Object.assign(page.state.form, form())
    await page.startLive()
    expect(toast).toHaveBeenLastCalledWith('直播进行中，请继续直播')
    expect(page.state.form.loading).toBe(false)
    expect(page.state.liveStatus).toBe(1)
  })
})

describe('sharing the room', () => {
  it.each([
    ['the leader', { id: 2131 }, '/pages/index/index?liveId=2131&id=2131&refer_id=2131'],
    ['no user id', undefined, '/pages/index/index?liveId=2131'],
  ])('the card of %s', (_, userInfo, path) => {
    const card = roomCard({ shareTitle: '江湾主播正在直播,快来围观!', shareImage: '/c.jpg', userInfo }, 2131, userInfo?.id)
    expect(card).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 5, title: '江湾主播正在直播,快来围观!', imageUrl: '/c.jpg' })
    expect(card.miniProgram).toMatchObject({ path, type: 0 })
    expect(card.miniProgram.id).toBeTruthy()
    expect(card.miniProgram.webUrl).toMatch(/^https?:\/\//)
  })

  it('should share the card with the share fields set at going live', async () => {
    const { page, sharing } = setup({ getLiveProducts: [], getLivingProducts: { rows: [] }, getLiveProductCategory: { rows: [] } })
    page.initLiving({ user_id: 2131, auth_nick: '江湾主播', cover: '/c.jpg' })
    page.shareToApp()
    expect(sharing.share).toHaveBeenCalledWith(expect.objectContaining({ title: '江湾主播正在直播,快来围观!', imageUrl: '/c.jpg' }))
  })

  it('should ask the server for the poster once per visit, also on a double tap', async () => {
    const { page, request, sharing } = setup({ createLivingPoster: { url: 'http://h/media/poster/live-2131.svg?Expires=1' } })
    await Promise.all([page.sharePoster(), page.sharePoster()])
    expect(page.state).toMatchObject({ posterUrl: 'http://h/media/poster/live-2131.svg?Expires=1', showPoster: true })
    page.state.showPoster = false
    await page.sharePoster()
    expect(page.state.showPoster).toBe(true)
    const asked = request.mock.calls.filter(([name]) => name === 'createLivingPoster')
    expect(asked).toEqual([['createLivingPoster', null, { platform: 'wx-mini', page: 'pages/index/index', roomId: 2131, fromUserId: 2131 }]])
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

  type Sharing = ReturnType<typeof setup>['sharing']
  it.each([
    ['saved', (_: Sharing) => undefined, false, '保存成功'],
    ['the download gives no file', (d: Sharing) => d.downloadFile.mockResolvedValue({}), true, null],
    ['the album refuses', (d: Sharing) => d.saveImageToPhotosAlbum.mockRejectedValue({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' }), true, null],
  ])('saving the poster: %s', async (_, arrange, stillShown, text) => {
    const { page, sharing, toast } = setup({ createLivingPoster: { url: 'http://h/p.svg' } })
    arrange(sharing)
    await page.sharePoster()
    await page.saveToBinary()
    expect(sharing.downloadFile).toHaveBeenCalledWith({ url: 'http://h/p.svg' })
    expect(page.state.showPoster).toBe(stillShown)
    if (text) expect(toast).toHaveBeenLastCalledWith(text, 'success')
    else expect(toast).not.toHaveBeenCalled()
  })
})
