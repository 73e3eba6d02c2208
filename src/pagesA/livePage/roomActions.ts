// The viewer's own actions in the live room: tips, the heart, follow and the chat line, each
// behind the login gate where the room asks for one.
import { ATTENTION_STATUS } from '@/common/const'
import { createTipPayer, loadTipAmounts, type TipProduct } from '@/components/giveTip/tipOrder'
import type { LiveRoomDeps, RoomState } from './roomModel'

/**
 * Carries out what a viewer does in the room, writing results into the shared room state and
 * sending text through the chat it is given. Heart, follow and chat ask checkLogin first, which
 * opens the login or bind page itself when it answers false. Tips go through a payer built once
 * per room.
 */
type ActionDeps = Pick<LiveRoomDeps, 'request' | 'nav' | 'toast' | 'requestPayment' | 'showLoading' | 'hideLoading' | 'checkLogin'>

export function createRoomActions(deps: ActionDeps, state: RoomState, chat: { send(text: string): Promise<unknown> }) {
  const tipPayer = createTipPayer(
    { request: deps.request, nav: deps.nav, toast: deps.toast, requestPayment: deps.requestPayment, showLoading: deps.showLoading, hideLoading: deps.hideLoading },
    { masked: true },
  )

  async function loadTips() {
    state.giveTipArray = await loadTipAmounts(deps.request, deps.nav, state.giveTipArray)
  }

  return {
    loadTips,
    async choosGiveTip(product: TipProduct) {
      const outcome = await tipPayer.choosGiveTip(product, { grouperId: Number(state.roomId), referId: state.liveData.hisId as never, fromType: 3 })
      // The amounts are fetched again when the payer reports that the chosen product does not
      // exist.
      if (outcome === 'noProduct') void loadTips()
    },
    tapHeart() {
      if (!deps.checkLogin()) return
      state.is_fav = true
      // The count is raised locally without a request: "12" becomes 13 and a missing count becomes
      // 1.
      state.liveData = { ...state.liveData, like: (Number(state.liveData.like) || 0) + 1 }
    },
    async follow() {
      if (!deps.checkLogin()) return
      try {
        await deps.request('attentionGroup', deps.nav, { attentionId: state.roomId, state: 1 })
      } catch {
        // A failed follow ends quietly, and attention stays unchanged because it is written only
        // after the request succeeds.
        return
      }
      state.liveData = { ...state.liveData, attention: { status: ATTENTION_STATUS.ATTENTION } }
      deps.toast('关注成功')
    },
    /** `sendChat`: the text as typed; the input clears either way. */
    sendChat() {
      // Read before the field is cleared below, or an empty line would be sent.
      const text = state.inputValue
      const passed = deps.checkLogin()
      state.inputValue = ''
      state.inputFocus = false
      if (!passed) {
        deps.toast('请先登陆!')
        return
      }
      void chat.send(text)
    },
  }
}
