// The viewer's live room: its parameters and records, the pure rules over them (scene, replay
// times, pin, referral, product routes, popularity) and the page's state.
import { reactive } from 'vue'
import type { LiveRoom as LiveRoomFields } from '@/common/live'
import type { Nav, RequestFn } from '@/common/request'
import type { Grouper } from '@/common/grouper'
import type { ShareCard } from '@/common/sharePath'
import { defaultTipAmounts, type TipDeps, type TipProduct } from '@/components/giveTip/tipOrder'
import { createChatState, type LiveChatDeps, type TaggedProduct } from '@/components/live/liveChat'
import { buildUrl } from '@/platform/url'

export const BLUR = '?x-oss-process=image/blur,r_30,s_20'
export const IMAGE_INFO = '?x-oss-process=image/info'
export const HOME_ROUTE = 'pages/index/index'
export const LIKE_INFO_MS = 10_000
export const WATCH_TICK_MS = 10_000
export const WATCH_CYCLE_MAX = 60_000
export const TAG_SYNC_MS = 300_000
export const SHARE_DELAY_MS = 1000
export const PLAY_CHECK_MS = 1000
export const BURST_MS = 500
export const BURST_BUBBLES = 11
export const BUBBLE_GAP_MS = 300
export const BUBBLE_LIFE = 5
export const STREAM_RETRY_MS = 1500

export interface RoomParams {
  id?: string
  status?: string
  replayId?: string
  couponUserId?: string
  [key: string]: string | undefined
}

/**
 * A mini-program code's scene: URL-decoded, split at "&"; each part's key is the text before the
 * first "=" and its value the text between the first and the second "=".
 */
export function parseScene(scene: string): Record<string, string> {
  let text = scene
  try {
    text = decodeURIComponent(scene)
  } catch {
    // a scene that is not encoded stands as it is
  }
  const out: Record<string, string> = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const [key, value = ''] = part.split('=')
    out[key] = value
  }
  return out
}

/** The page's parameters: the scene's when there is one (without a sharer), else the query. */
export function roomParams(query: Record<string, string | undefined>): { params: RoomParams; couponUserId: string | null } {
  if (query.scene) {
    const { couponUserId: _ignored, ...params } = parseScene(query.scene)
    return { params, couponUserId: null }
  }
  return { params: { ...query }, couponUserId: query.couponUserId || null }
}

/** Seconds as the replay bar writes them: 0:00, 0:05, 01:05, 10:00, 1:0:00, 1:02:05. */
export function replayTimeText(seconds: number): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0))
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  const hours = h > 0 ? `${h}:` : ''
  const minutes = m === 0 ? '0:' : m < 10 ? `0${m}:` : `${m}:`
  const secs = s === 0 ? '00' : s < 10 ? `0${s}` : `${s}`
  return hours + minutes + secs
}

/** The pin control's next sort and its word: a pinned replay (999) is unpinned. */
export function nextPin(sort: unknown): { sort: 100 | 999; word: '取消置顶' | '置顶' } {
  const set = sort !== undefined && sort !== null && sort !== ''
  return set && Number(sort) !== 0 && Number(sort) !== 100 ? { sort: 100, word: '取消置顶' } : { sort: 999, word: '置顶' }
}

export const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The share card's referral: the sharing user's own id wins over the referring leader. */
export function referralSuffix(referGrouperId: unknown, userId: unknown): string {
  if (given(userId)) return `&refer_id=${userId}`
  if (given(referGrouperId)) return `&id=${referGrouperId}`
  return ''
}

const isWebAddress = (url: string) => /^https?:\/\//i.test(url)

export interface RoomProduct {
  id?: number | string
  productId?: number | string
  type?: number | string
  cover?: string
  title?: string
  index?: number
  tags?: Array<{ id?: number | string; title?: string }>
  specifications?: string
  product_extend?: Array<{ id?: number; price?: number | string; discount_price?: number | string }>
}

/** The detail page of a room product: service detail for a service, else the product detail. */
export function productRoute(p: RoomProduct | TaggedProduct, hisId: unknown, livingUrl: string | null): string {
  const id = p.id ?? p.productId ?? ''
  const common = { from: 'live', hiddenCar: 'true', referPageId: given(hisId) ? String(hisId) : '' }
  // Only a web address is handed on to the floating player.
  const live = livingUrl && isWebAddress(livingUrl) ? { livingUrl } : {}
  return Number(p.type) === 2
    ? buildUrl('pages/servicedetail/servicedetail', { service_id: id, ...common, ...live })
    : buildUrl('pages/productdetail/productdetail', { productId: id, ...common, ...live })
}

