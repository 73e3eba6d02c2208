// The wait for a flash sale to start: the bar's text ticks each second until the start has
// passed; a hidden page stops ticking and takes up again when shown.
import { ref } from 'vue'
import { onHide, onUnload } from '@/platform'
import type { Product } from '@/common/product'
import { flashWaitTick } from './detail'

export function useFlashWait() {
  const isWaitSkill = ref(false)
  const lastTimeText = ref('')
  let ticker: ReturnType<typeof setInterval> | undefined
  let waitDone = false

  function start(p: Product): void {
    stop()
    const tick = (): boolean => {
      const t = flashWaitTick(String(p.start_time), Date.now())
      lastTimeText.value = t.text
      // Once the start has passed the bar keeps this tick's text for the page's life.
      if (t.done) {
        waitDone = true
        stop()
      }
      return t.done
    }
    waitDone = false
    if (!tick()) ticker = setInterval(tick, 1000)
  }

  function stop(): void {
    clearInterval(ticker)
    ticker = undefined
  }

  /** The product waits for its flash sale: the bar shows the time left. */
  function wait(p: Product): void {
    isWaitSkill.value = true
    start(p)
  }

  /** The page shows again: a wait not yet over ticks on. */
  function resume(p: Product | null): void {
    if (isWaitSkill.value && !waitDone && p && ticker === undefined) start(p)
  }

  onHide(stop)
  onUnload(stop)
  return { isWaitSkill, lastTimeText, wait, resume }
}
