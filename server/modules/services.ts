// Local services: their types and lists, the detail with the merchant's profile, the merchant
// coupons a customer holds or may receive, service orders (priced here, never from the page's
// amounts) with their write-off numbers, and the customer's service orders.
import { groupmanstatus, order as orderStatus } from '../../src/common/codes'
import { unpaidOrVoid } from '../orderMoves'
import { onSale } from '../catalogue'
import { randomInt } from 'node:crypto'
import { moneyText, toMoney } from '../../src/common/money'
import { receiveLiveCoupon } from './liveRoom'
import { caculateAndMoney, checkCoupon, type CouponState, type ServiceCoupon } from '../../src/common/serviceCoupons'
import { businessCoupons, businessHours, serviceTypes, type BusinessCouponFixture } from '../fixtures/services'
import { api, ApiError, copy, sameId, testApi, text, type ApiContext, type ApiEndpoint } from '../kit'
import { buyerOf, deliverOf, orderLine } from '../orderDrafts'
import { moveOrder } from '../orderMoves'
import { createOrder, getOrder, listOrders } from '../orderStore'
import { ORDER_TYPE, type DemoOrder } from '../orderTypes'
import { serverTime, serverTimeMs, type DemoState, type Product } from '../state'
import { carries } from '../shelfStore'
import { checkStock, takeStock } from '../stock'

const DAY = 24 * 3600 * 1000
/**
 * The cap holds for the quantity of a single order; `placeServiceOrder` tests it apart from the
 * stock, so both must allow the number.
 */
const MAX_PER_ORDER = 10
/** A service the pickup point does not carry. */
export const NOT_CARRIED = '该提货点暂未上架此服务'

/**
 * One customer's copy of a coupon template. Only the validity dates are fixed when the copy is
 * made; title, discount and conditions are looked up through `template` at each read. Spent copies
 * stay in the list with status 2.
 */
interface HeldBusinessCoupon {
  id: number
  user_id: number
  template: number
  /** 1 unused, 2 spent. */
  status: number
  from_type: string
  valid_date: { start: string; end: string }
  /**
   * Set together with status 2 when an order spends the coupon, absent before.
   */
  order_id?: number
}

interface ServicesBag {
  coupons: Map<number, HeldBusinessCoupon[]>
  /** Write-off numbers by order id. */
  codes: Map<number, { verification_no: string; expiry_time: string }>
}

/**
 * Callers change the two maps in place, so they rely on getting the same object back for the
 * 'services' key on each call.
 */
function bag(state: DemoState): ServicesBag {
  return state.module<ServicesBag>('services', () => ({ coupons: new Map(), codes: new Map() }))
}

/**
 * Nests the flat fixture the way coupon rows carry it. `allow_product` appears as a key only when
 * the template has one, and is copied so that a change to the answer cannot reach the fixture.
 */
function templateRecord(t: BusinessCouponFixture, state: DemoState) {
  return {
    id: t.id,
    title: t.title,
    theme: t.theme,
    status: t.status,
    discount_type: t.discount_type,
    discount_value: t.discount_value,
    use_condition: { condition_type: t.condition_type, full_reduce: t.full_reduce, ...(t.allow_product && { allow_product: copy(t.allow_product) }) },
    valid_time: t.days === -1 ? { type: 1, value: -1 } : { type: 1, value: t.days },
    business_user_info: { business_name: state.merchant(t.business_id)?.business_name ?? '' },
  }
}

/**
 * Builds a copy but does not store it: the caller has to push it into the customer's list.
 */
function copyOf(state: DemoState, userId: number, t: BusinessCouponFixture): HeldBusinessCoupon {
  const now = state.now()
  // A template with `days` of -1 still gets a real end date, 3650 days ahead, while
  // `templateRecord` keeps showing -1 for it. With `days` 7 the end is now + 7 * 86,400,000 =
  // 604,800,000 ms.
  const end = now + (t.days === -1 ? 3650 : t.days) * DAY
  return {
    id: state.nextId('businessCoupon', 81001),
    user_id: userId,
    template: t.id,
    status: 1,
    from_type: t.from_type,
    valid_date: { start: serverTime(now), end: serverTime(end) },
  }
}

