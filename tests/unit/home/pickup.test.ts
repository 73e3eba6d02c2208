/*
 * Checks which pickup point the home page settles on at launch: the stored leader, one shared by
 * link, or the first open one near the position. The harness supplies storage, positions, dialog
 * answers and replies, and records calls and what was shown. A test runs the entry steps and then
 * compares storage, store and popups, which have to agree on the leader. The pure helper functions
 * are tested separately at the end.
 */
import { describe, expect, it } from 'vitest'
import { readEntryQuery } from '@/common/deeplink'
import { firstOpenRow, LOCATION_QUESTION } from '@/common/nearestLeader'
import { addressSegment, closedText, leaderStep } from '@/pages/index/pickup'
import { harness, leader } from './pickupHarness'

/** Runs the leader steps of the entry sequence for a launch query. */
async function enter(h: ReturnType<typeof harness>, query: Record<string, string | undefined>) {
  // Drops keys whose value is undefined, so they look absent to the code that reads the query.
  const plain = Object.fromEntries(Object.entries(query).filter(([, v]) => v !== undefined)) as Record<string, string>
  const link = readEntryQuery(plain)
  // The entry gets both the raw query and the id parsed from it: the raw one still tells a scene
  // without an id from a plain launch.
  await h.pickup.entry(plain, link.leaderId)
  await h.flush()
}

/**
 * Sorted by distance, as the choice takes the first open row and does not sort. Rows 1 and 2 are
 * closed with 72 and 73, so row 3 with 71 wins, though it is farther away; row 4 is open too but
 * comes later.
 */
const rows = [leader({ id: 1, close: 72, distance: 0.1 }), leader({ id: 2, close: 73, distance: 0.4 }), leader({ id: 3, close: 71, distance: 0.987 }), leader({ id: 4, distance: 1.5 })]

