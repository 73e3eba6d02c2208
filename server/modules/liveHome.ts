// A leader's live state with the announced broadcast, the shop-front decoration (short videos:
// modules/shortVideo.ts), following a broadcaster, the share log and the saving of an announcement.
import { onSale } from '../catalogue'
import { api, ApiError, stringOnly, type ApiContext, type ApiEndpoint } from '../kit'
import { PICTURE_ELSEWHERE, pictureSource } from '../pictures'
import type { DemoState } from '../state'
import { serverTimeMs } from '../time'
import { livePreviews, shopDecorations, type DemoLivePreview, type DemoPreProduct } from '../fixtures/liveHome'
import { live } from './live'

const copy = <T>(value: T): T => structuredClone(value)
const idOf = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v))

function bag(state: DemoState) {
  return state.module('liveHome', () => ({
    previews: livePreviews(state),
    decorations: shopDecorations(),
    shareLogs: 0,
  }))
}

const START_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/

/** A string field trimmed and cut to `max` characters; anything else is ''. */
const clipped = (v: unknown, max = 200): string => stringOnly(v).trim().slice(0, max)

/**
 * A cover other users see: a picture of the demo's own storage or of a host the picture setting
 * names; the refusal says which rule it broke, null for a cover that may be shown.
 */
export function coverRefusal(cover: string, ctx: Pick<ApiContext, 'req'>): string | null {
  const source = pictureSource(cover, ctx)
  if (source === 'own' || source === 'named') return null
  return source === 'elsewhere' ? PICTURE_ELSEWHERE : '封面图片地址无效'
}

export const liveHomeApi: ApiEndpoint[] = [
  // Without `groupId` the logged-in leader's own state.
  api('getLiveStatu', (ctx) => {
    const given = idOf(ctx.data.groupId)
    const id = Number.isFinite(given) ? given : ctx.requireUser().id
    const room = live(ctx.state).rooms.find((r) => r.user_id === id)
    const host = live(ctx.state).hosts.find((h) => h.id === id)
    if (!room && !host) throw new ApiError('直播间不存在')
    const pre = bag(ctx.state).previews.get(id)
    // The caller's own kept replays, newest first, for the start form's clean-up.
    const own = ctx.user?.id === id
    const replayArray = own
      ? live(ctx.state).replays.filter((r) => r.user_id === id && r.replay_url).sort((a, b) => (a.createAt < b.createAt ? 1 : -1)).map((r) => ({ id: r._id, title: r.title, createAt: r.createAt }))
      : undefined
    return {
      user_id: id,
      is_living: room?.is_living ?? 10,
      title: room?.title ?? '',
      hisId: room?.hisId ?? '',
      author_head_img: room?.author_head_img ?? host?.head_img ?? '',
      auth_nick: room?.auth_nick ?? host?.nick ?? '',
      pre_living: pre ? copy(pre) : {},
      ...(replayArray && { replayArray }),
    }
  }),

  api('queryGrouperConfigById', (ctx) => {
    const config = bag(ctx.state).decorations.get(idOf(ctx.data.grouper_id))
    return config ? [{ grouper_id: Number(ctx.data.grouper_id), config: copy(config) }] : []
  }),

  api('attentionGroup', (ctx) => {
    const user = ctx.requireUser()
    const target = idOf(ctx.data.attentionId)
    const state = Number(ctx.data.state)
    const bagLive = live(ctx.state)
    if (!bagLive.hosts.some((h) => h.id === target)) throw new ApiError('主播不存在')
    if (state !== 1 && state !== 2) throw new ApiError('参数错误')
    const followed = (bagLive.follows.get(user.id) ?? []).filter((id) => id !== target)
    if (state === 1) followed.push(target)
    bagLive.follows.set(user.id, followed)
    return null
  }),

  api('createShareLog', (ctx) => {
    bag(ctx.state).shareLogs += 1
    return null
  }),

  api('savePreProduct', (ctx) => {
    const user = ctx.requireUser()
    if (!ctx.state.grouper(user.id)) throw new ApiError('仅团长可设置直播预告')
    const p = (ctx.data.product ?? {}) as Record<string, unknown>
    const title = clipped(ctx.data.title)
    const cover = clipped(ctx.data.cover, 500)
    const startTime = clipped(ctx.data.startTime, 19)
    if (!title || !cover || p.id === undefined || p.id === null || p.id === '') throw new ApiError('请完善预告信息')
    if (!START_TIME.test(startTime)) throw new ApiError('开播时间格式错误')
    // Announced by the minute: a start within the current minute still lies ahead.
    const startMs = serverTimeMs(startTime)
    if (!Number.isFinite(startMs)) throw new ApiError('开播时间格式错误')
    if (startMs < Math.floor(ctx.state.now() / 60_000) * 60_000) throw new ApiError('开播时间不能早于当前时间')
    const refused = coverRefusal(cover, ctx)
    if (refused) throw new ApiError(refused)
    // The product shown is the catalogue's: its own title, picture and first price, whatever was sent.
    const listed = ctx.state.product(p.id)
    if (!listed || !onSale(listed)) throw new ApiError('商品不存在或已下架')
    const product: DemoPreProduct = {
      id: listed.id,
      cover: listed.cover,
      title: listed.title,
      price: Number(listed.product_extend[0]?.price ?? 0),
    }
    const pre: DemoLivePreview = { status: 'pre', cover, title, startTime, product }
    bag(ctx.state).previews.set(user.id, pre)
    return null
  }),
]

export default liveHomeApi

/** Leader id -> saved decoration (the decoration module writes it). */
export function shopDecorationsOf(state: DemoState): Map<number, Record<string, unknown>> {
  return bag(state).decorations
}

/** Drops a leader's announcement once a broadcast took it over. */
export function clearPreview(state: DemoState, leaderId: number): void {
  bag(state).previews.delete(leaderId)
}

/** `attention` of a leader record: whether the caller (a guest follows nobody) follows the leader. */
export function attentionOf(state: DemoState, userId: number | undefined, leaderId: unknown): { status: number } | undefined {
  const bagLive = live(state)
  const id = idOf(leaderId)
  if (!bagLive.hosts.some((h) => h.id === id)) return undefined
  const followed = userId !== undefined && (bagLive.follows.get(userId) ?? []).includes(id)
  return { status: followed ? 1 : 2 }
}