export interface LiveCoupon {
  _id: string
  currentActivityId: string
  title?: string
  theme?: string
  discount_type?: 'cash' | 'discount'
  discount_value?: number
  use_condition?: { full_reduce?: number; condition_type?: string }
  valid_time?: { type?: number; value?: number; start?: string; end?: string }
}

/** The room (or, for a replay, the recorded broadcast) as the room page holds it. */
export interface LiveRoomRecord extends LiveRoomFields {
  tagProduct?: TaggedProduct
  // replay fields
  _id?: string
  replay_url?: string
  sort?: number
  product_list?: RoomProduct[]
}

/** The popularity figure: the virtual popularity added when it is set. */
export function popularity(r: LiveRoomRecord): number {
  const popular = Number(r.popular) || 0
  return r.virtualPopular ? Number(r.virtualPopular) + popular : popular
}

export interface Bubble {
  key: number
  image: 0 | 1 | 2
  drift: number
  count: number
  rising: boolean
}

export type Timer = unknown

export interface RoomStore {
  token: string | null
  userInfo: unknown
  besicUrl: string
  temGrouper: Grouper | null
  refer_grouper_id?: unknown
  shareGroupId?: number | string | null
  shareTitle: string | null
  shareInfo: string | null
  shareImage: string | null
  onlineShareImage: string
  onlineShareTitle: string
  systemInfo: Record<string, any> | null
}

export interface LiveRoomDeps {
  request: RequestFn
  nav?: Nav | null
  store: RoomStore
  toast(text: unknown): unknown
  showToast: LiveChatDeps['showToast']
  showLoading(o: { title?: string; mask?: boolean }): void
  hideLoading(): void
  showModal(o: { title?: string; content?: string; showCancel?: boolean; confirmText?: string; cancelText?: string }): Promise<{ confirm: boolean }>
  navigateTo(o: { url: string }): Promise<unknown>
  navigateBack(o: { delta: number }): Promise<unknown>
  switchTab(o: { url: string }): Promise<unknown>
  bottomRoute(): string
  emit(name: string, ...args: unknown[]): void
  connectSocket: LiveChatDeps['connectSocket']
  /** The login gate: true when a token and a phone exist (it opened the login or bind page otherwise). */
  checkLogin(): boolean
  /** This page: the room's author serves the purchases made from it. */
  page: number
  requestPayment: TipDeps['requestPayment']
  share(card: ShareCard): Promise<unknown>
  downloadFile(o: { url: string }): Promise<{ tempFilePath: string }>
  saveImageToPhotosAlbum(o: { filePath: string }): Promise<unknown>
  /** The storage's image information of an address. */
  imageInfo(url: string): Promise<{ ImageWidth?: { value?: string }; ImageHeight?: { value?: string } }>
  /** The one-shot pass a live-room card left after checking the password. */
  takePass(roomId: string): string | null
  random(): number
  now(): number
  setTimeout(fn: () => void, ms: number): Timer
  clearTimeout(t: Timer): void
  setInterval(fn: () => void, ms: number): Timer
  clearInterval(t: Timer): void
  /** View hooks: chat scroll and the entry banner's slide. */
  scroll: LiveChatDeps['scroll']
  slideEntry: LiveChatDeps['slideEntry']
}

export const userOf = (store: RoomStore): { id?: number | string; phone?: string } =>
  store.userInfo && typeof store.userInfo === 'object' ? (store.userInfo as { id?: number | string }) : {}

/** The room page's state before the room has loaded; the chat's fields with it. */
export function createRoomState() {
  return reactive({
    ...createChatState('viewer'),
    param: {} as RoomParams,
    roomId: '',
    isReplay: false,
    url: '',
    liveData: {} as LiveRoomRecord,
    gaussCover: null as string | null,
    plaing: false,
    inputValue: '',
    inputFocus: false,
    keyboardHeight: 0,
    showMore: false,
    is_fav: false,
    viewList: [] as Bubble[],
    caculateTime: 0,
    caculateTimeCircle: WATCH_CYCLE_MAX / 6,
    giveTipArray: defaultTipAmounts() as TipProduct[],
    chooseGiveTipIndex: 9,
    showCoupon: false,
    reciveCoupon: [] as LiveCoupon[],
    shareCoupon: [] as LiveCoupon[],
    sendCouponToUser: null as string | null,
    replayId: '',
    replayProcess: 0,
    replayMax: 100,
    replayProcessTime: '0:00',
    replayMaxTime: '0:00',
    canChangeSlider: true,
    showDelAndTop: false,
    posterUrl: null as string | null,
    posterHeight: 600,
    /** A locked room waits for its password. */
    askPassword: false,
    /** The room may be watched: unlocked, or its password passed. */
    unlocked: false,
    /** Counts the reloads of the stream: the player starts again on each, even at the same address. */
    streamKey: 0,
  })
}

export type RoomState = ReturnType<typeof createRoomState>
