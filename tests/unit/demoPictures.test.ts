// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { emojiCode } from '../../server/images'

describe('demo pictures', () => {
  // Titles may share characters, as 蛋 stands in both the cake and the egg title, and still need
  // different codes.
  it.each([
    ['宁波水磨年糕 1kg', '1f358'],
    ['海南金煌芒', '1f96d'],
    ['手作蛋糕DIY 双人套餐', '1f370'],
    ['散养土鸡蛋 30枚', '1f95a'],
    ['儿童牙刷 4支', '1faa5'],
    ['天然矿泉水 550ml×24', '1f4a7'],
  ])('should draw %s as its own subject', (title, code) => {
    expect(emojiCode(title, 'seed')).toBe(code)
  })
})
