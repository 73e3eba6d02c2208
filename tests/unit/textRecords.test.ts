/*
 * Pins how untrusted records are read: fields named in TEXT must be text, and everything else
 * passes through untouched. The single-record reader is tested first, then the list reader, which
 * gives the same repair row by row.
 */
import { describe, expect, it } from 'vitest'
import { textRecord, textRecords } from '@/common/records'

interface Card {
  id: number
  title: string
  cover?: string | null
  tags?: unknown
}
const TEXT = ['title', 'cover'] as const

describe('textRecord', () => {
  it.each([
    ['a number', 42],
    ['a record', { zh: '好' }],
    ['a list', ['a']],
    ['a boolean', true],
  ])('should read %s in a text field as an empty text, and leave the other fields', (_name, value) => {
    // The same wrong value sits in title and in tags, but only title is listed in TEXT, so only
    // title becomes ''. The input itself must not be changed.
    const sent = { id: 1, title: value, cover: '/img/a.jpg', tags: [value] }
    expect(textRecord<Card>(sent, TEXT)).toEqual({ id: 1, title: '', cover: '/img/a.jpg', tags: [value] })
    expect(sent.title).toBe(value)
  })

  it('should keep a record whose text fields are text, missing or null as it came', () => {
    const sent = { id: 1, title: '米', cover: null }
    // toBe checks identity: with nothing to repair, no copy is made.
    expect(textRecord<Card>(sent, TEXT)).toBe(sent)
  })

  it.each([[null], [7], ['text'], [[{ title: 'a' }]]])('should read %j as no record', (value) => {
    expect(textRecord<Card>(value, TEXT)).toBeNull()
  })

  it('should read a list of records, leaving out what is no record, and a non-list as empty', () => {
    // Title 5 is repaired while null and 'x' are dropped, so four entries give two.
    expect(textRecords<Card>([{ id: 1, title: 5 }, null, 'x', { id: 2, title: 'b' }], TEXT)).toEqual([{ id: 1, title: '' }, { id: 2, title: 'b' }])
    expect(textRecords<Card>({ rows: [] }, TEXT)).toEqual([])
  })
})
