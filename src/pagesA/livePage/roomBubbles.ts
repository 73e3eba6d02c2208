// The live room's like bubbles: one at most every 300 ms, each rising and gone after 5 s; a
// like frame sends a burst of eleven.
import { reactive } from 'vue'
import { BUBBLE_GAP_MS, BUBBLE_LIFE, BURST_BUBBLES, BURST_MS, type Bubble, type LiveRoomDeps, type RoomState, type Timer } from './roomModel'

/**
 * Keeps the bubbles in state.viewList and counts them down with one interval per bubble, held by
 * key. Adding a bubble restarts the intervals of all that are visible, and a burst is simply a
 * series of timed adds.
 */
type BubbleDeps = Pick<LiveRoomDeps, 'now' | 'random' | 'setTimeout' | 'setInterval' | 'clearInterval'>

export function createRoomBubbles(deps: BubbleDeps, state: RoomState) {
  let pageDate = deps.now()
  let bubbleKey = 0
  const tickers = new Map<number, Timer>()

  // Restarting drops the part of a second already elapsed but keeps count. Bubbles arriving 500 ms
  // apart therefore hold back the countdown of those already shown.
  function restartTicker(b: Bubble) {
    const old = tickers.get(b.key)
    if (old !== undefined) deps.clearInterval(old)
    tickers.set(
      b.key,
      deps.setInterval(() => {
        b.count -= 1
        // Removal comes when count passes below zero: from 5 that is the sixth tick.
        if (b.count < 0) {
          deps.clearInterval(tickers.get(b.key))
          tickers.delete(b.key)
          state.viewList = state.viewList.filter((x) => x.key !== b.key)
        }
      }, 1000),
    )
  }

  /** One bubble, unless the last accepted one is less than 300 ms old. */
  function addBubble(): boolean {
    const now = deps.now()
    if (now - pageDate < BUBBLE_GAP_MS) return false
    pageDate = now
    const side = deps.random() < 0.5 ? -1 : 1
    const bubble: Bubble = reactive({
      key: bubbleKey++,
      image: Math.min(2, Math.floor(deps.random() * 3)) as 0 | 1 | 2,
      drift: side * (1 + Math.min(49, Math.floor(deps.random() * 50))),
      count: BUBBLE_LIFE,
      rising: false,
    })
    state.viewList = [...state.viewList, bubble]
    for (const b of state.viewList) {
      deps.setTimeout(() => (b.rising = true), 100)
      restartTicker(b)
    }
    return true
  }

  function startBurst() {
    let n = 0
    const t = deps.setInterval(() => {
      addBubble()
      // Attempts are counted, including those addBubble refuses, so the burst ends after eleven
      // ticks.
      if (++n >= BURST_BUBBLES) deps.clearInterval(t)
    }, BURST_MS)
  }

  function dispose() {
    for (const t of tickers.values()) deps.clearInterval(t)
    tickers.clear()
  }

  return { addBubble, startBurst, dispose }
}
