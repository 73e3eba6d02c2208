// The broadcaster page: the start form and its checks, continuing an open broadcast, the live state
// (chat of the leader's side, shelf, product import, counts, share fields, muting) and the end.
import { reactive } from 'vue'
import type { RequestFn } from '@/common/request'
import { LIVING_STATUS } from '@/common/const'
import { YUAN, moneyText } from '@/common/money'
import { createChatState, createLiveChat, type ChatRow, type LiveChatDeps } from '@/components/live/liveChat'
import { commitBody, type LiveProduct } from '@/components/live/liveShelf'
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

export function createLivePusher(deps: PusherDeps) {
  const userId = () => (deps.store.userInfo ? deps.store.userInfo.id : undefined)
  const state = reactive({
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

  const chat = createLiveChat({
    ...deps.chat,
    side: 'leader',
    state: state as never,
    besicUrl: () => deps.store.besicUrl ?? '',
    userId,
    roomId: () => state.liveData.user_id ?? userId(),
    token: () => deps.store.token ?? '',
    onAudience: () => undefined,
    onRefreshProduct: () => void getProductList(),
  })

  let poll: unknown = null

  async function getLiveInitStatu() {
    try {
      const res = await deps.request<StatusReply>('getLiveStatu', null, {})
      state.onlineLiveInfo = res ?? {}
      if (Number(res?.is_living) === LIVING_STATUS.LIVING) {
        let room: PusherRoom
        try {
          room = await deps.request<PusherRoom>('continuLive', null, {})
        } catch {
          return
        }
        await deps.modal({ title: '继续直播', content: '检测到有未关闭直播间，请继续直播', showCancel: false, confirmText: '继续直播' })
        return initLiving(room)
      }
      const pre = res?.pre_living
      if (pre && pre.status === 'pre') {
        const ok = await deps.modal({ title: '使用预告', content: '是否使用直播预告内容', confirmText: '使用' })
        if (ok.confirm) {
          state.form.cover = pre.cover ?? ''
          state.form.liveTitle = pre.title ?? ''
          state.form.clearPre = true
        }
      }
    } catch {
      /* nothing shown */
    }
  }

  async function getLiveCategoryList() {
    try {
      const res = await deps.request<{ rows?: LiveCategory[] }>('queryLiveType', null, { first: true })
      state.liveCategoryList = (res?.rows ?? []).map((c, n) => ({ ...c, selected: n === 0 }))
      if (state.liveCategoryList[0]) state.form.selectCategory = state.liveCategoryList[0]
    } catch {
      /* the list stays empty */
    }
  }

  function recordChange() {
    state.form.needRecord = !state.form.needRecord
    if (needsReplayNotice(state.form.needRecord, state.onlineLiveInfo.replayArray)) {
      void deps.modal({ title: '提示', content: REPLAY_NOTICE, showCancel: false, confirmText: '知道了' })
    }
  }

  function chooseCategory(c: LiveCategory) {
    for (const x of state.liveCategoryList) x.selected = x === c
    state.form.selectCategory = c
    state.showCategory = false
    return startLive()
  }

  async function startLive() {
    const problem = startCheck(state.form)
    if (problem === '') return
    if (problem) return deps.toast(problem)
    state.form.loading = true
    try {
      const room = await deps.request<PusherRoom>('startLive', null, startBody(state.form, state.onlineLiveInfo.replayArray))
      initLiving(room)
    } catch (e) {
      state.form.loading = false
      deps.toast(typeof e === 'string' ? e : e instanceof Error ? e.message : '开播失败')
    }
  }

  function initLiving(room: PusherRoom) {
    state.form.loading = false
    state.pushUrl = room.push_address ?? ''
    state.liveData = room
    state.liveStatus = 2
    if (room.audInfo) state.audienceInfo = { audience: room.audInfo.audience ?? 0, like: room.audInfo.like ?? 0, popular: room.audInfo.popular ?? 0 }
    chat.connect()
    void getFilterProductList()
    void getProductCategory()
    void getProductList()
    Object.assign(deps.store, shareFieldsOf(room))
    deps.keepScreenOn(true)
    if (poll === null) poll = deps.setInterval(() => void countPoll(), 10_000)
    deps.onLive?.(room)
  }

  async function countPoll() {
    try {
      const res = await deps.request<{ audience?: number; like?: number; popular?: number }>('getLivingLikeInfo', null, { roomId: state.liveData.user_id })
      state.audienceInfo.audience = Number(res?.audience) || 0
      if (res?.like && res?.popular) {
        state.audienceInfo.like = Number(res.like)
        state.audienceInfo.popular = Number(res.popular)
      }
    } catch {
      /* ignored */
    }
  }

  const markOnline = () => {
    for (const row of state.ableProduct.rows) row._source.isOnline = state.productIds.includes(Number(row._source.id))
  }

  async function getProductList() {
    try {
      const res = await deps.request<LiveProduct[]>('getLiveProducts', null, { roomId: userId() })
      state.productList = Array.isArray(res) ? res : []
      state.productIds = state.productList.map((p) => Number(p.id))
      markOnline()
    } catch {
      /* ignored */
    }
  }

  async function getFilterProductList() {
    const page = state.filterProductPage
    state.form.loading = true
    try {
      const res = await deps.request<{ rows?: ImportRow[]; count?: number }>('getLivingProducts', null, productQuery({ page, rows: state.filterProductRows, origins: state.productOrigin, title: state.filterProductTitle, filterId: state.filterId }))
      const rows = (res?.rows ?? []).map((r) => ({ ...r, showProfitA: showProfitA(r._source ?? {}), _source: { ...r._source, isOnline: state.productIds.includes(Number(r._source?.id)) } }))
      state.form.loading = false
      if (page === 1) {
        state.ableProduct = { rows, count: Number(res?.count) || 0 }
        if (rows.length === 0) deps.toast('没有符合该条件的数据')
      } else state.ableProduct.rows.push(...rows)
    } catch {
      state.form.loading = false
    }
  }

  function searchFrom1() {
    state.filterProductPage = 1
    return getFilterProductList()
  }
  function changeProductFilterOriginWay(chip: OriginChip) {
    chip.checked = !chip.checked
    return searchFrom1()
  }
  function changeSelectCategory(id: number | string | null) {
    state.filterId = id
    return searchFrom1()
  }
  function loadMoreFilterProduct() {
    if (state.ableProduct.count > state.ableProduct.rows.length && !state.form.loading) {
      state.filterProductPage += 1
      return getFilterProductList()
    }
  }
  function showInputProductList() {
    state.filterProductTitle = ''
  }

  async function getProductCategory() {
    const held = state.productCategoryList.rows.length
    const page = held ? Math.floor(held / 20) + 1 : 1
    state.form.loading = true
    try {
      const res = await deps.request<{ rows?: LiveCategory[]; count?: number }>('getLiveProductCategory', null, { page, rows: 20 })
      if (page === 1) state.productCategoryList = { rows: res?.rows ?? [], count: Number(res?.count) || 0 }
      else state.productCategoryList.rows.push(...(res?.rows ?? []))
    } catch {
      /* ignored */
    } finally {
      state.form.loading = false
    }
  }
  function loadMoreCategory() {
    if (state.productCategoryList.count > state.productCategoryList.rows.length && !state.form.loading) return getProductCategory()
  }

  async function commitProduct(row: ImportRow) {
    const p = row._source
    const ok = await deps.modal({ title: '上架确认', content: `确认要上架${p.title ?? ''}?`, confirmText: '上架' })
    if (!ok.confirm) return
    const body = commitBody(p, false)
    if (!body) return
    try {
      await deps.request('commitLiveProduct', null, { id: body.id, cover: body.cover, title: body.title, price: body.price, discountPrice: p.product_extend?.[0]?.discount_price ?? body.discountPrice })
      // Marked only once the shelf took it.
      if (!state.productIds.includes(Number(p.id))) state.productIds.push(Number(p.id))
      p.isOnline = true
      deps.toast('上架成功')
    } catch {
      /* unchanged */
    }
  }

  async function offlineProduct(p: LiveProduct) {
    const ok = await deps.modal({ title: '下架确认', content: `确定要下架${p.title ?? ''}`, confirmText: '下架', confirmColor: '#DD524D' })
    if (!ok.confirm) return
    try {
      await deps.request('delCommitedLivingProduct', null, { id: p.id })
      state.productIds = state.productIds.filter((id) => id !== Number(p.id))
      deps.toast('下架成功')
      void getProductList()
    } catch {
      /* unchanged */
    }
  }

  async function operateWithLimitChat(row: Pick<ChatRow, 'userId' | 'name'>) {
    const id = row.userId
    if (id === undefined || id === null || id === '' || String(id) === String(userId())) return
    const muted = state.limitChatIds.some((x) => String(x) === String(id))
    const ok = muted
      ? await deps.modal({ title: '取消禁言', content: `是否要取消用户:${row.name ?? ''}禁言`, confirmText: '取消禁言' })
      : await deps.modal({ title: '限制发言', content: `是否要限制用户:${row.name ?? ''}发言`, confirmText: '禁言' })
    if (!ok.confirm) return
    try {
      await deps.request('limitChatWithId', null, { user_id: id, statu: muted })
      if (muted) {
        state.limitChatIds = state.limitChatIds.filter((x) => String(x) !== String(id))
        deps.toast('取消禁言成功', 'success')
      } else {
        state.limitChatIds.push(id)
        deps.toast('禁言成功', 'success')
      }
    } catch {
      /* unchanged */
    }
  }

  /** "结束": asks, ends the broadcast on the server, closes the chat and goes back. */
  async function endLive() {
    if (state.ending) return
    const ok = await deps.modal({ title: '提示', content: '确定结束直播吗？' })
    if (!ok.confirm) return
    state.ending = true
    await deps.onEnd?.()
    try {
      await deps.request('closeLive', null, {})
    } catch (e) {
      state.ending = false
      deps.onLive?.(state.liveData)
      return deps.toast(typeof e === 'string' && e ? e : '结束直播失败')
    }
    await chat.close()
    deps.back()
  }

  // ---- share ----

  function shareToApp() {
    deps.sharing?.share(roomCard(deps.store, state.liveData.user_id ?? userId(), userId())).then(
      (r) => console.log('share', r),
      (e) => console.log('share', e),
    )
  }

  let posterAsked: Promise<void> | null = null

  /** Shows the poster, made by the server at most once per visit (a tap while it is made waits for it). */
  function sharePoster(): Promise<void> {
    if (state.posterUrl) {
      state.showPoster = true
      return Promise.resolve()
    }
    if (posterAsked || !deps.sharing) return posterAsked ?? Promise.resolve()
    const sharing = deps.sharing
    sharing.showLoading()
    posterAsked = deps
      .request<{ url?: string }>('createLivingPoster', null, posterBody(userId()))
      .then(
        (res) => {
          if (res?.url) {
            state.posterUrl = String(res.url)
            state.showPoster = true
          }
        },
        () => undefined,
      )
      .finally(() => {
        posterAsked = null
        sharing.hideLoading()
      })
    return posterAsked
  }

  async function saveToBinary() {
    if (!state.posterUrl || !deps.sharing) return
    try {
      const file = await deps.sharing.downloadFile({ url: state.posterUrl })
      if (!file?.tempFilePath) return
      await deps.sharing.saveImageToPhotosAlbum({ filePath: file.tempFilePath })
      state.showPoster = false
      deps.toast('保存成功', 'success')
    } catch {
      /* nothing shown */
    }
  }

  function ready() {
    void getLiveInitStatu()
    void getLiveCategoryList()
  }

  function show() {
    if (state.liveStatus === 2 && !state.webSocketStatu) chat.connect()
  }

  function unload() {
    deps.keepScreenOn(false)
    deps.store.shareImage = deps.store.onlineShareImage
    deps.store.shareInfo = null
    deps.store.shareTitle = deps.store.onlineShareTitle
    if (poll !== null) deps.clearInterval(poll)
    poll = null
    void chat.close()
    chat.dispose()
  }

  return {
    state, chat, ready, show, unload, recordChange, chooseCategory, startLive, initLiving, countPoll, getProductList, getFilterProductList,
    changeProductFilterOriginWay, changeSelectCategory, loadMoreFilterProduct, showInputProductList, getProductCategory, loadMoreCategory,
    commitProduct, offlineProduct, operateWithLimitChat, endLive, searchFrom1, shareToApp, sharePoster, saveToBinary,
  }
}

export type LivePusherPage = ReturnType<typeof createLivePusher>
