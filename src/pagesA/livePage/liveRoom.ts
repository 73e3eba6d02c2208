// The viewer's live room without its screen, bound from its pieces: the parameters, records and
// state (roomModel), the timers (roomTimers), the like bubbles (roomBubbles), products and
// coupons (roomShelf), the replay with its owner's controls (roomReplay), the share fields,
// poster and card (roomShare), and tips, heart, follow and chat (roomActions). Here: the room
// record, its password, the stream's restart, leaving and the page's lifecycle.
import { shallowRef } from 'vue'
import { LIVING_STATUS } from '@/common/const'
import { liveBody } from '@/common/firstCalls'
import { leadPurchase, type Grouper } from '@/common/grouper'
import { createLiveChat, type LiveChatDeps } from '@/components/live/liveChat'
import { createRoomActions } from './roomActions'
import { createRoomBubbles } from './roomBubbles'
import { BLUR, HOME_ROUTE, PLAY_CHECK_MS, SHARE_DELAY_MS, STREAM_RETRY_MS, createRoomState, roomParams, userOf } from './roomModel'
import type { LiveRoomDeps, LiveRoomRecord, RoomProduct, RoomState, RoomStore } from './roomModel'
import { createRoomReplay } from './roomReplay'
import { createRoomShare } from './roomShare'
import { createRoomShelf } from './roomShelf'
import { createRoomTimers } from './roomTimers'

export * from './roomModel'

/** The room's author is the leader of the purchases made from the room. */
function leadRoom(store: RoomStore, reply: LiveRoomRecord, page: number): void {
  if (reply.author_info && typeof reply.author_info === 'object') leadPurchase(store, reply.author_info as Grouper, page)
}

/** The viewer's side of the room chat, with the grant of a locked room as its protocol. */
function viewerChat(deps: LiveRoomDeps, state: RoomState, grant: () => string | null, hooks: Pick<LiveChatDeps, 'onLike' | 'onRefreshProduct' | 'beforeClose'>) {
  const { store } = deps
  return createLiveChat({
    side: 'viewer',
    state,
    connectSocket: deps.connectSocket,
    protocols: () => {
      const g = grant()
      return g ? [`grant.${g}`] : []
    },
    besicUrl: () => store.besicUrl ?? '',
    userId: () => userOf(store).id,
    roomId: () => state.roomId,
    token: () => store.token ?? '',
    showToast: deps.showToast,
    emit: deps.emit,
    platform: () => String(store.systemInfo?.platform ?? ''),
    scroll: (t) => deps.scroll(t),
    slideEntry: (x, d) => deps.slideEntry(x, d),
    ...hooks,
    setTimeout: deps.setTimeout,
    clearTimeout: deps.clearTimeout,
  })
}

/** `navBack`: closes the chat, then leaves once the close has completed. */
async function leaveRoom(deps: LiveRoomDeps, chat: { close(): Promise<unknown> }) {
  await chat.close()
  if (deps.bottomRoute() === HOME_ROUTE) await deps.switchTab({ url: `/${HOME_ROUTE}` }).catch(() => undefined)
  else await deps.navigateBack({ delta: 1 }).catch(() => undefined)
}

export function createLiveRoom(deps: LiveRoomDeps) {
  const { store } = deps
  const state = createRoomState()
  const productList = shallowRef<RoomProduct[]>([])
  let grant: string | null = null
  let unloaded = false
  let reloading = false

  const timers = createRoomTimers(deps, state)
  const bubbles = createRoomBubbles(deps, state)
  const share = createRoomShare(deps, state)
  const shelf = createRoomShelf(deps, state, productList, share.writeShare)
  const chat = viewerChat(deps, state, () => grant, {
    onLike: (like) => {
      bubbles.startBurst()
      if (like !== undefined) state.liveData = { ...state.liveData, like }
    },
    onRefreshProduct: () => void shelf.getProducts(),
    beforeClose: () => timers.stop('watch'),
  })
  const actions = createRoomActions(deps, state, chat)

  const navBack = () => leaveRoom(deps, chat)

  const replay = createRoomReplay(deps, state, productList, { grant: () => grant, leadRoom: (reply) => leadRoom(store, reply, deps.page), writeShare: share.writeShare, navBack })

  /** The live part of a show that waits for the room to be open. */
  function openRoom() {
    if (!state.param.id || state.isReplay || state.webSocketStatu || unloaded) return
    timers.startTagSync()
    chat.connect()
    void shelf.getProducts()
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
    leadRoom(store, reply, deps.page)
    const locked = Number(reply.is_living) === LIVING_STATUS.LIVING && Number(reply.room_type) === 1 && !reply.pull_address
    if (Number(reply.is_living) !== LIVING_STATUS.LIVEDANDREPLAY) {
      state.liveData = reply
      if (!locked) state.url = reply.pull_address ?? ''
      state.gaussCover = reply.cover ? reply.cover + BLUR : null
      if (reply.tagProduct) state.tagInfo = reply.tagProduct
    }
    share.writeShare()
    if (Number(reply.is_living) === LIVING_STATUS.CLOSE) state.showClose = true
    if (locked) {
      state.askPassword = true
      return
    }
    state.unlocked = true
    state.askPassword = false
    openRoom()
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
    await (state.isReplay ? replay.getReplay() : getLiveUrl())
    return true
  }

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

  return {
    state,
    productList,
    chat,
    load(query: Record<string, string | undefined>) {
      const { params, couponUserId } = roomParams(query)
      state.param = params
      state.sendCouponToUser = couponUserId
      grant = params.id ? deps.takePass(params.id) : null
      timers.startLikeInfo()
    },
    show() {
      state.roomId = state.param.id ?? ''
      if (state.param.status === 'replay') state.isReplay = true
      else timers.startWatch()
      if (state.unlocked) openRoom()
      void actions.loadTips()
      if (state.isReplay) void replay.getReplay()
      else void getLiveUrl().then(() => shelf.getCoupons())
      deps.setTimeout(share.writeShare, SHARE_DELAY_MS)
    },
    hide() {
      void chat.close()
      timers.stop('tags')
      share.restoreShare()
    },
    unload() {
      unloaded = true
      void chat.close()
      timers.stopAll()
      chat.dispose()
      bubbles.dispose()
      share.restoreShare()
    },
    ...shelf,
    ...replay,
    ...share,
    ...actions,
    verifyPassword,
    streamEnded,
    navBack,
    /** The live player plays: the blurred cover goes 1 s later. */
    onPlaying() {
      if (state.plaing) return
      deps.setTimeout(() => (state.plaing = true), PLAY_CHECK_MS)
    },
    addBubble: bubbles.addBubble,
    startBurst: bubbles.startBurst,
  }
}

export type LiveRoom = ReturnType<typeof createLiveRoom>
