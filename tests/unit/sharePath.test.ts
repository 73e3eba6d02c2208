/*
 * Checks how share paths, card data, code scenes and poster texts are written, and that the entry
 * page can read them back. `sharePath` builds from prepared fields, `defaultShare` takes those
 * fields from the global store and then resets them, and `sharePaths` has one builder for each
 * kind of shared thing. Several tests go the whole round through `readEntryQuery` and
 * `deepLinkUrl`, so writer and reader must keep the same parameter names and encoding.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultShare } from '@/common/mixin/sharemixin'
import {
  liveShareInfo,
  miniCodeScene,
  posterQrText,
  qrcodeRequest,
  serviceCodeScene,
  shareCard,
  sharePath,
  sharePaths,
} from '@/common/sharePath'
import { deepLinkUrl, readEntryQuery } from '@/common/deeplink'
import { store } from '@/common/store'
import { parseUrl } from '@/platform'

/**
 * Ends with the question mark, so the expected queries are simply appended to it.
 */
const ENTRY = '/pages/index/index?'

/**
 * The store is one object shared by the whole module graph, so the fields are assigned onto it
 * rather than replacing it. Running this before each test keeps prepared fields from leaking into
 * the next.
 */
function shareFields(over: Partial<typeof store> = {}) {
  Object.assign(store, {
    shareInfo: null,
    shareGroupId: null,
    refer_grouper_id: '',
    userInfo: '',
    shareTitle: null,
    shareImage: null,
    onlineShareTitle: '',
    onlineShareImage: '',
    ...over,
  })
}

beforeEach(() => shareFields())

describe('sharePath', () => {
  // Prepared `shareInfo` replaces the leader's id: with `refer_grouper_id` 5 and `shareGroupId` 7
  // the path gets id=7. That id needs a logged-in user and is left out without one. Null, empty
  // text, 0 and a user without id count as missing. With a user alone, the path keeps the & before
  // `refer_id`.
  it.each([
    [{}, ENTRY],
    [{ userInfo: { id: 9 } }, ENTRY + '&refer_id=9'],
    [{ refer_grouper_id: 5 }, ENTRY + 'id=5'],
    [{ refer_grouper_id: 5, userInfo: { id: 9 } }, ENTRY + 'id=5&refer_id=9'],
    [{ shareInfo: 'liveId=7', refer_grouper_id: 5, shareGroupId: 7, userInfo: { id: 9 } }, ENTRY + 'liveId=7&id=7&refer_id=9'],
    [{ shareInfo: 'liveId=7', shareGroupId: 7 }, ENTRY + 'liveId=7'],
    [{ shareInfo: 'svid=3', userInfo: { id: 9 } }, ENTRY + 'svid=3&refer_id=9'],
    [{ shareInfo: '', refer_grouper_id: 0, userInfo: {} }, ENTRY],
  ])('should build %j as %s', (fields, path) => {
    expect(sharePath(fields as never)).toBe(path)
  })

  it('should encode raw values of a prepared share query and of the ids', () => {
    // The values contain a space, &, = and #, which would split or cut the query if written raw.
    // Parsing the path must give them back unchanged.
    const path = sharePath({ shareInfo: 'liveId=7 8', refer_grouper_id: 'a&b=c', userInfo: { id: '张#1' } })
    expect(parseUrl(path).query).toEqual({ liveId: '7 8', id: 'a&b=c', refer_id: '张#1' })
  })
})

describe('defaultShare', () => {
  it('should answer from the prepared fields, then reset them for the next share', () => {
    shareFields({
      shareInfo: 'liveId=7',
      refer_grouper_id: 5,
      shareGroupId: 7,
      userInfo: { id: 9 },
      shareTitle: '主播正在直播,快来围观!',
      shareImage: '/cover.png',
      onlineShareTitle: '社区团购',
      onlineShareImage: '/logo.png',
    })
    expect(defaultShare()).toEqual({ title: '主播正在直播,快来围观!', path: ENTRY + 'liveId=7&id=7&refer_id=9', imageUrl: '/cover.png' })
    // Reading the share uses it up: the live query and title are replaced by the general ones,
    // while the leader and user stay. The second call therefore gives id=5 instead of
    // liveId=7&id=7.
    expect(store).toMatchObject({ shareInfo: null, shareGroupId: null, shareTitle: '社区团购', shareImage: '/logo.png' })
    expect(defaultShare()).toEqual({ title: '社区团购', path: ENTRY + 'id=5&refer_id=9', imageUrl: '/logo.png' })
  })

  // With all share fields blank, the name and image come from the store's fixed settings, so the
  // card is never without either.
  it('should fall back to the app name and the default share image', () => {
    const share = defaultShare()
    expect(share.title).toBe(store.appName)
    expect(share.imageUrl).toBe(store.shareQrcode)
    expect(share.path).toBe(ENTRY)
  })
})

