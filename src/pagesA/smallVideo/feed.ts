// The short-video feed's behaviour: the list calls and paging, settling on the row in view, the
// tap window (play toggle, likes and hearts), follow, the owner's sheet, the share path and the
// openings of the comment and tip popups. The page binds it to the screen.
import { shallowRef, reactive } from 'vue'
import { ATTENTION_STATUS, LIVING_STATUS } from '@/common/const'
import { FEED_ROWS, feedBody } from '@/common/firstCalls'
import type { RequestFn } from '@/common/request'
import { sharePaths } from '@/common/sharePath'

export type VideoPlayState = 'play' | 'continue' | 'pause' | 'stop'

export interface ShortVideo {
  id: number
  creator: number
  title?: string
  description?: string
  cover?: string
  video_url?: string
  like: number
  islike: boolean
  comments: number
  is_living?: number
  user_tags?: Array<{ title?: string }>
  location?: { name?: string } | null
  address_name?: string
  sub_config?: { id?: number | string; cover?: string; title?: string; user?: { id?: number; nick?: string; cover?: string } }
  sort?: number
  is_attention: boolean
  state: VideoPlayState
}

export interface Heart {
  show: boolean
  top: number
  left: number
  rotate: number
}

export const ROWS = FEED_ROWS
export const TAP_WINDOW = 300
export const HEART_LIFE = 1500
export const PIN = 10000
export const UNPIN = 999
const ROTATIONS = [10, -20, 18, -10, -18, 30, -30, -5, 6, -19]
export const HEART_SLOTS = 20

export const newHearts = (): Heart[] => Array.from({ length: HEART_SLOTS }, (_, i) => ({ show: false, top: -100, left: 0, rotate: ROTATIONS[i % 10] }))

export interface FeedDeps {
  request: RequestFn
  toast: (text: unknown) => void
  showLoading: (title: string) => void
  hideLoading: () => void
  navigateTo: (url: string) => void
  reLaunch: (url: string) => void
  navigateBack: () => void
  pageCount: () => number
  actionSheet: (items: string[]) => Promise<number>
  confirm: (options: { title: string; content: string; confirmText: string; confirmColor: string }) => Promise<boolean>
  emit: (name: string, payload: unknown) => void
  once: (name: string, fn: (...args: any[]) => void) => void
  off: (name: string, fn: (...args: any[]) => void) => void
  /** Resolves once the screen shows the latest state. */
  nextTick: () => Promise<unknown>
  setTimeout: (fn: () => void, ms: number) => unknown
  clearTimeout: (id: unknown) => void
  token: () => string
  user: () => { id?: number | string; refer_grouper_id?: number | string | null } | null
  share: (card: { title: string; imageUrl: string; path: string }) => void
  isIos: boolean
  screenHeight: () => number
  /** The popups the page mounts. */
  openComments: () => void
  closeComments: () => void
  openTip: () => void
  closeTip: () => void
  /** Brings the list back to its first row. */
  toTop?: () => void
}

const LOGIN = '/pages/login/login?relogin=true'
const HOME = '/pages/index/index'
const SERVER_TROUBLE = '服务器开小差，请稍后重试'

/** The list call for the page's author and tab: `creatorId` and/or the followed authors. */
export function listCall(creatorId: string | number | null, listType: number, attentionIds: number[]) {
  const extra: Record<string, unknown> = {}
  if (creatorId !== null && creatorId !== '') extra.creatorId = creatorId
  if (listType === 0) extra.attentionIdList = [...attentionIds]
  return { name: Object.keys(extra).length ? 'getSmallVideoFromdb' : 'getSmallVideo', extra }
}

/** The row from a scroll offset; an offset of 0 keeps the last one. */
export function offsetRow(y: number, screenHeight: number, last: number): number {
  const d = Math.abs(y)
  return d === 0 || screenHeight <= 0 ? last : Math.floor(d / screenHeight + 0.5)
}

/** The owner's sheet: delete, then pin or unpin by the row's order value ("取消" is the sheet's own). */
export function ownerSheet(sort: number | undefined): string[] {
  return ['删除', (sort ?? 0) >= PIN ? '取消置顶' : '置顶']
}

