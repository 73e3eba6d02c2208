// Same-category recommendations in batches of four: each batch asks the next page, and an empty
// page starts again at page 1 at once.
import { isSoleSaleType, SaleType, delproduct, type Product } from '@/common/product'

export const RECOMMEND_ROWS = 4

export interface RecommendRequest {
  name: 'queryRecommendByCategory' | 'querySpellRecommendByCategory'
  data: { page: number; rows: number; product_id: number; category_sum: unknown }
}

export function recommendRequest(p: Product, page: number): RecommendRequest {
  return {
    name: isSoleSaleType(p.sale_type, SaleType.SPELL_GROUP) ? 'querySpellRecommendByCategory' : 'queryRecommendByCategory',
    data: { page, rows: RECOMMEND_ROWS, product_id: p.id, category_sum: p.categorty_sum },
  }
}

export interface RecommendStep {
  list: Product[]
  page: number
  /** The page went back to 1 and must be asked again at once. */
  askAgain: boolean
}

/**
 * The list and next page after a reply to page `page`. Rows go through the detail derivation
 * (for the state check of their cart buttons) and get the badge count 0.
 */
export function applyRecommendReply(rows: Product[], page: number, now: number = Date.now()): RecommendStep {
  if (rows.length === 0) return { list: [], page: 1, askAgain: page !== 1 }
  for (const row of rows) {
    delproduct(row, now)
    row.num = 0
  }
  return { list: rows, page: page + 1, askAgain: false }
}
