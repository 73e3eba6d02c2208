/*
 * Checks how a list is cut into blocks of a fixed size, and how blocks from an earlier call are
 * reused. Reuse is tested by array identity, because equal contents alone would not tell a kept
 * block from a rebuilt one.
 */
import { describe, expect, it } from 'vitest'
import { goodsBlocks } from '@/components/goodListStyle/goodsBlocks'
import { product } from './listFixtures'

const goods = Array.from({ length: 9 }, (_, i) => product({ id: i + 1 }))
const ids = (blocks: { id: unknown }[][]) => blocks.map((b) => b.map((p) => p.id))

describe('goodsBlocks', () => {
  it.each([
    [9, 4, [[1, 2, 3, 4], [5, 6, 7, 8], [9]]],
    [6, 4, [[1, 2, 3, 4], [5, 6]]],
    [0, 4, []],
    [Infinity, 5, [[1, 2, 3, 4, 5], [6, 7, 8, 9]]],
  ])('should cut the first %s entries into blocks of %s in order', (count, size, expected) => {
    expect(ids(goodsBlocks(goods, count, size))).toEqual(expected)
  })

  it('should keep the arrays of blocks whose entries stayed, and make new ones for grown or changed blocks', () => {
    const before = goodsBlocks(goods.slice(0, 6), Infinity, 4)
    // Six entries make blocks of 4 and 2. With nine, the first block is unchanged, but the second
    // grows to 4 and needs a new array.
    const longer = goodsBlocks(goods, Infinity, 4, before)
    expect(longer[0]).toBe(before[0])
    expect(longer[1]).not.toBe(before[1])
    expect(ids(longer)).toEqual([[1, 2, 3, 4], [5, 6, 7, 8], [9]])

    const replaced = goods.slice()
    // Index 2 lies in the first block, so the second keeps its array.
    replaced[2] = product({ id: 30 })
    const after = goodsBlocks(replaced, Infinity, 4, longer)
    expect(after[0]).not.toBe(longer[0])
    expect(after[1]).toBe(longer[1])
    expect(ids(after)[0]).toEqual([1, 2, 30, 4])
  })
})
