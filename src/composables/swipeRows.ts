// Swipe-to-bare over the rows of a list: a horizontal drag of a row slides it left by up to
// `width` px to bare its buttons; past half it stays open. One row is open at a time, and a drag
// that starts vertical is left to the page's scroll.
import { computed, ref, type Ref } from 'vue'

export interface SwipeRows<K> {
  /** The open row, or null. */
  open: Ref<K | null>
  /** Whether a finger is down on a row. */
  dragging: Readonly<Ref<boolean>>
  start(key: K, e: { clientX: number; clientY: number }): void
  move(key: K, e: { clientX: number; clientY: number }): void
  /** Ends a drag; true when the row was dragged sideways (its closing click is no tap). */
  end(key: K): boolean
  /** The row's slide, in px (0 or negative). */
  offset(key: K): number
  close(): void
}

export function useSwipeRows<K>(width: () => number): SwipeRows<K> {
  const open = ref(null) as Ref<K | null>
  const dragKey = ref(null) as Ref<K | null>
  const dragX = ref(0)
  const horizontal = ref<boolean | null>(null)
  let startX = 0
  let startY = 0

  const rest = (key: K) => (open.value === key ? -width() : 0)

  function start(key: K, e: { clientX: number; clientY: number }): void {
    dragKey.value = key
    startX = e.clientX
    startY = e.clientY
    horizontal.value = null
    dragX.value = rest(key)
  }

  function move(key: K, e: { clientX: number; clientY: number }): void {
    if (dragKey.value !== key) return
    const dx = e.clientX - startX
    const dy = e.clientY - startY
    // The first clear direction decides.
    if (horizontal.value === null && (Math.abs(dx) > 6 || Math.abs(dy) > 6)) horizontal.value = Math.abs(dx) > Math.abs(dy)
    if (!horizontal.value) return
    dragX.value = Math.max(-width(), Math.min(0, rest(key) + dx))
  }

  function end(key: K): boolean {
    if (dragKey.value !== key) return false
    const sideways = horizontal.value === true
    if (sideways) open.value = dragX.value < -width() / 2 ? key : null
    dragKey.value = null
    horizontal.value = null
    return sideways
  }

  function offset(key: K): number {
    if (dragKey.value === key && horizontal.value) return dragX.value
    return rest(key)
  }

  return {
    open,
    dragging: computed(() => dragKey.value !== null),
    start,
    move,
    end,
    offset,
    close: () => void (open.value = null),
  }
}
