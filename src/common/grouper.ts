// A group leader as a pickup point, as the leader endpoints send it, and the one owner of the
// customer's chosen point and of each purchase's leader.
import { getCurrentPages, getStorageSync, setStorageSync } from '@/platform'
import { textRecord } from './records'
import { storageKeys } from './storage'

export interface Grouper {
  id: number | string
  shopname?: string
  nick?: string
  head_img?: string
  phone?: string
  deliver_address?: string
  /** Coordinates arrive as numbers or numeric texts. */
  latitude?: number | string
  longitude?: number | string
  /** `groupmanstatus`: 71 open, 72 closed by the leader, 73 closed by the platform. */
  close?: number | string
  /** `general`: 1 in use. */
  status?: number | string
  identitys?: Array<number | string>
  /** Kilometres. */
  distance?: string | number
  showAddress?: string
  [key: string]: unknown
}

/** The leader fields the pages show as text. */
export const GROUPER_TEXT = ['shopname', 'nick', 'head_img', 'phone', 'deliver_address', 'showAddress'] as const

/** A leader record of a reply, its text fields text only; null for a value that is no record. */
export function grouperRecord(value: unknown): Grouper | null {
  return textRecord<Grouper>(value, GROUPER_TEXT)
}

export { addressSegment, addressWhole } from './pointAddress'

// ---- the customer's pickup point and the leader of each purchase ----
//
// The customer's point is the one they chose (the chooser, home's first visit): the store's
// `grouperinfo`, kept under the storage key "grouperinfo". A page that sells for a leader of its
// own (a relay, a shop front, a group buy, a live room) looks that leader up for the purchases made
// from it: the lookup lasts while that page is open and never replaces the customer's point.
// `temGrouper` is the leader of the purchase under way: the newest lookup of a page still open,
// else the customer's point.

const OPEN = 71
const IN_USE = 1

type PointStore = { grouperinfo: Grouper | null; temGrouper: Grouper | null }

interface Lookup {
  /** The page whose purchases it serves. */
  page: number
  leader: Grouper
}

const lookups = new WeakMap<object, Lookup[]>()

const isGrouper = (v: unknown): v is Grouper => !!v && typeof v === 'object' && !Array.isArray(v)

const readStored = (key: string) => getStorageSync(key) as unknown
const openPageIds = () => getCurrentPages().map((p) => p.id)

/** The customer's point: the store's record, else the one kept under "grouperinfo". */
export function chosenPoint(store: Pick<PointStore, 'grouperinfo'>, read: (key: string) => unknown = readStored): Grouper | null {
  if (isGrouper(store.grouperinfo)) return store.grouperinfo
  const stored = read(storageKeys.grouperinfo)
  return isGrouper(stored) ? stored : null
}

/** The customer's choice becomes their point, kept, and the leader of purchases that look none up
 *  (a page still open that looked its own leader up keeps it: the home can load under a linked page). */
export function keepChosenPoint(store: PointStore, point: Grouper, write: (key: string, value: unknown) => void = setStorageSync): void {
  write(storageKeys.grouperinfo, point)
  store.grouperinfo = point
  purchaseLeader(store)
}

/** A page's own leader for the purchases made from it, while that page is open. */
export function leadPurchase(store: Pick<PointStore, 'temGrouper'>, leader: Grouper, page: number): void {
  const open = (lookups.get(store) ?? []).filter((l) => l.page !== page)
  lookups.set(store, [...open, { page, leader }])
  store.temGrouper = leader
}

/**
 * The leader of the purchase under way, also written to `temGrouper`: the newest lookup whose
 * page is still open, else the customer's point. Lookups of closed pages are forgotten.
 */
export function purchaseLeader(store: PointStore, from: { openPages?: () => number[]; read?: (key: string) => unknown } = {}): Grouper | null {
  const open = new Set((from.openPages ?? openPageIds)())
  const live = (lookups.get(store) ?? []).filter((l) => open.has(l.page))
  lookups.set(store, live)
  const leader = live.at(-1)?.leader ?? chosenPoint(store, from.read)
  store.temGrouper = leader
  return leader
}

/** Open means in use and not closed by anyone. */
export function isOpenLeader(g: Pick<Grouper, 'status' | 'close'>): boolean {
  return Number(g.status) === IN_USE && Number(g.close) === OPEN
}

/** An order can be placed with the point: a record with an id, open. */
export function usablePoint(g: Grouper | null | undefined): boolean {
  return !!g && g.id !== undefined && g.id !== null && g.id !== '' && isOpenLeader(g)
}