/**
 * Returns the stored array itself, not a copy: pushing a coupon or changing a status through it is
 * how receipts and spending are kept. The starting coupons are made at a customer's first access,
 * so their validity runs from that moment.
 */
function heldOf(state: DemoState, userId: number): HeldBusinessCoupon[] {
  const all = bag(state).coupons
  let held = all.get(userId)
  if (!held) {
    held = []
    // `held` is the number of copies a customer starts with: 2 gives two coupons with ids of their
    // own, 0 gives none.
    for (const t of businessCoupons()) for (let k = 0; k < t.held; k++) held.push(copyOf(state, userId, t))
    // Stored even when empty, so the starting coupons are handed out once and a customer who spent
    // them all gets no second set.
    all.set(userId, held)
  }
  return held
}

/** A customer's unused coupons of one merchant, as `UserCoupon` rows. */
function userCouponRows(state: DemoState, userId: number, businessId: unknown) {
  const templates = businessCoupons()
  // The `!` on the template lookup holds as long as each held coupon's template is still among the
  // fixtures; removing a template while copies of it exist would break `templateRecord`.
  return heldOf(state, userId)
    .filter((c) => c.status === 1)
    .map((c) => ({ c, t: templates.find((t) => t.id === c.template)! }))
    .filter(({ t }) => text(t.business_id) === text(businessId))
    .map(({ c, t }) => ({ id: c.id, valid_date: { ...c.valid_date }, from_type: c.from_type, coupon: templateRecord(t, state) }))
}

/**
 * Accepts undefined so that the result of a product lookup can be passed straight in, and narrows
 * the type for the code after it.
 */
function isService(p: Product | undefined): p is Product {
  return !!p && p.type === 2
}

/** The service as the service pages read it: prices, the merchant's profile and opening hours. */
export function serviceRecord(state: DemoState, p: Product) {
  // A service is priced by its first variant, the same one `placeServiceOrder` sells. Without
  // variants the price is 0 and the market and VIP prices are null.
  const first = p.product_extend[0]
  // An unknown merchant does not fail the record: the logo becomes an empty string and
  // `user_profile_extend` an empty list.
  const m = state.merchant(p.merchant_id)
  return {
    ...copy(p),
    price: first?.price ?? 0,
    market_price: first?.market_price ?? null,
    price_product: { price: first?.price ?? 0, vip_price: first?.discount_price ?? null },
    product_supplier: {
      id: p.merchant_id,
      head_img: m?.business_logo ?? '',
      user_profile_extend: m
        ? [
            {
              business_logo: m.business_logo,
              business_name: m.business_name,
              business_address_details: m.address,
              business_phone: m.phone,
              coordinate: { ...m.coordinate },
              business_hours: businessHours[m.id] ?? '',
            },
          ]
        : [],
    },
  }
}

function servicesOnSale(state: DemoState): Product[] {
  return state.products.filter((p) => isService(p) && onSale(p))
}

/**
 * Pages count from 1, and unusable input falls back instead of failing: a page of 'abc' or -3
 * becomes 1, `rows` of 0 or nothing becomes 10, 500 becomes 100 and -5 becomes 1. Page 2 with 10
 * rows is slice(10, 20); a page past the end is empty.
 */
function pageOf<T>(rows: T[], data: Record<string, unknown>): T[] {
  const page = Math.max(1, Math.floor(Number(data.page)) || 1)
  const size = Math.min(100, Math.max(1, Math.floor(Number(data.rows)) || 10))
  return rows.slice((page - 1) * size, page * size)
}

