// The local-service list: the type tabs, the list request for the current filter, and the
// distance from the customer to each card's merchant.
import { GetDistance } from '@/common/tools'

export const PLACEHOLDER = '请输入搜索内容'
export const ROWS = 10

export interface ServiceType {
  id: number | string | null
  title: string
}

export interface ServiceCard {
  id: number | string
  cover?: string
  title?: string
  sold_num?: number
  total_sales_num?: number
  price?: number | string
  market_price?: number | string | null
  price_product?: { vip_price?: number | string | null }
  product_supplier?: { user_profile_extend?: Array<{ coordinate?: { latitude?: number | string; longitude?: number | string } }> }
  distance?: string
}

/** "全部" followed by the server's types. */
export function tabList(reply: unknown): ServiceType[] {
  const rows = reply && typeof reply === 'object' && Array.isArray((reply as { rows?: unknown }).rows) ? (reply as { rows: ServiceType[] }).rows : []
  return [{ id: null, title: '全部' }, ...rows]
}

/** The type filter of a tab: a type without an id (or id 0) lists every type. */
export function selectIdOf(type: ServiceType | undefined): number | string | null {
  return type && type.id !== null && type.id !== undefined && type.id !== '' && Number(type.id) !== 0 ? type.id : null
}

/** A title filter is set unless empty, null or the tab's "isnull". */
export function hasTitle(searchtext: string | null): searchtext is string {
  return !!searchtext && searchtext !== 'isnull'
}

export interface ListFilter {
  page: number
  grouperId: number | string | null | undefined
  searchtext: string | null
  selectid: number | string | null
}

export function listBody(f: ListFilter): Record<string, unknown> {
  return {
    page: f.page,
    rows: ROWS,
    type: 1,
    ...(f.grouperId !== null && f.grouperId !== undefined && f.grouperId !== '' && { grouper_id: f.grouperId }),
    isBind: true,
    ...(hasTitle(f.searchtext) && { title: f.searchtext }),
    categorty: f.selectid,
  }
}

/** Haversine distance text in km: four decimals kept, two shown; "未知" for 0 or no number. */
export function distanceText(lat1: unknown, lng1: unknown, lat2: unknown, lng2: unknown): string {
  const d = GetDistance(Number(lat1) || 0, Number(lng1) || 0, Number(lat2) || 0, Number(lng2) || 0)
  const kept = Math.round(d * 10000) / 10000
  if (!kept || Number.isNaN(kept)) return '未知'
  return kept.toFixed(2)
}

const known = (v: unknown) => v !== '' && v !== null && v !== undefined && Number.isFinite(Number(v))

/**
 * The rows with `distance` set on those whose merchant has a profile entry; while the customer's
 * position is unknown no distance is made up (none from 0, 0).
 */
export function withDistance(rows: ServiceCard[], lat: unknown, lng: unknown): ServiceCard[] {
  if (!known(lat) || !known(lng)) return rows
  return rows.map((row) => {
    const profile = row.product_supplier?.user_profile_extend?.[0]
    if (!profile) return row
    const c = profile.coordinate ?? {}
    return { ...row, distance: distanceText(c.latitude, c.longitude, lat, lng) }
  })
}

/** The VIP price shown on a card: set and different from the price. */
export function vipPriceOf(row: { price?: unknown; price_product?: { vip_price?: unknown } }): string | null {
  const vip = row.price_product?.vip_price
  if (vip === null || vip === undefined || vip === '') return null
  return Number(vip) !== Number(row.price) ? String(vip) : null
}

/** The search bar's confirmation: the new title filter, and whether the list reloads. */
export function searchFilter(text: string): { searchtext: string; reload: boolean } {
  return text === PLACEHOLDER ? { searchtext: '', reload: false } : { searchtext: text, reload: true }
}

export const LOCATION_QUESTION = '系统无法获取您当前位置，是否立即获取？'

export interface LocateDeps {
  getLocation(): Promise<{ latitude: number; longitude: number }>
  showModal(opts: { title: string; content: string }): Promise<{ confirm: boolean }>
  openSetting(): Promise<{ authSetting: Record<string, boolean> }>
  log?: (...args: unknown[]) => void
}

/** The position; after a failure the permission question, the settings and one more try. */
export async function locateOrAsk(deps: LocateDeps): Promise<{ latitude: number; longitude: number } | null> {
  const log = deps.log ?? (() => {})
  try {
    return await deps.getLocation()
  } catch (e) {
    log('location', e)
  }
  const answer = await deps.showModal({ title: '提示', content: LOCATION_QUESTION })
  if (!answer.confirm) return null
  const settings = await deps.openSetting().catch(() => ({ authSetting: {} as Record<string, boolean> }))
  if (!settings.authSetting['scope.userLocation']) return null
  try {
    return await deps.getLocation()
  } catch (e) {
    log('location', e)
    return null
  }
}
