// Sharing a product: the share price and title, the card's path, the page's own share answer
// and the poster page's query.
import { buildUrl } from '@/platform'
import { sharePaths } from '@/common/sharePath'
import { isSoleSaleType, SaleType, type Product } from '@/common/product'
import { firstSku } from './detail'

export const POSTER_ROUTE = 'pagesA/sharePoster/sharePoster'

type Id = number | string | null | undefined

/** The flash-sale price for a flash sale, else the regular price, of the first variant. */
export function sharePrice(p: Product): string {
  const sku = firstSku(p)
  const price = isSoleSaleType(p.sale_type, SaleType.FLASH_SALE) ? sku?.rushPurchase_price : sku?.price
  return price === undefined || price === null ? '' : String(price)
}

export function shareTitle(p: Product): string {
  return `${p.title}--￥${sharePrice(p)}元`
}

/**
 * The WeChat card's path: the pickup point, the sharing user ("null" when nobody is logged in)
 * and the product. Without a stored pickup point the leader key is left out rather than
 * carrying "undefined".
 */
export function cardPath(grouperId: Id, userId: Id, productId: Id): string {
  return sharePaths.product(grouperId, userId, productId)
}

/** The page's own share answer: in hot-item mode the last key is the relay activity. */
export function handlerPath(grouperId: Id, userId: Id, productId: Id, hotItem: { isBaoPin: boolean; activityId: Id }): string {
  return hotItem.isBaoPin ? sharePaths.hotItemProduct(grouperId, userId, hotItem.activityId) : cardPath(grouperId, userId, productId)
}

/** The poster page: `url` the poster API, `info` the JSON of the product, user and pickup point
 *  (the URL builder encodes it). */
export function posterUrl(productId: Id, userId: Id, grouperId: Id): string {
  const info = JSON.stringify({ productId, fromUser: userId ?? null, grouperId: grouperId ?? null })
  return buildUrl(POSTER_ROUTE, { url: 'createProductPoster', info })
}
