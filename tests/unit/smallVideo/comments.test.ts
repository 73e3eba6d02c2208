/*
 * Exercises the comment sheet of a short video: paging both levels, answering, sending and
 * deleting. The sheet gets its request, login gate, user and clock from a harness, so each test
 * scripts the server's answers and reads back the calls, toasts and events. Showing a video starts
 * the first load, and later actions work on the list that this load left behind. Changes to the
 * number of first-level comments are also sent to the feed as events.
 */
import { describe, expect, it } from 'vitest'
import { createComments, hiddenReplies, type CommentDeps, type ShortVideoComment } from '@/pagesA/smallVideo/comments'
import { flushMicrotasks } from '../../kit/flush'

/**
 * Fixed so that wording of times is stable: the default createdAt is 30 seconds earlier in the
 * same +08:00 zone, which reads 刚刚.
 */
const NOW = new Date('2027-01-01T12:00:00+08:00').getTime()
/**
 * The writer is 1180 while the harness user is 1181, so a default comment is someone else's.
 */
const comment = (id: number, extra: Partial<ShortVideoComment> = {}): ShortVideoComment => ({
  id, content: `c${id}`, createdAt: '2027-01-01 11:59:30', reply_id: 1180, reply_info: { headText: '', replyImg: '', replyName: `u${id}`, subReply: null }, ...extra,
})

/**
 * Answers are looked up by request name when the call is made, so a test can add or swap them
 * after the sheet exists. pages serves getCommonds for both comment levels.
 */
function harness(pages: (body: any) => unknown) {
  const calls: Array<{ name: string; body: any }> = []
  const toasts: string[] = []
  const events: Array<[string, unknown]> = []
  const replies: Record<string, (body: any) => unknown> = { getCommonds: pages }
  let gate = true
  const deps: CommentDeps = {
    request: (async (name: string, _n: unknown, body: any) => {
      // Recorded before the answer is worked out, so failed calls count as well.
      calls.push({ name, body })
      const r = await replies[name]?.(body)
      // An Error returned by a scripted answer becomes a rejection with its text, which lets a
      // test describe a failure as a plain return value.
      if (r instanceof Error) throw r.message
      return r
    }) as CommentDeps['request'],
    toast: (t) => void toasts.push(t),
    emit: (n, p) => void events.push([n, p]),
    gate: () => gate,
    token: () => 'tk',
    user: () => ({ id: 1181, nick: '我', head_img: 'h' }),
    now: () => NOW,
  }
  return { sheet: createComments(deps), calls, toasts, events, replies, closeGate: () => (gate = false) }
}
/**
 * Serves ten rows per page from a list of total entries: with 13, page 2 holds the last three. ids
 * maps a position to an id, for lists that need a particular id in one place.
 */
const listing = (total: number, ids = (i: number) => i + 1) => (b: any) => {
  const all = Array.from({ length: total }, (_, i) => comment(ids(i)))
  return { rows: all.slice((b.page - 1) * 10, b.page * 10), count: total }
}

describe('comment paging', () => {
  it('should page the first level, word the times and set nomore at count', async () => {
    const { sheet, calls } = harness(listing(13))
    sheet.show(7301)
    await flushMicrotasks()
    expect(calls[0].body).toEqual({ page: 1, rows: 10, targetId: 7301, commentId: '' })
    expect(sheet.list.value[0].createdAt).toBe('刚刚')
    expect(sheet.state.totle).toBe(13)
    sheet.loadMore()
    await flushMicrotasks()
    sheet.loadMore()
    await flushMicrotasks()
    // 10 + 3 rows reach the count of 13, so the third step sends nothing and two calls remain.
    expect([sheet.list.value.length, sheet.state.nomore, calls.length]).toEqual([13, true, 2])
  })

  it('should not skip a page that failed, and stop at an empty page', async () => {
    let fail = true
    // Page 2 fails until fail is cleared, and page 3 is empty although the count says 30.
    const { sheet, calls } = harness((b) => (b.page === 2 && fail ? new Error('x') : b.page <= 2 ? listing(30)(b) : { rows: [], count: 30 }))
    sheet.show(1)
    await flushMicrotasks()
    sheet.loadMore()
    await flushMicrotasks()
    fail = false
    sheet.loadMore()
    await flushMicrotasks()
    sheet.loadMore()
    await flushMicrotasks()
    sheet.loadMore()
    await flushMicrotasks()
    // The failed page 2 is asked for again rather than passed over. The empty page 3 then ends the
    // paging with 20 of 30 rows, so the last loadMore sends no call.
    expect(calls.map((c) => c.body.page)).toEqual([1, 2, 2, 3])
    expect(sheet.state.nomore).toBe(true)
  })

  it('should load replies on demand and count the link from the server entries', async () => {
    // An empty commentId asks for first-level comments; otherwise it names the comment whose
    // replies are wanted. Here that comment arrives with 12 entries in subComment.
    const replies = (b: any) => (b.commentId === '' ? { rows: [comment(1, { subComment: Array(12).fill({}) })], count: 1 } : listing(12, (i) => 100 + i)(b))
    const { sheet, calls } = harness(replies)
    sheet.show(1)
    await flushMicrotasks()
    expect(hiddenReplies(sheet.list.value[0])).toBe(12)
    await sheet.loadSecComment(0)
    // 12 entries less the 10 replies loaded leaves 2 behind the link. The next page brings those,
    // and the third call finds nomore set and sends nothing.
    expect(hiddenReplies(sheet.list.value[0])).toBe(2)
    await sheet.loadSecComment(0)
    await sheet.loadSecComment(0)
    expect(calls.filter((c) => c.body.commentId === 1).map((c) => c.body.page)).toEqual([1, 2])
    expect(sheet.list.value[0].nomore).toBe(true)
  })

  it('should reset on another video and keep the list for the same one', async () => {
    const { sheet, calls } = harness(listing(3))
    sheet.show(1)
    await flushMicrotasks()
    sheet.commentToSub(0)
    sheet.setText('hi')
    // Reopening the same video must neither ask again nor lose the half-written text, while video
    // 2 clears the text, the target and the placeholder.
    sheet.show(1)
    expect([calls.length, sheet.state.text]).toEqual([1, 'hi'])
    sheet.show(2)
    await flushMicrotasks()
    expect([calls.length, sheet.state.text, sheet.state.answerIndex, sheet.state.placeholder]).toEqual([2, '', null, '来跟大家聊点什么吧...'])
  })
})

