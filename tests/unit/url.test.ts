/*
 * Pins that building a route address and parsing it again are inverse for text values, including
 * characters that have a meaning in a query.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from '@/platform'

describe('route urls', () => {
  it.each([
    ['a&b=c', 'x#y', '中文 值'],
    ['=', '&', '#'],
    ['100%', '+1', '?q=1'],
  ])('should round-trip %s / %s / %s without adding keys', (a, b, c) => {
    const url = buildUrl('pages/x/y', { a, b, c })
    expect(url.startsWith('/pages/x/y?')).toBe(true)
    // An unescaped "&" would raise this count above three.
    expect(url.split('?')[1].split('&')).toHaveLength(3)
    expect(parseUrl(url)).toEqual({ route: 'pages/x/y', query: { a, b, c } })
  })

  it('should leave out missing values and keep empty texts', () => {
    // Zero and '' are real values; only undefined and null are dropped.
    expect(buildUrl('/pages/x/y', { a: undefined, b: null, c: '', d: 0 })).toBe('/pages/x/y?c=&d=0')
  })
})
