// The product detail's neighbours: the leader of a purchase, the open spell groups of a product,
// the same-category recommendations (ordinary and spell-group) and the cart page's
// recommendations.
import { general } from '../../src/common/codes'
import { onSale } from '../catalogue'
import { api, ApiError, paginate, sameId, type ApiEndpoint, type RequestData } from '../kit'
import { type DemoState, type Product } from '../state'
import { groupView, openGroupsOf } from '../spellGroups'

const isSpell = (p: Product) => p.sale_type.includes(3)

/** Rows in the form of the search index: `_id` and the product as `_source`. */
function indexRows(list: Product[]) {
  return list.map((p) => ({ _id: String(p.id), _source: structuredClone(p) }))
}

function recommend(state: DemoState, data: RequestData, spell: boolean) {
  const rows = state.products
    .filter((p) => onSale(p) && !sameId(p.id, data.product_id) && sameId(p.categorty_sum, data.category_sum) && isSpell(p) === spell)
    .sort((a, b) => a.id - b.id)
  return { rows: indexRows(paginate(rows, data, 4)), total: rows.length }
}

/** `product_ids` arrive as a list (JSON body) or as its JSON text (form body). */
function idList(raw: unknown): string[] {
  let value = raw
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return []
    }
  }
  return Array.isArray(value) ? value.map(String) : []
}

export const productDetailApi: ApiEndpoint[] = [
  api('getDeliveryGrouperInfo', ({ data, state }) => {
    const g = state.grouper(data.userId)
    if (!g || g.status !== general.Use) throw new ApiError('团长不存在')
    return structuredClone(g)
  }),

  api('queryOrderGroupList', ({ data, state }) => {
    // Open groups of real group records that still take a buyer.
    return openGroupsOf(state, data.productId).map((g) => {
      const opener = state.user(g.members[0]?.userId)
      return { ...groupView(g), order_group_originator: { head_img: opener?.head_img ?? '', nick: opener?.nick ?? '' } }
    })
  }),

  api('queryRecommendByCategory', ({ data, state }) => recommend(state, data, false)),

  api('querySpellRecommendByCategory', ({ data, state }) => recommend(state, data, true)),

  api('queryRecommendInShopCard', ({ data, state }) => {
    const skip = new Set(idList(data.product_ids))
    const ascription = data.ascription === undefined || data.ascription === '' ? null : Number(data.ascription)
    const rows = state.products
      .filter((p) => onSale(p) && p.type === 1 && !isSpell(p) && (ascription === null || p.ascription === ascription) && !skip.has(String(p.id)))
      .sort((a, b) => b.sold_num - a.sold_num || a.id - b.id)
    return { rows: indexRows(paginate(rows, data, 10)), total: rows.length }
  }),
]

export default productDetailApi