describe('answering and sending', () => {
  it('should send an answer to a reply with the comment id and the reply writer, and move no count', async () => {
    const { sheet, calls, events, replies } = harness((b) => (b.commentId === '' ? { rows: [comment(1, { subComment: [{}] })], count: 1 } : { rows: [comment(5)], count: 1 }))
    sheet.show(9)
    await flushMicrotasks()
    await sheet.loadSecComment(0)
    // The first number picks the comment and the second the reply under it, here the one by u5.
    sheet.commentToSub(0, 0)
    expect(sheet.state.placeholder).toBe('回复:u5')
    replies.addCommondTo = (b) => comment(50, { reply_info: { ...b.replyInfo, replyName: '我' } })
    sheet.setText('好')
    await sheet.sendChat()
    // commentId stays that of the first-level comment, and the reply being answered is named in
    // subReply.
    expect(calls.at(-1)!.body).toEqual({ content: '好', commentId: 1, targetId: 9, replyInfo: { headText: '', replyImg: 'h', replyName: '我', subReply: { replyName: 'u5', id: 5 } } })
    expect(sheet.list.value[0].commentList!.map((r) => r.id)).toEqual([50, 5])
    // The feed's number covers comments on the video itself, so an answer sends no event.
    expect(events.filter(([n]) => n === 'refreshCommentNumber')).toEqual([])
    expect([sheet.state.text, sheet.state.placeholder]).toEqual(['', '来跟大家聊点什么吧...'])
  })

  it('should put a comment on the video first, count it and tell the feed', async () => {
    const { sheet, events, toasts, replies } = harness(() => ({ rows: [], count: 0 }))
    sheet.show(9)
    await flushMicrotasks()
    replies.addCommondTo = () => comment(60)
    sheet.setText('第一')
    await sheet.sendChat()
    // The new comment goes to the front and raises the total from 0 to 1 without a reload.
    expect([sheet.list.value[0].id, sheet.state.totle]).toEqual([60, 1])
    expect(events).toEqual([['refreshCommentNumber', { value: 1 }]])
    expect(toasts).toEqual(['评论成功'])
  })

  it('should keep the text and target after a failed send, and send nothing behind the gate', async () => {
    const { sheet, calls, toasts, replies, closeGate } = harness(listing(1))
    sheet.show(9)
    await flushMicrotasks()
    replies.addCommondTo = () => new Error('x')
    sheet.commentToSub(0)
    sheet.setText('x'.repeat(60))
    // setText cuts 60 characters down to 50, before anything is sent.
    expect(sheet.state.text).toHaveLength(50)
    await sheet.sendChat()
    // Text and target remain after the failure, so the user can send again without retyping.
    expect([toasts.at(-1), sheet.state.text.length, sheet.state.answerIndex]).toEqual(['评论失败', 50, 0])
    closeGate()
    const before = calls.length
    await sheet.sendChat()
    expect(calls).toHaveLength(before)
  })

  it('should skip own new comments when a later page brings them back', async () => {
    // Position 10, the first row of page 2, carries id 60, the same id as the comment sent below.
    // After sending, that comment is already at the front, so page 2 brings it a second time.
    const { sheet, replies } = harness(listing(11, (i) => (i === 10 ? 60 : i + 1)))
    sheet.show(9)
    await flushMicrotasks()
    replies.addCommondTo = () => comment(60)
    sheet.setText('x')
    await sheet.sendChat()
    sheet.loadMore()
    await flushMicrotasks()
    expect(sheet.list.value.filter((c) => c.id === 60)).toHaveLength(1)
  })
})

describe('deleting', () => {
  it("should offer deletion only of one's own and tell the feed of a first-level delete", async () => {
    // Ownership is decided by reply_id matching the user id 1181.
    const own = (id: number) => comment(id, { reply_id: 1181 })
    const { sheet, events, toasts, replies } = harness(() => ({ rows: [comment(1), own(2)], count: 2 }))
    sheet.show(9)
    await flushMicrotasks()
    // deleteComment sends nothing itself: it opens the confirmation for an own comment, and
    // operateWithComment does the deleting.
    sheet.deleteComment(0)
    expect(sheet.state.overlay).toBe(false)
    sheet.deleteComment(1)
    expect(sheet.state.overlay).toBe(true)
    replies.delComment = () => new Error('x')
    await sheet.operateWithComment()
    // The overlay stays open after a failure, and the second attempt below works without choosing
    // the comment again.
    expect([toasts.at(-1), sheet.state.overlay]).toEqual(['删除失败', true])
    replies.delComment = () => null
    await sheet.operateWithComment()
    expect([sheet.list.value.map((c) => c.id), sheet.state.totle, sheet.state.overlay]).toEqual([[1], 1, false])
    // Value 0 tells the feed to take one off, as value 1 tells it to add one.
    expect(events).toEqual([['refreshCommentNumber', { value: 0 }]])
  })
})
