// The live assistant's lists beside the shelf: the audience and the broadcast history, each
// paged so that a short or empty page is asked again at the next load-more.
import { pageAt, pageOutcome } from '@/composables/pagedList'
import { historyRow, reason, type AudienceRow, type HistoryRow, type ManageDeps, type ManageState } from './manageModel'

export function createManageLists(deps: ManageDeps, state: ManageState) {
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

  return { getAudienceArray, loadMoreAudience, getLiveHistoryInfo, loadMoreHistory }
}
