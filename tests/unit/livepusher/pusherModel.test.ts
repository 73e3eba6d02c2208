/*
 * Tests the pure rules of the broadcaster page: what a start needs, which replays make way for a
 * new recording, how commission is shown, and the bodies for the import search and the room card.
 * None of them touches the page or a server, so the cases are plain inputs and expected values.
 */
import { describe, expect, it } from 'vitest'
import { needsReplayNotice, originChips, productQuery, replaysToClear, profitText, roomCard, showProfitA, startBody, startCheck } from '@/pagesGrouper/livePusher/pusherModel'
import { form, kept } from './pusherKit'

describe('start checks', () => {
  // The order of the checks matters: category, title, cover, then password, and the first problem
  // wins. A busy form is caught before its other fields are looked at; null means the form may
  // start.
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

  // Recording keeps the first two replays and clears the rest: of five, rp-3 to rp-5 go, of two
  // none. Without recording nothing is cleared.
  it.each([
    [5, true, ['rp-3', 'rp-4', 'rp-5']],
    [3, true, ['rp-3']],
    [2, true, []],
    [5, false, []],
  ])('with %s kept and recording %s clears %j', (n, on, ids) => {
    expect(replaysToClear(on, kept(n))).toEqual(ids)
  })

  // The notice appears exactly when something would be cleared, from three kept replays on.
  it.each([
    [3, true, true],
    [2, true, false],
    [5, false, false],
  ])('the replay notice with %s kept and recording %s: %s', (n, on, shown) => {
    expect(needsReplayNotice(on, kept(n))).toBe(shown)
    expect(replaysToClear(on, undefined)).toEqual([])
  })

  it('should send the password only while the room is locked', () => {
    // The password 12 is still in the form but the room is not locked, so it stays out of the
    // body.
    expect(startBody(form({ password: '12' }), kept(0))).not.toHaveProperty('password')
    expect(startBody(form({ isPassword: true, password: '12', clearPre: true }), kept(0))).toEqual({ title: '开播', cover: '/img/c.jpg', clearPre: true, categoryId: 1, replay: false, clearReplayArray: [], password: '12' })
  })
})

describe('import search', () => {
  // The lowest and highest values form the range, 1.5~3 for 3, 1.5 and 2; equal ends shrink to one
  // number.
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
    // The chips start with 1 and 3 on. With all of them off, an empty ascriptions list is still
    // sent, whereas types stays [1, 2] in both cases.
    expect(productQuery({ page: 2, rows: 10, origins: originChips(), title: '', filterId: null })).toEqual({ sort: 1, page: 2, rows: 10, ascriptions: [1, 3], types: [1, 2], title: '' })
    const off = originChips().map((c) => ({ ...c, checked: false }))
    expect(productQuery({ page: 1, rows: 10, origins: off, title: '米', filterId: 7 })).toEqual({ sort: 1, page: 1, rows: 10, ascriptions: [], types: [1, 2], title: '米', category_id: 7 })
  })
})

describe('the room card', () => {
  // liveId names the room; id and refer_id carry the sharer and are left off for someone without a
  // user id.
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
})