function listServices(ctx: ApiContext) {
  const d = ctx.data
  const title = text(d.title).trim()
  // Both an empty value and the literal text 'null' mean no category filter below; the branch for
  // a leader's shelf does not look at the category.
  const category = text(d.categorty)
  const point = d.grouper_id === undefined || d.grouper_id === null || d.grouper_id === '' ? null : d.grouper_id
  // The leader shop front and the goods picker ask without `isBind`: goods (type 1) or services (type 2) the leader carries, each row wrapped.
  if (point !== null && d.isBind === undefined) {
    // Any type other than 2, a missing one included, lists goods.
    const kind = Number(d.type) === 2 ? 2 : 1
    // Filtered in full before paging, because `total` must count all matches and not just the
    // page.
    const list = ctx.state.products.filter((p) => p.type === kind && onSale(p) && (!title || p.title.includes(title)) && carries(ctx.state, point, p))
    return { rows: pageOf(list, d).map((p) => ({ _source: kind === 2 ? serviceRecord(ctx.state, p) : copy(p) })), total: list.length }
  }
  // Near a point, the services that point carries; without one, every service on sale.
  const rows = servicesOnSale(ctx.state).filter(
    (p) =>
      (!title || p.title.includes(title)) &&
      (category === '' || category === 'null' || text(p.categorty) === category) &&
      (point === null || carries(ctx.state, point, p)),
  )
  return { rows: pageOf(rows, d).map((p) => serviceRecord(ctx.state, p)), total: rows.length }
}

/** 12 digits, unique among the write-off numbers handed out. */
function verificationNo(state: DemoState): string {
  // Collected anew on each call from the stored codes, so a number counts as taken only once the
  // caller has put it into `codes`.
  const used = new Set([...bag(state).codes.values()].map((c) => c.verification_no))
  let no = ''
  // The upper bound of `randomInt` is exclusive, so numbers run from 100000000000 to 999999999998.
  // No leading zero can occur, and each has the 12 digits `writeOffService` insists on.
  do no = String(randomInt(1e11, 1e12 - 1))
  while (used.has(no))
  return no
}

/** True for an order body of the service checkout: lines naming services and no variants. */
export function isServiceOrder(state: DemoState, data: Record<string, unknown>): boolean {
  // The length test is needed because `every` is true for an empty list. One line of goods, or one
  // with a `product_child_id` key, makes the whole body a non-service order. Several service lines
  // pass here and are refused by `placeServiceOrder`.
  const details = Array.isArray(data.details) ? data.details : []
  return details.length > 0 && details.every((d) => d && typeof d === 'object' && !('product_child_id' in d) && isService(state.product((d as Record<string, unknown>).productId)))
}

