// The confirm order's endpoints: whether the pickup point may be switched, the sellers' delivery
// ways, the postage, the customer's goods coupons, and order creation (goods orders of the
// platform, relays and merchants; points exchanges). Prices, stock, coupons and addresses are
// checked here: the amounts a page sends are never trusted.
import { general, groupmanstatus, order as orderStatus, product_type } from '../../src/common/codes'
import { onSale, pointOpen } from '../catalogue'
import { createCouponEngine, operateAllCoupon, radioClick, type CouponLine, type UserCoupon } from '../../src/common/couponEngine'
import { moneyText, toMoney } from '../../src/common/money'
import { deliveryWays, servedProvinces } from '../fixtures/checkout'
import { PLATFORM_MERCHANT_ID } from '../fixtures'
import { couponsFor, couponsOf, spendCoupons, templateBusiness, type HeldCoupon } from '../couponStore'
import { api, ApiError, copy, sameId, text, type ApiContext, type ApiEndpoint, type RequestData } from '../kit'
import { isEntryFeeOrder, placeEntryFeeOrder } from './apply'
import { groupBuyPostage, isGroupBuyOrder, placeGroupBuyOrder } from './groupBuyOrders'
import { addressReceiver, buyerOf, deliverOf, orderLine, pickupReceiver } from '../orderDrafts'
import { FROM_POINTS_EXCHANGE } from '../orderMoves'
import { createOrder } from '../orderStore'
import { ORDER_TYPE, type DemoOrder, type OrderLineDraft, type OrderReceiver } from '../orderTypes'
import { type DemoState, type DemoUser, type Grouper, type Product, type ProductSku } from '../state'
import { addressesOf } from './account'
import { addRecord, isRechargeOrder, placeRechargeOrder } from './wallet'
import { isServiceOrder, NOT_CARRIED, placeServiceOrder } from './services'
import { carries } from '../shelfStore'
import { isMemberOrder, placeMemberOrder } from './vip'
import { groupForOrder } from '../spellGroups'
import { relayLimit, relayUnitPrice } from './storefront2'
import { postageOf } from '../shopTerms'
import { checkStock, takeStock } from '../stock'
import { isUpgradeOrder, placeUpgradeOrder } from './upgrade'

const NOTE_MAX = 10
const SALE_SPELL_GROUP = 3
const SALE_FLASH = 4
const SALE_POINTS = 5

function addressOf(state: DemoState, user: DemoUser, id: unknown) {
  const address = addressesOf(state, user.id).find((a) => sameId(a.id, id))
  if (!address) throw new ApiError('收货地址不存在')
  return address
}

/** Goods total of priced lines: what they cost the buyer before coupons (VIP, group or sale prices). */
const goodsOf = (lines: PricedLine[]) => toMoney(lines.reduce((sum, l) => sum + Number(l.draft.money), 0))

/** The postage of priced lines to a province, by their seller's terms: the one rule of the quote and of the order. */
const linesPostage = (province: string, lines: PricedLine[]) => postageOf(lines[0]?.product.merchant_id ?? PLATFORM_MERCHANT_ID, province, goodsOf(lines))

interface PricedLine {
  product: Product
  sku: ProductSku
  num: number
  /** What the buyer pays per piece. */
  unit: number
  draft: OrderLineDraft
  relay?: { id: string; limit: number }
}

function saleOf(p: Product, code: number) {
  return Array.isArray(p.sale_type) && p.sale_type.includes(code)
}

function detailsOf(data: RequestData): Array<Record<string, unknown>> {
  const details = Array.isArray(data.details) ? data.details.filter((d: unknown) => d && typeof d === 'object') : []
  if (details.length === 0) throw new ApiError('请选择商品')
  return details
}

