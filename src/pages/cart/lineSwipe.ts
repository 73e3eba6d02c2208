// Swipe-to-delete of the cart's line rows: a horizontal drag of a row reveals "删除"; one row is
// open at a time, keyed "block:line".
import { ref } from 'vue'

export const SWIPE_WIDTH = 80

export function useLineSwipe() {
  /** The line whose delete action is open, as "block:line". */
  const openSwipe = ref('')
  const dragX = ref(0)
  const dragKey = ref('')
  let startX = 0
  let startY = 0
  let horizontal: boolean | null = null
  let suppressClick = false

  function start(key: string, e: PointerEvent): void {
    dragKey.value = key
    startX = e.clientX
    startY = e.clientY
    horizontal = null
    dragX.value = openSwipe.value === key ? -SWIPE_WIDTH : 0
  }

  function move(key: string, e: PointerEvent): void {
    if (dragKey.value !== key) return
    const dx = e.clientX - startX
    const dy = e.clientY - startY
    if (horizontal === null && (Math.abs(dx) > 6 || Math.abs(dy) > 6)) horizontal = Math.abs(dx) > Math.abs(dy)
    if (!horizontal) return
    const base = openSwipe.value === key ? -SWIPE_WIDTH : 0
    dragX.value = Math.max(-SWIPE_WIDTH, Math.min(0, base + dx))
  }

  function end(key: string): void {
    if (dragKey.value !== key) return
    if (horizontal) {
      openSwipe.value = dragX.value < -SWIPE_WIDTH / 2 ? key : ''
      // The pointer-up of a drag must not also tick the line.
      suppressClick = true
      setTimeout(() => (suppressClick = false), 0)
    }
    dragKey.value = ''
    horizontal = null
  }

  function offset(key: string): number {
    if (dragKey.value === key && horizontal) return dragX.value
    return openSwipe.value === key ? -SWIPE_WIDTH : 0
  }

  /** The click that ends a drag is not a tap. */
  const suppressed = (): boolean => suppressClick

  return { openSwipe, start, move, end, offset, suppressed }
}

export type LineSwipe = ReturnType<typeof useLineSwipe>
