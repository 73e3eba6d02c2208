// Short videos: one store that the feed, the channel homes and the search read; likes, the
// owner's delete and pin, two-level comments, publishing, topics and the nearby businesses.
import { onSale } from '../catalogue'
import { existsSync } from 'node:fs'
import { ApiError, api, copy, paginate, recordOf, text, type ApiContext, type ApiEndpoint } from '../kit'
import type { DemoState } from '../state'
import { topics, videoComments, shortVideos, type DemoShortVideo, type DemoVideoComment, type DemoVideoPlace } from '../fixtures/shortVideos'
import { distanceKm } from './account'
import { live } from './live'
import { uploadedFile } from './core'

export const MAX_VIDEO_SECONDS = 300
/**
 * Counted in code points, not UTF-16 units, so an emoji made of one surrogate pair uses up one
 * character.
 */
export const MAX_COMMENT = 50
const MAX_DESCRIPTION = 50

interface VideoBag {
  videos: Array<DemoShortVideo & { deleted: boolean }>
  /** Video id -> the users who like it. */
  likes: Map<number, Set<number>>
  /**
   * Both levels share this array: parentId 0 marks a top-level comment, and a reply holds the id
   * of the top-level comment it sits under.
   */
  comments: DemoVideoComment[]
  /**
   * queryOtherTags derives a topic's id from its position here, so new topics must be appended;
   * inserting or removing one would shift the ids after it.
   */
  topics: string[]
  nextVideo: number
  nextComment: number
}

export function videoStore(state: DemoState): VideoBag {
  return state.module('shortVideo', () => ({
    videos: shortVideos().map((v) => ({ ...v, deleted: false })),
    likes: new Map(),
    comments: videoComments(),
    topics: topics(),
    nextVideo: 8001,
    nextComment: 20001,
  }))
}

/**
 * Turns an absent or empty id into NaN, where plain Number('') would give 0, the parentId of
 * top-level comments. NaN equals nothing, so lookups by such an id find no match.
 */
const idOf = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v))

/** A list of ids from repeated query keys, a comma text or a JSON list. */
export function idList(raw: unknown): number[] {
  // Text starting with "[" is read as JSON, other text is split at commas, and a lone value
  // becomes a one-item list. Entries that are not finite numbers are dropped: "3, 5,x" gives [3,
  // 5].
  const parts = Array.isArray(raw) ? raw : typeof raw === 'string' ? (raw.trim().startsWith('[') ? safeJson(raw) : raw.split(',')) : raw === undefined || raw === null ? [] : [raw]
  return (Array.isArray(parts) ? parts : []).map((p) => idOf(typeof p === 'string' ? p.trim() : p)).filter((n) => Number.isFinite(n))
}
function safeJson(t: string): unknown {
  try {
    return JSON.parse(t)
  } catch {
    // Broken JSON counts as an empty list, so a malformed follow filter matches no author instead
    // of failing the request.
    return []
  }
}

/**
 * Higher `sort` first, so a video set to 10000 comes before those at 999; ties go to the later
 * createdAt, then to the higher id, which keeps paging stable.
 */
function byOrder(a: DemoShortVideo, b: DemoShortVideo): number {
  return b.sort - a.sort || b.createdAt.localeCompare(a.createdAt) || b.id - a.id
}

/**
 * Deleting sets a flag and leaves the video in the array, so lists must pass through this filter.
 */
function shown(bag: VideoBag) {
  return bag.videos.filter((v) => !v.deleted)
}

/** The target video first, then the others in their order. */
function targetFirst<T extends { id: number }>(list: T[], targetId: unknown): T[] {
  const target = idOf(targetId)
  // A missing or unknown target gives -1 and the list comes back unchanged. With ids 5, 8, 9 and
  // target 8 the result is 8, 5, 9.
  const at = list.findIndex((v) => v.id === target)
  return at < 0 ? list : [list[at], ...list.slice(0, at), ...list.slice(at + 1)]
}

/**
 * The registered user wins over a live host with the same id; if neither exists, the name and
 * picture are empty texts, so the row still renders.
 */
function authorOf(state: DemoState, id: number) {
  const user = state.user(id)
  const host = live(state).hosts.find((h) => h.id === id)
  return { id, nick: user?.nick ?? host?.nick ?? '', cover: user?.head_img ?? host?.head_img ?? '' }
}

/**
 * Likes are the fixture's base plus the users in the set: baseLike 120 with three likers gives
 * 123. The comment count covers top-level comments and leaves replies out.
 */
