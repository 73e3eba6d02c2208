// The broadcaster page's records, the pure rules of its start form, import search, notices and
// share fields, and the page's state.
import { reactive } from 'vue'
import type { RequestFn } from '@/common/request'
import { YUAN, moneyText } from '@/common/money'
import { createChatState, type LiveChatDeps } from '@/components/live/liveChat'
import type { LiveProduct } from '@/components/live/liveShelf'
import { ENTRY_PATH, sharePaths, shareCard, type ShareCard } from '@/common/sharePath'

export interface LiveCategory {
  id: number | string
  title: string
  selected?: boolean
}

export interface KeptReplay {
  id: string
}

export interface StatusReply {
  is_living?: number
  pre_living?: { status?: string; cover?: string; title?: string }
  replayArray?: KeptReplay[]
}

export interface PusherRoom {
  user_id: number | string
  push_address?: string
  audInfo?: { audience?: number; like?: number; popular?: number }
  author_head_img?: string
  auth_nick?: string
  shop_name?: string
  cover?: string
  chatWarning?: string
  [key: string]: unknown
}

export interface StartForm {
  loading: boolean
  selectCategory: Partial<LiveCategory>
  liveTitle: string
  cover: string
  needRecord: boolean
  isPassword: boolean
  password: string
  clearPre: boolean
}

/** The first failed start check's text, in order; '' when busy (stop without a message); null all pass. */
export function startCheck(f: StartForm): string | null {
  if (f.loading) return ''
  if (f.selectCategory.id === undefined || f.selectCategory.id === null || f.selectCategory.id === '') return '请选择直播类型'
  if (!f.liveTitle) return '请输入直播标题'
  if (!f.cover) return '请上传直播封面'
  if (f.isPassword && !f.password) return '请输入有效房间密码'
  return null
}

/** With recording on the leader keeps at most three: the ids from the third kept replay on. */
export function replaysToClear(needRecord: boolean, kept: KeptReplay[] | undefined): string[] {
  return needRecord && Array.isArray(kept) && kept.length >= 3 ? kept.slice(2).map((r) => r.id) : []
}

export const needsReplayNotice = (needRecord: boolean, kept: KeptReplay[] | undefined) => needRecord && Array.isArray(kept) && kept.length >= 3

export const REPLAY_NOTICE = '开启回放将会产生存储费用，目前免费，将来收费不会另行通知！平台默认只保留最近3场，且不超过7天的录播内容，超出后将自动删除，请知悉'

export function startBody(f: StartForm, kept: KeptReplay[] | undefined) {
  return {
    title: f.liveTitle,
    cover: f.cover,
    clearPre: f.clearPre,
    categoryId: f.selectCategory.id,
    replay: f.needRecord,
    clearReplayArray: replaysToClear(f.needRecord, kept),
    ...(f.isPassword && { password: f.password }),
  }
}

/** The commission text: one variant's `profitA`; several: lowest, or lowest~highest. */
export function showProfitA(p: { product_extend?: Array<{ profitA?: number | string | null }> }): string {
  const vs = Array.isArray(p.product_extend) ? p.product_extend : []
  if (vs.length === 0) return ''
  if (vs.length === 1) return Number(vs[0].profitA) ? String(vs[0].profitA) : ''
  const sorted = vs.map((v) => Number(v.profitA) || 0).sort((a, b) => a - b)
  const low = sorted[0]
  const high = sorted[sorted.length - 1]
  if (!high) return ''
  return low === high ? String(low) : `${low}~${high}`
}

/** The commission line's amount: each bound of the text with the yuan sign's two decimals. */
export const profitText = (text: string) => YUAN + text.split('~').map(moneyText).join('~')

export interface OriginChip {
  id: number
  title: string
  checked: boolean
}

export const originChips = (): OriginChip[] => [
  { id: 1, title: '平台自营', checked: true },
  { id: 2, title: '三方商户', checked: false },
  { id: 3, title: '自有商品', checked: true },
]

