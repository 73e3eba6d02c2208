// Decisions of the confirm-order page: the query, the totals, the delivery ways and chips, the
// postage request and reply, the submit steps and the bodies and API names of order creation.
import { buildUrl } from '@/platform'
import { GrouperOrderType, RefType, isSet, type CheckoutInput, type CheckoutLine } from '@/common/cart'
import { vipUnitPrice } from '@/common/checkout'
import { moneyText, toMoney } from '@/common/money'
import type { Address } from '@/common/address'
import { usablePoint, type Grouper } from '@/common/grouper'
import { DeliveryType, deliveryTypeTitle, type Order } from '@/common/order'
import type { UserInfo } from '@/common/user'
import { readGradeParams } from '@/common/gradeOrder'

export const PAYMENT_ROUTE = '/pages/payment/payment'
export const MY_ORDERS_ROUTE = '/pages/myorder/myorder'
export const ADDRESS_LIST_URL = buildUrl('/pages/addresslist/addresslist', { mkorder: 'true' })
export const CHOOSER_URL = buildUrl('/pages/selectgrouper/selectgrouper', { nochange: 'true' })
export const RIGHTS_ROUTE = '/pages/right/right'
/** The route the error log names for a failure after a created order. */
export const ERROR_LOG_URL = '../mksureorder/mksureorder'

export const SIGN_PICKUP = '本订单需要您到指定提货点自提，请确认提货地址'
export const SIGN_DELIVERY = '本订单会配送到家，请确认收货地址'
export const TOAST_BAD_POSTAGE_AREA = '当前地址区域暂不支持配送！'
export const TOAST_BLOCKED = '当前地址暂不支持配送，请选择其他地址'
export const TOAST_NO_ADDRESS = '请选择收货地址'

export type { Address }
export type Line = CheckoutLine

/** The leader-grade package of the query key `params`. */
export interface GradePackage {
  product_id: number | string
  id: number | string
  cover?: string
  title?: string
  grade: number | string
  price: number | string
  hadGood?: unknown
}

export interface PageQuery {
  grade: GradePackage | null
  ifActivity: boolean
  selectorderGroupId: string
  sale_type: string
  activityId: string
  hiddenChangeDeliver: boolean
}

export function readQuery(query: Record<string, string | undefined>): PageQuery {
  const grade = query.params ? (readGradeParams(query.params) as GradePackage | null) : null
  if (grade) return { grade, ifActivity: false, selectorderGroupId: '', sale_type: '', activityId: '', hiddenChangeDeliver: false }
  const group = query.selectorderGroupId ?? ''
  return {
    grade: null,
    ifActivity: query.ifActivity === 'true',
    selectorderGroupId: group === 'null' ? '' : group,
    sale_type: query.sale_type ?? '',
    activityId: query.activityId ?? '',
    hiddenChangeDeliver: query.hiddenChangeDeliver === 'true',
  }
}

/** The one line of a grade package. */
export function gradeLine(p: GradePackage): Line {
  return {
    product_id: Number(p.product_id),
    product_child_id: Number(p.id),
    id: Number(p.id),
    num: 1,
    cover: p.cover ?? '',
    title: p.title ?? '',
    grade: p.grade,
    price: p.price,
    hadGood: p.hadGood,
  }
}

/** The hand-over with its defaults filled in. */
export function readCheckout(raw: unknown): Required<Pick<CheckoutInput, 'refType' | 'grouperOrderType' | 'referPageId'>> & CheckoutInput {
  const input = (raw && typeof raw === 'object' ? raw : {}) as CheckoutInput
  return {
    ...input,
    productdata: Array.isArray(input.productdata) ? input.productdata.filter((l) => l && typeof l === 'object') : [],
    allmoney: input.allmoney ?? '0.00',
    refType: (input.refType ?? RefType.HOME) as RefType,
    grouperOrderType: (input.grouperOrderType ?? GrouperOrderType.PLATFORM_GOODS) as GrouperOrderType,
    referPageId: input.referPageId ?? '',
  }
}

export interface Kind {
  /** Spell-group buy: `sale_type` "3" with `ifActivity`. */
  spellGroup: boolean
  flashSale: boolean
  vip: boolean
  refType: number
}

