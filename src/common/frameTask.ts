// Work spread over frames on a slow phone. A piece scheduled with `afterFrame` runs in a task of its
// own just after the next frame, not inside it: a frame callback shares its task with that frame's
// style, layout and paint, so a piece of work drawn from one would make the frame one long task.

/** Runs `fn` in a task of its own after the next frame; the returned function cancels it. */
export function afterFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  if (typeof requestAnimationFrame === 'undefined') {
    timer = setTimeout(fn, 0)
    return () => clearTimeout(timer)
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/**
 * A count that grows by `step` per frame up to a target: how many entries of a list are drawn.
 * `show(total)` sets the target (a smaller target applies at once); `restart(total)` draws from zero.
 */
export function createFrameCounter(step: number, onChange: (count: number) => void) {
  let count = 0
  let target = 0
  let cancel: (() => void) | undefined

  function tick() {
    cancel = undefined
    count = Math.min(target, count + step)
    onChange(count)
    if (count < target) cancel = afterFrame(tick)
  }

  function show(total: number) {
    target = total
    if (count > target) {
      count = target
      onChange(count)
    }
    if (count < target && !cancel) tick()
  }

  return {
    show,
    restart(total: number) {
      stop()
      count = 0
      onChange(0)
      show(total)
    },
    stop() {
      stop()
    },
    get count() {
      return count
    },
  }

  function stop() {
    cancel?.()
    cancel = undefined
  }
}
