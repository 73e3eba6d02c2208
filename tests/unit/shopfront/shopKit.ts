// A shop front over requests the test answers, with cart lines, shop blocks and goods.
import { vi } from 'vitest'
import type { CartItem, CartShop } from '@/common/cart'
import { createShopFront, type ShopProduct } from '@/pagesA/groupMain/shopFront'
import { controlledRequest } from '../../kit/requests'
import { flush } from '../../kit/flush'

/**
 * The product id is derived from the line id: 11 and 12 both give product 1, and 21 gives product
 * 2. Fields in over are spread last and win over the defaults.
 */
export const line = (id: number, over: Partial<CartItem> = {}): CartItem =>
  ({ id, product_id: Math.floor(id / 10), product_child_id: id, num: 1, checked: true, price: 10, discount_price: null, cover: '', title: `l${id}`, ascription: 2, status: 41, limit_number: 0, child_sold_num: 0, child_total_sales_num: 50, specs_name_json: [], ...over }) as CartItem

export const block = (shopId: number | string, goodArr: CartItem[]): CartShop => ({ shopId, shopName: `s${shopId}`, shopIcon: '', goodArr })

export const product = (id: number): ShopProduct => ({ id, title: `p${id}`, cover: '', product_extend: [] }) as unknown as ShopProduct

/**
 * onLoad has run for shop '3001' by the time this returns, so its first requests are already
 * waiting for take, but onShow has not. The id is text while cart blocks may hold it as a number.
 * Entries in store replace the defaults.
 */
export function setup(cart: CartShop[] = [], store: Record<string, unknown> = {}, login = true) {
  const { request, take, names } = controlledRequest()
  const s = { userInfo: { id: 1090, phone: '138' }, mulCart: cart, temGrouper: null, refer_grouper_id: '', refer_id: '', temporytobuyproduct: null, ...store } as any
  const deps = { store: s, request: request as any, toast: vi.fn(), log: vi.fn(), navigateTo: vi.fn(), checkLogin: vi.fn(() => login), page: 7 }
  const page = createShopFront(deps)
  page.onLoad({ id: '3001' })
  return { page, deps, store: s, take, names }
}

/**
 * The order matters: the goods request carries a category id, so the categories must be answered
 * and flushed before it can be taken. Each product is wrapped in _source, as the list reply has
 * it.
 */
export async function loadGoods(t: ReturnType<typeof setup>, categories: Array<{ id: number; type: number }>, goods: ShopProduct[]) {
  t.take('queryProductCategory').resolve({ rows: categories.map((c) => ({ ...c, title: `c${c.id}` })) })
  await flush()
  t.take('queryBusinessProductList').resolve({ rows: goods.map((g) => ({ _source: g })) })
  await flush()
}
