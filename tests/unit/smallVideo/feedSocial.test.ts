/*
 * Checks the actions around a video: following its author, the owner's pin and delete sheet,
 * sharing, comments, tipping and going back. Each test calls the feed method and then reads what
 * the harness recorded as requests, events, toasts or opened pages. Comments and tips emit their
 * target before the popup opens, so the order of events matters. Most actions work on the active
 * row, while follow, the sheet and the comment list take a row index.
 */
import { describe, expect, it } from 'vitest'
import { ownerSheet } from '@/pagesA/smallVideo/feedSocial'
import { loaded, video } from './feedKit'
import { flushMicrotasks } from '../../kit/flush'

describe('follow, owner sheet, share and popups', () => {
  it('should clear "+" on every row of the author and ignore own videos', async () => {
    const { h, feed } = await loaded([video(1, { creator: 7 }), video(2, { creator: 8 }), video(3, { creator: 7 }), video(4, { creator: 1180 })])
    // Row 3 belongs to the harness user 1180 and starts as followed, which hides the follow mark
    // and makes the call below send nothing.
    expect(feed.dataList.value.map((r) => r.is_attention)).toEqual([false, false, false, true])
    await feed.attentionFor(3)
    expect(h.calls.some((c) => c.name === 'attentionGroup')).toBe(false)
    await feed.attentionFor(0)
    expect(h.calls.at(-1)).toEqual({ name: 'attentionGroup', body: { attentionId: 7, state: 1 } })
    // Following through row 0 also changes row 2, because both have creator 7; creator 8 stays as
    // it was.
    expect(feed.dataList.value.map((r) => r.is_attention)).toEqual([true, false, true, true])
    expect(h.toasts).toEqual(['关注成功'])
  })

  it.each([
    [10000, ['删除', '取消置顶']],
    [999, ['删除', '置顶']],
    [undefined, ['删除', '置顶']],
  ])('should offer the sheet for sort %s', (sort, items) => {
    // A sort of 10000 means pinned and offers to unpin. Both 999 and a missing sort offer to pin.
    expect(ownerSheet(sort)).toEqual(items)
  })

  it('should unpin to 999 so the next sheet offers "置顶", and reload after a delete', async () => {
    const { h, feed } = await loaded([video(1, { creator: 1180, sort: 10000 }), video(2)])
    // The number is the index of the chosen sheet item: 1 toggles the pin, 0 deletes.
    h.sheet = 1
    await feed.showActionSheet(0)
    expect(h.calls.at(-1)).toEqual({ name: 'userOperateSmallVideo', body: { id: 1, sort: 999 } })
    expect(feed.dataList.value[0].sort).toBe(999)
    h.sheet = 0
    h.replies.getSmallVideo = () => ({ rows: [video(2)], count: 1 })
    await feed.showActionSheet(0)
    await flushMicrotasks()
    // Deleting uses the same API name as pinning, and the list request after it shows the reload.
    expect(h.calls.slice(-2).map((c) => c.name)).toEqual(['userOperateSmallVideo', 'getSmallVideo'])
    expect(feed.dataList.value.map((r) => r.id)).toEqual([2])
    h.replies.userOperateSmallVideo = () => new Error('x')
    h.sheet = 1
    await feed.showActionSheet(0)
    expect(h.toasts.at(-1)).toBe('服务器开小差，请稍后重试')
  })

  it('should share with the referring leader as id and the sharer as refer_id', async () => {
    const { h, feed } = await loaded()
    feed.shareToFrends()
    // The svid is the active row's id, id is the user's refer_grouper_id 2103 and refer_id is the
    // user's own id 1180.
    expect(h.events.at(-1)).toEqual(['share', { title: 't1', imageUrl: 'c1', path: '/pages/index/index?svid=1&id=2103&refer_id=1180' }])
  })

  it('should move the active count only by the sheet events and open the popups behind the login', async () => {
    const { h, feed } = await loaded()
    feed.openChatList(1)
    // Index 1 is the second row, whose id 2 goes to the comment list.
    expect(h.events.slice(-2)).toEqual([['refreshCommentList', { value: true, id: 2 }], ['comments', true]])
    feed.refreshCommentNumber({ value: 1 })
    feed.refreshCommentNumber({ value: 1 })
    feed.refreshCommentNumber({ value: 0 })
    // Starting from 2, two additions and one removal give 2 + 1 + 1 - 1 = 3. The change lands on
    // the active row 0, although the list was opened for row 1.
    expect(feed.dataList.value[0].comments).toBe(3)
    feed.showGiveTip()
    expect(h.events.slice(-2)).toEqual([['giveTipType', { type: 4, id: 1, grouperId: 2126 }], ['tip', true]])
    h.token = ''
    feed.openChatList(0)
    expect(h.opened).toEqual(['/pages/login/login?relogin=true'])
  })

  it('should relaunch home when the feed is the only page', async () => {
    const { h, feed } = await loaded()
    // The harness reports a page count of 1, so there is no page to go back to.
    feed.back()
    expect(h.opened).toEqual(['relaunch:/pages/index/index'])
  })
})
