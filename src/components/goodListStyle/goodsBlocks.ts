// A long goods list is drawn as blocks of a fixed number of cards: a block whose entries did not
// change keeps its array, so its component skips rendering and appending a page costs the new
// cards only, not a comparison with every card above them.
import type { Product } from '@/common/product'

export const BLOCK_SIZE = 20

/**
 * The first `count` entries of `list` in blocks of `size`, reusing from `before` each block whose
 * entries are the same ones in the same order.
 */
export function goodsBlocks(list: readonly Product[], count: number, size: number, before: readonly Product[][] = []): Product[][] {
  const end = Math.min(count, list.length)
  const blocks: Product[][] = []
  for (let start = 0, b = 0; start < end; start += size, b++) {
    const stop = Math.min(end, start + size)
    const old = before[b]
    const same = !!old && old.length === stop - start && old.every((entry, i) => entry === list[start + i])
    blocks.push(same ? old : list.slice(start, stop))
  }
  return blocks
}
