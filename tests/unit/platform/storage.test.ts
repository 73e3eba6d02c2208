/*
 * Checks storage over an in-memory backend: values survive a round trip, plain text is returned as
 * it is, and JSON nested too deep is turned away before it can do harm.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, parseJson, setStorageBackend, setStorageSync, type KeyValueBackend } from '@/platform/storage'

const raw = new Map<string, string>()
const backend: KeyValueBackend = {
  // Web Storage answers null for an absent key, whereas a `Map` gives undefined.
  getItem: (k) => raw.get(k) ?? null,
  setItem: (k, v) => void raw.set(k, v),
  removeItem: (k) => void raw.delete(k),
  clear: () => raw.clear(),
}

beforeEach(() => {
  raw.clear()
  setStorageBackend(backend)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => setStorageBackend())

describe('storage', () => {
  it.each([
    ['lists', '['.repeat(20_000) + ']'.repeat(20_000)],
    ['records', '{"a":'.repeat(5_000) + '1' + '}'.repeat(5_000)],
  ])('should read a value of %s nested absurdly deep as missing', (_l, text) => {
    // Written straight into the map, so the text meets the reader without passing through
    // `setStorageSync`.
    raw.set('token', text)
    expect(getStorageSync('token')).toBe('')
  })

  it('should read back what went in, brackets inside texts included', () => {
    // The note holds 320 opening brackets inside a text; counting them as nesting would wrongly
    // reject the value.
    const value = { note: '[[[[{{{{'.repeat(40), list: [[1, [2, { a: [3] }]]], n: 1.5, ok: true }
    setStorageSync('v', value)
    expect(getStorageSync('v')).toEqual(value)
    raw.set('plain', 'not json')
    expect(getStorageSync('plain')).toBe('not json')
  })

  it('should refuse to parse deeply nested JSON and parse the rest', () => {
    expect(() => parseJson('['.repeat(100) + ']'.repeat(100))).toThrow(SyntaxError)
    // The JSON text holds an escaped backslash and then an escaped quote, so the string is still
    // open when the four brackets come.
    expect(parseJson('{"a":"\\\\\\"[[[["}')).toEqual({ a: '\\"[[[[' })
  })
})
