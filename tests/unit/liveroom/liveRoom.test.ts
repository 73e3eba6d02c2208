import { beforeEach, describe, expect, it, vi } from 'vitest'
import { firstCalls } from '@/common/firstCalls'
import { createLiveRoom, nextPin, parseScene, productRoute, referralSuffix, replayTimeText, roomParams, type LiveRoomDeps } from '@/pagesA/livePage/liveRoom'
import { controlledRequest, settle } from '../../kit/requests'

/** A clock of the room's own timers, so the fake request's settling runs on real ones. */
function fakeClock() {
  let now = 1_000_000
  let seq = 0
  const timers = new Map<number, { at: number; fn: () => void; every?: number }>()
  const add = (fn: () => void, ms: number, every?: number) => (timers.set(++seq, { at: now + ms, fn, every }), seq)
  return {
    now: () => now,
    setTimeout: (fn: () => void, ms: number) => add(fn, ms),
    setInterval: (fn: () => void, ms: number) => add(fn, ms, ms),
    clear: (t: unknown) => void timers.delete(t as number),
    advance(ms: number) {
      const end = now + ms
      for (;;) {
        const next = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0]
        if (!next) break
        const [id, t] = next
        now = t.at
        if (t.every) t.at += t.every
        else timers.delete(id)
        t.fn()
      }
      now = end
    },
  }
}

let clock = fakeClock()

function room(overrides: Partial<LiveRoomDeps> = {}, storeOver: Record<string, unknown> = {}) {
  const r = controlledRequest()
  const store = {
    token: 'tok',
    userInfo: { id: 1190, phone: '13800000190' },
    besicUrl: '',
    temGrouper: null,
    refer_grouper_id: 2103,
    shareGroupId: null,
    shareTitle: null,
    shareInfo: null,
    shareImage: null,
    onlineShareImage: 'logo.png',
    onlineShareTitle: 'Quellory',
    systemInfo: { platform: 'ios' },
    ...storeOver,
  }
  const sockets: { url: string }[] = []
  const deps: LiveRoomDeps = {
    request: r.request as never,
    store: store as never,
    toast: vi.fn(),
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true })),
    navigateTo: vi.fn(async () => undefined),
    navigateBack: vi.fn(async () => undefined),
    switchTab: vi.fn(async () => undefined),
    bottomRoute: () => 'pages/liveList/liveList',
    emit: vi.fn(),
    connectSocket: vi.fn((o: { url: string }) => {
      sockets.push(o)
      return { onOpen() {}, onError() {}, onClose() {}, onMessage() {}, send: async () => ({ errMsg: '' }), close: async () => ({ errMsg: '' }) }
    }) as never,
    checkLogin: () => !!store.token,
    page: 4,
    requestPayment: vi.fn(),
    share: vi.fn(async () => ({})),
    downloadFile: vi.fn(),
    saveImageToPhotosAlbum: vi.fn(),
    imageInfo: vi.fn(),
    takePass: () => null,
    random: () => 0.3,
    now: clock.now,
    setTimeout: clock.setTimeout,
    clearTimeout: clock.clear,
    setInterval: clock.setInterval,
    clearInterval: clock.clear,
    scroll: vi.fn(),
    slideEntry: vi.fn(),
    ...overrides,
  }
  return { r, deps, store, sockets, room: createLiveRoom(deps) }
}

beforeEach(() => (clock = fakeClock()))

