// A group buy's orders: the confirm page's postage for campaign lines, and order creation priced
// from the campaign (checkout hands them over), only while it runs, within the stock left and the
// per-customer limit, by a way it offers and through its own leader.
import { order as orderStatus } from '../../src/common/codes'
import { moneyText, toMoney } from '../../src/common/money'
import { pointOpen } from '../catalogue'
import { campaignBag, DELIVERY, FROM_GROUP_BUY, PICKUP, unitsByProduct, type Campaign, type CampaignProduct } from '../groupBuyStore'
import { ApiError, copy, sameId, text, type ApiContext, type RequestData } from '../kit'
import { addressReceiver, buyerOf, deliverOf, pickupReceiver } from '../orderDrafts'
import { createOrder } from '../orderStore'
import { ORDER_TYPE, type DemoOrder, type OrderLineDraft, type OrderReceiver } from '../orderTypes'
import type { DemoState } from '../state'
import { addressesOf } from './account'

/** The campaign a list of order lines (`productId`s) belongs to, or undefined. */
function campaignOfProducts(state: DemoState, ids: unknown[]): Campaign | undefined {
  const first = text(ids[0])
  return first ? campaignBag(state).campaigns.find((c) => c.products.some((p) => text(p.id) === first)) : undefined
}

/** Postage of a campaign's lines: each row's own post price, once per row. */
function postageOf(lines: Array<{ product: CampaignProduct }>): number {
  return toMoney(lines.reduce((sum, l) => sum + Number(l.product.post_price), 0))
}

/** The confirm page's postage request for campaign lines, or null when they are no campaign's. */
export function groupBuyPostage(state: DemoState, details: unknown): { status: 1; price: number } | null {
  const list = Array.isArray(details) ? details : []
  const c = campaignOfProducts(state, list.map((d: Record<string, unknown>) => d?.productId))
  if (!c) return null
  const lines = list.flatMap((d: Record<string, unknown>) => {
    const product = c.products.find((p) => sameId(p.id, d?.productId))
    return product ? [{ product }] : []
  })
  return { status: 1, price: postageOf(lines) }
}

/** An order body of a group buy: it names its campaign. */
export const isGroupBuyOrder = (data: RequestData) => text(data.groupbuy_id) !== ''

/**
 * A group-buy order: every line a product of the running campaign, priced from it, within the
 * stock left and the customer's limit over earlier orders; a way the campaign offers; picked up
 * at, or delivered by, the campaign's leader. Paying on delivery needs no online payment. The
 * campaign's leader earns no commission on it.
 */
export function placeGroupBuyOrder(ctx: ApiContext): DemoOrder {
  const user = ctx.requireUser()
  const d = ctx.data
  const c = campaignBag(ctx.state).campaigns.find((x) => x.id === text(d.groupbuy_id))
  if (!c) throw new ApiError('团购不存在')
  if (c.status !== 1) throw new ApiError('团购暂未开始！')
  const details = Array.isArray(d.details) ? d.details.filter((x: unknown) => x && typeof x === 'object') : []
  if (details.length === 0) throw new ApiError('请选择商品')
  const sold = unitsByProduct(ctx.state, c)
  const bought = unitsByProduct(ctx.state, c, user.id)
  const seen = new Set<number>()
  const lines = details.map((x: Record<string, unknown>) => {
    const product = c.products.find((p) => sameId(p.id, x.productId))
    if (!product || text(x.product_child_id) !== text(product.sku_id)) throw new ApiError('商品不属于该团购')
    if (seen.has(product.id)) throw new ApiError('商品重复')
    seen.add(product.id)
    const num = Number(x.num)
    if (!Number.isInteger(num) || num < 1) throw new ApiError('购买数量错误')
    if ((sold.get(product.id) ?? 0) + num > product.total_sales_num) throw new ApiError(`${product.title}库存不足`)
    if (product.limit_number > 0 && (bought.get(product.id) ?? 0) + num > product.limit_number) throw new ApiError(`${product.title}每人限购${product.limit_number}件`)
    return { product, num, note: text(x.order_note).slice(0, 10) }
  })

  const deliveryType = Number(d.delivery_type)
  const pickup = deliveryType === 1
  const offered = pickup ? c.delivery_way.delivery_way.includes(PICKUP) : c.delivery_way.delivery_way.includes(DELIVERY) && c.delivery_way.send_way.includes(text(deliveryType))
  if (!offered) throw new ApiError('不支持该配送方式')
  if (text(d.deliver_user) !== text(c.creater_id)) throw new ApiError('请在发起团购的团长处下单')
  const grouper = ctx.state.grouper(c.creater_id)
  if (!grouper || !pointOpen(grouper)) throw new ApiError('团长已打烊，暂不能下单')

  let receiver: OrderReceiver
  if (pickup) {
    receiver = pickupReceiver(user, grouper)
  } else {
    const a = addressesOf(ctx.state, user.id).find((x) => sameId(x.id, d.address_id))
    if (!a) throw new ApiError('收货地址不存在')
    receiver = addressReceiver(a)
  }
  const goods = toMoney(lines.reduce((sum: number, l: { product: CampaignProduct; num: number }) => sum + toMoney(Number(l.product.price) * l.num), 0))
  const postage = pickup ? 0 : postageOf(lines)
  const drafts: OrderLineDraft[] = lines.map((l: { product: CampaignProduct; num: number; note: string }) => {
    const p = l.product
    const cover = p.images[0] ?? ''
    return {
      product_id: p.id,
      product_child_id: p.sku_id,
      product_cache: { id: p.id, title: p.title, cover, price: p.price, collage_price: p.price, market_price: null, description: p.description, specs_name_json: [], specifications: '' },
      product_name: p.title,
      num: l.num,
      order_note: l.note,
      orderNote: l.note,
      money: moneyText(toMoney(Number(p.price) * l.num)),
      discount: '0.00',
      buy_type: 1,
      product: { cover, title: p.title, discount_price: null },
    }
  })
  const order = createOrder(ctx.state, {
    // Paying on delivery: the order goes on without an online payment.
    ...(c.join_way === 2 && { status: orderStatus.Paid }),
    order_type: ORDER_TYPE.goods,
    ascription: 1,
    merchant_id: 1,
    delivery_type: deliveryType,
    money: moneyText(goods),
    post_price: moneyText(postage),
    discount: '0.00',
    coupon_discount: '0.00',
    paid_money: moneyText(toMoney(goods + postage)),
    give_integral: 0,
    ...receiver,
    deliver: deliverOf(grouper),
    buyer: buyerOf(user),
    remark: '',
    order_detail: drafts,
    profitA: '0.00',
    from_type: FROM_GROUP_BUY,
    refer_page_id: '',
    coupons: [],
    activityId: '',
    groupbuy_id: c.id,
    user_id: user.id,
    grouper_id: grouper.id,
  })
  return copy(order)
}
