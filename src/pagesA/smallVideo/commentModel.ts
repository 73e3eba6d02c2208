// The short-video comments' records, their limits and texts, the deps of the popup and its state.
import { reactive } from 'vue'
import type { RequestFn } from '@/common/request'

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

export const rowsOf = (res: unknown): ShortVideoComment[] => {
  const rows = (res as { rows?: unknown })?.rows
  return Array.isArray(rows) ? rows.filter((r): r is ShortVideoComment => !!r && typeof r === 'object') : []
}

/** Replies still to load under a comment: its replies by the server's count beyond those held. */
export function hiddenReplies(c: ShortVideoComment): number {
  const total = Array.isArray(c.subComment) ? c.subComment.length : 0
  return Math.max(0, total - (c.commentList?.length ?? 0))
}

/** The reply entries without the deleted one (entries without an id: one fewer). */
export function dropOne(entries: unknown[] | undefined, id: number): unknown[] {
  const list = Array.isArray(entries) ? entries : []
  const at = list.findIndex((e) => (e as { id?: number })?.id === id)
  return at >= 0 ? list.filter((_e, i) => i !== at) : list.slice(1)
}

/** The comment popup's state before a video's comments are asked. */
export function commentState() {
  return reactive({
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
}

export type CommentState = ReturnType<typeof commentState>
