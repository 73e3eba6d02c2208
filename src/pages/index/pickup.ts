// The home page's pickup point: the first visit's nearest open leader, the refresh of the stored
// one, the comparison with a shared leader, the closed-leader modal and the position question.
// Everything outside (requests, position, storage, modals, the pop-ups) comes in as deps.
import type { RequestFn } from '@/common/request'
import { grantedAfterQuestion, km, nearestOpenLeader } from '@/common/nearestLeader'
import { sameId } from '@/common/cart'
import { storageKeys } from '@/common/storage'
import type { Store } from '@/common/store'
import type { Position } from '@/platform'
import { isSet } from '@/common/records'
import { addressSegment, chosenPoint, grouperRecord, isOpenLeader, keepChosenPoint, type Grouper } from '@/common/grouper'

export const CHOOSER_ROUTE = '/pages/selectgrouper/selectgrouper'
export function isRecord(v: unknown): v is Grouper {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

export { isOpenLeader }

/** The street part of "region&street": the segment after the first "&"; the whole text without one. */
export { addressSegment }

export function closedText(agentName: string): string {
  return `当前${agentName}已打烊，请选择其它${agentName}`
}

/** Which leader step the entry sequence runs for a link. */
export type LeaderStep =
  | { kind: 'compare'; storedId: string | number; sharedId: string }
  | { kind: 'refresh' }
  | { kind: 'firstVisit' }
  | { kind: 'none' }

/**
 * The leader decision of the entry sequence. A link naming a leader (in the plain query, a scene
 * or a scanned `q` link) compares or refreshes; it never also runs the first-visit choice, so the
 * two replies cannot race for the pickup point. A scene without a leader loads nothing.
 */
export function leaderStep(plain: Record<string, unknown>, leaderId: string | undefined, stored: unknown): LeaderStep {
  if (leaderId) {
    if (isRecord(stored) && isSet(stored.id) && !sameId(stored.id, leaderId)) {
      return { kind: 'compare', storedId: stored.id, sharedId: leaderId }
    }
    return { kind: 'refresh' }
  }
  if (isSet(plain.scene)) return { kind: 'none' }
  return { kind: 'firstVisit' }
}

export interface PickupView {
  /** The leader the page shows. */
  setLeader(g: Grouper): void
  /** Opens the first-visit pop-up, which shows the page leader. */
  showFirstVisit(g: Grouper): void
  /** Opens the comparison pop-up. */
  showCompare(pre: Grouper, now: Grouper): void
  closeCompare(): void
}

export interface PickupDeps {
  store: Pick<Store, 'grouperinfo' | 'temGrouper' | 'refer_grouper_id' | 'nowlat' | 'nowlng' | 'agentName'>
  request: RequestFn
  getLocation(): Promise<Position>
  openSetting(): Promise<{ authSetting: Record<string, boolean> }>
  showModal(opts: { title?: string; content?: string; showCancel?: boolean }): Promise<{ confirm: boolean }>
  navigateTo(opts: { url: string }): unknown
  getStorage(key: string): unknown
  setStorage(key: string, value: unknown): void
  distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number
  view: PickupView
  log?: (...args: unknown[]) => void
}

interface Located {
  pos: Position
  /** Obtained only after the permission settings. */
  afterSettings: boolean
}

export function createPickup(deps: PickupDeps) {
  const { store, view } = deps
  const log = deps.log ?? ((...a: unknown[]) => console.log(...a))
  const nav = { navigateTo: deps.navigateTo }

  function stored(): Grouper | null {
    const s = deps.getStorage(storageKeys.grouperinfo)
    return isRecord(s) ? s : null
  }

  function write(pos: Position) {
    store.nowlat = pos.latitude
    store.nowlng = pos.longitude
  }

  /** The position; on failure the question, the settings and one more try on a granted permission. */
  async function locate(afterSettings = false): Promise<Located | null> {
    try {
      const pos = await deps.getLocation()
      write(pos)
      return { pos, afterSettings }
    } catch (e) {
      log('location', e)
    }
    if (!(await grantedAfterQuestion(deps))) return null
    return locate(true)
  }

  function closedModal() {
    void deps.showModal({ title: '提示', content: closedText(store.agentName || '团长'), showCancel: false }).then(() => {
      Promise.resolve(deps.navigateTo({ url: CHOOSER_ROUTE })).catch((e) => log('chooser', e))
    })
  }

  /** Opens the first-visit pop-up once per install ("hadIn"). */
  function toShowGrouper(g: Grouper) {
    if (deps.getStorage(storageKeys.hadIn) === true) return
    deps.setStorage(storageKeys.hadIn, true)
    view.showFirstVisit(g)
  }

  function withDistance(g: Grouper, pos: Position): Grouper {
    if (isSet(g.latitude) && isSet(g.longitude)) {
      g.distance = km(deps.distanceKm(pos.latitude, pos.longitude, Number(g.latitude), Number(g.longitude)))
    }
    return g
  }

  async function firstVisit() {
    const at = await locate()
    if (!at) return refresh()
    const row = await nearestOpenLeader(deps.request, nav, at.pos, log)
    if (!row) return
    keepChosenPoint(store, row, deps.setStorage)
    view.setLeader(row)
    toShowGrouper(row)
  }

  async function refresh() {
    const s = stored()
    const id = s && isSet(s.id) ? s.id : store.refer_grouper_id
    let reply: Grouper | null
    try {
      reply = grouperRecord(await deps.request<unknown>('getGroupManager', nav, { uid: id, refer_grouper_id: id }))
    } catch (e) {
      deps.setStorage(storageKeys.hadIn, false)
      log('getGroupManager', e)
      return
    }
    if (!reply) {
      deps.setStorage(storageKeys.hadIn, false)
      return
    }
    const r: Grouper = { ...reply }
    view.setLeader(r)
    if (!isOpenLeader(r)) closedModal()
    deps.setStorage(storageKeys.grouperinfo, r)
    const at = await locate()
    if (!at) return
    withDistance(r, at.pos)
    if (at.afterSettings) {
      store.temGrouper = { ...r }
      return
    }
    keepChosenPoint(store, r, deps.setStorage)
    view.setLeader(r)
    toShowGrouper(r)
  }

  /** The leader load: the first-visit choice while "hadIn" is not true and the flag is set. */
  function getGrouperInfo(firstVisitFlag = false): Promise<void> {
    if (firstVisitFlag && deps.getStorage(storageKeys.hadIn) !== true) return firstVisit()
    return refresh()
  }

  let shared: Grouper | null = null

  async function grouperChange(pre: Grouper, now: Grouper) {
    const at = await locate()
    if (!at) return refresh()
    const s = { ...pre, showAddress: addressSegment(pre.deliver_address) }
    const n = { ...now, showAddress: addressSegment(now.deliver_address) }
    shared = n
    view.showCompare(s, n)
  }

  /** Accepts the shared leader: storage holds its id alone until the refresh brings the record. */
  function mksureChangeGrouper() {
    if (!shared) return Promise.resolve()
    store.refer_grouper_id = shared.id
    deps.setStorage(storageKeys.grouperinfo, { id: shared.id })
    const done = refresh()
    view.closeCompare()
    return done
  }

  /** The leader steps of the entry sequence for the read link. */
  async function entry(plain: Record<string, unknown>, leaderId: string | undefined) {
    const step = leaderStep(plain, leaderId, stored())
    if (leaderId) store.refer_grouper_id = leaderId
    if (step.kind === 'compare') {
      let next: Grouper | null
      try {
        next = grouperRecord(await deps.request<unknown>('getGroupManager', nav, { uid: step.sharedId, refer_grouper_id: step.sharedId }))
      } catch (e) {
        log('getGroupManager shared', e)
        return
      }
      if (!next) return
      return grouperChange(stored()!, next)
    }
    if (step.kind === 'refresh') return refresh()
    if (step.kind === 'firstVisit') return getGrouperInfo(true)
  }

  /** The show sequence's leader step: the store's leader, else the stored one; closed → modal. */
  function showStep(): Grouper | null {
    const g = chosenPoint(store, deps.getStorage)
    if (!g) return null
    view.setLeader(g)
    if (isSet(g.status) && !isOpenLeader(g)) closedModal()
    return g
  }

  return { getGrouperInfo, grouperChange, mksureChangeGrouper, toShowGrouper, entry, showStep, locate, closedModal }
}

export type Pickup = ReturnType<typeof createPickup>
