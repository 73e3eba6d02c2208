/*
 * Drives the broadcaster page through continuing, muting and ending a broadcast. setup from
 * pusherKit supplies the page with fake replies and mocks, and the tests read the page state, the
 * shared store and the calls. The store counts as much as the state here: going live writes the
 * share fields into it, and leaving has to restore them.
 */
import { describe, expect, it, vi } from 'vitest'
import { setup } from './pusherKit'

describe('broadcaster page', () => {
  const room = { user_id: 2131, auth_nick: '江湾主播', cover: '/c.jpg', audInfo: { audience: 3, like: 4, popular: 5 } }

  it('should continue an open broadcast with the reply\'s counts, share fields and the screen kept on', async () => {
    // Status 40 means a broadcast is still open, so ready() asks with a modal and then loads the
    // room through continuLive.
    const { page, modal, store, keepScreenOn } = setup({ getLiveStatu: { is_living: 40 }, continuLive: room, queryLiveType: { rows: [] } })
    page.ready()
    await vi.waitFor(() => expect(page.state.liveStatus).toBe(2))
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '继续直播', showCancel: false, confirmText: '继续直播' }))
    expect(page.state.audienceInfo).toEqual({ audience: 3, like: 4, popular: 5 })
    expect(store).toMatchObject({ shareGroupId: 2131, shareTitle: '江湾主播正在直播,快来围观!', shareInfo: 'liveId=2131', shareImage: '/c.jpg' })
    expect(keepScreenOn).toHaveBeenCalledWith(true)
    page.unload()
    // These are the store's onlineShareImage and onlineShareTitle from setup: leaving puts the
    // general share texts back.
    expect(store).toMatchObject({ shareImage: 'i', shareInfo: null, shareTitle: 'o' })
    expect(keepScreenOn).toHaveBeenLastCalledWith(false)
  })

  it('should mute, then offer to unmute the same viewer', async () => {
    const { page, request, modal } = setup({ limitChatWithId: null })
    await page.operateWithLimitChat({ userId: 1204, name: '观众' })
    expect(modal).toHaveBeenLastCalledWith(expect.objectContaining({ title: '限制发言', content: '是否要限制用户:观众发言', confirmText: '禁言' }))
    expect(request).toHaveBeenLastCalledWith('limitChatWithId', null, { user_id: 1204, statu: false })
    // The first call put 1204 into limitChatIds, so the same tap now offers the reverse. statu
    // false mutes and true lifts it.
    await page.operateWithLimitChat({ userId: 1204, name: '观众' })
    expect(modal).toHaveBeenLastCalledWith(expect.objectContaining({ title: '取消禁言', content: '是否要取消用户:观众禁言' }))
    expect(request).toHaveBeenLastCalledWith('limitChatWithId', null, { user_id: 1204, statu: true })
    expect(page.state.limitChatIds).toEqual([])
  })

  it('should end the broadcast, close the chat with 3100 and go back; a refused end stays', async () => {
    const { page, request, back, socket, toast } = setup({ closeLive: new Error('直播已结束') })
    // The room has to be entered first, because that opens the chat socket which ending closes.
    page.initLiving(room)
    await page.endLive()
    expect(back).not.toHaveBeenCalled()
    expect(toast).toHaveBeenLastCalledWith('直播已结束')
    request.mockResolvedValue(null as never)
    await page.endLive()
    expect(socket.close).toHaveBeenCalledWith(expect.objectContaining({ code: 3100 }))
    expect(back).toHaveBeenCalled()
  })
})
