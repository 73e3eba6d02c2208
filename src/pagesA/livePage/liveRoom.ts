// The viewer's live room without its screen: parameters, the room record, timers (like info,
// watch time, tag sync, share fields), the like bubbles, follow and heart, products and coupons,
// the replay with its owner's controls, the share fields, poster and card, and tips.
import { reactive, shallowRef } from 'vue'
import { ATTENTION_STATUS, LIVING_STATUS } from '@/common/const'
import type { LiveRoom as LiveRoomFields } from '@/common/live'
import { liveBody } from '@/common/firstCalls'
import type { Nav, RequestFn } from '@/common/request'
import { leadPurchase, type Grouper } from '@/common/grouper'
import { liveShareInfo, shareCard, type ShareCard } from '@/common/sharePath'
import { createTipPayer, defaultTipAmounts, loadTipAmounts, type TipDeps, type TipProduct } from '@/components/giveTip/tipOrder'
import { createChatState, createLiveChat, type LiveChatDeps, type TaggedProduct } from '@/components/live/liveChat'
import { buildUrl } from '@/platform/url'

export const BLUR = '?x-oss-process=image/blur,r_30,s_20'
export const IMAGE_INFO = '?x-oss-process=image/info'
const HOME_ROUTE = 'pages/index/index'
const LIKE_INFO_MS = 10_000
const WATCH_TICK_MS = 10_000
const WATCH_CYCLE_MAX = 60_000
const TAG_SYNC_MS = 300_000
const SHARE_DELAY_MS = 1000
const PLAY_CHECK_MS = 1000
const BURST_MS = 500
const BURST_BUBBLES = 11
const BUBBLE_GAP_MS = 300
const BUBBLE_LIFE = 5
const STREAM_RETRY_MS = 1500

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

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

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

type Timer = unknown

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

const userOf = (store: RoomStore): { id?: number | string; phone?: string } =>
  store.userInfo && typeof store.userInfo === 'object' ? (store.userInfo as { id?: number | string }) : {}

