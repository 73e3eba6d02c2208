// Clips of the feed download one at a time: a row waits its turn before its video gets an address,
// a row that starts playing takes its turn at once, and the next waiting row starts once the clip
// before it can play through (or failed, or after `capMs`).
export function createClipTurns(later: (fn: () => void, ms: number) => void = (fn, ms) => void setTimeout(fn, ms), capMs = 4000) {
  const waiting: Array<() => void> = []
  let loading = 0

  function next(): void {
    if (loading === 0) waiting.shift()?.()
  }

  function join() {
    let begin!: () => void
    let begun = false
    let finished = false
    const started = new Promise<void>((resolve) => {
      begin = () => {
        if (begun) return
        begun = true
        loading++
        resolve()
      }
    })
    waiting.push(begin)
    const finish = () => {
      if (!begun || finished) return
      finished = true
      loading--
      next()
    }
    // The rows of one list mount together: the one that plays gets a moment to claim its turn.
    later(next, 0)
    return {
      started,
      /** This row plays: its clip goes now, whatever is waiting. */
      now(): void {
        const at = waiting.indexOf(begin)
        if (at >= 0) waiting.splice(at, 1)
        begin()
      },
      /** The element whose loading ends the turn. */
      loadsFrom(video: HTMLVideoElement): void {
        for (const name of ['canplaythrough', 'error']) video.addEventListener(name, finish, { once: true })
        later(finish, capMs)
      },
      leave(): void {
        const at = waiting.indexOf(begin)
        if (at >= 0) waiting.splice(at, 1)
        finish()
      },
    }
  }

  return { join }
}

/** The feed's one queue. */
export const clipTurns = createClipTurns()
