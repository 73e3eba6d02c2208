// The address editor's logic: the form from the query, the checks with their texts, the body and
// what saving or deleting writes to the store.
import type { Address, AddressTexts } from '@/common/address'
import type { Nav, RequestFn } from '@/common/request'
import type { Store } from '@/common/store'

export const HOUSE_NUMBER_MAX = 20

/** The fields a saved address and the editor's form share. */
interface AddressFields extends AddressTexts {
  lat: number | string | ''
  lng: number | string | ''
}

export interface AddressForm extends AddressFields {
  isdefault: number
  nowid: number | string | ''
  showAddress: string
  /** Three region codes, or the first entry of each column. */
  pickerValueDefault: Array<string | number>
  showDefault: boolean
  canNotChange: boolean
  showdel: boolean
}

const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The `info` query: absent gives null; text that is not an address record gives "invalid". */
export function parseAddressInfo(info: unknown): Record<string, unknown> | null | 'invalid' {
  if (info === undefined || info === null || info === '') return null
  if (typeof info !== 'string') return 'invalid'
  try {
    const value: unknown = JSON.parse(info)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : 'invalid'
  } catch {
    return 'invalid'
  }
}

/** The editor's fields at load: from the address being edited, else a new one for the user. */
export function initialForm(info: Record<string, unknown> | null, alength: unknown, user: { nick?: unknown; phone?: unknown } | null): AddressForm {
  const count = Number(alength) || 0
  const base: AddressForm = {
    name: '',
    phone: '',
    province: '',
    city: '',
    area: '',
    province_id: '',
    city_id: '',
    area_id: '',
    address: '',
    house_number: '',
    lat: '',
    lng: '',
    isdefault: 1,
    nowid: '',
    showAddress: '',
    pickerValueDefault: [0, 0, 0],
    showDefault: count > 0,
    canNotChange: false,
    showdel: false,
  }
  if (!info) {
    return { ...base, name: textOf(user?.nick), phone: textOf(user?.phone) }
  }
  const form: AddressForm = {
    ...base,
    name: textOf(info.name),
    phone: textOf(info.phone),
    province: textOf(info.province),
    city: textOf(info.city),
    area: textOf(info.area),
    province_id: textOf(info.province_id),
    city_id: textOf(info.city_id),
    area_id: textOf(info.area_id),
    address: textOf(info.address),
    house_number: textOf(info.house_number).slice(0, HOUSE_NUMBER_MAX),
    lat: (info.lat as number | string | undefined) ?? '',
    lng: (info.lng as number | string | undefined) ?? '',
    isdefault: Number(info.default) === 1 ? 1 : 2,
    nowid: (info.id as number | string | undefined) ?? '',
    showdel: count !== 1,
  }
  form.showAddress = `${form.province}-${form.city}-${form.area}`
  if (form.province_id && form.city_id && form.area_id) form.pickerValueDefault = [form.province_id, form.city_id, form.area_id]
  // The default address stays the default here.
  form.canNotChange = form.isdefault === 1
  return form
}

/** The region picker's confirmation: the label's three names and the three codes. */
export function applyRegion(form: AddressForm, picked: { label: string; cityCode: Array<string | number> }): void {
  const [province = '', city = '', area = ''] = String(picked.label ?? '').split('-')
  const [pid = '', cid = '', aid = ''] = picked.cityCode ?? []
  Object.assign(form, { province, city, area, province_id: String(pid), city_id: String(cid), area_id: String(aid), showAddress: picked.label })
}

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** The first failing check's text, in the editor's order; null when all pass. */
export function checkAddress(form: Pick<AddressForm, 'province' | 'city' | 'area' | 'address' | 'name' | 'phone' | 'lat' | 'lng'>): string | null {
  if (blank(form.province) || blank(form.city) || blank(form.area)) return '地址为空'
  if (blank(form.address)) return '详细地址为空'
  if (blank(form.name)) return '收货人名称为空'
  if (blank(form.phone)) return '收货人手机号为空'
  if (blank(form.lat) || blank(form.lng)) return '收货人坐标为空'
  return null
}

export function addressBody(form: AddressForm): Address {
  const body: Address = {
    province: form.province,
    city: form.city,
    area: form.area,
    province_id: form.province_id,
    city_id: form.city_id,
    area_id: form.area_id,
    name: form.name,
    lat: form.lat,
    lng: form.lng,
    phone: form.phone,
    address: form.address,
    default: form.isdefault,
    house_number: form.house_number,
  }
  if (!blank(form.nowid)) body.id = form.nowid
  return body
}

export interface SaveDeps {
  request: RequestFn
  nav?: Nav | null
  store: Pick<Store, 'defaultAddress'>
  toast(text: unknown): unknown
}

const sameId = (a: unknown, b: unknown) => !blank(a) && String(a) === String(b)

/** Saves (or deletes) the address; true when it went through and the page may go back. */
export async function saveAddress(form: AddressForm, remove: boolean, deps: SaveDeps): Promise<boolean> {
  const failed = checkAddress(form)
  if (failed) {
    deps.toast(failed)
    return false
  }
  const body = addressBody(form)
  if (remove && body.id === undefined) return false
  try {
    if (body.id !== undefined) {
      if (remove) body.status = 2
      else if (body.default === 1) deps.store.defaultAddress = { ...body }
      await deps.request('updateUserAddress', deps.nav, body)
      // An order must never go to a deleted address.
      if (remove && sameId(deps.store.defaultAddress?.id, body.id)) deps.store.defaultAddress = {}
    } else {
      const saved = await deps.request('createUserAddress', deps.nav, body)
      deps.store.defaultAddress = saved && typeof saved === 'object' ? saved : { ...body }
    }
  } catch (reason) {
    deps.toast(reason)
    return false
  }
  deps.toast('保存成功')
  return true
}