/** A service order: one service, its stock and cap, the buyer's VIP price and one merchant coupon. */
export function placeServiceOrder(ctx: ApiContext): DemoOrder {
  // Every refusal in this function comes before `createOrder`, so a refused checkout leaves no
  // order, takes no stock and spends no coupon. New checks belong above that call.
  const user = ctx.requireUser()
  const d = ctx.data
  const details = Array.isArray(d.details) ? d.details : []
  if (details.length !== 1) throw new ApiError('请选择一项服务')
  const line = details[0] as Record<string, unknown>
  const product = ctx.state.product(line.productId)
  if (!isService(product) || !onSale(product)) throw new ApiError('服务不存在或已下架')
  const sku = product.product_extend[0]
  const num = Number(line.num)
  // Text such as '3' is accepted as 3; a missing quantity becomes NaN and fails the integer test,
  // as do 1.5, 0 and 11.
  if (!Number.isInteger(num) || num < 1 || num > MAX_PER_ORDER) throw new ApiError('购买数量错误')
  checkStock(ctx.state, user.id, [{ product, sku, num }])
  const grouper = ctx.state.grouper(d.deliver_user)
  if (!grouper || grouper.close !== groupmanstatus.open) throw new ApiError('TA已经打烊了')
  if (!carries(ctx.state, grouper.id, product)) throw new ApiError(NOT_CARRIED)
  const vip = Number(user.is_vip) === 1
  // The line is priced from the stored product and the buyer's VIP state; its `money` is the
  // amount the coupon is then set against.
  const draft = orderLine(product, sku, num, { vip })
  const goods = Number(draft.money)

  const ids = Array.isArray(d.coupons) ? d.coupons : []
  if (ids.length > 1) throw new ApiError('优惠券不可用')
  // `held` has the stored records and `rows` display copies with the same ids. The coupon is
  // judged on the copies, but marking it spent must happen on the stored record.
  const held = heldOf(ctx.state, user.id)
  const rows = userCouponRows(ctx.state, user.id, product.merchant_id)
  // Rebuilds the state the shared coupon functions work on, with each coupon able and unchecked at
  // the start.
  const s: CouponState = {
    couponList: rows.map((r) => ({ ...r, checked: false, able: true, disabled: false }) as ServiceCoupon),
    checkNumber: 0,
    allmoney: goods,
    discountInfo: { price: goods, reduceMoney: 0, checkNumber: 0 },
    productId: product.id,
  }
  // Has to run before the `able` test below, as its findings come back through `s` and not as a
  // result.
  checkCoupon(s)
  let spent: HeldBusinessCoupon | undefined
  if (ids.length === 1) {
    // A coupon that is spent, belongs to another customer or is for another merchant is not among
    // the rows, so it ends in the same refusal as one that is not able.
    const row = s.couponList.find((r) => sameId(r.id, ids[0]))
    if (!row || !row.able) throw new ApiError('优惠券不可用')
    // `caculateAndMoney` is given the whole list, so this mark is what tells it which coupon was
    // chosen.
    row.checked = true
    spent = held.find((c) => c.id === row.id)
  }
  const money = caculateAndMoney(s.couponList, goods)
  // Floors the price at 0, and the order's coupon discount is then `goods - paid`, so it cannot
  // exceed the goods. For goods of 80 and a computed price of -20, 0 is paid and the discount is
  // 80; for a price of 50 it is 30.
  const paid = toMoney(Math.max(0, money.price))
  const order = createOrder(ctx.state, {
    order_type: ORDER_TYPE.service,
    ascription: product.ascription,
    merchant_id: product.merchant_id,
    delivery_type: 1,
    money: moneyText(goods),
    post_price: '0.00',
    discount: draft.discount,
    coupon_discount: moneyText(goods - paid),
    paid_money: moneyText(paid),
    give_integral: 0,
    reciver_name: text(user.real_name) || user.nick,
    reciver_phone: user.phone,
    deliver_address: '',
    address_id: '',
    deliver: deliverOf(grouper),
    buyer: buyerOf(user),
    remark: '',
    order_detail: [draft],
    profitA: moneyText(Number(sku.profitA) * num),
    from_type: Number(d.from_type) || 6,
    refer_page_id: text(d.refer_page_id),
    coupons: spent ? [spent.id] : [],
    activityId: '',
    groupbuy_id: '',
    user_id: user.id,
    grouper_id: grouper.id,
  })
  // Takes the order itself, so it can run only after `createOrder`.
  takeStock(ctx.state, order)
  // Changes the stored record in place; from here on `userCouponRows` leaves the coupon out.
  if (spent) Object.assign(spent, { status: 2, order_id: order.id })
  // Only `validity_date` 1 carries an end time; the empty string means no time limit to
  // `writeOffService`. The value is kept with the code, so a later change of the product's end
  // time does not move it.
  const expiry = product.validity_date === 1 ? product.end_time : ''
  // The number exists from the moment of ordering, while still unpaid; `serviceOrderView` holds it
  // back until payment.
  bag(ctx.state).codes.set(order.id, { verification_no: verificationNo(ctx.state), expiry_time: expiry })
  return copy(order)
}