/** Each line's real product and variant, on sale, in stock and within its cap, priced for this buyer. */
function priceLines(ctx: ApiContext, user: DemoUser, opts: { spellGroup: boolean; activityId: string }): PricedLine[] {
  const vip = Number(user.is_vip) === 1
  const lines = detailsOf(ctx.data).map((d) => {
    const product = ctx.state.product(d.productId)
    const sku = product?.product_extend.find((v) => sameId(v.id, d.product_child_id))
    if (!product || !sku) throw new ApiError('商品不存在')
    if (!onSale(product)) throw new ApiError(`${product.title}已下架`)
    if (saleOf(product, SALE_POINTS)) throw new ApiError('积分商品请兑换')
    let num = Number(d.num)
    if (!Number.isInteger(num) || num < 1) throw new ApiError('购买数量错误')
    const note = text(d.order_note)
    if (Array.from(note).length > NOTE_MAX) throw new ApiError('备注最多10个字')
    let unitPrice: number | undefined
    let relay: PricedLine['relay']
    if (opts.activityId) {
      const price = relayUnitPrice(ctx.state, opts.activityId, product.id, sku.id)
      if (price === null) throw new ApiError('接龙活动不存在或已结束')
      unitPrice = price
      relay = { id: opts.activityId, limit: relayLimit(ctx.state, opts.activityId, product.id) }
    } else if (saleOf(product, SALE_FLASH)) {
      // A flash sale sells one piece at the rush price.
      num = 1
      unitPrice = toMoney(sku.rushPurchase_price)
    } else if (opts.spellGroup) {
      if (!saleOf(product, SALE_SPELL_GROUP)) throw new ApiError('该商品不支持拼团')
      unitPrice = toMoney(sku.collage_price)
    }
    const draft = orderLine(product, sku, num, { vip, note, unitPrice })
    return { product, sku, num, unit: toMoney(Number(draft.money) / num), draft, relay }
  })
  checkStock(ctx.state, user.id, lines)
  return lines
}

/**
 * The coupons sent, checked in the order given with the confirm page's own rules (thresholds,
 * stacking); answers the reduction and the spent copies.
 */
function applyCoupons(state: DemoState, user: DemoUser, ids: unknown, base: number, lines: PricedLine[], businessId: number) {
  const list = Array.isArray(ids) ? ids : []
  if (list.length === 0) return { reduce: 0, spent: [] as HeldCoupon[] }
  const held = couponsFor(state, user.id, businessId)
  const engineLines: CouponLine[] = lines.map((l) => ({
    id: l.sku.id,
    num: l.num,
    price: l.sku.price,
    discount_price: l.sku.discount_price,
    categorty: l.product.categorty,
  }))
  const engine = createCouponEngine(base, engineLines, Number(user.is_vip) === 1)
  engine.couponListAble = held
    .filter((c) => c.coupon.platform_limit.includes('wx-mini'))
    .map((c): UserCoupon => ({ ...copy(c), checked: false, able: true }))
  operateAllCoupon(engine)
  const spent: HeldCoupon[] = []
  for (const id of list) {
    const row = engine.couponListAble.find((c) => sameId(c.id, id))
    if (!row || row.checked || radioClick(engine, row) !== null) throw new ApiError('优惠券不可用')
    spent.push(held.find((c) => c.id === row.id)!)
  }
  return { reduce: toMoney(engine.discountInfo.reduceMoney), spent }
}