describe('pickup point decisions', () => {
  // expectStored null means that no leader was stored, and hadIn undefined that the first-visit
  // mark was never written. expectCalls is the full list of requests, so an extra one fails the
  // case too. In the third case the link's id is a string and the stored one a number; they still
  // count as the same leader.
  it.each([
    {
      name: 'first visit: the first open leader is third in the list',
      plain: {},
      opts: { replies: { getDelivery: rows } },
      expectStored: 3,
      expectPopup: true,
      expectCalls: ['getDelivery'],
      hadIn: true,
    },
    {
      name: 'first visit: every leader closed',
      plain: {},
      opts: { replies: { getDelivery: rows.map((r) => ({ ...r, close: 72 })) } },
      expectStored: null,
      expectPopup: false,
      expectCalls: ['getDelivery'],
      hadIn: undefined,
    },
    {
      name: 'link id "12" against the stored 12: refreshed, not compared',
      plain: { id: '12' },
      opts: { storage: { grouperinfo: leader({ id: 12 }), hadIn: true }, replies: { getGroupManager: leader({ id: 12, shopname: '新名字' }) } },
      expectStored: 12,
      expectPopup: false,
      expectCalls: ['getGroupManager'],
      hadIn: true,
    },
    {
      name: 'scene without id: no leader load at all',
      plain: { scene: 'pId=34&rid=56' },
      opts: { storage: { grouperinfo: leader({ id: 5 }) } },
      expectStored: 5,
      expectPopup: false,
      expectCalls: [],
      hadIn: undefined,
    },
    {
      name: 'q link with an id: the shared leader by refresh, no first-visit choice',
      plain: { q: 'https://share.example/?id=4&refer_id=9' },
      opts: { replies: { getGroupManager: leader({ id: 4 }), getDelivery: rows } },
      expectStored: 4,
      expectPopup: true,
      expectCalls: ['getGroupManager'],
      hadIn: true,
    },
  ])('$name', async ({ plain, opts, expectStored, expectPopup, expectCalls, hadIn }) => {
    const h = harness(opts)
    await enter(h, plain)
    expect(h.calls.map((c) => c.name)).toEqual(expectCalls)
    const stored = h.storage.get('grouperinfo') as { id: unknown } | undefined
    // A missing entry becomes null, which keeps it comparable with the table.
    expect(stored?.id ?? null).toBe(expectStored)
    expect(h.shown.firstVisit.length).toBe(expectPopup ? 1 : 0)
    expect(h.storage.get('hadIn')).toBe(hadIn)
  })

  it('should keep the chosen first-visit leader everywhere with two decimals and refresh it next start', async () => {
    const h = harness({ replies: { getDelivery: rows } })
    await enter(h, {})
    // The distance 0.987 is rounded to two decimals and kept as the string '0.99'.
    expect(h.storage.get('grouperinfo')).toMatchObject({ id: 3, distance: '0.99' })
    expect(h.store.grouperinfo).toMatchObject({ id: 3 })
    expect(h.store.temGrouper).toMatchObject({ id: 3 })
    expect(h.shown.leader).toMatchObject({ id: 3 })
    expect(h.shown.firstVisit[0]).toMatchObject({ id: 3, deliver_address: '上海市黄浦区&南京路1号&2楼' })
    expect(h.store.nowlat).toBe(31.2304)

    // A second harness with the first one's storage plays the next start. It finds leader 3 there,
    // so it refreshes that leader by id and asks for no list and shows no popup.
    const next = harness({ storage: Object.fromEntries(h.storage), replies: { getGroupManager: (d: any) => leader({ id: d.uid }) } })
    await enter(next, {})
    expect(next.named('getGroupManager')[0].data).toEqual({ uid: 3, refer_grouper_id: 3 })
    expect(next.named('getDelivery')).toHaveLength(0)
    expect(next.shown.firstVisit).toHaveLength(0)
  })

  it('should compare a shared leader with the stored one and switch on confirmation', async () => {
    // The reply is built from the requested uid, so the leader shown is the one that was really
    // asked for.
    const h = harness({
      storage: { grouperinfo: leader({ id: 7 }), hadIn: true },
      replies: { getGroupManager: (d: any) => leader({ id: Number(d.uid), deliver_address: '徐汇区&漕溪路8号' }) },
    })
    await enter(h, { id: '8' })
    // The id from the link is kept as a string here, while the stored leader further down has a
    // number.
    expect(h.store.refer_grouper_id).toBe('8')
    // Both sides of the comparison get a showAddress, which is the part after the '&' of the
    // delivery address.
    expect(h.shown.compare?.pre).toMatchObject({ id: 7, showAddress: '南京路1号' })
    expect(h.shown.compare?.now).toMatchObject({ id: 8, showAddress: '漕溪路8号' })

    // Not awaited yet, so that the state between confirmation and reply can be checked: the dialog
    // is closed at once, before the refresh has answered.
    const done = h.pickup.mksureChangeGrouper()
    // Until the refresh replies, storage holds the shared leader's id alone.
    expect(h.storage.get('grouperinfo')).toEqual({ id: 8 })
    expect(h.shown.compareClosed).toBe(true)
    await done
    expect(h.storage.get('grouperinfo')).toMatchObject({ id: 8, shopname: '点8' })
    expect(h.store.grouperinfo).toMatchObject({ id: 8 })
  })

  // The position is refused and the false in modals answers the question with cancel. With no
  // stored leader the refresh falls back to refer_grouper_id 2104, and no list is asked for
  // without a position.
  it('should ask for the position when refused and, cancelled, refresh the referring leader', async () => {
    const h = harness({ positions: [new Error('denied')], modals: [false], store: { refer_grouper_id: 2104 }, replies: { getGroupManager: leader({ id: 2104 }) } })
    await enter(h, {})
    expect(h.modals[0]).toMatchObject({ content: LOCATION_QUESTION })
    expect(h.named('getGroupManager')[0].data).toEqual({ uid: 2104, refer_grouper_id: 2104 })
    expect(h.named('getDelivery')).toHaveLength(0)
  })

  // There is neither a stored nor a referring leader, so the refresh goes out with empty ids and
  // fails. hadIn becomes false, which differs from the undefined of a mark never written.
  it('should mark the first visit as still to come when the refresh of an empty id fails', async () => {
    const h = harness({ positions: [new Error('denied')], modals: [false], failures: { getGroupManager: '团长不存在' } })
    await enter(h, {})
    expect(h.named('getGroupManager')[0].data).toEqual({ uid: '', refer_grouper_id: '' })
    expect(h.storage.get('hadIn')).toBe(false)
  })

  it('should ask the position again after the settings grant it, and choose the nearest open leader', async () => {
    // The positions are used up in order: the first attempt is refused, and after the settings
    // grant the second one succeeds with 31.2 and 121.4.
    const h = harness({ positions: [new Error('denied'), { latitude: 31.2, longitude: 121.4 }], settingsGrant: true, replies: { getDelivery: rows } })
    await enter(h, {})
    // One request with a very large row count takes the place of paging, and it carries the
    // position from the second attempt.
    expect(h.named('getDelivery')[0].data).toEqual({ rows: 1_000_000, lat: 31.2, lng: 121.4 })
    expect(h.storage.get('grouperinfo')).toMatchObject({ id: 3 })
  })

  it('should keep a closed shared leader as pickup point and announce it, leading to the chooser', async () => {
    const h = harness({ replies: { getGroupManager: leader({ id: 9, close: 72 }) } })
    await enter(h, { id: '9' })
    // The dialog has no cancel button, so its one way out leads to the chooser page checked below.
    expect(h.modals[0]).toEqual({ title: '提示', content: closedText('团长'), showCancel: false })
    // Being closed does not keep the shared leader from being stored; the announcement comes in
    // addition.
    expect(h.storage.get('grouperinfo')).toMatchObject({ id: 9, close: 72 })
    expect(h.opened).toContain('/pages/selectgrouper/selectgrouper')
  })

  // No memory of an earlier announcement is kept: two shows give two dialogs.
  it('should announce a closed stored leader on every show', () => {
    const h = harness({ storage: { grouperinfo: leader({ id: 5, close: 72 }) } })
    h.pickup.showStep()
    h.pickup.showStep()
    expect(h.modals.filter((m) => m.content === '当前团长已打烊，请选择其它团长')).toHaveLength(2)
  })
})