export function productQuery(q: { page: number; rows: number; origins: OriginChip[]; title: string; filterId: number | string | null }) {
  return {
    sort: 1,
    page: q.page,
    rows: q.rows,
    ascriptions: q.origins.filter((c) => c.checked).map((c) => c.id),
    types: [1, 2],
    title: q.title,
    ...(q.filterId !== null && { category_id: q.filterId }),
  }
}

/** The platform's notices to the broadcaster: the room closed by the platform (then back), a warning. */
export const ROOM_CLOSED_NOTICE = { title: '通知', content: '直播间被后台关闭,具体原因请联系平台运营方', showCancel: false }
export const warningNotice = (info: string) => ({ title: '后台警告', content: `警告:${info}`, showCancel: false })

export const shareFieldsOf = (room: PusherRoom) => ({
  shareGroupId: room.user_id,
  shareTitle: `${room.auth_nick ?? ''}正在直播,快来围观!`,
  shareInfo: `liveId=${room.user_id}`,
  shareImage: room.cover ?? '',
})

/** The room's card for a WeChat chat: the store's share title and image, the room and the sharer. */
export function roomCard(store: Record<string, any>, roomId: number | string, ownId: unknown): ShareCard {
  return shareCard({ title: store.shareTitle ?? '', imageUrl: store.shareImage ?? '', path: sharePaths.broadcasterCard(roomId, ownId as never) })
}

/** The poster request: the leader's own room, credited to the leader. */
export const posterBody = (ownId: unknown) => ({ platform: 'wx-mini', page: ENTRY_PATH.slice(1), roomId: ownId, fromUserId: ownId })

export interface PusherShareDeps {
  share: (card: ShareCard) => Promise<unknown>
  showLoading: () => void
  hideLoading: () => void
  downloadFile: (o: { url: string }) => Promise<{ tempFilePath?: string } | null | undefined>
  saveImageToPhotosAlbum: (o: { filePath: string }) => Promise<unknown>
}

export type ImportRow = { _id?: unknown; _source: LiveProduct & { isOnline?: boolean }; showProfitA?: string }

export interface PusherDeps {
  request: RequestFn
  toast: (text: string, icon?: 'none' | 'success') => void
  modal: (o: { title: string; content: string; showCancel?: boolean; confirmText?: string; confirmColor?: string }) => Promise<{ confirm: boolean }>
  back: () => void
  store: Record<string, any>
  chat: Omit<LiveChatDeps, 'side' | 'state' | 'besicUrl' | 'userId' | 'roomId' | 'token' | 'onAudience' | 'onRefreshProduct'>
  keepScreenOn: (on: boolean) => void
  setInterval: (fn: () => void, ms: number) => unknown
  clearInterval: (t: unknown) => void
  /** The camera's recording of a broadcast starts and stops with it. */
  onLive?: (room: PusherRoom) => void
  /** Completes once the last slices have gone, so the replay holds them. */
  onEnd?: () => Promise<void> | void
  sharing?: PusherShareDeps
}

/** The broadcaster page's state before anything has loaded; the chat's fields with it. */
export function createPusherState() {
  return reactive({
    liveStatus: 1,
    showCategory: false,
    form: { loading: false, selectCategory: {}, liveTitle: '', cover: '', needRecord: false, isPassword: false, password: '', clearPre: false } as StartForm,
    liveCategoryList: [] as LiveCategory[],
    onlineLiveInfo: {} as StatusReply,
    liveData: {} as PusherRoom,
    pushUrl: '',
    audienceInfo: { audience: 0, like: 0, popular: 0 },
    limitChatIds: [] as Array<number | string>,
    productList: [] as LiveProduct[],
    productIds: [] as number[],
    productOrigin: originChips(),
    filterId: null as number | string | null,
    filterProductTitle: '',
    filterProductPage: 1,
    filterProductRows: 10,
    ableProduct: { rows: [] as ImportRow[], count: 0 },
    productCategoryList: { rows: [] as LiveCategory[], count: 0 },
    ending: false,
    posterUrl: '',
    showPoster: false,
    /** Levels last chosen on the sliders; a browser preview does not apply them. */
    nowbeauty: 9,
    nowwhiteness: 9,
    ...createChatState('leader'),
  })
}

export type PusherState = ReturnType<typeof createPusherState>