function placeOrder(ctx: ApiContext): DemoOrder {
  // A recharge shares the address of order creation: a balance amount and no goods.
  if (isRechargeOrder(ctx.data)) return placeRechargeOrder(ctx)
  // The service checkout sends services without variants; those are priced as vouchers.
  if (isServiceOrder(ctx.state, ctx.data)) return placeServiceOrder(ctx)
  // A VIP term shares it too: the membership product and a referrer.
  if (isMemberOrder(ctx.data)) return placeMemberOrder(ctx)
  // And an application's entry fee, or a leader's grade upgrade.
  if (isEntryFeeOrder(ctx.data)) return placeEntryFeeOrder(ctx)
  if (isUpgradeOrder(ctx.data)) return placeUpgradeOrder(ctx)
  // A group buy's lines are the campaign's own products, priced from the campaign.
  if (isGroupBuyOrder(ctx.data)) return placeGroupBuyOrder(ctx)
  const user = ctx.requireUser()
  const d = ctx.data
  const activityId = text(d.activityId)
  const spellGroup = d.spell_group === true || d.spell_group === 'true'
  const lines = priceLines(ctx, user, { spellGroup, activityId })
  const first = lines[0].product
  if (lines.some((l) => l.product.merchant_id !== first.merchant_id)) throw new ApiError('请按店铺分开下单')
  const deliveryType = Number(d.delivery_type)
  // A service is used at the merchant's: it is taken at the point whatever the seller ships goods by.
  const services = lines.every((l) => l.product.type === 2)
  const offered = [...(services ? [1] : []), ...(deliveryWays[first.merchant_id] ?? [1])]
  if (!offered.includes(deliveryType)) throw new ApiError('不支持该配送方式')

  const goods = goodsOf(lines)
  const full = toMoney(lines.reduce((sum, l) => sum + toMoney(Number(l.sku.price) * l.num), 0))
  const discount = toMoney(lines.reduce((sum, l) => sum + Number(l.draft.discount), 0))
  const coupons = activityId ? { reduce: 0, spent: [] as HeldCoupon[] } : applyCoupons(ctx.state, user, d.coupons, goods, lines, first.merchant_id)

  // A merchant's goods may be picked up at the merchant's own shop.
  const grouper = ctx.state.grouper(d.deliver_user) ?? (text(d.deliver_user) === text(first.merchant_id) ? merchantPickupPoint(ctx.state, first.merchant_id) : undefined)
  let receiver: OrderReceiver
  let postage = 0
  if (deliveryType === 1) {
    if (!grouper) throw new ApiError('请选择提货点')
    if (!pointOpen(grouper)) throw new ApiError('提货点已打烊，请选择其它提货点')
    // A leader's point sells only the services on its shelf; a merchant's own point sells its own.
    if (ctx.state.grouper(grouper.id) && lines.some((l) => l.product.type === 2 && !carries(ctx.state, grouper.id, l.product))) throw new ApiError(NOT_CARRIED)
    receiver = pickupReceiver(user, grouper, text(d.address_id))
  } else {
    const address = addressOf(ctx.state, user, d.address_id)
    const fee = linesPostage(address.province, lines)
    if (fee.status === 0) throw new ApiError('当前地址区域暂不支持配送！')
    postage = fee.price
    receiver = addressReceiver(address)
  }
  const paid = toMoney(Math.max(0, goods - coupons.reduce) + postage)
  const group = spellGroup ? groupForOrder(ctx.state, user, first, d.order_group_id) : undefined
  const order = createOrder(ctx.state, {
    order_type: first.type === product_type.server ? ORDER_TYPE.service : ORDER_TYPE.goods,
    ascription: first.ascription,
    merchant_id: first.merchant_id,
    delivery_type: deliveryType,
    money: moneyText(full),
    post_price: moneyText(postage),
    discount: moneyText(discount),
    coupon_discount: moneyText(coupons.reduce),
    paid_money: moneyText(paid),
    give_integral: lines.reduce((n, l) => n + (Number(l.sku.send_integral) || 0) * l.num, 0),
    ...receiver,
    deliver: deliverOf(grouper),
    buyer: buyerOf(user),
    remark: '',
    order_detail: lines.map((l) => l.draft),
    ...(group && { order_group: group }),
    profitA: moneyText(lines.reduce((sum, l) => sum + Number(l.sku.profitA) * l.num, 0)),
    from_type: Number(d.from_type) || 1,
    refer_page_id: text(d.refer_page_id),
    coupons: coupons.spent.map((c) => c.id as number | string),
    activityId,
    groupbuy_id: text(d.groupbuy_id),
    user_id: user.id,
    grouper_id: grouper?.id ?? 0,
  })
  takeStock(ctx.state, order)
  spendCoupons(coupons.spent, order)
  return copy(order)
}

/** A points exchange: paid with points at once, never with money. */
function exchangePoints(ctx: ApiContext): null {
  const user = ctx.requireUser()
  const d = ctx.data
  const product = ctx.state.product(d.product_id)
  const sku = product?.product_extend.find((v) => sameId(v.id, d.product_extend_id))
  if (!product || !sku || !saleOf(product, SALE_POINTS)) throw new ApiError('积分商品不存在')
  if (!onSale(product)) throw new ApiError(`${product.title}已下架`)
  checkStock(ctx.state, user.id, [{ product, sku, num: 1 }])
  // A VIP exchanges at the VIP price where the good has one, as the confirm page shows.
  const vipPrice = Number(user.is_vip) === 1 && toMoney(sku.discount_price) > 0
  const points = Number(vipPrice ? sku.discount_price : sku.price)
  // Points are kept in hundredths.
  if (user.integral < points * 100) throw new ApiError('积分不足')
  const delivered = product.type === 1
  const address = delivered ? addressOf(ctx.state, user, d.address_id) : null
  const line = orderLine(product, sku, 1)
  user.integral -= points * 100
  addRecord(ctx.state, user, 'integral', 'consume', -points * 100)
  const order = createOrder(ctx.state, {
    // Paid with the points at once.
    status: orderStatus.Paid,
    pay_way: ['integral'],
    order_type: ORDER_TYPE.goods,
    ascription: product.ascription,
    merchant_id: product.merchant_id,
    delivery_type: delivered ? 2 : 1,
    money: text(points),
    post_price: '0',
    discount: '0',
    coupon_discount: '0',
    paid_money: text(points),
    give_integral: 0,
    ...(address ? addressReceiver(address) : { reciver_name: user.nick, reciver_phone: user.phone, deliver_address: '', address_id: '' }),
    deliver: null,
    buyer: buyerOf(user),
    remark: '',
    order_detail: [{ ...line, money: text(points), discount: '0' }],
    profitA: '0.00',
    from_type: FROM_POINTS_EXCHANGE,
    refer_page_id: '',
    coupons: [],
    activityId: '',
    groupbuy_id: '',
    user_id: user.id,
    grouper_id: 0,
  })
  takeStock(ctx.state, order)
  return null
}

