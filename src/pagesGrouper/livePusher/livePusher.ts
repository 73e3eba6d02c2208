// The broadcaster page, bound from its pieces: records, rules and state (pusherModel), the start
// form and continuing an open broadcast (pusherStart), the shelf and product import
// (pusherShelf), and the share (pusherShare). Here: going live (the leader's side of the chat,
// counts, share fields), muting a viewer, the end, and the page's lifecycle.
import type { ChatRow } from '@/components/live/liveChat'
import { createLiveChat } from '@/components/live/liveChat'
import { createPusherState, shareFieldsOf, type PusherDeps, type PusherRoom } from './pusherModel'
import { createPusherShare } from './pusherShare'
import { createPusherShelf } from './pusherShelf'
import { createPusherStart } from './pusherStart'

export * from './pusherModel'

/**
 * Joins the start form, shelf, share and chat around one state object and carries a broadcast from
 * going live to leaving the page. initLiving, handed to the start piece and also returned, stores
 * the room, then connects the chat, loads the shelf and starts the count poll. The stored room
 * supplies the id that the chat and the poll use. endLive closes the broadcast on the server,
 * while unload undoes what the page did to the screen, the timer, the chat and the shared store.
 */
export function createLivePusher(deps: PusherDeps) {
  const userId = () => (deps.store.userInfo ? deps.store.userInfo.id : undefined)
  const state = createPusherState()
  const shelf = createPusherShelf(deps, state, userId)
  const share = createPusherShare(deps, state, userId)
  // initLiving is hoisted but uses chat, which is assigned below, so it must not be called while
  // the pieces are still being created.
  const start = createPusherStart(deps, state, initLiving)
  const chat = createLiveChat({
    ...deps.chat,
    side: 'leader',
    state: state as never,
    besicUrl: () => deps.store.besicUrl ?? '',
    userId,
    // Falls back to the leader's own id until a room has been stored.
    roomId: () => state.liveData.user_id ?? userId(),
    token: () => deps.store.token ?? '',
    onAudience: () => undefined,
    onRefreshProduct: () => void shelf.getProductList(),
  })

  let poll: unknown = null

  function initLiving(room: PusherRoom) {
    state.form.loading = false
    state.pushUrl = room.push_address ?? ''
    state.liveData = room
    // 2 is the value show tests before it reconnects the chat.
    state.liveStatus = 2
    if (room.audInfo) state.audienceInfo = { audience: room.audInfo.audience ?? 0, like: room.audInfo.like ?? 0, popular: room.audInfo.popular ?? 0 }
    chat.connect()
    void shelf.getFilterProductList()
    void shelf.getProductCategory()
    void shelf.getProductList()
    // Overwrites the store's share fields for the whole app; unload puts the usual title and image
    // back.
    Object.assign(deps.store, shareFieldsOf(room))
    deps.keepScreenOn(true)
    // The null check keeps a single ten-second timer if initLiving runs again.
    if (poll === null) poll = deps.setInterval(() => void countPoll(), 10_000)
    deps.onLive?.(room)
  }

  async function countPoll() {
    try {
      const res = await deps.request<{ audience?: number; like?: number; popular?: number }>('getLivingLikeInfo', null, { roomId: state.liveData.user_id })
      state.audienceInfo.audience = Number(res?.audience) || 0
      // Likes and popularity change only as a pair. A reply of audience 12, like 0, popular 40
      // updates the audience and keeps both earlier figures.
      if (res?.like && res?.popular) {
        state.audienceInfo.like = Number(res.like)
        state.audienceInfo.popular = Number(res.popular)
      }
    } catch {
      /* ignored */
    }
  }

  async function operateWithLimitChat(row: Pick<ChatRow, 'userId' | 'name'>) {
    const id = row.userId
    // Rows without a user id cannot be muted, and the leader cannot mute themselves.
    if (id === undefined || id === null || id === '' || String(id) === String(userId())) return
    const muted = state.limitChatIds.some((x) => String(x) === String(id))
    const ok = muted
      ? await deps.modal({ title: '取消禁言', content: `是否要取消用户:${row.name ?? ''}禁言`, confirmText: '取消禁言' })
      : await deps.modal({ title: '限制发言', content: `是否要限制用户:${row.name ?? ''}发言`, confirmText: '禁言' })
    if (!ok.confirm) return
    try {
      // statu sends the present state, not the wanted one: true for a viewer already muted, whose
      // mute is being lifted.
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
    // Stays true after a successful end, so the broadcast is not ended twice; only a refusal
    // clears it.
    state.ending = true
    // Awaited before closeLive so that the last recorded slices are sent while the broadcast is
    // still open.
    await deps.onEnd?.()
    try {
      await deps.request('closeLive', null, {})
    } catch (e) {
      state.ending = false
      // The broadcast goes on after a refusal, so the recording that onEnd stopped is started
      // again for the same room.
      deps.onLive?.(state.liveData)
      return deps.toast(typeof e === 'string' && e ? e : '结束直播失败')
    }
    await chat.close()
    deps.back()
  }

  function ready() {
    void start.getLiveInitStatu()
    void start.getLiveCategoryList()
  }

  function show() {
    // Returning to the page reconnects a chat whose socket dropped; before going live there is
    // nothing to reconnect.
    if (state.liveStatus === 2 && !state.webSocketStatu) chat.connect()
  }

  function unload() {
    deps.keepScreenOn(false)
    deps.store.shareImage = deps.store.onlineShareImage
    deps.store.shareInfo = null
    deps.store.shareTitle = deps.store.onlineShareTitle
    // Left running, the timer would keep asking for counts after the page has gone.
    if (poll !== null) deps.clearInterval(poll)
    poll = null
    void chat.close()
    chat.dispose()
  }

  return {
    state, chat, ready, show, unload, ...start, initLiving, countPoll, ...shelf, operateWithLimitChat, endLive, ...share,
  }
}

export type LivePusherPage = ReturnType<typeof createLivePusher>
