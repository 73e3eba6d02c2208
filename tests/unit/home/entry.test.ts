/*
 * Checks the order in which the home page's load and show steps run. setup replaces each
 * collaborator by a fake that writes to one shared log, so comparing the log compares the sequence
 * across requests, pickup, coupons and badges. The section load is held open until done is called,
 * which lets a test place a show before the link is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEntry } from '@/pages/index/entry'
import { flush } from '../../kit/flush'

function setup(opts: { token?: string; user?: unknown; addresses?: unknown[]; advert?: unknown[] } = {}) {
  // Tests empty this array by setting its length to 0; replacing it would leave the fakes writing
  // to the old one.
  const log: string[] = []
  // Assigned only when the entry calls pageInit, so done may be called only after onLoad has
  // started.
  let finishSections!: () => void
  const storage = new Map<string, unknown>([['token', opts.token ?? '']])
  const store = { token: '', refer_id: '', userInfo: '', defaultAddress: {}, nowlat: null, nowlng: null } as any
  const coupons = {
    state: { activity_id: '', order_id: '' },
    showAdvert: vi.fn((r: unknown) => log.push('advert ' + JSON.stringify(r))),
    getCouponInfo: vi.fn(async () => void log.push('coupons')),
  }
  // Requests answer at once with fixed data, and names without a canned reply get null. The
  // options can replace the user, the addresses and the adverts.
  const entry = createEntry({
    store,
    request: (async (name: string, _n: unknown, data: unknown) => {
      log.push(`${name} ${JSON.stringify(data)}`)
      if (name === 'getuserinfo') return opts.user ?? { id: 9, phone: '1' }
      if (name === 'queryUserAddress') return opts.addresses ?? []
      if (name === 'checkloginAdvert') return opts.advert ?? []
      return null
    }) as any,
    // A missing key reads as an empty string instead of undefined.
    getStorage: (k) => (storage.has(k) ? storage.get(k) : ''),
    setStorage: (k, v) => void storage.set(k, v),
    // Stays pending until the test finishes it; this is what holds onLoad at the section load.
    pageInit: () => new Promise<void>((r) => (finishSections = r)),
    pickup: { entry: vi.fn(async (_p: unknown, id: unknown) => void log.push(`leader ${id}`)), showStep: vi.fn(() => (log.push('showStep'), null)) },
    coupons: coupons as any,
    navigateFilter: (q) => log.push('dispatch ' + JSON.stringify(q)),
    setUser: () => {},
    refreshBadges: () => log.push('badges'),
    log: () => {},
  })
  return { entry, log, store, storage, coupons, done: () => finishSections(), flush }
}

describe('home entry and show sequences', () => {
  it('should read the link only after the section loads, the first show coming before', async () => {
    const t = setup({ token: 'tk', addresses: [{ id: 1, default: 1 }, { id: 2, default: 2 }] })
    const loading = t.entry.onLoad({ scene: 'id=12&pId=34&rid=56', activity_id: '7', order_id: '8' })
    // Shown while the sections are still loading: the user request goes out with empty activity
    // and order keys, because the link has not been read yet.
    t.entry.onShow()
    await t.flush()
    expect(t.log).toEqual(['badges', 'getuserinfo {"activity_id":"","order_id":""}', 'showStep', 'coupons'])
    t.log.length = 0
    t.done()
    await loading
    await t.flush()
    // The scene string is split into its parts: id=12 becomes the leader to load, and all three
    // values are passed on to the filter as strings. The advert result is shown last, after the
    // link has been dispatched.
    expect(t.log).toEqual([
      'leader 12',
      'queryUserAddress {}',
      'checkloginAdvert {"lat":"","lng":""}',
      'dispatch {"id":"12","pId":"34","rid":"56"}',
      'advert []',
    ])
    // rid from the scene ends up as refer_id, and of the two addresses the one with default 1 is
    // chosen, not the one with default 2.
    expect(t.store).toMatchObject({ refer_id: '56', token: 'tk', defaultAddress: { id: 1 } })
    expect(t.coupons.state).toEqual({ activity_id: '7', order_id: '8' })
  })

  it('should send the kept order keys with later user refreshes, and none without a token', async () => {
    const t = setup({ token: 'tk' })
    const loading = t.entry.onLoad({ activity_id: '7', order_id: '8' })
    t.done()
    await loading
    t.log.length = 0
    // A show after the load: the keys 7 and 8 kept from the link now travel with the user refresh.
    t.entry.onShow()
    await t.flush()
    expect(t.log).toContain('getuserinfo {"activity_id":"7","order_id":"8"}')

    // Without a token a show still refreshes the badges and runs the leader step, but asks for
    // neither the user nor the coupons.
    const guest = setup()
    guest.entry.onShow()
    await guest.flush()
    expect(guest.log).toEqual(['badges', 'showStep'])
  })
})