describe('live room parameters and texts', () => {
  it('should take the scene over the query and never a sharer from it', () => {
    expect(parseScene(encodeURIComponent('id=2105&status=replay&replayId=rp-2105-1=x'))).toEqual({ id: '2105', status: 'replay', replayId: 'rp-2105-1' })
    expect(roomParams({ scene: 'id%3D2103%26couponUserId%3D9', couponUserId: '7' })).toEqual({ params: { id: '2103' }, couponUserId: null })
    expect(roomParams({ id: '2103', couponUserId: '7' }).couponUserId).toBe('7')
  })

  it.each([
    [0, '0:00'], [5, '0:05'], [59, '0:59'], [65, '01:05'], [600, '10:00'], [3600, '1:0:00'], [3725, '1:02:05'],
  ])('should write %s s as %s', (sec, text) => expect(replayTimeText(sec)).toBe(text))

  it.each([
    [999, 100, '取消置顶'], [100, 999, '置顶'], [0, 999, '置顶'], [undefined, 999, '置顶'],
  ])('should pin a replay of sort %s to %s with "%s"', (sort, next, word) => expect(nextPin(sort)).toEqual({ sort: next, word }))

  it.each([
    [2103, 1190, '&refer_id=1190'], [2103, undefined, '&id=2103'], [null, '', ''],
  ])('should add the referral of leader %s and user %s', (leader, user, suffix) => expect(referralSuffix(leader, user)).toBe(suffix))

  it.each([
    [{ id: 101, type: 1 }, 'http://h/media/live.webm', '/pages/productdetail/productdetail?productId=101&from=live&hiddenCar=true&referPageId=his-1&livingUrl=http%3A%2F%2Fh%2Fmedia%2Flive.webm'],
    [{ productId: 102 }, null, '/pages/productdetail/productdetail?productId=102&from=live&hiddenCar=true&referPageId=his-1'],
    [{ id: 5201, type: 2 }, 'javascript:alert(1)', '/pages/servicedetail/servicedetail?service_id=5201&from=live&hiddenCar=true&referPageId=his-1'],
  ])('should route the room product %o', (p, url, route) => expect(productRoute(p, 'his-1', url)).toBe(route))
})

describe('live room timers', () => {
  it('should report 10, 20 and 30 s over a minute and a half of watching', async () => {
    const { r, room: lr } = room()
    lr.load({ id: '2103' })
    lr.show()
    const sent: number[] = []
    for (let t = 0; t < 9; t++) {
      clock.advance(10_000)
      await settle()
      while (r.names().includes('caculateLiving')) sent.push((await r.answer('caculateLiving', null)).data.time)
    }
    expect(sent).toEqual([10, 20, 30])
  })

  it('should hold a report back while one is in flight and subtract only what it sent', async () => {
    const { r, room: lr } = room()
    lr.load({ id: '2103' })
    lr.show()
    clock.advance(10_000)
    expect(r.pending.filter((p) => p.name === 'caculateLiving')).toHaveLength(1)
    clock.advance(20_000)
    expect(r.pending.filter((p) => p.name === 'caculateLiving')).toHaveLength(1)
    await r.answer('caculateLiving', null)
    expect(lr.state.caculateTime).toBe(20_000)
    expect(lr.state.caculateTimeCircle).toBe(20_000)
    clock.advance(10_000)
    expect((r.take('caculateLiving')).data.time).toBe(30)
  })

  it('should give eleven bubbles for two like rows 100 ms apart', () => {
    const { room: lr } = room()
    lr.startBurst()
    clock.advance(100)
    lr.startBurst()
    let most = 0
    for (let t = 0; t < 60; t++) {
      clock.advance(100)
      most = Math.max(most, lr.state.viewList.length)
    }
    expect(most).toBe(11)
    clock.advance(10_000)
    expect(lr.state.viewList).toHaveLength(0)
  })
})