export function createFeed(deps: FeedDeps) {
  const dataList = shallowRef<ShortVideo[]>([])
  const s = reactive({
    listType: 1,
    page: 1,
    loading: false,
    nomore: false,
    /** The first page came back without rows. */
    empty: false,
    activeIndex: 0,
    targetId: '' as string | number,
    creatorId: null as string | number | null,
    currentVideoId: 0,
    grouperId: 0,
    chatId: 0,
    isPlay: false,
    caculateWithOffsetPage: 0,
    anArr: newHearts(),
  })
  const attentionIds: number[] = []
  const liking = new Set<number>()
  let listSeq = 0
  let settleTimer: unknown = null
  let singleTimer: unknown = null
  let repeatTimer: unknown = null
  let firstTap = true
  let onFirstTap: (() => void) | null = null
  let tipClose: (() => void) | null = null

  const ownId = () => {
    const u = deps.user()
    return u && u.id !== undefined && u.id !== '' ? Number(u.id) : null
  }
  const active = () => dataList.value[s.activeIndex]

  function patch(index: number, change: Partial<ShortVideo>) {
    const row = dataList.value[index]
    if (!row) return
    dataList.value = dataList.value.map((r, i) => (i === index ? { ...r, ...change } : r))
  }
  function setState(index: number, state: VideoPlayState) {
    if (dataList.value[index] && dataList.value[index].state !== state) patch(index, { state })
  }
  function gate(): boolean {
    if (deps.token()) return true
    deps.navigateTo(LOGIN)
    return false
  }
  function attention(row: ShortVideo): boolean {
    const me = ownId()
    return attentionIds.includes(Number(row.creator)) || (me !== null && Number(row.creator) === me)
  }

  function prepare(raw: unknown[]): ShortVideo[] {
    return raw
      .filter((r): r is Record<string, any> => !!r && typeof r === 'object')
      .map((r) => ({ ...r, like: Number(r.like) || 0, islike: !!r.islike, comments: Number(r.comments) || 0, is_attention: false, state: 'stop' }) as ShortVideo)
      .map((r) => ({ ...r, is_attention: attention(r) }))
  }

  async function getList(): Promise<void> {
    if (s.nomore || s.loading) return
    const seq = ++listSeq
    const page = s.page
    if (page === 1) deps.showLoading('正在加载')
    s.loading = true
    const call = listCall(s.creatorId, s.listType, attentionIds)
    try {
      const res = await deps.request<{ rows?: unknown[]; count?: number }>(call.name, null, feedBody(page, ROWS, s.targetId, call.extra))
      if (seq !== listSeq) return
      const rows = prepare(Array.isArray(res?.rows) ? res.rows : [])
      const count = Number(res?.count) || 0
      deps.hideLoading()
      if (page === 1) {
        dataList.value = rows
        s.page = 2
        s.activeIndex = 0
        s.caculateWithOffsetPage = 0
        s.empty = rows.length === 0
        s.nomore = rows.length === 0 || rows.length >= count
        s.isPlay = false
        deps.toTop?.()
        if (rows.length) {
          s.currentVideoId = rows[0].id
          s.grouperId = rows[0].creator
          s.loading = false
          await deps.nextTick()
          if (seq !== listSeq) return
          setState(0, 'play')
          s.isPlay = true
        }
      } else {
        dataList.value = [...dataList.value, ...rows]
        s.page = page + 1
        await deps.nextTick()
        if (seq === listSeq) s.nomore = rows.length === 0 || dataList.value.length >= count
      }
    } catch {
      if (seq !== listSeq) return
      deps.hideLoading()
      deps.toast('获取失败')
    } finally {
      if (seq === listSeq) s.loading = false
    }
  }

  /** A new listing from page 1; a request still in flight is superseded. */
  function restart() {
    listSeq++
    s.loading = false
    s.page = 1
    s.nomore = false
    return getList()
  }

  function getAttentionList() {
    deps.request<Array<{ attention_userid?: number | string }>>('attentionList', null, {}).then(
      (res) => {
        for (const e of Array.isArray(res) ? res : []) if (e && e.attention_userid !== undefined) attentionIds.push(Number(e.attention_userid))
        operateAttention()
      },
      () => {},
    )
  }

  function operateAttention() {
    dataList.value = dataList.value.map((r) => (r.is_attention === attention(r) ? r : { ...r, is_attention: attention(r) }))
  }

  function settle() {
    settleTimer = null
    const next = s.caculateWithOffsetPage
    if (next === s.activeIndex || !dataList.value[next]) return
    setState(s.activeIndex, 'stop')
    s.activeIndex = next
    void deps.nextTick().then(() => {
      if (s.activeIndex !== next) return
      const row = dataList.value[next]
      setState(next, 'play')
      s.grouperId = row.creator
      s.currentVideoId = row.id
      s.isPlay = true
    })
  }

  function changePlayState() {
    if (!active()) return
    if (s.isPlay) {
      setState(s.activeIndex, 'pause')
      s.isPlay = false
    } else {
      setState(s.activeIndex, 'continue')
      s.isPlay = true
    }
  }

  function throwHeart(x: number, y: number) {
    const at = s.anArr.findIndex((h) => !h.show)
    if (at < 0) return
    const slot = s.anArr[at]
    slot.show = true
    slot.top = y - 100
    slot.left = x
    deps.setTimeout(() => (slot.show = false), HEART_LIFE)
  }

  async function likeVideo(index: number): Promise<void> {
    const row = dataList.value[index]
    if (!row || !gate()) return
    // A like in flight holds further likes of the row back.
    if (liking.has(row.id)) return
    const isLike = !row.islike
    liking.add(row.id)
    try {
      await deps.request('likeFor', null, { targetId: row.id, isLike })
      const at = dataList.value.findIndex((r) => r.id === row.id)
      const now = dataList.value[at]
      if (now) patch(at, { islike: isLike, like: Math.max(0, now.like + (isLike ? 1 : -1)) })
    } catch (reason) {
      deps.toast(reason)
    } finally {
      liking.delete(row.id)
    }
  }

  function continuPlay() {
    if (!active()) return
    setState(s.activeIndex, 'continue')
    s.isPlay = true
  }

  /** The share of a row: the referring leader as `id` and the sharer as `refer_id`, as the share hook sends them. */
  function shareInfo(row: ShortVideo | undefined = active()) {
    const u = deps.user()
    const path = sharePaths.shortVideo(row?.id ?? '', u?.refer_grouper_id, ownId())
    return { title: row?.title ?? '', desc: row?.description ?? '', path, imageUrl: row?.cover ?? '' }
  }

  return {
    state: s,
    dataList,
    attentionIds,
    load(query: Record<string, string | undefined>) {
      s.targetId = query.id ?? ''
      s.creatorId = query.creatorId === undefined || query.creatorId === '' ? null : query.creatorId
      if (deps.token()) deps.setTimeout(getAttentionList, 300)
    },
    show() {
      if (!dataList.value.length) return void getList()
      setState(s.activeIndex, 'continue')
      s.isPlay = true
    },
    hide() {
      if (!dataList.value.length) return
      setState(s.activeIndex, 'pause')
      s.isPlay = false
    },
    getList,
    /** The list's end came within three screen heights. */
    loadMore: () => void getList(),
    scroll(y: number) {
      s.caculateWithOffsetPage = offsetRow(y, deps.screenHeight(), s.caculateWithOffsetPage)
      if (settleTimer !== null) deps.clearTimeout(settleTimer)
      settleTimer = deps.setTimeout(settle, deps.isIos ? 200 : 100)
    },
    /** The first tap of the page: where the page turns the sound on. */
    onFirstTap(fn: () => void) {
      onFirstTap = fn
    },
    onSet(x: number, y: number) {
      if (firstTap) {
        firstTap = false
        onFirstTap?.()
      }
      if (singleTimer === null && repeatTimer === null) {
        singleTimer = deps.setTimeout(() => {
          singleTimer = null
          changePlayState()
        }, TAP_WINDOW)
        repeatTimer = deps.setTimeout(() => (repeatTimer = null), TAP_WINDOW)
        return
      }
      if (singleTimer !== null) {
        deps.clearTimeout(singleTimer)
        singleTimer = null
      }
      if (repeatTimer !== null) deps.clearTimeout(repeatTimer)
      repeatTimer = deps.setTimeout(() => (repeatTimer = null), TAP_WINDOW)
      const row = active()
      if (row && !row.islike) void likeVideo(s.activeIndex)
      throwHeart(x, y)
    },
    likeVideo,
    async attentionFor(index: number) {
      const row = dataList.value[index]
      if (!row || !gate()) return
      if (ownId() !== null && Number(row.creator) === ownId()) return
      try {
        await deps.request('attentionGroup', null, { attentionId: row.creator, state: ATTENTION_STATUS.ATTENTION })
        attentionIds.push(Number(row.creator))
        operateAttention()
        deps.toast('关注成功')
      } catch (reason) {
        deps.toast(reason)
      }
    },
    jumpWithItem(row: ShortVideo) {
      const base = Number(row.is_living) === LIVING_STATUS.LIVING ? '/pagesA/livePage/livePage' : '/pagesA/livePage/livingHome'
      deps.navigateTo(`${base}?id=${encodeURIComponent(String(row.creator))}`)
    },
    jumpToProduct(row: ShortVideo) {
      const a = active() ?? row
      const id = encodeURIComponent(String(row.sub_config?.id ?? ''))
      deps.navigateTo(`/pages/productdetail/productdetail?productId=${id}&from=smallVideo&hiddenCar=true&referPageId=${a.id}&grouperId=${a.creator}`)
    },
    isOwner(row: ShortVideo) {
      const me = ownId()
      return me !== null && Number(row.creator) === me
    },
    async showActionSheet(index: number) {
      const row = dataList.value[index]
      if (!row) return
      let tapped: number
      try {
        tapped = await deps.actionSheet(ownerSheet(row.sort))
      } catch {
        return
      }
      if (tapped === 0) {
        const yes = await deps.confirm({ title: '删除视频', content: '确定删除该视频?', confirmText: '删除', confirmColor: '#e64340' })
        if (!yes) return
        try {
          await deps.request('userOperateSmallVideo', null, { id: row.id, del_status: 2 })
        } catch {
          return void deps.toast(SERVER_TROUBLE)
        }
        deps.toast('删除成功')
        setState(s.activeIndex, 'stop')
        await restart()
      } else if (tapped === 1) {
        const sort = (row.sort ?? 0) >= PIN ? UNPIN : PIN
        try {
          await deps.request('userOperateSmallVideo', null, { id: row.id, sort })
        } catch {
          return void deps.toast(SERVER_TROUBLE)
        }
        deps.toast('操作成功')
        const at = dataList.value.findIndex((r) => r.id === row.id)
        patch(at, { sort })
      }
    },
    changeType(type: number) {
      if (type === 0 && !gate()) return
      setState(s.activeIndex, 'stop')
      s.listType = type
      return restart()
    },
    shareInfo,
    shareToFrends() {
      const row = active()
      if (!row) return
      const info = shareInfo(row)
      deps.share({ title: info.title, imageUrl: info.imageUrl, path: info.path })
    },
    openChatList(index: number) {
      const row = dataList.value[index]
      if (!row || !gate()) return
      s.chatId = row.id
      deps.emit('refreshCommentList', { value: true, id: row.id })
      deps.openComments()
    },
    refreshCommentNumber(payload: { value?: number }) {
      const row = active()
      if (!row) return
      if (payload?.value === 1) patch(s.activeIndex, { comments: row.comments + 1 })
      else if (payload?.value === 0) patch(s.activeIndex, { comments: Math.max(0, row.comments - 1) })
    },
    closeModel(which: unknown) {
      if (which === 'comment') deps.closeComments()
    },
    continuPlay,
    showGiveTip() {
      const row = active()
      if (!row || !gate()) return
      if (tipClose) deps.off('closeGiveTip', tipClose)
      const close = () => {
        tipClose = null
        deps.closeTip()
        continuPlay()
      }
      tipClose = close
      deps.once('closeGiveTip', close)
      s.grouperId = row.creator
      s.currentVideoId = row.id
      deps.emit('giveTipType', { type: 4, id: row.id, grouperId: row.creator })
      deps.openTip()
    },
    back() {
      if (deps.pageCount() <= 1) deps.reLaunch(HOME)
      else deps.navigateBack()
    },
  }
}

export type Feed = ReturnType<typeof createFeed>
