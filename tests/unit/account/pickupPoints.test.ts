/*
 * Tests the rules behind the pickup-point list as plain functions: distance, paging, search text
 * and the effects of a choice. The choosing tests pass in a recording request, store, storage and
 * back function, so they can check what was written and in which order.
 */
import { describe, expect, it } from 'vitest'
import type { RequestFn } from '@/common/request'
import { applyPage, choosePoint, formatDistance, pointDistance, searchTextOf, type ListState } from '@/pages/selectgrouper/pickupPoints'
import { purchaseLeader, type Grouper } from '@/common/grouper'

const point = (over: Partial<Grouper> = {}): Grouper => ({ id: 2103, shopname: 's', latitude: 31.2304, longitude: 121.4737, close: 71, ...over })
/**
 * Ids count up from the second argument: rows(4, 11) gives 11 to 14, which continues a first page
 * of ten without duplicates.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => point({ id: from + i }))
const list = (over: Partial<ListState> = {}): ListState => ({ grouperlist: [], page: 1, showTag: 1, loadingStatus: 'more', ...over })

describe('pickup points', () => {
  describe('distance', () => {
    it('should be 0 at the same position and show no line', () => {
      const d = pointDistance(31.2304, 121.4737, point())
      expect(d).toBe(0)
      expect(formatDistance(d)).toBe('')
    })

    it('should keep four decimals of the great-circle kilometres', () => {
      const d = pointDistance(31.2304, 121.4737, point({ latitude: 31.2394, longitude: 121.4737 }))!
      // A degree of latitude is about 111.32 km, so 0.009 degrees give about 1.0019 km.
      expect(d).toBeCloseTo(1.0019, 4)
      // Multiplying by 10000 must leave a whole number, which shows that the value itself is
      // rounded and not just its display.
      expect(Math.round(d * 10000)).toBe(d * 10000)
    })

    // A missing position on either side gives null, which keeps "unknown" apart from the 0 of
    // standing at the point.
    it('should give nothing without a position', () => {
      expect(pointDistance('', '', point())).toBeNull()
      expect(pointDistance(31, 121, point({ latitude: undefined }))).toBeNull()
    })

    it.each([
      [1.23456, '距您：1.23Km'],
      ['0.125', '距您：0.13Km'],
      [0, ''],
      [undefined, ''],
      ['', ''],
    ])('%j shows %j', (d, text) => {
      expect(formatDistance(d)).toBe(text)
    })
  })

  describe('paging', () => {
    // A page of ten rows counts as full. Only then does page move on, from 1 to 2; a short page
    // leaves it and sets noMore. A list of exactly ten therefore needs one more, empty reply to
    // end, and that reply must not bring up the empty state, showTag 2, which belongs to an empty
    // first page.
    it.each([
      ['an empty first page shows the empty state', list(), 1, [], { showTag: 2, loadingStatus: 'noMore', page: 1, count: 0 }],
      ['a short first page has no more', list(), 1, rows(3), { showTag: 1, loadingStatus: 'noMore', page: 1, count: 3 }],
      ['a full first page has more', list(), 1, rows(10), { loadingStatus: 'more', page: 2, count: 10 }],
      ['a later page appends', list({ grouperlist: rows(10), page: 2 }), 2, rows(4, 11), { loadingStatus: 'noMore', page: 2, count: 14 }],
      ['an empty later page after exactly 10 ends the list', list({ grouperlist: rows(10), page: 2 }), 2, [], { showTag: 1, loadingStatus: 'noMore', count: 10 }],
      ['a reply that is no list counts as empty', list(), 1, { rows: [] }, { showTag: 2, count: 0 }],
    ])('%s', (_, state, page, reply, expected) => {
      // count is not a field of the list state, so it is taken out before the match and compared
      // with the length of grouperlist.
      const { count, ...fields } = expected as Record<string, unknown> & { count: number }
      const next = applyPage(state, page, reply)
      expect(next).toMatchObject(fields)
      expect(next.grouperlist).toHaveLength(count)
    })
  })

  // The third row is the prompt text, which counts as no search at all.
  it.each([
    ['', ''],
    ['  ', ''],
    ['请输入搜索内容', ''],
    [' 福州路 ', '福州路'],
  ])('should search %j as %j', (typed, sent) => {
    expect(searchTextOf(typed)).toBe(sent)
  })

  describe('choosing', () => {
    function harness() {
      const calls: Array<[string, unknown]> = []
      const stored = new Map<string, unknown>()
      // Page moves and requests share one list, so a test can check their order relative to each
      // other.
      const order: string[] = []
      const store = { grouperinfo: null as Grouper | null, temGrouper: null as Grouper | null, refer_grouper_id: '' as number | string }
      const request = (async (name: string, _nav: unknown, data: unknown) => {
        order.push(name)
        calls.push([name, data])
        // The server refuses every call here, so the choosing tests also show that a refusal does
        // not undo the local choice.
        throw 'refused'
      }) as RequestFn
      const deps = { request, store, storage: { setStorage: (k: string, v: unknown) => void stored.set(k, v) }, back: () => void order.push('back') }
      return { calls, stored, order, store, deps }
    }

    it('should make the point the pickup point, go back, then tell the server', () => {
      const h = harness()
      const p = point({ id: 2104 })
      choosePoint(p, false, h.deps)
      expect(h.store).toEqual({ grouperinfo: p, temGrouper: p, refer_grouper_id: 2104 })
      expect(h.stored.get('grouperinfo')).toEqual(p)
      expect(h.order).toEqual(['back', 'changeGrouper'])
      expect(h.calls).toEqual([['changeGrouper', { grouper_id: 2104 }]])
    })

    it('should change only the purchase\'s leader in the no-change mode', () => {
      const h = harness()
      choosePoint(point(), true, h.deps)
      // Only temGrouper changes. The lasting pickup point, the storage and the server keep what
      // they had.
      expect(h.store).toEqual({ grouperinfo: null, temGrouper: point(), refer_grouper_id: '' })
      expect(h.stored.size).toBe(0)
      expect(h.calls).toEqual([])
      expect(h.order).toEqual(['back'])
    })

    it('should let a no-change choice serve the opening page\'s purchase alone', () => {
      const h = harness()
      const own = point({ id: 2104 })
      h.store.grouperinfo = own
      // The choice is tied to page 12. While that page is open, purchaseLeader answers 2105; with
      // only page 1 open it falls back to the user's own point, 2104.
      choosePoint(point({ id: 2105 }), true, { ...h.deps, opener: 12 })
      expect(purchaseLeader(h.store, { openPages: () => [1, 12] })).toMatchObject({ id: 2105 })
      expect(purchaseLeader(h.store, { openPages: () => [1] })).toBe(own)
      // The read with page 12 closed also wrote: it put the user's own point back into temGrouper.
      expect(h.store.temGrouper).toBe(own)
      // Once forgotten, the choice does not come back with a page of the same id.
      expect(purchaseLeader(h.store, { openPages: () => [1, 12] })).toBe(own)
    })
  })
})
