import { beforeEach, describe, expect, it, vi } from 'vitest'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateTo: nav.navigateTo,
  switchTab: nav.switchTab,
}))

import { deepLinkUrl, navigateFilter, parseLink, parseScene, readEntryQuery } from '@/common/deeplink'
import { parseUrl } from '@/platform'

beforeEach(() => {
  nav.navigateTo.mockReset().mockResolvedValue({ errMsg: 'navigateTo:ok' })
  nav.switchTab.mockReset()
})

describe('deepLinkUrl', () => {
  it.each([
    [{ liveId: '7' }, '/pagesA/livePage/livePage?id=7'],
    [{ liveId: '7', replay: 'true', replayId: 'r1' }, '/pagesA/livePage/livePage?id=7&status=replay&replayId=r1'],
    [{ liveId: '7', cid: '9' }, '/pagesA/livePage/livePage?id=7&couponUserId=9'],
    [{ liveId: '7', replay: 'true', replayId: 'r1', cid: '9' }, '/pagesA/livePage/livePage?id=7&status=replay&replayId=r1&couponUserId=9'],
    [{ replayId: 'r1', replay: 'true' }, '/pagesA/livePage/livePage?id=&status=replay&replayId=r1'],
    [{ liveId: '7', replayId: 'r1' }, '/pagesA/livePage/livePage?id=7'],
    [{ lv: '8' }, '/pagesA/livePage/livePage?id=8'],
    [{ lv: '8', irp: '1', rpl: 'r2' }, '/pagesA/livePage/livePage?id=8&status=replay&replayId=r2'],
    [{ rp: '1', irp: '1' }, '/pagesA/livePage/livePage?id=&status=replay&replayId='],
    [{ sd: '3', productId: '3' }, '/pages/servicedetail/servicedetail?service_id=3'],
    [{ productId: '12', pId: '34' }, '/pages/productdetail/productdetail?from=share&productId=12'],
    [{ pId: '34' }, '/pages/productdetail/productdetail?from=home&productId=34'],
    [{ article_id: '5' }, '/pages/repository/repository_detail?article_id=5'],
    [{ svid: '6' }, '/pagesA/smallVideo/smallVideo?id=6'],
    [{ spid: '11' }, '/pagesA/spellgroup/spellgroupshare?orderId=11'],
    [{ prlid: '4' }, '/pagesA/livePage/preLiving?id=4'],
    [{ baopinId: '2' }, '/pagesA/baopin/baoPinDetail?id=2'],
    [{ liveId: '7', lv: '8', productId: '1' }, '/pagesA/livePage/livePage?id=7'],
    [{ article_id: '5', svid: '6', spid: '1', prlid: '1', baopinId: '1' }, '/pages/repository/repository_detail?article_id=5'],
    [{ id: '5', refer_id: '9' }, null],
    [{ productId: '' , pId: '34' }, '/pages/productdetail/productdetail?from=home&productId=34'],
    [{}, null],
  ])('should open %j as %s', (query, url) => {
    expect(deepLinkUrl(query)).toBe(url)
  })

  it.each([
    ['1&from=evil', '1&from=evil'],
    ['1=2', '1=2'],
    ['1#top', '1#top'],
    ['商品 1', '商品 1'],
  ])('should keep the value %j as one value of the opened page', (value, decoded) => {
    const url = deepLinkUrl({ productId: value })!
    expect(url).not.toContain('undefined')
    expect(parseUrl(url).query).toEqual({ from: 'share', productId: decoded })
  })
})

describe('navigateFilter', () => {
  it('should open the linked screen on top of the entry page', async () => {
    await navigateFilter({ id: '12', pId: '34', rid: '56' })
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/productdetail/productdetail?from=home&productId=34' })
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  it('should open nothing for a record without a dispatcher key', async () => {
    await navigateFilter({ id: '5', refer_id: '9' })
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('should not fail when the page stack refuses the screen', async () => {
    nav.navigateTo.mockRejectedValue({ errMsg: 'navigateTo:fail' })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await expect(navigateFilter({ svid: '6' })).resolves.toBeUndefined()
  })
})

describe('readEntryQuery', () => {
  it('should take the scene pairs: leader and user stored, the product counted as a home visit', () => {
    const link = readEntryQuery({ scene: 'id=12&pId=34&rid=56' })
    expect(link).toMatchObject({ leaderId: '12', referId: '56' })
    expect(deepLinkUrl(link.query)).toBe('/pages/productdetail/productdetail?from=home&productId=34')
  })

  it.each([
    [{ refer_id: '3', rid: '4' }, '4'],
    [{ refer_id: 'null' }, 'null'],
    [{ rid: '4' }, '4'],
    [{ refer_id: '' }, undefined],
  ])('should credit the referring user of %j as %j', (plain, referId) => {
    expect(readEntryQuery(plain).referId).toBe(referId)
  })

  it('should read a scanned link: the pairs after its first "?", values unescaped', () => {
    const link = readEntryQuery({ q: 'https://share.example/land?id=5&refer_id=9&name=%E5%BC%A0%26x' })
    expect(link.query).toEqual({ id: '5', refer_id: '9', name: '张&x' })
    expect(link).toMatchObject({ leaderId: '5', referId: '9' })
    expect(readEntryQuery({ q: 'https://share.example/land' }).query).toEqual({})
  })

  it('should keep an order coupon from the plain query only, and only with both keys', () => {
    expect(readEntryQuery({ activity_id: '1', order_id: '2' }).orderCoupon).toEqual({ activity_id: '1', order_id: '2' })
    expect(readEntryQuery({ activity_id: '1' }).orderCoupon).toBeUndefined()
    expect(readEntryQuery({ scene: 'activity_id=1&order_id=2' }).orderCoupon).toBeUndefined()
    expect(readEntryQuery({ q: 'https://x/?activity_id=1&order_id=2' }).orderCoupon).toBeUndefined()
  })

  it('should let the scene replace the plain query', () => {
    const link = readEntryQuery({ scene: 'id=1', productId: '99' })
    expect(link.query).toEqual({ id: '1' })
  })
})

describe('parseScene', () => {
  it('should end a value at a second "=" and not decode it again', () => {
    expect(parseScene('id=1=2&pId=%26x&lone')).toEqual({ id: '1', pId: '%26x', lone: '' })
  })

  it('should decode a scene or link once more only when it is still encoded as a whole', () => {
    expect(parseScene('id%3D12%26pId%3D34')).toEqual({ id: '12', pId: '34' })
    expect(parseLink('https%3A%2F%2Fx%2F%3Fid%3D5%26refer_id%3D9')).toEqual({ id: '5', refer_id: '9' })
    expect(parseLink('https%3A%2F%2Fx%2Fland')).toEqual({})
  })

  it('should not let an encoded "&" inside a value add a key', () => {
    // What the framework hands over after its one decoding of "scene=id%3D1%2526liveId%3D9".
    expect(parseScene('id=1%26liveId=9')).toEqual({ id: '1%26liveId' })
    expect(parseLink('https://x/?id=1%26liveId%3D9')).toEqual({ id: '1&liveId=9' })
  })
})