/** A service order as the customer's pages read it; the write-off number only once it is paid. */
export function serviceOrderView(state: DemoState, o: DemoOrder) {
  const codes = bag(state).codes
  // Service orders placed through the general confirm page get their number on first view.
  if (!codes.has(o.id)) {
    // This read also writes: the number is stored so that later views show the same one, and
    // `writeOffService` can find an order only through this map. The expiry rule must stay equal
    // to the one in `placeServiceOrder`.
    const product = state.product(o.order_detail[0]?.product_id)
    codes.set(o.id, { verification_no: verificationNo(state), expiry_time: product?.validity_date === 1 ? product.end_time : '' })
  }
  const code = codes.get(o.id)
  const m = state.merchant(o.merchant_id)
  const product = state.product(o.order_detail[0]?.product_id)
  return {
    ...copy(o),
    createdAt: o.order_time,
    money: o.money,
    expiry_time: code?.expiry_time ?? '',
    verification_no: unpaidOrVoid(o) ? '' : (code?.verification_no ?? ''),
    merchant: m
      ? { business_logo: m.business_logo, business_name: m.business_name, business_address_details: m.address, business_phone: m.phone, coordinate: { ...m.coordinate } }
      : null,
    order_detail: o.order_detail.map((l) => ({
      ...copy(l),
      product: { ...l.product, supplier_name: product?.supplier_name ?? m?.business_name ?? '' },
      product_cache: { ...l.product_cache, discount_price: l.product.discount_price },
    })),
  }
}

/** Why a write-off number is not written off, as the merchant desk shows it. */
export const WRITE_OFF_REFUSAL = {
  unknown: '核销码不存在',
  unpaid: '订单未支付，不能核销',
  closed: '订单已关闭，不能核销',
  used: (at: string) => `该核销码已于${at}核销`,
  // The end may be empty, since an order can be over by its status without a time limit of its
  // own; the text then leaves the date out.
  expired: (end: string) => (end ? `核销码已过期（有效期至${end}）` : '核销码已过期'),
  returning: '订单退款中，不能核销',
  other: '订单当前状态不能核销',
} as const

/**
 * The merchant writes a paid service order off by its write-off number: the order of another
 * merchant is unknown to it; an unpaid, closed, used, expired or refunding order is refused.
 */
export function writeOffService(state: DemoState, verificationNo: unknown, merchantId?: number): DemoOrder {
  // Text that is not exactly 12 digits after trimming skips the search and is treated as unknown.
  // A match is a pair of order id and code, so `entry[0]` leads to the order and `entry[1]` to the
  // expiry.
  const no = text(verificationNo).trim()
  const entry = /^\d{12}$/.test(no) ? [...bag(state).codes].find(([, c]) => c.verification_no === no) : undefined
  const order = entry && getOrder(state, entry[0])
  // A number of another merchant gets the same answer as one that does not exist, so the reply
  // does not reveal the order. The merchant is compared only when `merchantId` is given.
  if (!entry || !order || order.order_type !== ORDER_TYPE.service || (merchantId !== undefined && order.merchant_id !== merchantId)) {
    throw new ApiError(WRITE_OFF_REFUSAL.unknown)
  }
  const expiry = entry[1].expiry_time
  // The order of these tests decides which reason is shown: a code used in time and entered again
  // after its end date is reported as used, not as expired.
  if (order.status === orderStatus.WaitingPay) throw new ApiError(WRITE_OFF_REFUSAL.unpaid)
  if (order.status === orderStatus.UnUse) throw new ApiError(WRITE_OFF_REFUSAL.closed)
  if (order.status === orderStatus.Commite) throw new ApiError(WRITE_OFF_REFUSAL.used(order.recive_time))
  // Expired by status or by the clock; at the exact end time the code still works, as the
  // comparison is strict.
  if (order.status === orderStatus.serverOver || (expiry && serverTimeMs(expiry) < state.now())) throw new ApiError(WRITE_OFF_REFUSAL.expired(expiry))
  // Refunds show on the lines, so a single line that is not in the paid status blocks the
  // write-off of the whole order.
  if (order.order_detail.some((l) => l.status !== orderStatus.Paid)) throw new ApiError(WRITE_OFF_REFUSAL.returning)
  // The `recive_time` set here is the time the "used" refusal quotes if the number is entered
  // again.
  return moveOrder(state, order, 'useService', { recive_time: serverTime(state.now()) })
}

