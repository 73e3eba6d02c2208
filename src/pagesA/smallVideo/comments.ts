// The comment sheet's behaviour: first-level comments and their replies paged by ten, answer
// targets, sending and deleting, and what the feed hears of it.
import { shallowRef } from 'vue'
import { nearNow } from '@/common/time'
import { createCommentWrite, replaceAt } from './commentWrite'
import { COMMENT_MAX, commentState, rowsOf, type CommentDeps, type ShortVideoComment } from './commentModel'

export * from './commentModel'

export function createComments(deps: CommentDeps) {
  const now = deps.now ?? Date.now
  const list = shallowRef<ShortVideoComment[]>([])
  const s = commentState()
  // Number of the current video's session. `show()` raises it, and an answer that finds another
  // value than the one it started with is dropped.
  let seq = 0
  // Keys of the pages in flight, so quick scrolls or taps ask for a page once. First-level keys
  // are `video:page` and reply keys `video:comment:page`, so they cannot collide.
  const pending = new Set<string>()

  // Replaces the date with its display text, so it must run just once on each server row; a
  // missing date becomes an empty text.
  const worded = (c: ShortVideoComment): ShortVideoComment => ({ ...c, createdAt: c.createdAt ? nearNow(c.createdAt, now()) : '' })

  const replace = (index: number, c: ShortVideoComment) => (list.value = replaceAt(list.value, index, c))
  const write = createCommentWrite(deps, s, list, worded)

  async function getList(): Promise<void> {
    if (!s.commentId || s.nomore) return
    const page = s.page
    const key = `${s.commentId}:${page}`
    if (pending.has(key)) return
    pending.add(key)
    const mine = seq
    try {
      const res = await deps.request('getCommonds', null, { page, rows: s.rows, targetId: s.commentId, commentId: '' })
      if (mine !== seq) return
      const rows = rowsOf(res).map(worded)
      // A missing or non-numeric count becomes 0, which ends the paging after this page.
      const count = Number((res as { count?: number })?.count) || 0
      if (page === 1) {
        list.value = rows
        s.totle = count
      } else {
        // Skip rows already held: one's own new comments sit at the top and come back in later pages.
        const held = new Set(list.value.map((c) => c.id))
        list.value = [...list.value, ...rows.filter((r) => !held.has(r.id))]
      }
      // Advanced only after a good answer, so a failed request leaves the page number where it
      // was.
      s.page = page + 1
      // With a count of 23 and full pages, the list grows to 10, 20 and 23, and the third page
      // sets `nomore`. An empty page ends it too, should the count never be reached.
      if (list.value.length >= count || rows.length === 0) s.nomore = true
    } catch {
      // A page that failed is asked for again at the next scroll.
    } finally {
      pending.delete(key)
    }
  }

  function show(id: number) {
    s.overlay = false
    // Opening the same video again keeps its list, its paging and any typed text.
    if (!id || id === s.commentId) return
    // Raised before the new request, so late answers for the previous video fail the `seq` check.
    // The resets below must also come before `getList()`, which reads the video id, `page` and
    // `nomore`.
    seq++
    s.commentId = id
    s.page = 1
    s.totle = 0
    s.nomore = false
    s.focus = false
    s.text = ''
    list.value = []
    write.resetAnswer()
    void getList()
  }

  async function loadSecComment(index: number): Promise<void> {
    const c = list.value[index]
    if (!c) return
    if (c.nomore) return
    // Each comment carries its own reply page; without one, the first tap asks for page 1.
    const page = (c.page ?? 0) + 1
    const key = `${s.commentId}:${c.id}:${page}`
    if (pending.has(key)) return
    pending.add(key)
    const mine = seq
    try {
      const res = await deps.request('getCommonds', null, { page, rows: s.rows, targetId: s.commentId, commentId: c.id })
      if (mine !== seq) return
      const rows = rowsOf(res).map(worded)
      const count = Number((res as { count?: number })?.count) || 0
      const at = list.value.findIndex((x) => x.id === c.id)
      const now = list.value[at]
      if (!now) return
      // Page 1 replaces the held replies, so a reply just sent is not kept beside the server's
      // copy. Later pages add only ids not held yet.
      const held = page === 1 ? [] : (now.commentList ?? [])
      const ids = new Set(held.map((r) => r.id))
      const commentList = [...held, ...rows.filter((r) => !ids.has(r.id))]
      // `page` is stored only on success, and the spread of `now` keeps changes made during the
      // request. With a count of 12, page 1 holds 10 and page 2 reaches 12, which sets `nomore`.
      replace(at, { ...now, commentList, page, count, nomore: commentList.length >= count || rows.length === 0 })
    } catch {
      // the link stays; a tap asks for the same page again
    } finally {
      pending.delete(key)
    }
  }

  return {
    state: s,
    list,
    show,
    getList,
    loadMore: () => void getList(),
    loadSecComment,
    ...write,
    hideOverlay: () => (s.overlay = false),
    setText(v: string) {
      s.text = v.slice(0, COMMENT_MAX)
    },
    focusKeyboard(height: number) {
      s.focus = true
      // The stored value is the keyboard's height plus 35, so 260 gives 295; `blur()` puts it back
      // to 0.
      s.keyboard = height + 35
    },
    blur() {
      s.focus = false
      s.keyboard = 0
    },
  }
}
