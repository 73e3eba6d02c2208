/*
 * Tables of inputs and results for the pure helpers of the room, which need no room or request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextPin, parseScene, productRoute, referralSuffix, replayTimeText, roomParams } from '@/pagesA/livePage/roomModel'
import { freshClock } from './liveRoomKit'

beforeEach(freshClock)

describe('live room parameters and texts', () => {
  it('should take the scene over the query and never a sharer from it', () => {
    // The scene arrives URL-encoded. A pair keeps only what stands between its first and second
    // "=", so "rp-2105-1=x" gives rp-2105-1.
    expect(parseScene(encodeURIComponent('id=2105&status=replay&replayId=rp-2105-1=x'))).toEqual({ id: '2105', status: 'replay', replayId: 'rp-2105-1' })
    // Once a scene is present, neither its own couponUserId nor the one in the query is taken.
    expect(roomParams({ scene: 'id%3D2103%26couponUserId%3D9', couponUserId: '7' })).toEqual({ params: { id: '2103' }, couponUserId: null })
    expect(roomParams({ id: '2103', couponUserId: '7' }).couponUserId).toBe('7')
  })

  // For example, 3725 s is one hour, two minutes and five seconds.
  it.each([
    [0, '0:00'], [5, '0:05'], [59, '0:59'], [65, '01:05'], [600, '10:00'], [3600, '1:0:00'], [3725, '1:02:05'],
  ])('should write %s s as %s', (sec, text) => expect(replayTimeText(sec)).toBe(text))

  // Sort 999 means pinned; a missing sort counts as not pinned.
  it.each([
    [999, 100, '取消置顶'], [100, 999, '置顶'], [0, 999, '置顶'], [undefined, 999, '置顶'],
  ])('should pin a replay of sort %s to %s with "%s"', (sort, next, word) => expect(nextPin(sort)).toEqual({ sort: next, word }))

  // A known user wins over the leader; with neither, nothing is added.
  it.each([
    [2103, 1190, '&refer_id=1190'], [2103, undefined, '&id=2103'], [null, '', ''],
  ])('should add the referral of leader %s and user %s', (leader, user, suffix) => expect(referralSuffix(leader, user)).toBe(suffix))

  // The stream address is encoded into the route when present, but a javascript: address is left
  // out. Type 2 goes to the service page, and a product without a type to the product page.
  it.each([
    [{ id: 101, type: 1 }, 'http://h/media/live.webm', '/pages/productdetail/productdetail?productId=101&from=live&hiddenCar=true&referPageId=his-1&livingUrl=http%3A%2F%2Fh%2Fmedia%2Flive.webm'],
    [{ productId: 102 }, null, '/pages/productdetail/productdetail?productId=102&from=live&hiddenCar=true&referPageId=his-1'],
    [{ id: 5201, type: 2 }, 'javascript:alert(1)', '/pages/servicedetail/servicedetail?service_id=5201&from=live&hiddenCar=true&referPageId=his-1'],
  ])('should route the room product %o', (p, url, route) => expect(productRoute(p, 'his-1', url)).toBe(route))
})
