// Product detail, the variant lookup by spec values and the recent-purchases ticker.
import { role, USER_IDENTITY } from '../../src/common/codes'
import { onSale } from '../catalogue'
import { api, ApiError, sameId, type ApiEndpoint } from '../kit'
import type { DemoState, Product } from '../state'

function copy<T>(value: T): T {
  return structuredClone(value)
}

function findProduct(state: DemoState, id: unknown): Product {
  const product = state.product(id)
  if (!product) throw new ApiError('商品不存在')
  return product
}

/** Spec values arrive as a list (JSON body) or as its JSON text (form body). */
function readSpecNames(raw: unknown): string[] | null {
  let value = raw
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return Array.isArray(value) ? value.map(String) : null
}

/** The ticker's orders: buyers and products of the seed, newest first, optionally of one seller. */
function signOrders(state: DemoState, ascription: unknown) {
  const buyers = state.users.filter((u) => u.identitys.includes(USER_IDENTITY.FRONT_USER) && u.role === role.client)
  const goods = state.products.filter((p) => onSale(p) && (ascription === undefined || ascription === '' || sameId(p.merchant_id, ascription)))
  return goods.slice(0, 8).map((p, i) => {
    const buyer = buyers[i % Math.max(1, buyers.length)]
    return {
      id: 50000 + i,
      buyer: buyer ? { head_img: buyer.head_img, nick: buyer.nick } : null,
      order_detail: [{ product_cache: { id: p.id, title: p.title } }],
    }
  })
}

export const productsApi: ApiEndpoint[] = [
  api('getgooddetail', ({ data, state }) => {
    // Paused and off-shelf goods are answered too: the detail page shows them and refuses buying.
    return copy(findProduct(state, data.productId))
  }),

  api('getProductDetailBySpecs', ({ data, state }) => {
    const product = findProduct(state, data.product_id)
    const names = readSpecNames(data.specs_names)
    const titles = product.attribute_titles
    if (!names || names.length !== titles.length) throw new ApiError('请选择完整的规格')
    const variant = product.product_extend.find((v) => v.specs_name_json.length === names.length && v.specs_name_json.every((s, i) => s === names[i]))
    if (!variant) throw new ApiError('该规格商品不存在')
    const { id, ...rest } = copy(variant)
    return { ...rest, product_child_id: id }
  }),

  api('getSignOrders', ({ data, state }) => ({ rows: signOrders(state, data.ascription) })),
]

export default productsApi
