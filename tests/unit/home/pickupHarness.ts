// A pickup-point controller over fakes: storage in a map, replies by API name, a position that
// succeeds or fails, modal answers in order, and a record of what the page was told to show.
import { vi } from 'vitest'
import { createPickup } from '@/pages/index/pickup'
import type { Grouper } from '@/common/grouper'
import { GetDistance } from '@/common/tools'
import { flush } from '../../kit/flush'

/**
 * Answers a position request once the scripted positions are used up. The default leader sits
 * 0.0096 degrees north and 0.0063 degrees east of it, roughly 1.2 km away.
 */
export const HOME = { latitude: 31.2304, longitude: 121.4737 }

/**
 * The id is required because the shop name and picture path are built from it. Overrides are
 * spread last, so a given shopname replaces the derived one.
 */
export function leader(over: Partial<Grouper> & { id: Grouper['id'] }): Grouper {
  return {
    shopname: `点${over.id}`,
    head_img: `/img/${over.id}.svg`,
    deliver_address: '上海市黄浦区&南京路1号&2楼',
    latitude: 31.24,
    longitude: 121.48,
    status: 1,
    close: 71,
    ...over,
  }
}

type Reply = unknown | ((data: any) => unknown)

export interface HarnessOptions {
  replies?: Record<string, Reply>
  /** Rejections by API name. */
  failures?: Record<string, string>
  /** Position answers in order; an Error means refused. Default: always HOME. */
  positions?: Array<typeof HOME | Error>
  /** Modal answers in order (true confirm); default confirm. */
  modals?: boolean[]
  settingsGrant?: boolean
  storage?: Record<string, unknown>
  store?: Record<string, unknown>
}

export function harness(opts: HarnessOptions = {}) {
  const storage = new Map<string, unknown>(Object.entries(opts.storage ?? {}))
  const store = { grouperinfo: null, temGrouper: null, refer_grouper_id: '', nowlat: null, nowlng: null, agentName: '团长', ...opts.store } as any
  const calls: Array<{ name: string; data: any }> = []
  const modals: Array<{ content?: string; showCancel?: boolean }> = []
  const opened: string[] = []
  const shown = { leader: null as Grouper | null, firstVisit: [] as Grouper[], compare: null as null | { pre: Grouper; now: Grouper }, compareClosed: false }
  // Copied because answers are taken with shift(), which would otherwise empty the arrays the test
  // passed in.
  const positions = [...(opts.positions ?? [])]
  const answers = [...(opts.modals ?? [])]
  // The call is recorded before it can fail, so a rejected request still shows up in calls. A
  // failure wins over a reply of the same name, a function reply is run with the request data, and
  // a name without an entry resolves to undefined.
  const request = vi.fn(async (name: string, _nav?: unknown, data?: any) => {
    calls.push({ name, data })
    if (opts.failures?.[name]) throw opts.failures[name]
    const r = opts.replies?.[name]
    return typeof r === 'function' ? (r as (d: any) => unknown)(data) : r
  })
  const pickup = createPickup({
    store,
    request: request as any,
    // An Error in the queue only marks a refusal: its message is dropped and the platform-shaped
    // errMsg record is thrown instead.
    getLocation: async () => {
      const next = positions.length ? positions.shift()! : HOME
      if (next instanceof Error) throw { errMsg: 'getLocation:fail auth deny' }
      return next
    },
    openSetting: async () => ({ authSetting: { 'scope.userLocation': opts.settingsGrant ?? false } }),
    showModal: async (o) => {
      modals.push(o)
      // Like positions, answers are used up one per modal; after the last one each further modal
      // is confirmed.
      const confirm = answers.length ? answers.shift()! : true
      return { confirm, cancel: !confirm }
    },
    navigateTo: ({ url }) => void opened.push(url),
    // Tests for the key rather than the value, so a stored null or 0 comes back as it is.
    getStorage: (k) => (storage.has(k) ? storage.get(k) : ''),
    // Stores a deep copy, so later changes to the controller's own object do not reach what the
    // test reads from storage.
    setStorage: (k, v) => void storage.set(k, structuredClone(v)),
    distanceKm: GetDistance,
    view: {
      setLeader: (g) => (shown.leader = g),
      showFirstVisit: (g) => void shown.firstVisit.push(g),
      showCompare: (pre, now) => (shown.compare = { pre, now }),
      closeCompare: () => (shown.compareClosed = true),
    },
    log: () => {},
  })
  return { pickup, storage, store, calls, modals, opened, shown, flush, named: (n: string) => calls.filter((c) => c.name === n) }
}
