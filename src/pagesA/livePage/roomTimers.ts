// The live room's timers: the audience figure every 10 s, the watch time reported in growing
// cycles up to a minute, and the tag sync every 5 minutes.
import { LIKE_INFO_MS, TAG_SYNC_MS, WATCH_CYCLE_MAX, WATCH_TICK_MS, type LiveRoomDeps, type RoomState, type Timer } from './roomModel'

type TimerDeps = Pick<LiveRoomDeps, 'request' | 'nav' | 'setInterval' | 'clearInterval'>

export function createRoomTimers(deps: TimerDeps, state: RoomState) {
  const timers = { likeInfo: null as Timer, watch: null as Timer, tags: null as Timer }
  let watchInFlight = false

  function stop(name: keyof typeof timers) {
    if (timers[name] === null) return
    deps.clearInterval(timers[name])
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

  return {
    stop,
    stopAll() {
      for (const name of Object.keys(timers) as Array<keyof typeof timers>) stop(name)
    },
    startWatch() {
      stop('watch')
      timers.watch = deps.setInterval(watchTick, WATCH_TICK_MS)
    },
    startLikeInfo() {
      timers.likeInfo = deps.setInterval(() => {
        deps.request<{ audience?: number }>('getLivingLikeInfo', deps.nav, { roomId: state.param.id }).then(
          (r) => {
            if (r && r.audience !== undefined) state.liveData = { ...state.liveData, audience: r.audience }
          },
          () => undefined,
        )
      }, LIKE_INFO_MS)
    },
    startTagSync() {
      stop('tags')
      timers.tags = deps.setInterval(() => void deps.request('syncTags2User', deps.nav, { obj_id: state.roomId, from: 1 }).catch(() => undefined), TAG_SYNC_MS)
    },
  }
}