export function kindOf(query: PageQuery, refType: number, vip: boolean): Kind {
  return { spellGroup: query.sale_type === '3' && query.ifActivity, flashSale: query.sale_type === '4', vip, refType }
}

export interface Totals {
  allNum: number
  allMoney: number
  saveMoney: number
  canSaveMoney: number
  send_integral: number
  /** Set here for flash sales, points goods, relays and group buys; else the coupon engine's. */
  payable: number | null
}

/** A `specs_name_json` given as JSON text becomes its list, on the line itself. */
export function parseSpecs(line: Line): void {
  const raw: unknown = line.specs_name_json
  if (typeof raw !== 'string') return
  try {
    const list: unknown = JSON.parse(raw)
    if (Array.isArray(list)) line.specs_name_json = list.map(String)
  } catch {
    line.specs_name_json = [raw]
  }
}

export function countTotals(lines: Line[], kind: Kind): Totals {
  let allNum = 0
  let allMoney = 0
  let saveMoney = 0
  let sendIntegral = 0
  for (const line of lines) {
    const num = Number(line.num) || 0
    allNum += num
    allMoney = toMoney(allMoney + toMoney(num * Number(kind.spellGroup ? line.collage_price : line.price)))
    saveMoney = toMoney(saveMoney + toMoney(num * Number(vipUnitPrice(line))))
    if (isSet(line.send_integral)) sendIntegral += (Number(line.send_integral) || 0) * num
    parseSpecs(line)
  }
  const canSaveMoney = toMoney(allMoney - saveMoney)
  let payable: number | null = null
  if (kind.flashSale && lines.length > 0) {
    const first = lines[0]
    allNum = 1
    allMoney = toMoney(first.rushPurchase_price)
    saveMoney = 0
    sendIntegral = isSet(first.send_integral) ? Number(first.send_integral) || 0 : 0
    payable = allMoney
  } else if (kind.refType === RefType.POINTS_GOODS || kind.refType === RefType.HOT_RELAY || kind.refType === RefType.GROUP_BUY) {
    payable = kind.vip ? saveMoney : allMoney
  }
  return { allNum, allMoney, saveMoney, canSaveMoney, send_integral: sendIntegral, payable }
}

/** Coupons are off for flash sales, points goods, group buys, relays and grade packages. */
export function couponsOn(query: PageQuery, refType: number): boolean {
  return !query.grade && query.sale_type !== '4' && refType !== RefType.POINTS_GOODS && refType !== RefType.GROUP_BUY && !query.activityId
}

export interface Chip {
  title: string
  value: DeliveryType
}

export interface Ways {
  /** 0 pickup, 1 delivery. */
  activeIndex: 0 | 1
  showTab: boolean
  sendTypeArr: Chip[]
  /** The delivery block shows (points goods that need no address hide it). */
  showBuyTypeInfo: boolean
}

const chip = (value: DeliveryType): Chip => ({ title: deliveryTypeTitle[value], value })

export const pickupOnly = (): Ways => ({ activeIndex: 0, showTab: false, sendTypeArr: [], showBuyTypeInfo: true })

/** The ways a seller offers (`getDeliverTypeInfo` codes), then the grade package and points goods rules. */
export function waysFromCodes(codes: unknown, opts: { grade: boolean; pointsGoods: boolean; goodType: number }): Ways {
  const list = (Array.isArray(codes) ? codes : []).map(Number)
  const pickup = list.includes(1)
  const delivered = list.some((c) => c === 2 || c === 3 || c === 4)
  const ways: Ways = {
    activeIndex: !pickup && delivered ? 1 : 0,
    showTab: pickup && delivered,
    sendTypeArr: list.filter((c): c is DeliveryType => c === 2 || c === 3 || c === 4).map(chip),
    showBuyTypeInfo: true,
  }
  if (opts.grade) Object.assign(ways, { activeIndex: 1, showTab: false })
  if (opts.pointsGoods) {
    Object.assign(ways, { activeIndex: 1, showTab: false })
    if (opts.goodType !== 1) Object.assign(ways, { sendTypeArr: [], showBuyTypeInfo: false })
  }
  return ways
}