export function videoRow(state: DemoState, v: DemoShortVideo, viewer: number | undefined) {
  const bag = videoStore(state)
  const likes = bag.likes.get(v.id)
  const product = v.productId === null ? undefined : state.product(v.productId)
  const room = live(state).rooms.find((r) => r.user_id === v.creator)
  return {
    id: v.id,
    creator: v.creator,
    title: v.title,
    description: v.description,
    cover: v.cover,
    video_url: v.video_url,
    like: v.baseLike + (likes?.size ?? 0),
    islike: viewer !== undefined && !!likes?.has(viewer),
    comments: bag.comments.filter((c) => c.videoId === v.id && c.parentId === 0).length,
    is_living: room?.is_living ?? 10,
    user_tags: v.tags.map((title) => ({ title })),
    location: v.location ? copy(v.location) : null,
    address_name: v.address_name,
    sort: v.sort,
    createdAt: v.createdAt,
    sub_config: {
      id: product?.id ?? '',
      cover: product?.cover ?? '',
      title: product?.title ?? '',
      user: authorOf(state, v.creator),
    },
  }
}

function listReply(ctx: ApiContext, list: DemoShortVideo[]) {
  // The list is copied because sort works in place. The target is moved before paging, so it heads
  // the first page and later pages do not repeat it, provided the client keeps sending the same
  // targetId.
  const ordered = targetFirst([...list].sort(byOrder), ctx.data.targetId)
  return { rows: paginate(ordered, ctx.data, 10).map((v) => videoRow(ctx.state, v, ctx.user?.id)), count: ordered.length }
}

function findVideo(state: DemoState, id: unknown) {
  // A deleted video is treated as missing. The stored object itself is returned, which lets
  // userOperateSmallVideo pin or delete by assigning to it.
  const v = videoStore(state).videos.find((x) => x.id === idOf(id) && !x.deleted)
  if (!v) throw new ApiError('视频不存在')
  return v
}

/**
 * `all` must include the replies, since a top-level row picks the ids of its own from it; a
 * reply's row has no subComment field.
 */
function commentRow(state: DemoState, c: DemoVideoComment, all: DemoVideoComment[]) {
  const writer = state.user(c.reply_id)
  return {
    id: c.id,
    content: c.content,
    createdAt: c.createdAt,
    reply_id: c.reply_id,
    reply_info: {
      headText: '',
      replyImg: writer?.head_img ?? '',
      replyName: writer?.nick ?? '',
      subReply: c.subReplyName === null ? null : { replyName: c.subReplyName },
    },
    ...(c.parentId === 0 ? { subComment: all.filter((r) => r.parentId === c.id).map((r) => ({ id: r.id })) } : {}),
  }
}

