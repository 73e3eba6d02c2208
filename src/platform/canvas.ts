// The drawing canvas: a context by canvas id whose drawing calls are queued and committed with
// `draw(keep)` (keeping or clearing what is already drawn), and the canvas's pointer input handed
// on as the three touch events in canvas coordinates.

export interface DrawContext {
  setFillStyle(color: string): void
  setStrokeStyle(color: string): void
  setGlobalAlpha(alpha: number): void
  beginPath(): void
  moveTo(x: number, y: number): void
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void
  stroke(): void
  fill(): void
  clearRect(x: number, y: number, w: number, h: number): void
  /** Runs the queued calls; without `keep` the canvas is cleared first. */
  draw(keep?: boolean): void
}

type Op = (ctx: CanvasRenderingContext2D) => void

/** Sizes the backing store to the element's size times the pixel ratio, once per size change. */
function contextOf(el: HTMLCanvasElement): CanvasRenderingContext2D | null {
  const ctx = el.getContext('2d')
  if (!ctx) return null
  const ratio = (typeof window !== 'undefined' && window.devicePixelRatio) || 1
  const w = Math.round(el.clientWidth * ratio)
  const h = Math.round(el.clientHeight * ratio)
  if (w > 0 && h > 0 && (el.width !== w || el.height !== h)) {
    el.width = w
    el.height = h
  }
  ctx.setTransform(el.clientWidth ? el.width / el.clientWidth : ratio, 0, 0, el.clientHeight ? el.height / el.clientHeight : ratio, 0, 0)
  return ctx
}

/** The context of the canvas element with this id; the element is looked up at each commit. */
export function createCanvasContext(canvasId: string): DrawContext {
  let queue: Op[] = []
  // Fill, stroke and alpha outlive a commit, as on the canvas itself.
  const style = { fill: '#000000', stroke: '#000000', alpha: 1 }
  const push = (op: Op) => void queue.push(op)
  return {
    setFillStyle: (c) => push((ctx) => (ctx.fillStyle = style.fill = c)),
    setStrokeStyle: (c) => push((ctx) => (ctx.strokeStyle = style.stroke = c)),
    setGlobalAlpha: (a) => push((ctx) => (ctx.globalAlpha = style.alpha = a)),
    beginPath: () => push((ctx) => ctx.beginPath()),
    moveTo: (x, y) => push((ctx) => ctx.moveTo(x, y)),
    bezierCurveTo: (a, b, c, d, x, y) => push((ctx) => ctx.bezierCurveTo(a, b, c, d, x, y)),
    stroke: () => push((ctx) => ctx.stroke()),
    fill: () => push((ctx) => ctx.fill()),
    clearRect: (x, y, w, h) => push((ctx) => ctx.clearRect(x, y, w, h)),
    draw(keep = false) {
      const ops = queue
      queue = []
      const el = typeof document !== 'undefined' ? document.getElementById(canvasId) : null
      if (!(el instanceof HTMLCanvasElement)) return
      const ctx = contextOf(el)
      if (!ctx) return
      if (!keep) ctx.clearRect(0, 0, el.width, el.height)
      ctx.fillStyle = style.fill
      ctx.strokeStyle = style.stroke
      ctx.globalAlpha = style.alpha
      for (const op of ops) op(ctx)
    },
  }
}

export interface CanvasTouch {
  x: number
  y: number
}

export interface CanvasTouchEvent {
  type: 'touchstart' | 'touchmove' | 'touchend'
  touches: CanvasTouch[]
  changedTouches: CanvasTouch[]
  timeStamp: number
  preventDefault(): void
}

export interface CanvasTouchHandlers {
  start(e: CanvasTouchEvent): void
  move(e: CanvasTouchEvent): void
  end(e: CanvasTouchEvent): void
}

/**
 * Hands one pointer's presses, moves and releases on the element to the handlers as touch events
 * in the element's own coordinates; the pointer is captured, so a stroke leaving the element ends
 * where it was let go. Answers the unbinding.
 */
export function bindCanvasTouches(el: HTMLElement, handlers: CanvasTouchHandlers): () => void {
  let active: number | null = null
  const at = (e: PointerEvent): CanvasTouch => {
    const box = el.getBoundingClientRect()
    return { x: e.clientX - box.left, y: e.clientY - box.top }
  }
  const event = (type: CanvasTouchEvent['type'], e: PointerEvent): CanvasTouchEvent => {
    const point = at(e)
    return { type, touches: type === 'touchend' ? [] : [point], changedTouches: [point], timeStamp: e.timeStamp, preventDefault: () => e.preventDefault() }
  }
  const down = (e: PointerEvent) => {
    if (active !== null) return
    active = e.pointerId
    try {
      el.setPointerCapture(e.pointerId)
    } catch {
      // A synthetic pointer cannot be captured; its moves still reach the element.
    }
    e.preventDefault()
    handlers.start(event('touchstart', e))
  }
  const move = (e: PointerEvent) => {
    if (e.pointerId === active) handlers.move(event('touchmove', e))
  }
  const up = (e: PointerEvent) => {
    if (e.pointerId !== active) return
    active = null
    handlers.end(event('touchend', e))
  }
  el.style.touchAction = 'none'
  el.addEventListener('pointerdown', down)
  el.addEventListener('pointermove', move)
  el.addEventListener('pointerup', up)
  el.addEventListener('pointercancel', up)
  return () => {
    el.removeEventListener('pointerdown', down)
    el.removeEventListener('pointermove', move)
    el.removeEventListener('pointerup', up)
    el.removeEventListener('pointercancel', up)
  }
}
