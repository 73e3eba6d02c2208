// Column building and change rules of the region picker, kept apart from the sheet so they are
// testable without a DOM.
import { COUNTRY_CODE, type RegionCodes } from '@/common/regions'

export interface RegionOption {
  label: string
  value: string
}

export type Selection = [number, number, number]

export interface RegionColumns {
  columns: [RegionOption[], RegionOption[], RegionOption[]]
  selection: Selection
}

export interface RegionPayload {
  label: string
  value: Selection
  cityCode: [string, string, string]
}

/** Entries of one level in ascending code order. */
export function entriesOf(table: RegionCodes, code: string | undefined): RegionOption[] {
  const level = code ? table[code] : undefined
  if (!level) return []
  return Object.keys(level)
    .sort()
    .map((value) => ({ label: level[value], value }))
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== ''
}

function positionOf(options: RegionOption[], code: unknown): number {
  const at = options.findIndex((option) => option.value === String(code))
  return at < 0 ? 0 : at
}

/**
 * Columns opened on the default codes, or on the first entries for [0, 0, 0]. The city and district
 * columns always belong to the selected province and city, so a default that names a province alone
 * never shows the first province's cities under it; a code the table lacks falls back to the first entry.
 */
export function buildColumns(table: RegionCodes, defaults: readonly unknown[] = []): RegionColumns {
  const provinces = entriesOf(table, COUNTRY_CODE)
  const p = isSet(defaults[0]) ? positionOf(provinces, defaults[0]) : 0
  const cities = entriesOf(table, provinces[p]?.value)
  const c = isSet(defaults[1]) ? positionOf(cities, defaults[1]) : 0
  const districts = entriesOf(table, cities[c]?.value)
  const d = isSet(defaults[2]) ? positionOf(districts, defaults[2]) : 0
  return { columns: [provinces, cities, districts], selection: [p, c, d] }
}

/** A wheel moved: a new province resets city and district, a new city resets the district. */
export function changeColumns(table: RegionCodes, state: RegionColumns, indexes: Selection): RegionColumns {
  const [provinces, cities, districts] = state.columns
  const [p, c, d] = indexes
  if (p !== state.selection[0]) {
    const nextCities = entriesOf(table, provinces[p]?.value)
    return { columns: [provinces, nextCities, entriesOf(table, nextCities[0]?.value)], selection: [p, 0, 0] }
  }
  if (c !== state.selection[1]) {
    return { columns: [provinces, cities, entriesOf(table, cities[c]?.value)], selection: [p, c, 0] }
  }
  return { columns: [provinces, cities, districts], selection: [p, c, d] }
}

export function payloadOf(state: RegionColumns): RegionPayload {
  const picked = state.columns.map((column, i) => column[state.selection[i]]) as (RegionOption | undefined)[]
  return {
    label: picked.map((option) => option?.label ?? '').join('-'),
    value: [...state.selection] as Selection,
    cityCode: picked.map((option) => option?.value ?? '') as [string, string, string],
  }
}
