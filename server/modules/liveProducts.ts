// The product listing that live broadcasters and the pickers choose from: goods and services on
// sale, filtered by origin, kind, title, category, cold chain and the first variant's price.
import { onSale } from '../catalogue'
import { api, copy, text, type ApiEndpoint } from '../kit'
import type { Product } from '../types'

/** A list of numbers from a JSON list, a comma text or repeated query keys; empty: no filter. */
export function numberList(raw: unknown): number[] {
  let value = raw
  if (typeof value === 'string') {
    const t = value.trim()
    if (t.startsWith('[')) {
      try {
        value = JSON.parse(t)
      } catch {
        return []
      }
    } else value = t === '' ? [] : t.split(',')
  }
  if (!Array.isArray(value)) value = value === undefined || value === null ? [] : [value]
  return (value as unknown[]).map((v) => Number(v)).filter((n) => Number.isFinite(n))
}

const bound = (v: unknown, fallback: number) => {
  const n = Number(v)
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? fallback : n
}

export function listedProducts(all: Product[], data: Record<string, unknown>): Product[] {
  const ascriptions = numberList(data.ascriptions)
  const types = numberList(data.types)
  const title = text(data.title).trim().toLowerCase()
  const category = text(data.category_id)
  const cold = text(data.is_coldchain)
  const low = bound(data.start_price, 0)
  const high = bound(data.end_price, Number.POSITIVE_INFINITY)
  return all.filter((p) => {
    if (!onSale(p)) return false
    if (ascriptions.length && !ascriptions.includes(p.ascription)) return false
    if (types.length && !types.includes(p.type)) return false
    if (title && !p.title.toLowerCase().includes(title)) return false
    if (category && text(p.categorty) !== category) return false
    if (cold !== '' && text((p as Product & { is_coldchain?: unknown }).is_coldchain ?? 0) !== cold) return false
    const price = Number(p.product_extend[0]?.price ?? 0)
    return price >= low && price <= high
  })
}

const endpoints: ApiEndpoint[] = [
  // One handler for both names of the address: the pickers' and the broadcaster's.
  api('getAbleProductList', (ctx) => {
    const list = listedProducts(ctx.state.products, ctx.data)
    const page = Math.max(1, Number(ctx.data.page) || 1)
    const rows = Math.min(100, Math.max(1, Number(ctx.data.rows) || 10))
    return {
      rows: list.slice((page - 1) * rows, page * rows).map((p) => ({ _id: p.id, _source: copy(p) })),
      count: list.length,
    }
  }),
]

export default endpoints