describe('live room record, coupons and share', () => {
  async function opened(opts: Parameters<typeof room>[1] = {}, store: Record<string, unknown> = {}, query: Record<string, string> = { id: '2103', couponUserId: '1191' }) {
    const t = room(opts, store)
    t.room.load(query)
    t.room.show()
    await t.r.answer('getLiveUrl', { user_id: 2103, is_living: 40, room_type: 0, pull_address: 'http://h/media/live.webm', cover: 'c.jpg', auth_nick: '陈阿姨', hisId: 'his-2103-1', author_info: { id: 2103 } })
    return t
  }

  it('should show a room of state 35 without picture yet connect its chat', async () => {
    const t = room()
    t.room.load({ id: '2105' })
    t.room.show()
    await t.r.answer('getLiveUrl', { user_id: 2105, is_living: 35, pull_address: 'x', cover: 'c', author_info: { id: 2105 } })
    expect(t.room.state.url).toBe('')
    expect(t.room.state.liveData).toEqual({})
    expect(t.sockets).toHaveLength(1)
    expect(t.store.temGrouper).toEqual({ id: 2105 })
  })

  it('should ask a locked room for its password before playing or connecting', async () => {
    const t = room()
    t.room.load({ id: '2104' })
    t.room.show()
    await t.r.answer('getLiveUrl', { user_id: 2104, is_living: 40, room_type: 1, cover: 'c' })
    expect(t.room.state.askPassword).toBe(true)
    expect(t.sockets).toHaveLength(0)
    const ok = t.room.verifyPassword('8888')
    await t.r.answer('veritfyLivePassword', { value: true, grant: 'g1' })
    const again = await t.r.answer('getLiveUrl', { user_id: 2104, is_living: 40, room_type: 1, cover: 'c', pull_address: 'http://h/media/live.webm' })
    expect(again.data).toEqual({ id: '2104', grant: 'g1' })
    expect(await ok).toBe(true)
    expect(t.room.state).toMatchObject({ askPassword: false, url: 'http://h/media/live.webm' })
    expect(t.sockets).toHaveLength(1)
  })

  it.each([
    ['a wrong password', (t: ReturnType<typeof room>) => t.r.answer('veritfyLivePassword', { value: false }), '密码错误'],
    ['the pause after wrong tries', (t: ReturnType<typeof room>) => t.r.fail('veritfyLivePassword', '密码错误次数过多，请稍后再试'), '密码错误次数过多，请稍后再试'],
  ])('should keep the password popup with the reason of %s', async (_, reply, reason) => {
    const t = room()
    t.room.load({ id: '2104' })
    t.room.show()
    await t.r.answer('getLiveUrl', { user_id: 2104, is_living: 40, room_type: 1, cover: 'c' })
    const ok = t.room.verifyPassword('1')
    await reply(t)
    expect(await ok).toBe(false)
    expect(t.deps.toast).toHaveBeenCalledWith(reason)
    expect(t.room.state.askPassword).toBe(true)
  })

  it('should ask for the password of a locked room\'s replay and play it with the grant', async () => {
    const t = room()
    t.room.load({ id: '2104', status: 'replay', replayId: 'rp-1' })
    t.room.show()
    await t.r.answer('getLiveHistory', { _id: 'rp-1', user_id: 2104, replay_url: 'http://h/media/replay/rp-1.webm', room_type: 1, need_password: true })
    expect(t.room.state).toMatchObject({ askPassword: true, url: '' })
    const ok = t.room.verifyPassword('8888')
    await t.r.answer('veritfyLivePassword', { value: true, grant: 'g2' })
    const again = await t.r.answer('getLiveHistory', { _id: 'rp-1', user_id: 2104, replay_url: 'http://h/media/replay/rp-1.webm?grant=g2', room_type: 1 })
    expect(again.data).toEqual({ id: 'rp-1', grant: 'g2' })
    expect(await ok).toBe(true)
    expect(t.room.state).toMatchObject({ askPassword: false, url: 'http://h/media/replay/rp-1.webm?grant=g2' })
  })

  it('should start the stream afresh after it ended while the room is live, and not once it closed', async () => {
    const t = await opened()
    const live = { user_id: 2103, is_living: 40, cover: 'c', pull_address: 'http://h/live/relay/2103' }
    t.room.streamEnded()
    t.room.streamEnded()
    clock.advance(1500)
    await t.r.answer('getLiveUrl', live)
    await settle()
    expect(t.room.state.streamKey).toBe(1)
    expect(t.r.names()).not.toContain('getLiveUrl')
    t.room.state.showClose = true
    t.room.streamEnded()
    clock.advance(1500)
    expect(t.r.names()).not.toContain('getLiveUrl')
  })

  it('should reload the coupons when the shelf count changes and trigger the share once', async () => {
    const t = await opened()
    await t.r.answer('getLiveProducts', [{ id: 1 }, { id: 2 }, { id: 3 }])
    expect(t.deps.emit).toHaveBeenCalledWith('products', [{ id: 1 }, { id: 2 }, { id: 3 }])
    const act = { code: 200, value: { receive_self: [{ _id: '8601', currentActivityId: 'a' }], living_share: [{ _id: '8603', currentActivityId: 's1' }] } }
    await t.r.answer('getLivingCouponActivity', act)
    await t.r.answer('getLivingCouponActivity', act)
    expect(t.r.names().filter((n) => n === 'triggerCouponWithActivity')).toHaveLength(1)
    expect(t.r.take('triggerCouponWithActivity').data).toEqual({ userId: '1191', activityId: 's1', targetId: 1190 })
    expect(t.room.state.showCoupon).toBe(true)
    expect(t.store.shareInfo).toBe('liveId=2103&cid=1190')
    void t.room.getProducts()
    await t.r.answer('getLiveProducts', [{ id: 1 }, { id: 2 }, { id: 3 }])
    expect(t.r.names()).not.toContain('getLivingCouponActivity')
    void t.room.getProducts()
    await t.r.answer('getLiveProducts', [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }])
    expect(t.r.names()).toContain('getLivingCouponActivity')
  })

  it.each([
    ['a guest', { token: '', userInfo: '' }, { id: '2103', couponUserId: '1191' }],
    ['the sharer', {}, { id: '2103', couponUserId: '1190' }],
  ])('should not trigger the share reward for %s', async (_, store, query) => {
    const t = await opened({}, store, query)
    await t.r.answer('getLivingCouponActivity', { code: 200, value: { living_share: [{ _id: '8603', currentActivityId: 's1' }] } })
    expect(t.r.names()).not.toContain('triggerCouponWithActivity')
  })

  it.each([
    [{ code: 200, msg: 'ok' }, true, null],
    [{ code: 400, msg: '您已领取过该优惠券' }, false, '您已领取过该优惠券'],
    [{ code: 500 }, false, '领取失败，请联系管理员'],
  ])('should receive a coupon only for code 200 %#', async (reply, ok, text) => {
    const t = await opened()
    const got = t.room.receiveCoupon({ _id: '8601', currentActivityId: 'a' })
    await t.r.answer('receiveCoupon', reply)
    expect(await got).toBe(ok)
    if (text) expect(t.deps.toast).toHaveBeenLastCalledWith(text)
    else expect(t.deps.showToast).toHaveBeenCalledWith({ title: '领取成功!', icon: 'success' })
  })

  it('should write the share fields and restore them on hide', async () => {
    const t = await opened()
    expect(t.store).toMatchObject({ shareGroupId: 2103, shareTitle: '陈阿姨正在直播,快来围观!', shareImage: 'c.jpg', shareInfo: 'liveId=2103' })
    t.room.hide()
    expect(t.store).toMatchObject({ shareGroupId: 2103, shareImage: 'logo.png', shareTitle: 'Quellory', shareInfo: null })
  })

  it('should cut the poster address at "?" and size it from the storage', async () => {
    const imageInfo = vi.fn(async () => ({ ImageWidth: { value: '600' }, ImageHeight: { value: '960' } }))
    const t = await opened({ imageInfo })
    const open = vi.fn()
    const done = t.room.sharePoster(open)
    await t.r.answer('createLivingPoster', { url: 'http://h/media/poster/live-2103.svg?Expires=1&Signature=x' })
    await done
    expect(open).toHaveBeenCalled()
    expect(imageInfo).toHaveBeenCalledWith('http://h/media/poster/live-2103.svg?x-oss-process=image/info')
    expect(t.room.state).toMatchObject({ posterUrl: 'http://h/media/poster/live-2103.svg', posterHeight: 960 })
  })

  it('should leave for the home tab when the stack starts at home, after the close', async () => {
    const t = await opened({ bottomRoute: () => 'pages/index/index' })
    await t.room.navBack()
    expect(t.deps.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    expect(t.deps.navigateBack).not.toHaveBeenCalled()
  })

  it('should tip the room leader for the current broadcast', async () => {
    const t = await opened()
    void t.room.choosGiveTip({ id: 9603, product_extend: [{ id: 96012, price: 8.88 }] })
    await settle()
    expect(t.r.take('liveGiveTip').data).toEqual({ grouper_id: 2103, from_type: 3, referId: 'his-2103-1', details: [{ price: 8.88, productId: 9603, num: 1, product_child_id: 96012 }] })
  })
})

describe('first call', () => {
  it('should be the call sent ahead with the navigation, and none for a replay', () => {
    const t = room()
    t.room.load({ id: '2103' })
    t.room.show()
    const first = t.r.take('getLiveUrl')
    expect([{ name: first.name, body: first.data }]).toEqual(firstCalls('pagesA/livePage/livePage', { id: '2103' }))
    expect(firstCalls('pagesA/livePage/livePage', { id: '2103', status: 'replay' })).toEqual([])
  })
})
