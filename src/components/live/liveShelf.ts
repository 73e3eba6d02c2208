// The live product search and the putting of a product on the room's shelf, shared by the
// broadcaster page and the live assistant.
export interface LiveVariant {
  price?: number | string | null
  discount_price?: number | string | null
  profitA?: number | string | null
}

export interface LiveProduct {
  id: number | string
  title?: string
  cover?: string
  product_extend?: LiveVariant[]
  [key: string]: unknown
}

/** The first variant, when it carries a price; a product without one cannot go on the shelf. */
export function pricedVariant(p: LiveProduct): LiveVariant | null {
  const first = Array.isArray(p.product_extend) ? p.product_extend[0] : undefined
  return first && first.price !== undefined && first.price !== null && first.price !== '' ? first : null
}

/** The first variant's price as shown, "0" without a variant. */
export const shownPrice = (p: LiveProduct): string => String((Array.isArray(p.product_extend) && p.product_extend[0]?.price) ?? 0)

export interface LiveProductCommit {
  isTool: true
  isTag: boolean
  id: number | string
  cover?: string
  title?: string
  price: number | string
  discountPrice: number | string
}

/** The body of a commit; null when the product has no priced variant. */
export function commitBody(p: LiveProduct, isTag: boolean): LiveProductCommit | null {
  const v = pricedVariant(p)
  if (!v) return null
  const discount = v.discount_price === undefined || v.discount_price === null || v.discount_price === '' ? v.price! : v.discount_price
  return { isTool: true, isTag, id: p.id, cover: p.cover, title: p.title, price: v.price!, discountPrice: discount }
}

export const PUT_ON_REFUSED = '商品信息异常无法上架'
