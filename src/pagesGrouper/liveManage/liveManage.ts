// The live assistant: product search with put on/take off, the shelf with the explained product,
// the audience and the broadcast history with its figures.
import { LIVING_STATUS } from '@/common/const'
import { PUT_ON_REFUSED, commitBody, type LiveProduct } from '@/components/live/liveShelf'
import { createManageLists } from './manageLists'
import { manageState, searchBody, type HistoryRow, type ManageDeps, type SearchRow, type ShelfRow } from './manageModel'

export * from './manageModel'

/**
 * Runs the live assistant from one reactive state that the audience and history lists share.
 * onlineIdList records which products are on the shelf, and each search row's online flag is
 * worked out from it. getSelectedList refills that list, getAllList reads it as rows arrive, and
 * changeProductStatu adjusts both after the server accepts. Putting on, taking off and tagging
 * share busy, so none of them starts while another's request is out.
 */
export function createLiveManage(deps: ManageDeps) {
  const state = manageState()
  // Ids may be numbers or text, so 7 and '7' count as the same product. A null chatingId becomes
  // 'null' and matches no ordinary id.
  const same = (a: unknown, b: unknown) => String(a) === String(b)
  const isOnline = (id: unknown) => state.onlineIdList.some((x) => same(x, id))
  const { getAudienceArray, loadMoreAudience, getLiveHistoryInfo, loadMoreHistory } = createManageLists(deps, state)

  async function checkLive() {
    try {
      const res = await deps.request<{ is_living?: number }>('getLiveStatu', null, {})
      // Number accepts a status sent as text. A missing reply gives NaN, which equals nothing, so
      // it leads to the notice and then back.
      if (Number(res?.is_living) === LIVING_STATUS.LIVING) return
    } catch {
      /* treated as not live */
    }
    await deps.modal({ title: '提示', content: '该主播没有开播', showCancel: false })
    deps.back()
  }

  async function getAllList() {
    state.loading = true
    // Held in a local so that the request and the choice between replacing and appending use the
    // same page, even if state.page moves during the wait.
    const page = state.page
    try {
      const res = await deps.request<{ rows?: Array<{ _source: LiveProduct }>; count?: number }>('getLivingProducts', null, searchBody(page, state.rows, state.params))
      const found = (res?.rows ?? []).map((r) => ({ ...r._source, online: isOnline(r._source?.id) }))
      state.loading = false
      // The first page replaces the rows and sets the total; later pages append and leave the
      // total that loadMore compares against.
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
    // Ticking 2 makes searchBody send [2, 3]; unticking everything gives an empty array, for which
    // it sends no ascriptions at all.
    state.params.ascriptions = ticked.map(Number)
    return search()
  }
  function loadMore() {
    if (state.loading) return
    // With a total of 23 and 20 rows held, the page moves on and is requested; with 23 held, only
    // the toast appears.
    if (state.allList.length < state.totle) {
      state.page += 1
      return getAllList()
    }
    deps.toast('已经加载全部数据')
    return undefined
  }

  async function getSelectedList() {
    try {
      const res = await deps.request<ShelfRow[]>('getLivingOnlineProducts', null, { roomId: deps.userId() })
      state.selectedList = Array.isArray(res) ? res : []
      state.onlineIdList = state.selectedList.map((p) => p.id)
      // Rows found before this reply were marked against the older id list, so they are marked
      // again.
      for (const row of state.allList) if (isOnline(row.id)) row.online = true
      const tagged = state.selectedList.find((p) => p.isTag)
      // The server's tag only fills an empty choice, so reloading the shelf does not override a
      // product already marked here.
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
        // Everything local changes after the request resolves; a rejection jumps to the catch with
        // the row, the ids and the shelf untouched.
        row.online = false
        state.onlineIdList = state.onlineIdList.filter((x) => !same(x, row.id))
        state.selectedList = state.selectedList.filter((p) => !same(p.id, row.id))
        // A product taken off the shelf cannot stay the explained one.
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
    // Refused before busy is raised, so there is nothing to release on this path.
    if (!body) return deps.toast(PUT_ON_REFUSED)
    state.busy = true
    try {
      const res = await deps.request<ShelfRow>('commitLiveProduct', null, body)
      row.online = true
      if (!isOnline(row.id)) state.onlineIdList.push(row.id)
      // Only a reply with an index is taken as a shelf row. It goes to the front, and filtering
      // out the same id first prevents a duplicate.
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
      // tag carries the wanted state: a marked product sends false and clears chatingId. As one id
      // is held, marking another product replaces the previous mark.
      await deps.request('tagLivingProducts', null, { id: row.id, tag: !marked })
      state.chatingId = marked ? null : row.id
      deps.toast(marked ? '取消标记成功' : '标记成功')
    } catch {
      /* unchanged */
    } finally {
      state.busy = false
    }
  }

  const toCountInfo = (row: HistoryRow) => deps.open(`/pagesGrouper/living-count/living-count?hisId=${encodeURIComponent(row.id)}`)

  function onLoad() {
    void checkLive()
    // The shelf first, so the first search's rows know what is on it.
    void getSelectedList().then(() => {
      for (const row of state.allList) if (isOnline(row.id)) row.online = true
    })
    // Not held back for the shelf: whichever reply comes second marks the rows, here through
    // isOnline or in getSelectedList through its loop.
    void getAllList()
    void getAudienceArray()
    void getLiveHistoryInfo()
  }

  return { state, onLoad, search, inputChange, filterSearch, loadMore, getSelectedList, changeProductStatu, tagChating, getAudienceArray, loadMoreAudience, getLiveHistoryInfo, loadMoreHistory, toCountInfo, isMarked: (row: ShelfRow) => same(state.chatingId, row.id) }
}