const endpoints: ApiEndpoint[] = [
  // The merchant's write-off, which the demo leaves to a call: the order of a write-off number, as its own merchant.
  testApi('service/write-off', (ctx) => serviceOrderView(ctx.state, writeOffService(ctx.state, ctx.data.verification_no))),
  api('queryAllServiceType', () => ({ rows: serviceTypes() })),
  api('queryServiceList1', listServices),
  api('queryServiceDetails1', (ctx) => {
    // The sale state is not tested here; a service off sale is refused when it is ordered.
    const p = ctx.state.product(ctx.data.id)
    if (!p) throw new ApiError('服务不存在')
    return serviceRecord(ctx.state, p)
  }),
  api('queryReceiveCoupons', (ctx) => {
    // Templates without an activity are not offered; copies of those come only from the starting
    // set in `heldOf`.
    const offered = businessCoupons().filter((t) => t.activityId && text(t.business_id) === text(ctx.data.businessId))
    return {
      code: 200,
      msg: 'ok',
      value: { receive_self: offered.map((t) => ({ ...templateRecord(t, ctx.state), currentActivityId: t.activityId })) },
    }
  }),
  // The receipt answers its own result code inside the data: only 200 is a receipt.
  api('receiveCoupon', (ctx) => {
    const user = ctx.requireUser()
    const t = businessCoupons().find((c) => sameId(c.id, ctx.data.couponId) && c.activityId !== null && c.activityId === text(ctx.data.activityId))
    // A pair of coupon and activity not found among the merchant coupons is tried as a live room
    // coupon, and the 404 is the answer when that gives nothing either.
    if (!t) return receiveLiveCoupon(ctx.state, user, ctx.data.couponId, ctx.data.activityId) ?? { code: 404, msg: '优惠券活动不存在' }
    const held = heldOf(ctx.state, user.id)
    // Only an unused copy blocks the receipt, one from the starting set included; once it is
    // spent, the same coupon can be received again.
    if (held.some((c) => c.template === t.id && c.status === 1)) return { code: 400, msg: '您已领取过该优惠券' }
    held.push(copyOf(ctx.state, user.id, t))
    return { code: 200, msg: '领取成功' }
  }),
  api('getPaidCoupons', (ctx) => {
    const user = ctx.requireUser()
    return userCouponRows(ctx.state, user.id, ctx.data.clientId)
  }),
  api('queryOrderList1', (ctx) => {
    const user = ctx.requireUser()
    const status = text(ctx.data.status)
    // The status filter is tested as text, so '0' still filters while an empty status leaves the
    // key out and lists orders of every status.
    const rows = listOrders(ctx.state, {
      userId: user.id,
      orderType: ORDER_TYPE.service,
      ...(status !== '' && { status: Number(status) }),
      page: Number(ctx.data.page) || 1,
      rows: Math.min(100, Number(ctx.data.rows) || 10),
    })
    return { rows: rows.map((o) => serviceOrderView(ctx.state, o)) }
  }),
  api('queryOrderDetails1', (ctx) => {
    const user = ctx.requireUser()
    const o = getOrder(ctx.state, ctx.data.id)
    // Another customer's order and an order for goods get the same answer as an id that does not
    // exist.
    if (!o || o.order_type !== ORDER_TYPE.service || o.user_id !== user.id) throw new ApiError('订单不存在')
    return serviceOrderView(ctx.state, o)
  }),
]

export default endpoints
