// GB/T 2260 region table for the region picker: "86" holds the provinces, each province code its
// cities, each city code its districts. Built once from @vant/area-data, grouped by code prefix.
import { areaList } from '@vant/area-data'

export type RegionLevel = Record<string, string>
export type RegionCodes = Record<string, RegionLevel>

export const COUNTRY_CODE = '86'

function buildRegionCodes(): RegionCodes {
  const table: RegionCodes = { [COUNTRY_CODE]: { ...areaList.province_list } }
  for (const province of Object.keys(areaList.province_list)) table[province] = {}
  for (const [city, name] of Object.entries(areaList.city_list)) {
    const province = `${city.slice(0, 2)}0000`
    ;(table[province] ??= {})[city] = name
    table[city] = {}
  }
  for (const [district, name] of Object.entries(areaList.county_list)) {
    const city = `${district.slice(0, 4)}00`
    ;(table[city] ??= {})[district] = name
  }
  return table
}

export const regionCodes: RegionCodes = buildRegionCodes()
