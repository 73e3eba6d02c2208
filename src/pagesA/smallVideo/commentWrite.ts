// Writing in the short-video comments: answering a comment or a reply, sending (single-flight),
// and deleting one's own comment after the confirm overlay.
import type { ShallowRef } from 'vue'
import { COMMENT_MAX, DEFAULT_PLACEHOLDER, dropOne, type CommentDeps, type CommentState, type ShortVideoComment } from './commentModel'

/** The list with the comment at `index` replaced. */
export const replaceAt = (list: ShortVideoComment[], index: number, c: ShortVideoComment) => list.map((x, i) => (i === index ? c : x))

/**
 * Works directly on the `s` and `list` it is handed, so the loader that passed them in sees each
 * write. `list` is a shallow ref, so a change shows only when `list.value` gets a new array;
 * comments are therefore replaced by copies, not edited in place.
 */
export function createCommentWrite(deps: CommentDeps, s: CommentState, list: ShallowRef<ShortVideoComment[]>, worded: (c: ShortVideoComment) => ShortVideoComment) {
  const replace = (index: number, c: ShortVideoComment) => (list.value = replaceAt(list.value, index, c))

  function resetAnswer() {
    s.answerIndex = null
    s.answerReply = null
    s.placeholder = DEFAULT_PLACEHOLDER
  }

  function commentToSub(index: number, subIndex: number | null = null) {
    const c = list.value[index]
    if (!c) return
    s.answerIndex = index
    if (subIndex === null) {
      s.answerReply = null
      s.placeholder = '回复:' + (c.reply_info?.replyName ?? '')
    } else {
      const r = c.commentList?.[subIndex]
      if (!r) return
      s.answerReply = { replyName: r.reply_info?.replyName ?? '', id: r.id }
      s.placeholder = '回复:' + s.answerReply.replyName
    }
    s.focus = true
  }

  async function sendChat(): Promise<void> {
    // The gate runs first, so a viewer who fails it gets its handling even during a send.
    // `sending` then turns further taps away until the `finally` below clears it.
    if (!deps.gate() || s.sending) return
    const u = deps.user() ?? {}
    // The comment itself is kept, not its index, because the list can shift during the request; it
    // is found again by id afterwards.
    const answering = s.answerIndex === null ? undefined : list.value[s.answerIndex]
    const body = {
      content: s.text.slice(0, COMMENT_MAX),
      commentId: answering ? answering.id : null,
      targetId: s.commentId,
      replyInfo: { headText: '', replyImg: u.head_img ?? '', replyName: u.nick ?? '', subReply: answering ? s.answerReply : null },
    }
    // `show()` may switch `s.commentId` during the request. The comment made is then kept out of
    // the other video's list.
    const video = s.commentId
    s.sending = true
    let made: ShortVideoComment
    try {
      made = worded(await deps.request<ShortVideoComment>('addCommondTo', null, body))
    } catch {
      // Returning here leaves the text and the answer target as they are, so the viewer can send
      // again.
      deps.toast('评论失败')
      return
    } finally {
      s.sending = false
    }
    if (video === s.commentId) {
      if (answering) {
        // If the answered comment is gone by now, `at` is -1, `c` is undefined and nothing is
        // replaced.
        const at = list.value.findIndex((c) => c.id === answering.id)
        const c = list.value[at]
        // The new reply joins both `commentList` and `subComment`, which keeps `hiddenReplies`
        // steady: 3 entries with 1 held hide 2, and 4 entries with 2 held still hide 2.
        if (c) replace(at, { ...c, commentList: [made, ...(c.commentList ?? [])], subComment: [...(Array.isArray(c.subComment) ? c.subComment : []), { id: made.id }], count: (c.count ?? 0) + 1 })
      } else {
        list.value = [made, ...list.value]
        s.totle += 1
        s.answerIndex = null
      }
    }
    // Only a first-level comment is announced, with 1 for one more; a reply changes neither
    // `totle` nor the feed's number.
    if (!answering) deps.emit('refreshCommentNumber', { value: 1 })
    deps.toast('评论成功')
    s.text = ''
    s.focus = false
    resetAnswer()
  }

  function isOwn(c: ShortVideoComment | undefined): boolean {
    const me = deps.user()?.id
    // Ids are compared as numbers, so "12" matches 12. The empty string is ruled out first because
    // `Number('')` is 0.
    return !!c && me !== undefined && me !== '' && Number(c.reply_id) === Number(me)
  }

  function deleteComment(index: number, subIndex: number | null = null) {
    if (!deps.token()) return
    const c = list.value[index]
    const target = subIndex === null ? c : c?.commentList?.[subIndex]
    if (!isOwn(target)) return
    // Nothing is deleted yet: the spot is stored for `operateWithComment`, which runs once the
    // overlay is confirmed.
    s.spot = { index, subIndex }
    s.overlay = true
  }

  async function operateWithComment(): Promise<void> {
    const spot = s.spot
    if (!spot) return
    const c = list.value[spot.index]
    const target = spot.subIndex === null ? c : c?.commentList?.[spot.subIndex]
    if (!target) return
    try {
      await deps.request('delComment', null, { id: target.id })
    } catch {
      deps.toast('删除失败')
      return
    }
    if (spot.subIndex === null) {
      list.value = list.value.filter((x) => x.id !== target.id)
      s.totle = Math.max(0, s.totle - 1)
      // The answer target's index would point at the next comment now.
      resetAnswer()
      deps.emit('refreshCommentNumber', { value: 0 })
    } else {
      // The parent is looked up again by id, since the list may have changed during the request.
      const at = list.value.findIndex((x) => x.id === c.id)
      const now = list.value[at]
      if (now) {
        // `subComment` loses one entry along with `commentList`, so no phantom reply is left to
        // load. An unknown `count` is taken as 1 and ends at 0.
        replace(at, {
          ...now,
          commentList: (now.commentList ?? []).filter((r) => r.id !== target.id),
          subComment: dropOne(now.subComment, target.id),
          count: Math.max(0, (now.count ?? 1) - 1),
        })
      }
    }
    s.overlay = false
    s.spot = null
    deps.toast('删除成功')
  }

  return { resetAnswer, commentToSub, sendChat, isOwn, deleteComment, operateWithComment }
}
