// The leader's view of one service: the service with its merchant, and one button that puts it
// on the leader's shelf or takes it off.
import { reactive } from 'vue'
import type { BackendDeps, UserSourceDeps } from '@/common/pageServices'
import type { ServiceSupplier } from '@/common/serviceDetail'
import { formatTime } from '@/common/time'
import type { UserInfo } from '@/common/user'

/**
 * getDetail records the id and the shelf flag from the page's query and then fetches the service;
 * toggleShelf sends the opposite of that flag, so getDetail must run first. A successful change
 * goes back a page and does not update the flag here. Once unload has run, late replies neither
 * fill the state nor navigate.
 */
export interface ServiceDetail {
  images?: string
  price?: number | string
  market_price?: number | string | null
  price_product?: { vip_price?: number | string | null }
  title?: string
  description?: string
  validity_date?: number | string
  start_time?: string
  end_time?: string
  sold_num?: number | string
  total_sales_num?: number | string
  product_supplier?: ServiceSupplier
}

/** The validity line of a service. */
export function validityText(d: ServiceDetail): string {
  if (Number(d.validity_date) === 2) return '有效期: 长期有效'
  if (Number(d.validity_date) === 1) return `有效期: ${formatTime(d.start_time ?? '').g} - ${formatTime(d.end_time ?? '').g}`
  return ''
}

/** The VIP price when it is set and differs from the price; null otherwise. */
export function vipLine(d: ServiceDetail): string | null {
  const v = d.price_product?.vip_price
  // Prices are compared as numbers, so a VIP price of "9.90" beside a price of 9.9 counts as equal
  // and gives null.
  if (v === undefined || v === null || v === '' || Number(v) === Number(d.price)) return null
  return String(v)
}

export interface ServiceDetailDeps extends BackendDeps, UserSourceDeps {
  toast(text: unknown): unknown
  navigateBack(options?: { delta?: number }): unknown
}

export function createServiceDetail(deps: ServiceDetailDeps) {
  const state = reactive({
    id: '' as string,
    isBind: 'false',
    detail: null as ServiceDetail | null,
    images: [] as string[],
    hours: [] as string[],
    busy: false,
  })
  // Kept outside the reactive state because it steers late replies and is not shown.
  let closed = false

  async function getDetail(query: { service_id?: string; is_bind?: string }) {
    state.id = query.service_id ?? ''
    // Just the exact text "true" counts as on the shelf; a missing key means it is not.
    state.isBind = query.is_bind === 'true' ? 'true' : 'false'
    let reply: ServiceDetail | null
    try {
      reply = await deps.request('queryServiceDetails2', deps.nav, { id: state.id })
    } catch (e) {
      void deps.toast(e)
      return
    }
    if (closed || !reply || typeof reply !== 'object') return
    // Empty parts are removed: "a;;b" gives two images, and a missing field gives none.
    state.images = String(reply.images ?? '').split(';').filter(Boolean)
    state.hours = String(reply.product_supplier?.user_profile_extend?.[0]?.business_hours ?? '').split(',')
    state.detail = reply
  }

  async function toggleShelf() {
    if (state.busy) return
    state.busy = true
    const u = deps.store.userInfo || deps.storage.getStorage('userinfo')
    try {
      // The same request serves both directions. A numeric id is sent as a number, so "12" becomes
      // "[12]", while other ids stay text inside the JSON list.
      await deps.request('bindService', deps.nav, {
        user_id: u && typeof u === 'object' ? (u as UserInfo).id : undefined,
        services: JSON.stringify([Number.isFinite(Number(state.id)) && state.id !== '' ? Number(state.id) : state.id]),
        status: state.isBind === 'true' ? 2 : 1,
      })
    } catch (e) {
      void deps.toast(e)
      // The page stays open after a failure, and the finally block frees the button for another
      // try.
      return
    } finally {
      state.busy = false
    }
    // If the leader has already left, going back again would close a different page.
    if (!closed) void deps.navigateBack({ delta: 1 })
  }

  return { state, getDetail, toggleShelf, unload: () => void (closed = true) }
}
