// The live assistant: product search with put on/take off, the shelf with the explained product,
// the audience and the broadcast history with its figures.
import { reactive } from 'vue'
import type { RequestFn } from '@/common/request'
import { LIVING_STATUS } from '@/common/const'
import { formatTime } from '@/common/time'
import { pageAt, pageOutcome } from '@/composables/pagedList'
import { PUT_ON_REFUSED, commitBody, type LiveProduct } from '@/components/live/liveShelf'

export interface ManageDeps {
  request: RequestFn
  toast: (text: string) => void
  modal: (o: { title: string; content: string; showCancel?: boolean; confirmColor?: string }) => Promise<{ confirm: boolean }>
  back: () => void
  open: (url: string) => void
  userId: () => number | string | undefined
}

export type SearchRow = LiveProduct & { online: boolean }
export type ShelfRow = LiveProduct & { index?: number; isTag?: boolean }

export interface AudienceRow {
  head_img?: string
  nick?: string
  user_extend?: Array<{ user_tags?: Array<{ title?: string }> }>
}

export interface HistoryRow {
  id: string
  title?: string
  cover?: string
  createAt: string
  closeAt: string
  guard_number?: number
  countInfo?: { topPopular?: number; totleTime?: number; averangeTime?: string }
  audiences?: Array<{ nick?: string }>
}

export const FILTER_TYPES = [
  { id: 1, name: '平台自营' },
  { id: 2, name: '商家自营' },
]

export interface SearchParams {
  title: string
  /** Unset until a kind box changes. */
  ascriptions?: number[]
}

/** The search body: kinds only once chosen (2 brings 3), the title only when typed. */
export function searchBody(page: number, rows: number, params: SearchParams) {
  const body: Record<string, unknown> = { page, rows, start_price: 0.01, sort: 1 }
  const kinds = params.ascriptions ?? []
  if (kinds.length > 0) body.ascriptions = kinds.includes(2) ? [...kinds, 3] : [...kinds]
  if (params.title) body.title = params.title
  return body
}

/** Total watch time over visitors, two decimals and "秒"; no visitors: "0.00秒". */
export function averageTime(totleTime: unknown, visitors: unknown): string {
  const total = Number(totleTime) || 0
  const n = Number(visitors) || 0
  return `${(n > 0 ? total / n : 0).toFixed(2)}秒`
}

export function historyRow(row: HistoryRow): HistoryRow {
  const out: HistoryRow = { ...row, createAt: formatTime(row.createAt).u, closeAt: formatTime(row.closeAt).u }
  if (row.countInfo) out.countInfo = { ...row.countInfo, averangeTime: averageTime(row.countInfo.totleTime, row.guard_number) }
  return out
}

const reason = (e: unknown) => (typeof e === 'string' && e ? e : e instanceof Error && e.message ? e.message : '')

