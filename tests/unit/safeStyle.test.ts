/*
 * Checks that acceptable colours and picture addresses come back unchanged and that other values,
 * including ones that aren't strings, give way to the caller's fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { safeColor, safeImage } from '@/common/safeStyle'

// Removes the CSS stub set in the colour cases so that it doesn't reach later tests.
afterEach(() => vi.unstubAllGlobals())

describe('configured colours and pictures', () => {
  it.each([
    ['#ff6600', '#ff6600'],
    ['rgb(12, 34, 56)', 'rgb(12, 34, 56)'],
    ['red;background:url(//evil.example/x.png)', '#fb4747'],
    ['url(javascript:alert(1))', '#fb4747'],
    ['', '#fb4747'],
    [42, '#fb4747'],
  ])('should take %s as colour %s', (value, expected) => {
    // The browser's own check: these are the values Chromium takes as a colour.
    vi.stubGlobal('CSS', { supports: (_p: string, v: string) => /^(#[0-9a-f]{3,8}|rgb\([\d\s,]+\))$/i.test(v) })
    expect(safeColor(value, '#fb4747')).toBe(expected)
  })

  // A path from the site root passes just like a full https address.
  it.each([
    ['https://img.example/a.jpg', 'https://img.example/a.jpg'],
    ['/img/banner/a.jpg', '/img/banner/a.jpg'],
    ['javascript:alert(1)', '/default.jpg'],
    ['data:image/svg+xml,<svg onload=alert(1)>', '/default.jpg'],
    ['', '/default.jpg'],
    [null, '/default.jpg'],
  ])('should take %s as picture %s', (value, expected) => {
    expect(safeImage(value, '/default.jpg')).toBe(expected)
  })
})
