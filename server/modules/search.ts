// The goods browser and the search: both category levels, goods by category, title and shop,
// the guess-you-like list and the hot words (short videos: modules/shortVideo.ts).
import { onSale } from '../catalogue'
import { hotWords, subCategories, surpriseProductIds } from '../fixtures/search'
import { api, paginate, text, type ApiContext, type ApiEndpoint, type RequestData } from '../kit'
import type { DemoState, Product } from '../state'

const copy = <T>(v: T): T => structuredClone(v)

/** Whether the search text (blanks at the ends ignored) is part of the field; an empty text matches all. */
export function titleMatches(field: unknown, search: unknown): boolean {
  const needle = text(search).trim().toLowerCase()
  return needle === '' || text(field).toLowerCase().includes(needle)
}

/** Goods of a category of either level: a first-level id matches `categorty`, a second-level id its own goods. */
function inCategory(p: Product, categoryId: string): boolean {
  if (categoryId === '') return true
  if (text(p.categorty) === categoryId) return true
  const sub = subCategories().find((c) => text(c.id) === categoryId)
  return !!sub && sub.productIds.includes(p.id)
}

function searchGoods(state: DemoState, data: RequestData): Product[] {
  const status = text(data.status)
  const category = text(data.category_id)
  const supplier = text(data.supplier_id)
  return state.products.filter(
    (p) =>
      (status === '' || text(p.status) === status) &&
      inCategory(p, category) &&
      (supplier === '' || text(p.supplier_id) === supplier) &&
      titleMatches(p.title, data.title),
  )
}

const endpoints: ApiEndpoint[] = [
  // Level-1 rows first, then level 2, as the category page rebuilds the tree itself.
  api('getproducttype', (ctx: ApiContext) => {
    const status = text(ctx.data.status)
    const level1 = ctx.state.categories.map((c) => ({ id: c.id, title: c.title, icon: c.icon, level: 1, pid: 0, status: 1 }))
    const level2 = subCategories().map((c) => ({ id: c.id, title: c.title, icon: '', level: 2, pid: c.pid, status: 1 }))
    const rows = [...level1, ...level2].filter((c) => status === '' || text(c.status) === status)
    return { rows: paginate(rows, ctx.data, 10000), total: rows.length }
  }),

  api('getproductbyname', (ctx) => {
    const list = searchGoods(ctx.state, ctx.data)
    return { rows: paginate(list, ctx.data, 10).map((p) => ({ _source: copy(p) })), total: list.length }
  }),

  api('getSupriseList', (ctx) => {
    const rows = surpriseProductIds()
      .map((id) => ctx.state.product(id))
      .filter((p): p is Product => !!p && onSale(p))
      .map((p) => ({ _source: copy(p) }))
    return { rows, total: rows.length }
  }),

  api('queryHotWords', () => hotWords()),
]

export default endpoints