describe('sharePaths', () => {
  // A missing user is handled per builder: home, product and service write `refer_id=null`, while
  // the relay, live and video paths leave the user out. Logged out, the short video and the
  // broadcaster card drop the leader's id too. A product without id keeps an empty `productId`.
  it.each([
    ['home with leader and user', sharePaths.home(5, 9), ENTRY + 'id=5&refer_id=9'],
    ['home without leader or user', sharePaths.home('', null), ENTRY + 'refer_id=null'],
    ['product', sharePaths.product(5, undefined, 12), ENTRY + 'id=5&refer_id=null&productId=12'],
    ['product without id', sharePaths.product(5, 9, undefined), ENTRY + 'id=5&refer_id=9&productId='],
    ['hot-item product', sharePaths.hotItemProduct(5, 9, 2), ENTRY + 'id=5&refer_id=9&baopinId=2'],
    ['hot-item relay, no user', sharePaths.hotItemRelay(2, 5, null), ENTRY + 'baopinId=2&id=5'],
    ['hot-item relay', sharePaths.hotItemRelay(2, 5, 9), ENTRY + 'baopinId=2&id=5&rid=9'],
    ['article', sharePaths.article(5, 9, 4), ENTRY + 'id=5&refer_id=9&article_id=4'],
    ['service', sharePaths.service(3, null), ENTRY + 'sd=3&refer_id=null&productId=3'],
    ['spell group', sharePaths.spellGroup(11), ENTRY + 'spid=11'],
    ['order coupon', sharePaths.orderCoupon(1, 2), ENTRY + 'activity_id=1&order_id=2'],
    ['live card', sharePaths.liveRoomCard(7, 5, 9), ENTRY + 'liveId=7&id=5&refer_id=9'],
    ['live card, replay, no leader', sharePaths.liveRoomCard(7, '', null, 'r1'), ENTRY + 'liveId=7&replay=true&replayId=r1'],
    ['broadcaster card', sharePaths.broadcasterCard(7, 7), ENTRY + 'liveId=7&id=7&refer_id=7'],
    ['broadcaster card, logged out', sharePaths.broadcasterCard(7, null), ENTRY + 'liveId=7'],
    ['short video', sharePaths.shortVideo(6, 9, 3), ENTRY + 'svid=6&id=9&refer_id=3'],
    ['short video, no referring leader', sharePaths.shortVideo(6, null, 3), ENTRY + 'svid=6&refer_id=3'],
    ['short video, logged out', sharePaths.shortVideo(6, 9, null), ENTRY + 'svid=6'],
    ['live preview', sharePaths.livePreview(4), ENTRY + 'prlid=4'],
  ])('%s', (_name, path, expected) => {
    expect(path).toBe(expected)
  })

  // The id passes through building, parsing, entry reading and the deep link. Unencoded,
  // `1&liveId=9` would come out as product 1 plus a live room.
  it.each([['1&liveId=9'], ['a=b'], ['x#y'], ['团长 一号']])('should bring the product id %j back whole', (id) => {
    const { query } = parseUrl(sharePaths.product(5, 9, id))
    const link = readEntryQuery(query)
    expect(link.leaderId).toBe('5')
    expect(parseUrl(deepLinkUrl(link.query)!).query).toEqual({ from: 'share', productId: id })
  })

  it('should prepare the live share query for the hook', () => {
    expect(liveShareInfo(7)).toBe('liveId=7')
    expect(liveShareInfo(7, { couponUser: 9 })).toBe('liveId=7&cid=9')
    // A replay takes precedence: with both options given, the coupon user's `cid` isn't written.
    expect(liveShareInfo(7, { couponUser: 9, replayId: 'r1' })).toBe('liveId=7&replay=true&replayId=r1')
  })
})

describe('codes, cards and QR texts', () => {
  it('should write mini-program code scenes', () => {
    // Missing parts are left out of this scene, whereas the service scene writes null for a
    // missing user. The sharer is called `rid` here, and the entry reader must accept that name as
    // `referId`.
    expect(miniCodeScene(12, { productId: 34, userId: 56 })).toBe('id=12&pId=34&rid=56')
    expect(miniCodeScene(12)).toBe('id=12')
    expect(serviceCodeScene(12, null)).toBe('id=12&refer_id=null')
    expect(readEntryQuery({ scene: miniCodeScene(12, { productId: 34, userId: 56 }) })).toMatchObject({ leaderId: '12', referId: '56' })
  })

  it('should ask getQrcode for the entry page with the app name', () => {
    expect(qrcodeRequest('id=1')).toEqual({ scene: 'id=1', page: 'pages/index/index', desc: store.appName, platform: 'wx-mini' })
  })

  it('should make a poster QR text that the entry page reads back as q', () => {
    const text = posterQrText(5, 9, 'https://share.example/')
    expect(text).toBe('https://share.example/?id=5&refer_id=9')
    expect(posterQrText(5, '', 'https://share.example/')).toBe('https://share.example/?id=5')
    // The scanned text arrives whole inside `q`, so the reader has to take the query out of the
    // address: leader 5 and sharer 9.
    expect(readEntryQuery({ q: text })).toMatchObject({ leaderId: '5', referId: '9' })
  })

  it('should make a WeChat mini-program card', () => {
    // The path goes into `miniProgram` unchanged. `webUrl` is matched by its https prefix alone,
    // so the test doesn't depend on the configured address.
    expect(shareCard({ title: 't', imageUrl: '/i.png', path: ENTRY + 'id=5' })).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: 't',
      imageUrl: '/i.png',
      miniProgram: { id: store.miniId, path: ENTRY + 'id=5', type: 0, webUrl: expect.stringMatching(/^https:\/\//) },
    })
  })
})