describe('pickup helpers', () => {
  // The address is split at '&' and its second part taken, so a third part is ignored. Without a
  // '&' the whole text is used, and a missing address gives an empty string.
  it.each([
    ['上海市黄浦区&南京路1号', '南京路1号'],
    ['上海市&南京路1号&2楼', '南京路1号'],
    ['南京路1号', '南京路1号'],
    [undefined, ''],
  ])('should take the address segment of %s', (address, segment) => {
    expect(addressSegment(address)).toBe(segment)
  })

  // Row 1 is skipped for its close value 72, while status 2 on the next row does not matter. Input
  // that is not a list gives null instead of throwing.
  it('should pick the first row whose shop is open, whatever its account state', () => {
    expect(firstOpenRow([leader({ id: 1, close: 72 }), leader({ id: 2, status: 2 })])).toMatchObject({ id: 2 })
    expect(firstOpenRow('not a list')).toBeNull()
  })

  // The ids '12' and 12 count as equal, so the leader is only refreshed; '13' against 12 leads to
  // a comparison, which passes both ids on in their original types. A scene without an id does
  // nothing even when no leader is stored, and a shared id with nothing stored has nothing to
  // compare with, so it is refreshed.
  it('should decide the leader step from the parsed link', () => {
    expect(leaderStep({}, '12', { id: 12 })).toEqual({ kind: 'refresh' })
    expect(leaderStep({}, '13', { id: 12 })).toEqual({ kind: 'compare', storedId: 12, sharedId: '13' })
    expect(leaderStep({ scene: 'x=1' }, undefined, null)).toEqual({ kind: 'none' })
    expect(leaderStep({ q: 'https://a/?id=4' }, '4', null)).toEqual({ kind: 'refresh' })
  })
})
