// Paging of the icon menu grid: pages of ten entries (two rows of five, 690 rpx wide) and a last,
// narrower page for the rest. Widths are in rpx.

export interface MenuLayout<T> {
  boxHeight: number
  pages: T[][]
  /** Columns of the last page (two rows). */
  lastColumns: number
  lastWidth: number
  totalWidth: number
  showDots: boolean
}

const PAGE_WIDTH = 690
const COLUMN_WIDTH = 138

export function layoutMenu<T>(list: readonly T[]): MenuLayout<T> {
  const n = list.length
  const boxHeight = n > 5 ? 300 : 150
  if (n <= 10) {
    return { boxHeight, pages: [list.slice()], lastColumns: 5, lastWidth: PAGE_WIDTH, totalWidth: PAGE_WIDTH, showDots: false }
  }
  const full = Math.floor(n / 10)
  const rest = n % 10
  const lastColumns = rest % 2 === 0 ? rest / 2 : (rest + 1) / 2
  const pages: T[][] = []
  for (let k = 0; k <= full; k++) pages.push(list.slice(10 * k, 10 * k + 10))
  const lastWidth = COLUMN_WIDTH * lastColumns
  return { boxHeight, pages, lastColumns, lastWidth, totalWidth: PAGE_WIDTH * full + lastWidth, showDots: true }
}

/** The dot's left offset in rpx for a scroll position, all other values in px. */
export function dotOffset(scrollLeft: number, scrollWidth: number, screenWidth: number): number {
  const range = scrollWidth - screenWidth
  return range > 0 ? (scrollLeft / range) * 25 : 0
}
