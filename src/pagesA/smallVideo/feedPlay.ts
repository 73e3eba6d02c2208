// The short-video feed's playing: settling on the row in view once scrolling rests, the tap
// window (a single tap toggles play, repeated taps like the video and throw hearts).
import { HEART_LIFE, TAP_WINDOW, type FeedDeps, type FeedRows } from './feedRows'

/** The row from a scroll offset; an offset of 0 keeps the last one. */
export function offsetRow(y: number, screenHeight: number, last: number): number {
  const d = Math.abs(y)
  // Rounds to the nearest row: at a screen height of 800, an offset of 1199 gives row 1 and 1200
  // gives row 2. A height of 0 or less also keeps the last row, which avoids dividing by zero.
  return d === 0 || screenHeight <= 0 ? last : Math.floor(d / screenHeight + 0.5)
}

type PlayDeps = Pick<FeedDeps, 'request' | 'toast' | 'nextTick' | 'setTimeout' | 'clearTimeout' | 'isIos' | 'screenHeight'>

export function createFeedPlay(deps: PlayDeps, rows: FeedRows) {
  const { dataList, s } = rows
  // Ids of the videos with a like request running; the `finally` in `likeVideo` removes them on
  // success and failure alike.
  const liking = new Set<number>()
  // For these three timers null means not running. `onSet` reads that as state, so each callback
  // must set its own timer back to null.
  let settleTimer: unknown = null
  let singleTimer: unknown = null
  let repeatTimer: unknown = null
  let firstTap = true
  let onFirstTap: (() => void) | null = null

  function settle() {
    settleTimer = null
    const next = s.caculateWithOffsetPage
    // Nothing happens when scrolling rests on the same row or beyond the loaded ones.
    if (next === s.activeIndex || !dataList.value[next]) return
    rows.setState(s.activeIndex, 'stop')
    s.activeIndex = next
    void deps.nextTick().then(() => {
      // Another row may have become active during the tick; starting this one then would leave two
      // rows playing.
      if (s.activeIndex !== next) return
      const row = dataList.value[next]
      rows.setState(next, 'play')
      s.grouperId = row.creator
      s.currentVideoId = row.id
      s.isPlay = true
    })
  }

  function playing(on: boolean) {
    if (!rows.active()) return
    rows.setState(s.activeIndex, on ? 'continue' : 'pause')
    s.isPlay = on
  }

  function throwHeart(x: number, y: number) {
    // A heart takes a hidden slot and gives it back after `HEART_LIFE`. With all 20 slots showing,
    // a further heart is dropped.
    const at = s.anArr.findIndex((h) => !h.show)
    if (at < 0) return
    const slot = s.anArr[at]
    slot.show = true
    slot.top = y - 100
    slot.left = x
    deps.setTimeout(() => (slot.show = false), HEART_LIFE)
  }

  async function likeVideo(index: number): Promise<void> {
    const row = dataList.value[index]
    if (!row || !rows.gate()) return
    // A like in flight holds further likes of the row back.
    if (liking.has(row.id)) return
    // The wanted value is fixed before the request, so the patch below applies what was sent even
    // if the row changes meanwhile.
    const isLike = !row.islike
    liking.add(row.id)
    try {
      await deps.request('likeFor', null, { targetId: row.id, isLike })
      // Rows may have been replaced during the request, so the video is found again by id; if it
      // is gone, nothing is patched.
      const at = dataList.value.findIndex((r) => r.id === row.id)
      const now = dataList.value[at]
      if (now) rows.patch(at, { islike: isLike, like: Math.max(0, now.like + (isLike ? 1 : -1)) })
    } catch (reason) {
      deps.toast(reason)
    } finally {
      liking.delete(row.id)
    }
  }

  function onSet(x: number, y: number) {
    if (firstTap) {
      firstTap = false
      onFirstTap?.()
    }
    // The toggle waits `TAP_WINDOW` so a second tap can cancel it, while `repeatTimer` keeps the
    // window open. For taps at 0, 200 and 400 ms, the second cancels the toggle and moves the
    // window's end to 500, and the third moves it to 700. Both throw a heart, and a tap at 750
    // starts anew.
    if (singleTimer === null && repeatTimer === null) {
      singleTimer = deps.setTimeout(() => {
        singleTimer = null
        playing(!s.isPlay)
      }, TAP_WINDOW)
      repeatTimer = deps.setTimeout(() => (repeatTimer = null), TAP_WINDOW)
      return
    }
    if (singleTimer !== null) {
      deps.clearTimeout(singleTimer)
      singleTimer = null
    }
    if (repeatTimer !== null) deps.clearTimeout(repeatTimer)
    repeatTimer = deps.setTimeout(() => (repeatTimer = null), TAP_WINDOW)
    const row = rows.active()
    // `likeVideo` toggles, so an already liked row is skipped here; repeated taps must not take
    // the like back.
    if (row && !row.islike) void likeVideo(s.activeIndex)
    throwHeart(x, y)
  }

  return {
    scroll(y: number) {
      s.caculateWithOffsetPage = offsetRow(y, deps.screenHeight(), s.caculateWithOffsetPage)
      // Every scroll event restarts the wait, so `settle` runs only after 100 ms without one, or
      // 200 ms on iOS.
      if (settleTimer !== null) deps.clearTimeout(settleTimer)
      settleTimer = deps.setTimeout(settle, deps.isIos ? 200 : 100)
    },
    /** The first tap of the page: where the page turns the sound on. */
    onFirstTap(fn: () => void) {
      onFirstTap = fn
    },
    onSet,
    likeVideo,
    continuPlay: () => playing(true),
  }
}