function nowText(ms: number): string {
  // China time whatever the machine's zone.
  const d = new Date(ms + 8 * 3600_000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

function limited(v: unknown, max: number): string {
  return typeof v === 'string' ? [...v.trim()].slice(0, max).join('') : ''
}

/**
 * No location at all is allowed and gives null, but one without a name or with coordinates out of
 * range is an error, not silently dropped.
 */
function place(raw: unknown): DemoVideoPlace | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  const latitude = Number(r.latitude)
  const longitude = Number(r.longitude)
  const name = limited(r.name, 60)
  if (!name || !Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw new ApiError('位置信息错误')
  }
  const out: DemoVideoPlace = { name, latitude, longitude }
  const address = limited(r.address, 120)
  if (address) out.address = address
  if (r.business_id !== undefined && Number.isFinite(Number(r.business_id))) out.business_id = Number(r.business_id)
  return out
}

const VIDEO_EXT = /\.(webm|mp4|mov)$/i

/** The storage key of a video address in the caller's own folder, or null. */
export function ownVideoKey(url: unknown, userId: number): string | null {
  if (typeof url !== 'string') return null
  let path: string
  try {
    // Parsing resolves dot segments before the prefix test: for user 7,
    // "/oss/user-7/../user-8/a.mp4" becomes "/oss/user-8/a.mp4" and is refused. The base lets a
    // bare path parse too.
    path = new URL(url, 'http://local').pathname
  } catch {
    return null
  }
  // The closing slash matters: without it, user 7 would also match the folder of user 70.
  const prefix = `/oss/user-${userId}/`
  if (!path.startsWith(prefix) || !VIDEO_EXT.test(path)) return null
  return path.slice('/oss/'.length)
}

/** A cover: an http(s) or same-origin address, as text. */
function coverOf(v: unknown): string {
  const t = limited(v, 500)
  if (!t) return ''
  if (t.startsWith('/')) return t
  try {
    const u = new URL(t)
    // Other schemes give an empty text, and addSmallVideo then falls back to a snapshot address
    // built from the video.
    return u.protocol === 'http:' || u.protocol === 'https:' ? t : ''
  } catch {
    return ''
  }
}

const endpoints: ApiEndpoint[] = [
  // The feed's "推荐" list and the search's short videos (by title).
  api('getSmallVideo', (ctx) => {
    const title = text(ctx.data.title).trim().toLowerCase()
    const list = shown(videoStore(ctx.state)).filter((v) => !title || v.title.toLowerCase().includes(title))
    return listReply(ctx, list)
  }),

  // By author and/or by the followed authors.
  api('getSmallVideoFromdb', (ctx) => {
    const creator = idOf(ctx.data.creatorId)
    // Whether a follow list was sent is kept apart from its content: a viewer who follows nobody
    // sends an empty list and must get no videos, not the unfiltered feed.
    const hasFollow = ctx.data.attentionIdList !== undefined || ctx.data['attentionIdList[]'] !== undefined
    const follow = idList(ctx.data.attentionIdList ?? ctx.data['attentionIdList[]'])
    const list = shown(videoStore(ctx.state)).filter(
      (v) => (!Number.isFinite(creator) || v.creator === creator) && (!hasFollow || follow.includes(v.creator)),
    )
    return listReply(ctx, list)
  }),

  // Repeating a like or an unlike changes nothing.
  api('likeFor', (ctx) => {
    const user = ctx.requireUser()
    const v = findVideo(ctx.state, ctx.data.targetId)
    const bag = videoStore(ctx.state)
    const likes = bag.likes.get(v.id) ?? new Set<number>()
    const on = ctx.data.isLike === true || ctx.data.isLike === 'true'
    if (on) likes.add(user.id)
    else likes.delete(user.id)
    bag.likes.set(v.id, likes)
    return null
  }),

  api('userOperateSmallVideo', (ctx) => {
    const user = ctx.requireUser()
    const v = findVideo(ctx.state, ctx.data.id)
    if (v.creator !== user.id) throw new ApiError('只能操作自己的视频')
    // A request carrying del_status is handled as a delete and returns here, so a `sort` sent
    // along with it is ignored.
    if (ctx.data.del_status !== undefined) {
      if (Number(ctx.data.del_status) !== 2) throw new ApiError('参数错误')
      v.deleted = true
      return null
    }
    const sort = Number(ctx.data.sort)
    if (sort !== 10000 && sort !== 999) throw new ApiError('参数错误')
    v.sort = sort
    return null
  }),

  api('getCommonds', (ctx) => {
    const bag = videoStore(ctx.state)
    const video = idOf(ctx.data.targetId)
    // Without a comment id the top level is asked for, so 0 is set explicitly; idOf would turn the
    // empty value into NaN and match nothing.
    const parent = text(ctx.data.commentId) === '' ? 0 : idOf(ctx.data.commentId)
    const all = bag.comments.filter((c) => c.videoId === video)
    // Newest first on both levels.
    const list = all.filter((c) => c.parentId === parent).sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id)
    return { rows: paginate(list, ctx.data, 10).map((c) => commentRow(ctx.state, c, all)), count: list.length }
  }),

  // The writer is the caller; the client's own name and picture are ignored.
  api('addCommondTo', (ctx) => {
    const user = ctx.requireUser()
    const v = findVideo(ctx.state, ctx.data.targetId)
    const content = typeof ctx.data.content === 'string' ? ctx.data.content.trim() : ''
    if (!content) throw new ApiError('评论内容不能为空')
    if ([...content].length > MAX_COMMENT) throw new ApiError(`评论最多${MAX_COMMENT}个字`)
    const bag = videoStore(ctx.state)
    let parentId = 0
    let subReplyName: string | null = null
    if (text(ctx.data.commentId) !== '') {
      const parent = bag.comments.find((c) => c.id === idOf(ctx.data.commentId))
      // The parent must be a top-level comment of the same video, which keeps the tree at two
      // levels: answering a reply means sending its parent's id plus the reply's id in replyInfo.
      if (!parent || parent.videoId !== v.id || parent.parentId !== 0) throw new ApiError('评论不存在')
      parentId = parent.id
      // The answered reply is named by its writer, never by the name the client sends.
      const replyId = recordOf(recordOf(ctx.data.replyInfo).subReply).id
      const answered = replyId === undefined ? undefined : bag.comments.find((c) => c.id === idOf(replyId) && c.parentId === parent.id)
      if (replyId !== undefined && !answered) throw new ApiError('回复的评论不存在')
      // The name is stored with the comment, so a later change of nick does not alter it.
      subReplyName = answered ? (ctx.state.user(answered.reply_id)?.nick ?? null) : null
    }
    const c: DemoVideoComment = { id: bag.nextComment++, videoId: v.id, parentId, reply_id: user.id, content, subReplyName, createdAt: nowText(ctx.state.now()) }
    bag.comments.push(c)
    return commentRow(ctx.state, c, bag.comments)
  }),

  api('delComment', (ctx) => {
    const user = ctx.requireUser()
    const bag = videoStore(ctx.state)
    const c = bag.comments.find((x) => x.id === idOf(ctx.data.id))
    if (!c) throw new ApiError('评论不存在')
    if (c.reply_id !== user.id) throw new ApiError('只能删除自己的评论')
    // Removing a top-level comment takes its replies with it, which would otherwise stay without a
    // parent. A reply's id is nobody's parentId, so there just the reply goes.
    bag.comments = bag.comments.filter((x) => x.id !== c.id && x.parentId !== c.id)
    return null
  }),

  api('queryOtherTags', (ctx) => {
    const title = text(ctx.data.title).trim().toLowerCase()
    // Ids are assigned before the title filter, so a topic keeps its id whatever the search.
    const list = videoStore(ctx.state)
      .topics.map((t, i) => ({ id: i + 1, title: t }))
      .filter((t) => !title || t.title.toLowerCase().includes(title))
    return { rows: paginate(list, ctx.data, 10), count: list.length }
  }),

  // Merchants by distance from the given position.
  api('queryBusinessLocation', (ctx) => {
    const lat = Number(ctx.data.lat)
    const lng = Number(ctx.data.lng)
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) throw new ApiError('缺少位置')
    const rows = ctx.state.merchants
      .map((m) => ({
        business_id: m.id,
        business_name: m.business_name,
        business_logo: m.business_logo,
        address: m.address,
        coordinate: { ...m.coordinate },
        distance: distanceKm(lat, lng, m.coordinate.latitude, m.coordinate.longitude),
      }))
      .sort((a, b) => a.distance - b.distance)
    return paginate(rows, ctx.data, 10)
  }),

  api('addSmallVideo', (ctx) => {
    const user = ctx.requireUser()
    const d = ctx.data
    const key = ownVideoKey(d.url, user.id)
    // The address must lie in the caller's own folder and the file must already be on disk, so the
    // upload has to finish before publishing.
    if (!key || !existsSync(uploadedFile(key) ?? '')) throw new ApiError('视频不存在，请重新上传')
    const description = limited(d.description, MAX_DESCRIPTION)
    if (!description) throw new ApiError('请补充描述')
    const sumTime = Number(d.sumTime)
    if (!Number.isFinite(sumTime) || sumTime <= 0 || sumTime > MAX_VIDEO_SECONDS) throw new ApiError('视频长度超五分钟')
    let productId: number | null = null
    const sub = d.subConfig as Record<string, unknown> | null | undefined
    if (sub && typeof sub === 'object' && text(sub.id) !== '') {
      const product = ctx.state.product(sub.id)
      if (!product || !onSale(product)) throw new ApiError('关联商品不存在')
      productId = product.id
    }
    const tags = Array.isArray(d.tags) ? d.tags.map((t) => limited(t, 20)).filter(Boolean).slice(0, 20) : []
    const bag = videoStore(ctx.state)
    // Tags not known yet become topics, which is how queryOtherTags can offer them to later
    // authors; the includes check keeps duplicates out.
    for (const t of tags) if (!bag.topics.includes(t)) bag.topics.push(t)
    // Just the path is stored, so the host the client used does not end up in the record.
    const url = new URL(String(d.url), 'http://local').pathname
    const v: DemoShortVideo & { deleted: boolean } = {
      id: bag.nextVideo++,
      creator: user.id,
      title: description,
      description,
      cover: coverOf(d.cover) || `${url}?x-oss-process=video/snapshot,t_1000,f_jpg,m_fast`,
      video_url: url,
      baseLike: 0,
      tags,
      productId,
      location: place(d.location),
      address_name: '',
      sort: 999,
      hashStr: limited(d.hashStr, 64),
      sumTime,
      createdAt: nowText(ctx.state.now()),
      deleted: false,
    }
    bag.videos.push(v)
    return { id: v.id }
  }),
]

export default endpoints
