// The broadcaster's start: an open broadcast to continue or the announcement to use, the live
// categories, the recording switch with its notice, and the start with its checks.
import { LIVING_STATUS } from '@/common/const'
import { REPLAY_NOTICE, needsReplayNotice, startBody, startCheck, type LiveCategory, type PusherDeps, type PusherRoom, type PusherState, type StatusReply } from './pusherModel'

/**
 * Three requests and two form actions work on one shared PusherState. The status reply kept in
 * onlineLiveInfo later supplies the replayArray for the start body and the recording notice, so
 * getLiveInitStatu should settle before either is used. A room, whether continued or newly
 * started, is handed to initLiving, and this code does nothing further with it.
 */
type StartDeps = Pick<PusherDeps, 'request' | 'modal' | 'toast'>

export function createPusherStart(deps: StartDeps, state: PusherState, initLiving: (room: PusherRoom) => void) {
  async function getLiveInitStatu() {
    try {
      const res = await deps.request<StatusReply>('getLiveStatu', null, {})
      state.onlineLiveInfo = res ?? {}
      // Number() lets the flag arrive as a number or as text; a missing flag becomes NaN and falls
      // through to the announcement.
      if (Number(res?.is_living) === LIVING_STATUS.LIVING) {
        let room: PusherRoom
        try {
          // A failed continue request ends here silently, with neither the dialog nor the
          // announcement offer.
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
      // The first row starts selected: three rows get true, false, false.
      state.liveCategoryList = (res?.rows ?? []).map((c, n) => ({ ...c, selected: n === 0 }))
      if (state.liveCategoryList[0]) state.form.selectCategory = state.liveCategoryList[0]
    } catch {
      /* the list stays empty */
    }
  }

  async function startLive() {
    const problem = startCheck(state.form)
    // An empty text from the check stops without a message, a non-empty one is toasted, and any
    // other falsy result lets the start go on.
    if (problem === '') return
    if (problem) return deps.toast(problem)
    state.form.loading = true
    try {
      const room = await deps.request<PusherRoom>('startLive', null, startBody(state.form, state.onlineLiveInfo.replayArray))
      initLiving(room)
    } catch (e) {
      // Loading is released on failure alone; after a successful start it stays set.
      state.form.loading = false
      deps.toast(typeof e === 'string' ? e : e instanceof Error ? e.message : '开播失败')
    }
  }

  return {
    getLiveInitStatu,
    getLiveCategoryList,
    startLive,
    recordChange() {
      state.form.needRecord = !state.form.needRecord
      if (needsReplayNotice(state.form.needRecord, state.onlineLiveInfo.replayArray)) {
        void deps.modal({ title: '提示', content: REPLAY_NOTICE, showCancel: false, confirmText: '知道了' })
      }
    },
    chooseCategory(c: LiveCategory) {
      // Marks compare by object identity, so pass the list's own entry; an equal copy would clear
      // all marks.
      for (const x of state.liveCategoryList) x.selected = x === c
      state.form.selectCategory = c
      state.showCategory = false
      return startLive()
    },
  }
}
