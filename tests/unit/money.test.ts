/*
 * Pins down how amounts are rounded and written, then scans the sources for amounts formatted by
 * hand. moneyText gives two decimals, toMoney the same value as a number, and yuanText adds the
 * sign and currency mark. The scan reads src and server relative to the working directory, so the
 * tests must run from the project root.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { moneyText, toMoney, yuanText } from '@/common/money'

describe('money', () => {
  // Rounding follows the stored double, and exact ties go away from zero: 0.125 becomes 0.13 and
  // -0.125 becomes -0.13. Empty or non-numeric input counts as zero.
  it.each([
    // the exact double of 1.005 is 1.00499…, of 2.675 2.67499…: they round down
    [1.005, '1.00'],
    [2.675, '2.67'],
    [0.1 + 0.2, '0.30'],
    [1.115, '1.11'],
    [0.125, '0.13'],
    [0.124999, '0.12'],
    [9.9 * 12, '118.80'],
    [3 * 19.9, '59.70'],
    [0.07 * 3, '0.21'],
    [1.45 * 3, '4.35'],
    [10, '10.00'],
    [0, '0.00'],
    [-1.005, '-1.00'],
    [-0.125, '-0.13'],
    [-0.004, '0.00'],
    ['12.345', '12.35'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    [Number.NaN, '0.00'],
    [123456789.125, '123456789.13'],
    // coupon discounts: 85% of 33.90 is 28.814999…
    [33.9 * 0.85, '28.81'],
    [19.9 * 0.9, '17.91'],
    [100 * 0.88, '88.00'],
  ])('should write %s as %s', (input, text) => {
    expect(moneyText(input as number)).toBe(text)
  })

  it('should give the same value as a number', () => {
    expect(toMoney(1.005)).toBe(1)
    expect(toMoney(0.1 + 0.2)).toBe(0.3)
    // A numeric string is rounded like the number it spells, so '2.675' also gives 2.67.
    expect(toMoney('2.675')).toBe(2.67)
    expect(toMoney(0.125)).toBe(0.13)
  })

  // The minus goes before the currency mark, and infinity is shown as zero.
  it.each([
    [36.9, '￥36.90'],
    ['36.9', '￥36.90'],
    ['32.80', '￥32.80'],
    [0, '￥0.00'],
    [null, '￥0.00'],
    [undefined, '￥0.00'],
    ['', '￥0.00'],
    ['免费', '￥0.00'],
    [Number.NaN, '￥0.00'],
    [Number.POSITIVE_INFINITY, '￥0.00'],
    [-5, '-￥5.00'],
    ['-0.125', '-￥0.13'],
    // a minus that rounds away leaves no "-￥0.00"
    [-0.004, '￥0.00'],
    [1.005, '￥1.00'],
    [0.125, '￥0.13'],
    [19.9 * 3, '￥59.70'],
  ])('should show %s as %s', (input, text) => {
    expect(yuanText(input as number)).toBe(text)
  })

  // Screens write money with the helper above; a half-width sign or a sign glued to the bare
  // number text marks an amount written by hand.
  it('should be the only way the app and the demo backend write an amount', () => {
    // In order: the half-width yen sign anywhere, a full-width sign directly before moneyText in a
    // template, and the same inside a template literal.
    const handMade = [/\u00a5/, /￥\s*(&nbsp;)?\{\{\s*moneyText\(/, /`-?￥\$\{\s*moneyText\(/]
    const found: string[] = []
    for (const root of ['src', 'server']) {
      for (const file of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
        if (!/\.(vue|ts)$/.test(file)) continue
        readFileSync(join(root, file), 'utf8').split('\n').forEach((line, i) => {
          // Hits are collected as path and one-based line, so a failure lists every place at once.
          if (handMade.some((re) => re.test(line))) found.push(`${root}/${file}:${i + 1}`)
        })
      }
    }
    expect(found).toEqual([])
  })
})