export function createLiveRoom(deps: LiveRoomDeps) {
  const { store } = deps
  const chatState = createChatState('viewer')
  const state = reactive({
    ...chatState,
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
  const productList = shallowRef<RoomProduct[]>([])
  let pageDate = deps.now()
  let grant: string | null = null
  let bubbleKey = 0
  let triggered = false
  let watchInFlight = false
  let unloaded = false
  const timers = { likeInfo: null as Timer, watch: null as Timer, tags: null as Timer, burst: null as Timer }
  const bubbleTickers = new Map<number, Timer>()

  const chat = createLiveChat({
    side: 'viewer',
    state: state as unknown as typeof chatState,
    connectSocket: deps.connectSocket,
    protocols: () => (grant ? [`grant.${grant}`] : []),
    besicUrl: () => store.besicUrl ?? '',
    userId: () => userOf(store).id,
    roomId: () => state.roomId,
    token: () => store.token ?? "",
    showToast: deps.showToast,
    emit: deps.emit,
    platform: () => String(store.systemInfo?.platform ?? ''),
    scroll: (t) => deps.scroll(t),
    slideEntry: (x, d) => deps.slideEntry(x, d),
    onLike: (like) => {
      startBurst()
      if (like !== undefined) state.liveData = { ...state.liveData, like }
    },
    onRefreshProduct: () => void getProducts(),
    beforeClose: () => stopWatch(),
    setTimeout: deps.setTimeout,
    clearTimeout: deps.clearTimeout,
  })

  // ---- timers ----

  function stopTimer(name: keyof typeof timers, interval = true) {
    if (timers[name] === null) return
    if (interval) deps.clearInterval(timers[name])
    else deps.clearTimeout(timers[name])
    timers[name] = null
  }

  /** Every 10 s of watching; a report in flight holds the next back, its completion subtracts what it sent. */
  function watchTick() {
    state.caculateTime += WATCH_TICK_MS
    if (watchInFlight || state.caculateTime < state.caculateTimeCircle) return
    const sent = state.caculateTime
    watchInFlight = true
    deps.request('caculateLiving', deps.nav, { time: sent / 1000, roomId: state.roomId }).then(
      () => {
        watchInFlight = false
        state.caculateTime = Math.max(0, state.caculateTime - sent)
        if (state.caculateTimeCircle < WATCH_CYCLE_MAX) state.caculateTimeCircle += WATCH_TICK_MS
      },
      () => (watchInFlight = false),
    )
  }

  function startWatch() {
    stopTimer('watch')
    timers.watch = deps.setInterval(watchTick, WATCH_TICK_MS)
  }

  function stopWatch() {
    stopTimer('watch')
  }

  function startLikeInfo() {
    timers.likeInfo = deps.setInterval(() => {
      deps.request<{ audience?: number }>('getLivingLikeInfo', deps.nav, { roomId: state.param.id }).then(
        (r) => {
          if (r && r.audience !== undefined) state.liveData = { ...state.liveData, audience: r.audience }
        },
        () => undefined,
      )
    }, LIKE_INFO_MS)
  }

  function startTagSync() {
    stopTimer('tags')
    timers.tags = deps.setInterval(() => void deps.request('syncTags2User', deps.nav, { obj_id: state.roomId, from: 1 }).catch(() => undefined), TAG_SYNC_MS)
  }

  // ---- like bubbles ----

  function restartTicker(b: Bubble) {
    const old = bubbleTickers.get(b.key)
    if (old !== undefined) deps.clearInterval(old)
    bubbleTickers.set(
      b.key,
      deps.setInterval(() => {
        b.count -= 1
        if (b.count < 0) {
          deps.clearInterval(bubbleTickers.get(b.key))
          bubbleTickers.delete(b.key)
          state.viewList = state.viewList.filter((x) => x.key !== b.key)
        }
      }, 1000),
    )
  }

  /** One bubble, unless the last accepted one is less than 300 ms old. */
  function addBubble(): boolean {
    const now = deps.now()
    if (now - pageDate < BUBBLE_GAP_MS) return false
    pageDate = now
    const side = deps.random() < 0.5 ? -1 : 1
    const bubble: Bubble = reactive({
      key: bubbleKey++,
      image: Math.min(2, Math.floor(deps.random() * 3)) as 0 | 1 | 2,
      drift: side * (1 + Math.min(49, Math.floor(deps.random() * 50))),
      count: BUBBLE_LIFE,
      rising: false,
    })
    state.viewList = [...state.viewList, bubble]
    for (const b of state.viewList) {
      deps.setTimeout(() => (b.rising = true), 100)
      restartTicker(b)
    }
    return true
  }

  function startBurst() {
    let n = 0
    const t = deps.setInterval(() => {
      addBubble()
      if (++n >= BURST_BUBBLES) deps.clearInterval(t)
    }, BURST_MS)
  }

  // ---- room record, products, coupons ----

  function writeShare() {
    const r = state.liveData
    if (!given(r.user_id)) return
    const uid = userOf(store).id
    store.shareInfo = state.isReplay
      ? liveShareInfo(r.user_id!, { replayId: state.replayId })
      : liveShareInfo(r.user_id!, { couponUser: state.shareCoupon.length && given(uid) ? uid : undefined })
    store.shareGroupId = r.user_id!
    store.shareTitle = `${r.auth_nick ?? ''}正在直播,快来围观!`
    store.shareImage = r.cover ?? ''
  }

  function restoreShare() {
    store.shareImage = store.onlineShareImage
    store.shareInfo = null
    store.shareTitle = store.onlineShareTitle
  }

  /** The live part of a show that waits for the room to be open. */
  function openRoom() {
    if (!state.param.id || state.isReplay || state.webSocketStatu || unloaded) return
    startTagSync()
    chat.connect()
    void getProducts()
  }

  /** The room's author is the leader of the purchases made from the room. */
  function leadRoom(reply: LiveRoomRecord): void {
    if (reply.author_info && typeof reply.author_info === 'object') leadPurchase(store, reply.author_info as Grouper, deps.page)
  }

  async function getLiveUrl() {
    let reply: LiveRoomRecord
    try {
      reply = (await deps.request<LiveRoomRecord>('getLiveUrl', deps.nav, liveBody(state.roomId, grant))) ?? {}
    } catch (e) {
      console.log('getLiveUrl', e)
      // The server guards a locked room's chat itself.
      openRoom()
      return
    }
    leadRoom(reply)
    const locked = Number(reply.is_living) === LIVING_STATUS.LIVING && Number(reply.room_type) === 1 && !reply.pull_address
    if (Number(reply.is_living) !== LIVING_STATUS.LIVEDANDREPLAY) {
      state.liveData = reply
      if (!locked) state.url = reply.pull_address ?? ''
      state.gaussCover = reply.cover ? reply.cover + BLUR : null
      if (reply.tagProduct) state.tagInfo = reply.tagProduct
    }
    writeShare()
    if (Number(reply.is_living) === LIVING_STATUS.CLOSE) state.showClose = true
    if (locked) {
      state.askPassword = true
      return
    }
    state.unlocked = true
    state.askPassword = false
    openRoom()
  }

  async function getProducts() {
    if (state.isReplay) return
    let list: RoomProduct[]
    try {
      const reply = await deps.request<unknown>('getLiveProducts', deps.nav, { roomId: state.roomId })
      list = Array.isArray(reply) ? (reply as RoomProduct[]) : []
    } catch {
      deps.toast('获取商品列表失败')
      return
    }
    const changed = list.length !== productList.value.length
    productList.value = list
    deps.emit('products', list)
    if (changed) void getCoupons()
  }

  async function getCoupons() {
    let reply: { code?: unknown; value?: Record<string, unknown> } | null
    try {
      reply = await deps.request('getLivingCouponActivity', deps.nav, { roomId: state.roomId, types: ['receive_self', 'living_share'] })
    } catch {
      return
    }
    if (!reply || Number(reply.code) !== 200 || !reply.value || typeof reply.value !== 'object') return
    const share = reply.value.living_share
    if (Array.isArray(share)) {
      state.shareCoupon = share as LiveCoupon[]
      writeShare()
      triggerShare()
    }
    const own = reply.value.receive_self
    if (Array.isArray(own) && own.length) {
      state.reciveCoupon = own as LiveCoupon[]
      state.showCoupon = true
    }
  }

  /** The sharer's reward: once per page life, for a logged-in viewer who is not the sharer. */
  function triggerShare() {
    const sharer = state.sendCouponToUser
    const uid = userOf(store).id
    if (triggered || !sharer || !state.shareCoupon.length || !store.token || !given(uid) || String(uid) === sharer) return
    triggered = true
    void deps
      .request('triggerCouponWithActivity', deps.nav, { userId: sharer, activityId: state.shareCoupon[0].currentActivityId, targetId: uid })
      .catch(() => undefined)
  }

  /** "领取": true when received (the card hides its button). */
  async function receiveCoupon(c: LiveCoupon): Promise<boolean> {
    let reply: { code?: unknown; msg?: unknown } | null
    try {
      reply = await deps.request('receiveCoupon', deps.nav, { couponId: c._id, activityId: c.currentActivityId })
    } catch {
      return false
    }
    if (Number(reply?.code) === 200) {
      deps.showToast({ title: '领取成功!', icon: 'success' })
      return true
    }
    deps.toast(typeof reply?.msg === 'string' && reply.msg ? reply.msg : '领取失败，请联系管理员')
    return false
  }

  function openProduct(p: RoomProduct | TaggedProduct | undefined | null) {
    if (!p) return
    const url = productRoute(p, state.liveData.hisId, state.isReplay ? null : state.url)
    void deps.navigateTo({ url }).catch(() => undefined)
  }

  // ---- replay ----

  async function getReplay() {
    state.replayId = state.param.replayId ?? ''
    let reply: LiveRoomRecord & { need_password?: boolean }
    try {
      reply = (await deps.request<LiveRoomRecord & { need_password?: boolean }>('getLiveHistory', deps.nav, { id: state.replayId, ...(grant && { grant }) })) ?? {}
    } catch {
      return
    }
    // A locked room's replay plays only after its password.
    if (reply.replay_url && reply.need_password) {
      state.liveData = reply
      state.askPassword = true
      return
    }
    state.askPassword = false
    if (!reply.replay_url) {
      await deps.showModal({ title: '提示', content: '该回放已被删除', showCancel: false })
      void navBack()
      return
    }
    leadRoom(reply)
    state.url = reply.replay_url
    state.liveData = reply
    writeShare()
    state.roomId = String(reply.user_id ?? state.roomId)
    const uid = userOf(store).id
    state.showDelAndTop = given(uid) && String(uid) === String(reply.user_id)
    productList.value = Array.isArray(reply.product_list) ? reply.product_list : []
    deps.emit('products', reply.product_list)
  }

  function onReplayTime(position: number, duration: number) {
    if (!state.canChangeSlider) return
    state.replayMax = Math.floor(duration) || 0
    state.replayProcess = Math.floor(position) || 0
    state.replayProcessTime = replayTimeText(state.replayProcess)
    state.replayMaxTime = replayTimeText(state.replayMax)
  }

  function onSliding(value: number) {
    state.canChangeSlider = false
    state.replayProcessTime = replayTimeText(value)
  }

  /** Release: seek to the value; an ended video also plays again. */
  function onSlid(value: number, player: { seek(s: number): void; play(): void }) {
    const ended = state.replayProcess === state.replayMax
    state.canChangeSlider = true
    player.seek(value)
    if (ended) player.play()
  }

  async function pinReplay() {
    const { sort, word } = nextPin(state.liveData.sort)
    const answer = await deps.showModal({ title: '回放置顶', content: `是否${word}当前视频?`, confirmText: '确定' })
    if (!answer.confirm) return
    try {
      await deps.request('topLiveReplay', deps.nav, { id: state.liveData._id, sort })
    } catch {
      return
    }
    deps.toast(`${word}成功`)
    state.liveData = { ...state.liveData, sort }
  }

  async function deleteReplay() {
    const answer = await deps.showModal({ title: '删除回放', content: '确定要删除本场回放?', cancelText: '取消', confirmText: '确定删除' })
    if (!answer.confirm) return
    try {
      await deps.request('deleteLiveHistory', deps.nav, { _id: state.liveData._id })
    } catch {
      return
    }
    deps.toast('删除成功')
  }

  // ---- share ----

  /** "分享": the poster popup, asking the server once for the poster. Answers whether to open it. */
  async function sharePoster(open: () => void) {
    if (state.posterUrl) return open()
    deps.showLoading({ title: '', mask: true })
    let reply: { url?: string } | null
    try {
      reply = await deps.request('createLivingPoster', deps.nav, { platform: 'wx-mini', page: HOME_ROUTE, roomId: state.roomId, ...(given(userOf(store).id) && { fromUserId: userOf(store).id }) })
    } catch {
      deps.hideLoading()
      return
    }
    const address = String(reply?.url ?? '').split('?')[0]
    deps.imageInfo(address + IMAGE_INFO).then(
      (info) => {
        const w = Number(info?.ImageWidth?.value)
        const h = Number(info?.ImageHeight?.value)
        if (!(w > 0 && h > 0)) return
        state.posterUrl = address
        state.posterHeight = Math.floor((600 * h) / w)
      },
      () => undefined,
    )
    open()
    deps.hideLoading()
  }

  function shareFriend() {
    const path = `/${HOME_ROUTE}?liveId=${state.liveData.user_id ?? state.roomId}${referralSuffix(store.refer_grouper_id, userOf(store).id)}`
    deps.share(shareCard({ title: store.shareTitle ?? '', imageUrl: store.shareImage ?? '', path })).then(
      (r) => console.log('share', r),
      (e) => console.log('share', e),
    )
  }

  async function savePoster() {
    if (!state.posterUrl) return
    try {
      const file = await deps.downloadFile({ url: state.posterUrl })
      if (!file?.tempFilePath) return
      await deps.saveImageToPhotosAlbum({ filePath: file.tempFilePath })
      deps.showToast({ title: '保存成功', icon: 'success' })
    } catch {
      // nothing shows
    }
  }

  // ---- viewer actions ----

  const tipPayer = createTipPayer(
    { request: deps.request, nav: deps.nav, toast: deps.toast, requestPayment: deps.requestPayment, showLoading: deps.showLoading, hideLoading: deps.hideLoading },
    { masked: true },
  )

  async function loadTips() {
    state.giveTipArray = await loadTipAmounts(deps.request, deps.nav, state.giveTipArray)
  }

  async function choosGiveTip(product: TipProduct) {
    const outcome = await tipPayer.choosGiveTip(product, { grouperId: Number(state.roomId), referId: state.liveData.hisId as never, fromType: 3 })
    if (outcome === 'noProduct') void loadTips()
  }

  function tapHeart() {
    if (!deps.checkLogin()) return
    state.is_fav = true
    state.liveData = { ...state.liveData, like: (Number(state.liveData.like) || 0) + 1 }
  }

  async function follow() {
    if (!deps.checkLogin()) return
    try {
      await deps.request('attentionGroup', deps.nav, { attentionId: state.roomId, state: 1 })
    } catch {
      return
    }
    state.liveData = { ...state.liveData, attention: { status: ATTENTION_STATUS.ATTENTION } }
    deps.toast('关注成功')
  }

  /** `sendChat`: the text as typed; the input clears either way. */
  function sendChat() {
    const text = state.inputValue
    const passed = deps.checkLogin()
    state.inputValue = ''
    state.inputFocus = false
    if (!passed) {
      deps.toast('请先登陆!')
      return
    }
    void chat.send(text)
  }

  async function verifyPassword(password: string): Promise<boolean> {
    let reply: { value?: unknown; grant?: unknown } | null
    try {
      reply = await deps.request('veritfyLivePassword', deps.nav, { roomId: state.roomId, password })
    } catch (e) {
      // Such as the pause after too many wrong tries.
      deps.toast(typeof e === 'string' && e ? e : '密码错误')
      return false
    }
    if (reply?.value !== true) {
      deps.toast('密码错误')
      return false
    }
    grant = typeof reply.grant === 'string' ? reply.grant : grant
    state.askPassword = false
    await (state.isReplay ? getReplay() : getLiveUrl())
    return true
  }

  let reloading = false

  /**
   * The live stream ended or failed (a broadcaster who went away and came back, a dropped line):
   * while the room is live, the room record is asked again and the player starts afresh.
   */
  function streamEnded() {
    if (state.isReplay || state.showClose || unloaded || reloading) return
    reloading = true
    deps.setTimeout(() => {
      reloading = false
      if (unloaded || state.showClose) return
      void getLiveUrl().then(() => {
        if (Number(state.liveData.is_living) === LIVING_STATUS.LIVING && state.url) state.streamKey += 1
      })
    }, STREAM_RETRY_MS)
  }

  /** `navBack`: closes the chat, then leaves once the close has completed. */
  async function navBack() {
    await chat.close()
    if (deps.bottomRoute() === HOME_ROUTE) await deps.switchTab({ url: `/${HOME_ROUTE}` }).catch(() => undefined)
    else await deps.navigateBack({ delta: 1 }).catch(() => undefined)
  }

  // ---- lifecycle ----

  function load(query: Record<string, string | undefined>) {
    const { params, couponUserId } = roomParams(query)
    state.param = params
    state.sendCouponToUser = couponUserId
    grant = params.id ? deps.takePass(params.id) : null
    startLikeInfo()
  }

  function show() {
    state.roomId = state.param.id ?? ''
    if (state.param.status === 'replay') state.isReplay = true
    else startWatch()
    if (state.unlocked) openRoom()
    void loadTips()
    if (state.isReplay) void getReplay()
    else void getLiveUrl().then(() => getCoupons())
    deps.setTimeout(writeShare, SHARE_DELAY_MS)
  }

  function hide() {
    void chat.close()
    stopTimer('tags')
    restoreShare()
  }

  function unload() {
    unloaded = true
    void chat.close()
    stopTimer('likeInfo')
    stopTimer('tags')
    stopWatch()
    chat.dispose()
    for (const t of bubbleTickers.values()) deps.clearInterval(t)
    bubbleTickers.clear()
    restoreShare()
  }

  /** The live player plays: the blurred cover goes 1 s later. */
  function onPlaying() {
    if (state.plaing) return
    deps.setTimeout(() => (state.plaing = true), PLAY_CHECK_MS)
  }

  return {
    state,
    productList,
    chat,
    load,
    show,
    hide,
    unload,
    getProducts,
    receiveCoupon,
    openProduct,
    onReplayTime,
    onSliding,
    onSlid,
    pinReplay,
    deleteReplay,
    sharePoster,
    shareFriend,
    savePoster,
    loadTips,
    choosGiveTip,
    tapHeart,
    follow,
    sendChat,
    verifyPassword,
    streamEnded,
    navBack,
    onPlaying,
    addBubble,
    startBurst,
    writeShare,
  }
}

export type LiveRoom = ReturnType<typeof createLiveRoom>