/** A group buy's own delivery record: `delivery_way` "1" (delivery) and "4" (pickup), chips of `send_way`. */
export function waysOfGroupBuy(sendType: unknown): Ways {
  const record = (sendType && typeof sendType === 'object' ? sendType : {}) as { delivery_way?: unknown; send_way?: unknown }
  const ways = (Array.isArray(record.delivery_way) ? record.delivery_way : []).map(String)
  const send = (Array.isArray(record.send_way) ? record.send_way : []).map(String)
  const delivery = ways.includes('1')
  const pickup = ways.includes('4')
  return {
    activeIndex: delivery && !pickup ? 1 : 0,
    showTab: delivery && pickup,
    sendTypeArr: send.filter((c) => c === '2' || c === '3' || c === '4').map((c) => chip(Number(c) as DeliveryType)),
    showBuyTypeInfo: true,
  }
}

export const signTitleOf = (activeIndex: number) => (activeIndex === 1 ? SIGN_DELIVERY : SIGN_PICKUP)

const variantId = (line: Line) => Number(line.product_child_id ?? line.id)

/** `PostageRequest`; a spell-group purchase says so, since its lines are priced at the group price. */
export function postageRequest(lines: Line[], address: Address, chip: Chip, spellGroup = false) {
  return {
    details: lines.map((l) => ({ productId: Number(l.product_id), product_child_id: variantId(l), num: l.num })),
    reciver_address: address.address,
    address_id: address.id,
    delivery_type: chip.value,
    ...(spellGroup && { spell_group: true }),
  }
}

export type PostageOutcome = { ok: true; price: number } | { ok: false; toast: string }

export function postageOutcome(reply: unknown): PostageOutcome {
  const r = (reply && typeof reply === 'object' ? reply : {}) as { error?: unknown; status?: unknown; price?: unknown }
  if (isSet(r.error)) return { ok: false, toast: String(r.error) }
  if (r.status !== undefined && r.status !== null && Number(r.status) === 0) return { ok: false, toast: TOAST_BAD_POSTAGE_AREA }
  return { ok: true, price: toMoney(r.price as number) }
}

/** The figure after "总计：": the payable amount, plus the postage under delivery. */
export function totalText(payable: number | string, activeIndex: number, postprice: number): string {
  return moneyText(activeIndex === 1 ? Number(payable) + postprice : payable)
}

/**
 * "切换" of the pickup point: where the purchase lets the point change, and always while the
 * purchase has no point an order can be placed with, so the customer is never left without one.
 */
export function switchOffered(s: { hidden: boolean; canChange: boolean; distributeMarket: boolean; isAgentBuy: boolean; leader: Grouper | null }): boolean {
  if (s.isAgentBuy) return false
  if (!usablePoint(s.leader)) return true
  return !s.hidden && s.canChange && s.distributeMarket
}

export type SubmitStep = 'blocked' | 'points' | 'noAddress' | 'createNow' | 'confirm'

export function submitStep(s: {
  postPriceWrong: boolean
  grouperOrderType: number
  activeIndex: number
  address: Address
  grade: GradePackage | null
  /** Points goods: 1 is a good that is delivered. */
  goodType?: number
}): SubmitStep {
  if (s.postPriceWrong) return 'blocked'
  if (s.grouperOrderType === GrouperOrderType.POINTS_GOODS) {
    // The exchange cannot be undone: a delivered good needs its address before the popup asks.
    if (s.goodType === 1 && !s.address?.id && s.address?.id !== 0) return 'noAddress'
    return 'points'
  }
  if (s.activeIndex === 1 && !s.address?.name) return 'noAddress'
  if (s.grade && !s.grade.hadGood) return 'createNow'
  return 'confirm'
}

export type OrderApi = 'purchasingService' | 'createOrder' | 'createOrderV2'

export function orderApi(grouperOrderType: number, activityId: string): OrderApi {
  if (grouperOrderType === GrouperOrderType.MERCHANT_GOODS || grouperOrderType === GrouperOrderType.MERCHANT_SERVICE) return 'purchasingService'
  return activityId ? 'createOrderV2' : 'createOrder'
}