const endpoints: ApiEndpoint[] = [
  // Goods of a merchant stay with the merchant's own point.
  api('checkCanChangeDelivery', (ctx) => {
    const ids = Array.isArray(ctx.data.ids) ? ctx.data.ids : [ctx.data.ids]
    const products = ids.map((id: unknown) => ctx.state.product(id))
    return { canChange: products.every((p: Product | undefined) => !p || p.ascription === 1) }
  }),

  api('getDeliverTypeInfo', (ctx) => {
    const type = Number(ctx.data.type)
    const seller = type === 1 ? PLATFORM_MERCHANT_ID : Number(ctx.data.business_id)
    return [...(deliveryWays[seller] ?? [1])]
  }),

  api('getPostPrice', (ctx) => {
    const user = ctx.requireUser()
    const address = addressesOf(ctx.state, user.id).find((a) => sameId(a.id, ctx.data.address_id))
    if (!address) return { error: '收货地址不存在' }
    const groupBuy = groupBuyPostage(ctx.state, ctx.data.details)
    if (groupBuy) return groupBuy
    if (!servedProvinces.includes(address.province)) return { status: 0, price: 0 }
    // A points exchange ships without postage, as its order is made.
    const details = Array.isArray(ctx.data.details) ? (ctx.data.details as Array<Record<string, unknown>>) : []
    const pointsGood = (d: Record<string, unknown>) => {
      const product = ctx.state.product(d.productId)
      return !!product && saleOf(product, SALE_POINTS)
    }
    const points = details.length > 0 && details.every(pointsGood)
    if (points) return { status: 1, price: 0 }
    // The lines priced as the order will price them, for this buyer.
    const spellGroup = ctx.data.spell_group === true || ctx.data.spell_group === 'true'
    try {
      return linesPostage(address.province, priceLines(ctx, user, { spellGroup, activityId: text(ctx.data.activityId) }))
    } catch (e) {
      if (e instanceof ApiError) return { error: e.message }
      throw e
    }
  }),

  api('getUserCoupons', (ctx) => {
    const user = ctx.requireUser()
    const status = Number(ctx.data.status) || 1
    // A direct buy names no seller: the product's own seller stands in.
    const seller = text(ctx.data.business_id) || text(ctx.state.product(ctx.data.productId)?.merchant_id)
    const rows = couponsOf(ctx.state, user.id).filter((c) => c.status === status && (c.coupon.issuer === 'platform' || text(templateBusiness(c)) === seller))
    return { rows: copy(rows), total: rows.length }
  }),

  // createOrder, createOrderV2 and purchasingService share one address.
  api('createOrder', placeOrder),

  api('createIntegralsOrder', exchangePoints),
]

export default endpoints

/** A merchant's shop as the pickup point of its own goods, shaped like a leader's point. */
export function merchantPickupPoint(state: DemoState, id: unknown): Grouper | undefined {
  const m = state.merchant(id)
  if (!m || m.id === PLATFORM_MERCHANT_ID) return undefined
  return {
    id: m.id,
    shopname: m.business_name,
    nick: m.business_name,
    head_img: m.business_logo,
    phone: m.phone,
    deliver_address: m.address,
    latitude: m.coordinate.latitude,
    longitude: m.coordinate.longitude,
    close: groupmanstatus.open,
    status: general.Use,
    identitys: [],
    grouper_grade: 0,
  }
}
