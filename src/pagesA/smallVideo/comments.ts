// The comment sheet's behaviour: first-level comments and their replies paged by ten, answer
// targets, sending and deleting, and what the feed hears of it.
import { reactive, shallowRef } from 'vue'
import type { RequestFn } from '@/common/request'
import { nearNow } from '@/common/time'

export const COMMENT_ROWS = 10
export const COMMENT_MAX = 50
export const DEFAULT_PLACEHOLDER = '来跟大家聊点什么吧...'

export interface ReplyInfo {
  headText: string
  replyImg: string
  replyName: string
  subReply: { replyName: string; id?: number | string } | null
}

export interface ShortVideoComment {
  id: number
  content: string
  createdAt: string
  reply_id: number
  reply_info: ReplyInfo
  subComment?: unknown[]
  commentList?: ShortVideoComment[]
  page?: number
  nomore?: boolean
  count?: number
}

export interface CommentDeps {
  request: RequestFn
  toast: (text: string) => void
  emit: (name: string, payload: unknown) => void
  /** The sheet's login gate: token, then a bound phone. */
  gate: () => boolean
  token: () => string
  user: () => { id?: number | string; nick?: string; head_img?: string } | null
  now?: () => number
}

/** Where the comment the overlay acts on stands. */
export interface CommentSpot {
  index: number
  subIndex: number | null
}

const rowsOf = (res: unknown): ShortVideoComment[] => {
  const rows = (res as { rows?: unknown })?.rows
  return Array.isArray(rows) ? rows.filter((r): r is ShortVideoComment => !!r && typeof r === 'object') : []
}

/** Replies still to load under a comment: its replies by the server's count beyond those held. */
export function hiddenReplies(c: ShortVideoComment): number {
  const total = Array.isArray(c.subComment) ? c.subComment.length : 0
  return Math.max(0, total - (c.commentList?.length ?? 0))
}

/** The reply entries without the deleted one (entries without an id: one fewer). */
function dropOne(entries: unknown[] | undefined, id: number): unknown[] {
  const list = Array.isArray(entries) ? entries : []
  const at = list.findIndex((e) => (e as { id?: number })?.id === id)
  return at >= 0 ? list.filter((_e, i) => i !== at) : list.slice(1)
}

export function createComments(deps: CommentDeps) {
  const now = deps.now ?? Date.now
  const list = shallowRef<ShortVideoComment[]>([])
  const s = reactive({
    commentId: 0,
    page: 1,
    rows: COMMENT_ROWS,
    nomore: false,
    totle: 0,
    /** Index into the list of the comment being answered. */
    answerIndex: null as number | null,
    answerReply: null as { replyName: string; id?: number | string } | null,
    placeholder: DEFAULT_PLACEHOLDER,
    text: '',
    focus: false,
    keyboard: 0,
    overlay: false,
    spot: null as CommentSpot | null,
    sending: false,
  })
  let seq = 0
  const pending = new Set<string>()

  const worded = (c: ShortVideoComment): ShortVideoComment => ({ ...c, createdAt: c.createdAt ? nearNow(c.createdAt, now()) : '' })

  function replace(index: number, c: ShortVideoComment) {
    list.value = list.value.map((x, i) => (i === index ? c : x))
  }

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
      const count = Number((res as { count?: number })?.count) || 0
      if (page === 1) {
        list.value = rows
        s.totle = count
      } else {
        // Skip rows already held: one's own new comments sit at the top and come back in later pages.
        const held = new Set(list.value.map((c) => c.id))
        list.value = [...list.value, ...rows.filter((r) => !held.has(r.id))]
      }
      s.page = page + 1
      if (list.value.length >= count || rows.length === 0) s.nomore = true
    } catch {
      // A page that failed is asked for again at the next scroll.
    } finally {
      pending.delete(key)
    }
  }

  function resetAnswer() {
    s.answerIndex = null
    s.answerReply = null
    s.placeholder = DEFAULT_PLACEHOLDER
  }

  function show(id: number) {
    s.overlay = false
    if (!id || id === s.commentId) return
    seq++
    s.commentId = id
    s.page = 1
    s.totle = 0
    s.nomore = false
    s.focus = false
    s.text = ''
    list.value = []
    resetAnswer()
    void getList()
  }

  async function loadSecComment(index: number): Promise<void> {
    const c = list.value[index]
    if (!c) return
    if (c.nomore) return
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
      const held = page === 1 ? [] : (now.commentList ?? [])
      const ids = new Set(held.map((r) => r.id))
      const commentList = [...held, ...rows.filter((r) => !ids.has(r.id))]
      replace(at, { ...now, commentList, page, count, nomore: commentList.length >= count || rows.length === 0 })
    } catch {
      // the link stays; a tap asks for the same page again
    } finally {
      pending.delete(key)
    }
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
    if (!deps.gate() || s.sending) return
    const u = deps.user() ?? {}
    const answering = s.answerIndex === null ? undefined : list.value[s.answerIndex]
    const body = {
      content: s.text.slice(0, COMMENT_MAX),
      commentId: answering ? answering.id : null,
      targetId: s.commentId,
      replyInfo: { headText: '', replyImg: u.head_img ?? '', replyName: u.nick ?? '', subReply: answering ? s.answerReply : null },
    }
    const video = s.commentId
    s.sending = true
    let made: ShortVideoComment
    try {
      made = worded(await deps.request<ShortVideoComment>('addCommondTo', null, body))
    } catch {
      deps.toast('评论失败')
      return
    } finally {
      s.sending = false
    }
    if (video === s.commentId) {
      if (answering) {
        const at = list.value.findIndex((c) => c.id === answering.id)
        const c = list.value[at]
        if (c) replace(at, { ...c, commentList: [made, ...(c.commentList ?? [])], subComment: [...(Array.isArray(c.subComment) ? c.subComment : []), { id: made.id }], count: (c.count ?? 0) + 1 })
      } else {
        list.value = [made, ...list.value]
        s.totle += 1
        s.answerIndex = null
      }
    }
    if (!answering) deps.emit('refreshCommentNumber', { value: 1 })
    deps.toast('评论成功')
    s.text = ''
    s.focus = false
    resetAnswer()
  }

  function isOwn(c: ShortVideoComment | undefined): boolean {
    const me = deps.user()?.id
    return !!c && me !== undefined && me !== '' && Number(c.reply_id) === Number(me)
  }

  function deleteComment(index: number, subIndex: number | null = null) {
    if (!deps.token()) return
    const c = list.value[index]
    const target = subIndex === null ? c : c?.commentList?.[subIndex]
    if (!isOwn(target)) return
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
      const at = list.value.findIndex((x) => x.id === c.id)
      const now = list.value[at]
      if (now) {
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

  return {
    state: s,
    list,
    show,
    getList,
    loadMore: () => void getList(),
    loadSecComment,
    commentToSub,
    sendChat,
    isOwn,
    deleteComment,
    operateWithComment,
    hideOverlay: () => (s.overlay = false),
    setText(v: string) {
      s.text = v.slice(0, COMMENT_MAX)
    },
    focusKeyboard(height: number) {
      s.focus = true
      s.keyboard = height + 35
    },
    blur() {
      s.focus = false
      s.keyboard = 0
    },
  }
}
