// The pieces an order is made of, before the store keeps it: lines priced from a variant, the
// receiver, the buyer and pickup records, amounts spread over the lines, and the goods-free order
// of a membership, a recharge or a fee.
import type { DemoAddress } from './fixtures/addresses'
import { createOrder } from './orderStore'
import type { DemoOrder, DemoProductCache, OrderLineDraft, OrderReceiver } from './orderTypes'
import type { DemoState } from './state'
import type { Amount, DemoUser, Grouper, Product, ProductSku } from './types'
import { moneyText, toMoney } from '../src/common/money'

/** The order's snapshot of a product variant. */
export function productCache(product: Product, sku: ProductSku): DemoProductCache {
  return {
    id: product.id,
    title: product.title,
    cover: sku.cover || product.cover,
    price: sku.price,
    collage_price: sku.collage_price,
    market_price: sku.market_price,
    description: product.description,
    specs_name_json: [...sku.specs_name_json],
    specifications: product.attribute_titles.map((t, i) => `${t}:${sku.specs_name_json[i] ?? ''}`).join(';'),
  }
}

/** The `deliver` record of an order picked up at the leader's point. */
export function deliverOf(grouper: Grouper | undefined): DemoOrder['deliver'] {
  return grouper ? { id: grouper.id, shopname: grouper.shopname, phone: grouper.phone, nick: grouper.nick } : null
}

/**
 * A line of `num` pieces of the variant. A VIP buying at the VIP price (`buy_type` 2) pays the
 * VIP price where the variant has one; `unitPrice` overrides the price (spell group, flash sale).
 */
export function orderLine(
  product: Product,
  sku: ProductSku,
  num: number,
  opts: { vip?: boolean; note?: string; unitPrice?: Amount } = {},
): OrderLineDraft {
  const vipPrice = toMoney(sku.discount_price) > 0 ? sku.discount_price : null
  const unit = opts.unitPrice ?? (opts.vip && vipPrice !== null ? vipPrice : sku.price)
  const full = toMoney(Number(sku.price) * num)
  const paid = toMoney(Number(unit) * num)
  const note = opts.note ?? ''
  return {
    product_id: product.id,
    product_child_id: sku.id,
    product_cache: productCache(product, sku),
    product_name: product.title,
    num,
    order_note: note,
    orderNote: note,
    money: moneyText(paid),
    discount: moneyText(opts.unitPrice === undefined ? Math.max(0, full - paid) : 0),
    buy_type: opts.vip && vipPrice !== null && opts.unitPrice === undefined ? 2 : 1,
    product: { cover: sku.cover || product.cover, title: product.title, discount_price: sku.discount_price },
  }
}

/** The receiver of a delivered order: the address's own name and phone, the whole address in one line. */
export function addressReceiver(a: DemoAddress): OrderReceiver {
  return { reciver_name: a.name, reciver_phone: a.phone, deliver_address: `${a.province}${a.city}${a.area}${a.address}${a.house_number}`, address_id: a.id }
}

/** The receiver of an order picked up at a point: the buyer, at the point's address. */
export function pickupReceiver(user: DemoUser, grouper: Grouper, addressId: number | string = ''): OrderReceiver {
  return { reciver_name: user.nick, reciver_phone: user.phone, deliver_address: grouper.deliver_address, address_id: addressId }
}

/** The `buyer` record of an order. */
export function buyerOf(user: DemoUser): DemoOrder['buyer'] {
  return { id: user.id, head_img: user.head_img, nick: user.nick, phone: user.phone }
}

/**
 * A platform order without goods (membership, recharge): the whole amount is paid, nothing is
 * shipped, and the buyer is its own receiver.
 */
export function createGoodsFreeOrder(
  state: DemoState,
  user: DemoUser,
  o: { order_type: number; amount: number; remark: string } & Partial<Pick<DemoOrder, 'from_type' | 'refer_page_id' | 'grouper_id'>>,
): DemoOrder {
  const money = moneyText(o.amount)
  return createOrder(state, {
    order_type: o.order_type,
    ascription: 1,
    merchant_id: 1,
    delivery_type: 1,
    money,
    post_price: '0.00',
    discount: '0.00',
    coupon_discount: '0.00',
    paid_money: money,
    give_integral: 0,
    reciver_name: user.nick,
    reciver_phone: user.phone,
    deliver_address: '',
    address_id: '',
    deliver: null,
    buyer: buyerOf(user),
    remark: o.remark,
    order_detail: [],
    profitA: '0.00',
    from_type: o.from_type ?? 1,
    refer_page_id: o.refer_page_id ?? '',
    coupons: [],
    activityId: '',
    groupbuy_id: '',
    user_id: user.id,
    grouper_id: o.grouper_id ?? 0,
  })
}

/** What a goods-free order was made for, taken from `pending` once it is paid, with its buyer;
 *  null when the order has no entry there (another kind, or already taken) or no buyer. */
export function takePaidEntry<T>(state: DemoState, pending: Map<number, T>, order: DemoOrder): { entry: T; user: DemoUser } | null {
  const entry = pending.get(order.id)
  if (entry === undefined) return null
  pending.delete(order.id)
  const user = state.user(order.user_id)
  return user ? { entry, user } : null
}
