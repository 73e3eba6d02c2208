// The live room's replay: the recording (behind its room's password), the slider over it, and
// its owner's pin and delete.
import { given, nextPin, replayTimeText, userOf, type LiveRoomDeps, type LiveRoomRecord, type RoomProduct, type RoomState } from './roomModel'

type ReplayDeps = Pick<LiveRoomDeps, 'request' | 'nav' | 'store' | 'toast' | 'showModal' | 'emit'>

interface ReplayHooks {
  grant(): string | null
  /** The room's author leads the purchases made from it. */
  leadRoom(reply: LiveRoomRecord): void
  writeShare(): void
  navBack(): Promise<void>
}

/**
 * The functions share state.canChangeSlider: onSliding clears it, onReplayTime obeys it and onSlid
 * sets it again, so each drag has to end in onSlid or the slider stops following playback.
 */
export function createRoomReplay(deps: ReplayDeps, state: RoomState, productList: { value: RoomProduct[] }, hooks: ReplayHooks) {
  async function getReplay() {
    state.replayId = state.param.replayId ?? ''
    const grant = hooks.grant()
    let reply: LiveRoomRecord & { need_password?: boolean }
    try {
      // A null reply becomes an empty record, which has no replay_url and so ends in the deleted
      // branch below.
      reply = (await deps.request<LiveRoomRecord & { need_password?: boolean }>('getLiveHistory', deps.nav, { id: state.replayId, ...(grant && { grant }) })) ?? {}
    } catch {
      // A failed request leaves the url, the products and the password prompt as they were.
      return
    }
    // A locked room's replay plays only after its password.
    if (reply.replay_url && reply.need_password) {
      // The record is kept while the password is asked for, but state.url is not written, so this
      // branch hands the page no address to play.
      state.liveData = reply
      state.askPassword = true
      return
    }
    state.askPassword = false
    if (!reply.replay_url) {
      await deps.showModal({ title: '提示', content: '该回放已被删除', showCancel: false })
      // The page goes back only after the message has been closed.
      void hooks.navBack()
      return
    }
    hooks.leadRoom(reply)
    state.url = reply.replay_url
    state.liveData = reply
    // Runs after liveData is set, because the share fields are built from that record.
    hooks.writeShare()
    state.roomId = String(reply.user_id ?? state.roomId)
    const uid = userOf(deps.store).id
    // Without the given check, a missing viewer id and a missing user_id would both turn into the
    // text "undefined" and match, showing the owner's buttons.
    state.showDelAndTop = given(uid) && String(uid) === String(reply.user_id)
    productList.value = Array.isArray(reply.product_list) ? reply.product_list : []
    deps.emit('products', reply.product_list)
  }

  function onReplayTime(position: number, duration: number) {
    if (!state.canChangeSlider) return
    // Whole seconds: 125.8 becomes 125, and a duration that is still NaN becomes 0.
    state.replayMax = Math.floor(duration) || 0
    state.replayProcess = Math.floor(position) || 0
    state.replayProcessTime = replayTimeText(state.replayProcess)
    state.replayMaxTime = replayTimeText(state.replayMax)
  }

  // Only the label follows the finger; replayProcess keeps the last played second, which onSlid
  // needs for its end check.
  function onSliding(value: number) {
    state.canChangeSlider = false
    state.replayProcessTime = replayTimeText(value)
  }

  /** Release: seek to the value; an ended video also plays again. */
  function onSlid(value: number, player: { seek(s: number): void; play(): void }) {
    // Taken before the seek. Both sides are floored, so stopping at 125.2 of 125.8 counts as ended
    // (125 and 125).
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
    // Written only once the server has accepted, so the next nextPin call starts from the stored
    // sort.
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

  return { getReplay, onReplayTime, onSliding, onSlid, pinReplay, deleteReplay }
}