export interface OrderContext {
  activeIndex: number
  user: Pick<UserInfo, 'nick' | 'phone'> | null
  address: Address
  grouper: Pick<Grouper, 'id' | 'deliver_address'> | null
  refType: number
  referPageId: string
  chip: Chip | undefined
  coupons: Array<number | string>
  spellGroup: boolean
  selectorderGroupId: string
  gid: unknown
  lines: Line[]
  vip: boolean
  api: OrderApi
  activityId: string
}

/** `OrderPlaceRequest`: the body of `createOrder`, `createOrderV2` and `purchasingService`. */
export function orderBody(c: OrderContext): Record<string, unknown> {
  const delivery = c.activeIndex === 1
  const leaderId = c.grouper?.id ?? ''
  const body: Record<string, unknown> = {
    reciver_name: delivery ? c.address.name : c.user?.nick ?? '',
    reciver_phone: delivery ? c.address.phone : c.user?.phone ?? '',
    deliver_user: leaderId,
    refer_user: leaderId,
    from_grouper_id: leaderId,
    pick_up_address: delivery ? c.address.address : c.grouper?.deliver_address ?? '',
    reciver_address: delivery ? c.address.address : c.grouper?.deliver_address ?? '',
    from_type: c.refType,
    refer_page_id: c.referPageId || '',
    delivery_type: delivery ? c.chip?.value ?? '' : DeliveryType.Pickup,
    coupons: [...c.coupons],
    spell_group: c.spellGroup,
    order_group_id: c.selectorderGroupId,
    groupbuy_id: isSet(c.gid) ? c.gid : '',
    address_id: c.address?.id ?? '',
    details: c.lines.map((l) => ({
      productId: l.product_id,
      product_child_id: l.product_child_id ?? l.id,
      num: l.num,
      order_note: l.orderNote ?? '',
      buy_type: c.vip && l.showvipprice ? 2 : 1,
    })),
  }
  if (c.api === 'createOrderV2') body.activityId = c.activityId
  return body
}

/** The points exchange body: the first line and the chosen address (empty fields without one). */
export function integralsBody(lines: Line[], address: Address) {
  const first = lines[0] ?? ({} as Line)
  return {
    product_id: first.product_id,
    product_extend_id: first.id,
    reciver_phone: address?.phone ?? '',
    reciver_name: address?.name ?? '',
    pick_up_address: address?.address ?? '',
    address_id: address?.id ?? '',
  }
}

export function gradeBody(p: GradePackage, address: Address) {
  return { grade: p.grade, details: [{ num: 1, productId: p.product_id, product_child_id: p.id }], addressId: address?.id ?? '' }
}

/** Where a created order goes: my orders for a group buy paid on delivery, else the payment page. */
export function afterOrderUrl(order: Pick<Order, 'inner_no'> | null, joinWay: number, ifActivity: boolean): string {
  if (joinWay === 2) return buildUrl(MY_ORDERS_ROUTE, { order_id: order?.inner_no ?? '' })
  return buildUrl(PAYMENT_ROUTE, { ifActivity: String(ifActivity) })
}

/**
 * The steps after an order was created, each on its own: one that throws is reported and the
 * next still runs, so the page always goes on with the order it has.
 */
export async function runGuarded(steps: Array<() => unknown>, report: (error: unknown) => void): Promise<void> {
  for (const step of steps) {
    try {
      await step()
    } catch (error) {
      report(error)
    }
  }
}

/** A note is at most ten characters (code points, so an emoji counts once). */
export function clipNote(text: string): string {
  return Array.from(text).slice(0, 10).join('')
}

/** An amount as the page shows it: yuan with two decimals, points as the number. */
export function amountText(points: boolean, v: unknown): string {
  return points ? String(toMoney(v as number)) : moneyText(v as number)
}

/** A line's price and count as shown: a flash sale buys one at its price, a spell group its price. */
export function linePrice(line: Line, s: { points: boolean; flashSale: boolean; spellGroup: boolean }): { price: string; num: unknown } {
  if (s.flashSale) return { price: amountText(s.points, line.rushPurchase_price), num: 1 }
  if (s.spellGroup) return { price: amountText(s.points, line.collage_price), num: line.num }
  return { price: amountText(s.points, line.price), num: line.num }
}

export const specList = (line: Line): string[] => (Array.isArray(line.specs_name_json) ? line.specs_name_json : [])
