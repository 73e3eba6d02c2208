// The spell-group product list: goods on sale as spell groups, with the group size of their
// activity as `spell_group`.
import { apiTable } from '../../src/common/api'
import { defineApi, paginate, type ApiEndpoint } from '../kit'
import type { Product } from '../state'

/**
 * Runs while the module loads, so a table entry without a path stops loading with its name in the
 * error.
 */
const path = (name: keyof typeof apiTable): string => {
  const p = apiTable[name].path
  if (!p) throw new Error(`${String(name)} has no path`)
  return p
}

const ONLINE = 41
const SPELL_GROUP = 3

function listRow(p: Product) {
  const row: Product & { spell_group?: { grouper_num: number } } = structuredClone(p)
  // Without an activity the size is NaN, which fails the test below, and the row goes out without
  // `spell_group`.
  const size = p.activity && typeof p.activity === 'object' ? Number(p.activity.grouper_num) : NaN
  if (size > 0) row.spell_group = { grouper_num: size }
  return row
}

export default [
  defineApi('GET', path('getSpellGroupProductList'), ({ data, state }) => {
    const status = data.status === undefined || data.status === '' ? ONLINE : Number(data.status)
    // filter returns a new array, so sorting by id leaves state.products in its own order.
    const list = state.products.filter((p) => p.status === status && p.sale_type.includes(SPELL_GROUP)).sort((a, b) => a.id - b.id)
    return paginate(list, data, 10).map(listRow)
  }),
] satisfies ApiEndpoint[]