export function createLiveManage(deps: ManageDeps) {
  const state = reactive({
    selectType: 1,
    params: { title: '' } as SearchParams,
    allList: [] as SearchRow[],
    page: 1,
    rows: 10,
    totle: 0,
    selectedList: [] as ShelfRow[],
    onlineIdList: [] as Array<number | string>,
    onlineIsChating: true,
    /** The explained product's id; null none. */
    chatingId: null as number | string | null,
    loading: false,
    audienceArray: [] as AudienceRow[],
    audienceParam: { page: 1, rows: 20 },
    liveHistoryInfo: [] as HistoryRow[],
    liveHistoryParam: { page: 1, rows: 10 },
    busy: false,
  })
  const same = (a: unknown, b: unknown) => String(a) === String(b)
  const isOnline = (id: unknown) => state.onlineIdList.some((x) => same(x, id))

  async function checkLive() {
    try {
      const res = await deps.request<{ is_living?: number }>('getLiveStatu', null, {})
      if (Number(res?.is_living) === LIVING_STATUS.LIVING) return
    } catch {
      /* treated as not live */
    }
    await deps.modal({ title: '提示', content: '该主播没有开播', showCancel: false })
    deps.back()
  }

  async function getAllList() {
    state.loading = true
    const page = state.page
    try {
      const res = await deps.request<{ rows?: Array<{ _source: LiveProduct }>; count?: number }>('getLivingProducts', null, searchBody(page, state.rows, state.params))
      const found = (res?.rows ?? []).map((r) => ({ ...r._source, online: isOnline(r._source?.id) }))
      state.loading = false
      if (page === 1) {
        state.allList = found
        state.totle = Number(res?.count) || 0
      } else state.allList.push(...found)
      deps.toast('加载成功')
    } catch {
      state.loading = false
    }
  }

  const search = () => ((state.page = 1), getAllList())
  const inputChange = (title: string) => (state.params.title = title)
  function filterSearch(ticked: Array<number | string>) {
    state.params.ascriptions = ticked.map(Number)
    return search()
  }
  function loadMore() {
    if (state.loading) return
    if (state.allList.length < state.totle) {
      state.page += 1
      return getAllList()
    }
    deps.toast('已经加载全部数据')
  }

  async function getSelectedList() {
    try {
      const res = await deps.request<ShelfRow[]>('getLivingOnlineProducts', null, { roomId: deps.userId() })
      state.selectedList = Array.isArray(res) ? res : []
      state.onlineIdList = state.selectedList.map((p) => p.id)
      for (const row of state.allList) if (isOnline(row.id)) row.online = true
      const tagged = state.selectedList.find((p) => p.isTag)
      if (tagged && state.chatingId === null) state.chatingId = tagged.id
    } catch {
      /* nothing shown */
    }
  }

  async function changeProductStatu(row: SearchRow) {
    if (state.busy) return
    const word = row.online ? '下架' : '上架'
    const ok = await deps.modal({ title: word + '确认', content: `确认将${row.title ?? ''}${word}?`, confirmColor: 'red' })
    if (!ok.confirm) return
    if (row.online) {
      state.busy = true
      try {
        await deps.request('delCommitedLivingProduct', null, { id: row.id })
        row.online = false
        state.onlineIdList = state.onlineIdList.filter((x) => !same(x, row.id))
        state.selectedList = state.selectedList.filter((p) => !same(p.id, row.id))
        if (same(state.chatingId, row.id)) state.chatingId = null
        deps.toast('下架成功')
      } catch {
        /* unchanged */
      } finally {
        state.busy = false
      }
      return
    }
    const body = commitBody(row, state.onlineIsChating)
    if (!body) return deps.toast(PUT_ON_REFUSED)
    state.busy = true
    try {
      const res = await deps.request<ShelfRow>('commitLiveProduct', null, body)
      row.online = true
      if (!isOnline(row.id)) state.onlineIdList.push(row.id)
      if (res && res.index !== undefined) {
        state.selectedList = [res, ...state.selectedList.filter((p) => !same(p.id, res.id))]
        if (state.onlineIsChating) state.chatingId = res.id
      }
      deps.toast('上架成功')
    } catch {
      /* unchanged */
    } finally {
      state.busy = false
    }
  }

  async function tagChating(row: ShelfRow) {
    if (state.busy) return
    const marked = same(state.chatingId, row.id)
    const word = marked ? '取消标记' : '标记'
    const ok = await deps.modal({ title: '标记提示', content: `确定${word}${row.title ?? ''}为解说商品?`, confirmColor: 'red' })
    if (!ok.confirm) return
    state.busy = true
    try {
      await deps.request('tagLivingProducts', null, { id: row.id, tag: !marked })
      state.chatingId = marked ? null : row.id
      deps.toast(marked ? '取消标记成功' : '标记成功')
    } catch {
      /* unchanged */
    } finally {
      state.busy = false
    }
  }

  // The page a load-more asks next: the following one after a full page, the same one again after a
  // short or empty page (its rows may come later); one load of a list at a time.
  const audience = { next: 1, busy: false }
  const history = { next: 1, busy: false }

  async function getAudienceArray(first = false) {
    if (first) state.audienceParam.page = 1
    const { page, rows: per } = state.audienceParam
    state.loading = true
    audience.busy = true
    try {
      const res = await deps.request<AudienceRow[]>('getLivingAudience', null, { ...state.audienceParam })
      const rows = Array.isArray(res) ? res : []
      state.audienceArray = pageAt(state.audienceArray, page, per, rows)
      audience.next = pageOutcome(page, rows.length, per).page
      if (rows.length === 0) deps.toast('没有更多观众数据')
    } catch (e) {
      deps.toast(reason(e) || '获取失败')
    } finally {
      state.loading = false
      audience.busy = false
    }
  }

  function loadMoreAudience() {
    if (audience.busy) return
    state.audienceParam.page = audience.next
    return getAudienceArray()
  }

  async function getLiveHistoryInfo() {
    const { page, rows: per } = state.liveHistoryParam
    history.busy = true
    try {
      const res = await deps.request<HistoryRow[]>('getHistoryInfo', null, { ...state.liveHistoryParam })
      const rows = (Array.isArray(res) ? res : []).map(historyRow)
      state.liveHistoryInfo = pageAt(state.liveHistoryInfo, page, per, rows)
      history.next = pageOutcome(page, rows.length, per).page
      if (rows.length === 0) deps.toast('没有更多历史记录')
    } catch {
      /* nothing shown */
    } finally {
      history.busy = false
    }
  }

  function loadMoreHistory() {
    if (history.busy) return
    state.liveHistoryParam.page = history.next
    return getLiveHistoryInfo()
  }

  const toCountInfo = (row: HistoryRow) => deps.open(`/pagesGrouper/living-count/living-count?hisId=${encodeURIComponent(row.id)}`)

  function onLoad() {
    void checkLive()
    // The shelf first, so the first search's rows know what is on it.
    void getSelectedList().then(() => {
      for (const row of state.allList) if (isOnline(row.id)) row.online = true
    })
    void getAllList()
    void getAudienceArray()
    void getLiveHistoryInfo()
  }

  return { state, onLoad, search, inputChange, filterSearch, loadMore, getSelectedList, changeProductStatu, tagChating, getAudienceArray, loadMoreAudience, getLiveHistoryInfo, loadMoreHistory, toCountInfo, isMarked: (row: ShelfRow) => same(state.chatingId, row.id) }
}
