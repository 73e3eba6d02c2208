// Swipe-to-delete of the cart's line rows: a horizontal drag of a row reveals "删除"; one row is
// open at a time, keyed "block:line".
import { computed } from 'vue'
import { useSwipeRows } from '@/composables/swipeRows'

export const SWIPE_WIDTH = 80

export function useLineSwipe() {
  const rows = useSwipeRows<string>(() => SWIPE_WIDTH)
  /** The line whose delete action is open, as "block:line"; "" for none. */
  const openSwipe = computed({
    get: () => rows.open.value ?? '',
    set: (key: string) => void (rows.open.value = key || null),
  })
  let suppressClick = false

  function end(key: string): void {
    if (!rows.end(key)) return
    // The pointer-up of a drag must not also tick the line.
    suppressClick = true
    setTimeout(() => (suppressClick = false), 0)
  }

  /** The click that ends a drag is not a tap. */
  const suppressed = (): boolean => suppressClick

  return { openSwipe, start: rows.start, move: rows.move, end, offset: rows.offset, suppressed }
}

export type LineSwipe = ReturnType<typeof useLineSwipe>
