import type { Ref } from 'vue'

// Where the toast stands: in the middle of the screen, unless a pop-up's box lies there; then above
// or below it, so the toast never hides the text it explains.

/** The part of a full-screen layer (a mask) the toast may cover: the layer, not the box on it. */
function fullScreen(el: Element): boolean {
  const b = el.getBoundingClientRect()
  return b.width >= window.innerWidth * 0.95 && b.height >= window.innerHeight * 0.85
}

/** Whether an element belongs to the box of a pop-up: it sits in a fixed full-screen layer. */
function inPopupBox(el: Element): boolean {
  if (fullScreen(el)) return false
  for (let node = el.parentElement; node && node !== document.body && !node.classList.contains('q-page'); node = node.parentElement) {
    if (getComputedStyle(node).position === 'fixed' && fullScreen(node)) return true
  }
  return false
}

function coversPopup(toast: HTMLElement, left: number, top: number, width: number, height: number): boolean {
  for (const fx of [0.05, 0.5, 0.95]) {
    for (const fy of [0.05, 0.5, 0.95]) {
      const hit = document.elementsFromPoint(left + width * fx, top + height * fy).find((el) => !toast.contains(el) && !el.contains(toast))
      if (hit && inPopupBox(hit)) return true
    }
  }
  return false
}

/**
 * The toast's shift from the middle of the screen, in px: the current one while it stays clear,
 * else the first clear one of the middle, above and below; the current one when none is clear.
 */
export function toastShift(toast: HTMLElement, current: number): number {
  if (typeof document.elementsFromPoint !== 'function') return current
  const box = toast.getBoundingClientRect()
  const middleTop = box.top - current
  const h = window.innerHeight
  for (const shift of [current, 0, -0.28 * h, 0.28 * h, -0.38 * h, 0.38 * h]) {
    if (!coversPopup(toast, box.left, middleTop + shift, box.width, box.height)) return Math.round(shift)
  }
  return current
}

/** Keeps the toast clear while it shows: placed now and again after each change of the page; returns the stop. */
export function placeToast(toast: () => HTMLElement | null, shift: Ref<number>): () => void {
  let frame = 0
  const place = () => {
    frame = 0
    const el = toast()
    if (el) shift.value = toastShift(el, shift.value)
  }
  const schedule = () => {
    if (!frame) frame = requestAnimationFrame(place)
  }
  const watcher = typeof MutationObserver === 'function' ? new MutationObserver(schedule) : null
  watcher?.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style'] })
  document.addEventListener('transitionend', schedule, true)
  schedule()
  return () => {
    watcher?.disconnect()
    document.removeEventListener('transitionend', schedule, true)
    cancelAnimationFrame(frame)
  }
}
