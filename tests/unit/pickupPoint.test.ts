/*
 * Checks which pickup point a customer gets and which leader a purchase goes to. The first choice
 * falls from the store's record to the stored one and then to nothing; the second prefers lookups
 * tied to pages still open and falls back to the customer's own point.
 */
import { describe, expect, it } from 'vitest'
import { chosenPoint, leadPurchase, purchaseLeader, type Grouper } from '@/common/grouper'

const point = (id: number): Grouper => ({ id, shopname: `点${id}`, status: 1, close: 71 })
const storeWith = (grouperinfo: Grouper | null = null) => ({ grouperinfo, temGrouper: null as Grouper | null })
/**
 * Answers a record under one key alone; reading under another key gives an empty text and fails
 * the stored-record case.
 */
const storage = (value: unknown) => (key: string) => (key === 'grouperinfo' ? value : '')

describe('the customer\'s pickup point', () => {
  it.each([
    ['the store\'s record before the stored one', point(1), point(2), 1],
    ['the stored record when the store has none', null, point(2), 2],
    ['nothing when neither holds a record', null, '', null],
    ['nothing for a stored text', null, 'grouperinfo', null],
  ])('should be %s', (_case, own, stored, id) => {
    expect(chosenPoint(storeWith(own), storage(stored))?.id ?? null).toBe(id)
  })
})

describe('the leader of a purchase', () => {
  it('should be the newest lookup of a page still open, then the older one, then the customer\'s point', () => {
    const store = storeWith(point(2104))
    leadPurchase(store, point(2105), 3)
    leadPurchase(store, point(3001), 5)
    expect(purchaseLeader(store, { openPages: () => [1, 3, 5] })?.id).toBe(3001)
    // Page 5 has closed, so its lookup 3001 no longer counts and page 3's 2105 takes over.
    expect(purchaseLeader(store, { openPages: () => [1, 3] })?.id).toBe(2105)
    expect(purchaseLeader(store, { openPages: () => [1] })?.id).toBe(2104)
    // With neither page open, the store's `temGrouper` must hold the customer's point too, not a
    // closed page's leader.
    expect(store.temGrouper?.id).toBe(2104)
  })

  it('should keep one lookup per page, the latest', () => {
    const store = storeWith(point(2104))
    leadPurchase(store, point(2105), 3)
    leadPurchase(store, point(2106), 5)
    leadPurchase(store, point(2107), 3)
    // The second lookup of page 3 replaces 2105 and is also newer than page 5's, so 2107 wins.
    expect(purchaseLeader(store, { openPages: () => [3, 5] })?.id).toBe(2107)
    expect(purchaseLeader(store, { openPages: () => [5] })?.id).toBe(2106)
  })
})
