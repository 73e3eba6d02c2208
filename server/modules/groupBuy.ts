// Group-buy campaigns: a leader's own products sold to customers who open the campaign's code.
// Leaders create, edit, list, start and stop only their own campaigns; the code's page is public.
// Orders of a campaign are priced here from the campaign (checkout hands them over), and the sold
// counts are read from those orders, so a voided order gives its units back.
import { order as orderStatus } from '../../src/common/codes'
import { pointOpen } from '../catalogue'
import { randomBytes } from 'node:crypto'
import { moneyText, toMoney } from '../../src/common/money'
import { groupBuySeeds } from '../fixtures/groupBuys'
import { api, ApiError, copy, paginate, recordOf, text, type ApiContext, type ApiEndpoint, type RequestData } from '../kit'
import { PICTURE_ELSEWHERE, pictureSource } from '../pictures'
import { addressReceiver, buyerOf, deliverOf, pickupReceiver } from '../orderDrafts'
import { createOrder, listOrders, wasPaid } from '../orderStore'
import { ORDER_TYPE, type DemoOrder, type OrderLineDraft, type OrderReceiver } from '../orderTypes'
import { serverTime, type DemoState, type DemoUser } from '../state'
import { addressesOf } from './account'

const FROM_GROUP_BUY = 7
const ALL = 1_000_000
const MAX_PRODUCTS = 30
const MAX_IMAGES = 4
const DELIVERY = '1'
const PICKUP = '4'
const SEND_WAYS = ['2', '4']

interface CampaignProduct {
  id: number
  sku_id: number
  title: string
  description: string
  images: string[]
  price: string
  total_sales_num: number
  post_price: string
  /** Below 1: no limit. */
  limit_number: number
  showPost: boolean
  showLimit: boolean
}

interface Campaign {
  id: string
  title: string
  notice: string
  join_way: 1 | 2
  delivery_way: { delivery_way: string[]; send_way: string[] }
  /** 1 running, 2 not started. */
  status: 1 | 2
  share_id: string
  creater_id: number
  createdAt: string
  updatedAt: string
  /** Sort key of `updatedAt`. */
  updatedMs: number
  products: CampaignProduct[]
}

interface GroupBuyBag {
  campaigns: Campaign[]
}

const newShareId = () => randomBytes(12).toString('hex')

function bag(state: DemoState): GroupBuyBag {
  return state.module<GroupBuyBag>('groupBuy', () => {
    const campaigns: Campaign[] = []
    for (const s of groupBuySeeds()) {
      const ms = state.now() - s.minutesAgo * 60_000
      campaigns.push({
        id: String(state.nextId('groupBuy', 5001)),
        title: s.title,
        notice: s.notice,
        join_way: s.join_way,
        delivery_way: { delivery_way: [...s.delivery_way], send_way: [...s.send_way] },
        status: s.status,
        share_id: s.share_id ?? newShareId(),
        creater_id: s.creater,
        createdAt: serverTime(ms),
        updatedAt: serverTime(ms),
        updatedMs: ms,
        products: s.products.map((p) =>
          newProduct(state, {
            title: p.title, description: p.description, images: [...p.images], price: moneyText(p.price), total_sales_num: p.stock,
            post_price: moneyText(p.post_price), limit_number: p.limit, showPost: p.post_price === 0, showLimit: p.limit === -1,
          }),
        ),
      })
    }
    return { campaigns }
  })
}

function newProduct(state: DemoState, p: Omit<CampaignProduct, 'id' | 'sku_id'>): CampaignProduct {
  // Apart from the catalogue's ids, so a campaign line is never mistaken for a catalogue product.
  return { id: state.nextId('groupBuyProduct', 700001), sku_id: state.nextId('groupBuySku', 800001), ...p }
}

function requireLeader(ctx: ApiContext): DemoUser {
  const user = ctx.requireUser()
  if (!ctx.state.grouper(user.id)) throw new ApiError('仅团长可以发起团购')
  return user
}

/** The caller's own campaign; another leader's id is answered as unknown. */
function ownCampaign(ctx: ApiContext, id: unknown): Campaign {
  const user = ctx.requireUser()
  const c = bag(ctx.state).campaigns.find((x) => x.id === text(id))
  if (!c || c.creater_id !== user.id) throw new ApiError('团购不存在')
  return c
}

function campaignOrders(state: DemoState, c: Campaign, userId?: number): DemoOrder[] {
  return listOrders(state, { fromType: FROM_GROUP_BUY, userId, page: 1, rows: ALL }).filter((o) => o.groupbuy_id === c.id && o.status !== orderStatus.UnUse)
}

/**
 * Units of each product over the campaign's live orders (or one customer's): those unpaid still
 * hold stock; with `paidOnly` the units sold, the paid orders and those paid on delivery.
 */
function unitsByProduct(state: DemoState, c: Campaign, userId?: number, paidOnly = false): Map<number, number> {
  const units = new Map<number, number>()
  for (const o of campaignOrders(state, c, userId)) {
    if (paidOnly && !wasPaid(o)) continue
    for (const l of o.order_detail) units.set(l.product_id, (units.get(l.product_id) ?? 0) + l.num)
  }
  return units
}

function productView(p: CampaignProduct, sold: number) {
  const cover = p.images[0] ?? ''
  return {
    id: p.id,
    title: p.title,
    description: p.description,
    images: [...p.images],
    cover,
    price: p.price,
    total_sales_num: p.total_sales_num,
    sold_num: sold,
    post_price: p.post_price,
    limit_number: p.limit_number,
    showPost: p.showPost,
    showLimit: p.showLimit,
    showEdit: false,
    product_extend: [{ id: p.sku_id, product_id: p.id, price: p.price, cover, limit_number: p.limit_number }],
  }
}

function campaignView(state: DemoState, c: Campaign) {
  const sold = unitsByProduct(state, c, undefined, true)
  const leader = state.grouper(c.creater_id)
  const products = c.products.map((p) => productView(p, sold.get(p.id) ?? 0))
  return {
    id: c.id,
    title: c.title,
    notice: c.notice,
    join_way: c.join_way,
    delivery_way: copy(c.delivery_way),
    status: c.status,
    share_id: c.share_id,
    updatedAt: c.updatedAt,
    createdAt: c.createdAt,
    creater: { id: c.creater_id, head_img: leader?.head_img ?? '', shopname: leader?.shopname ?? '' },
    products,
    productsOnline: products,
  }
}

const isWhole = (n: number) => Number.isInteger(n)
const numberOf = (v: unknown): number => (text(v).trim() === '' ? NaN : Number(v))


interface CampaignBody {
  title: string
  notice: string
  join_way: 1 | 2
  delivery_way: Campaign['delivery_way']
  rows: Array<Record<string, unknown>>
}

/** The campaign fields of a create or update body, checked. */
function readBody(data: RequestData): CampaignBody {
  const title = text(data.title).trim()
  if (!title) throw new ApiError('请填写团购标题')
  const joinWay = Number(data.join_way)
  if (joinWay !== 1 && joinWay !== 2) throw new ApiError('参团方式不正确')
  const dw = recordOf(data.delivery_way)
  const ways = (Array.isArray(dw.delivery_way) ? dw.delivery_way : []).map(text)
  if (ways.length === 0 || ways.some((w: string) => w !== DELIVERY && w !== PICKUP)) throw new ApiError('请选择配送方式')
  const delivery = ways.includes(DELIVERY)
  const send = delivery ? (Array.isArray(dw.send_way) ? dw.send_way : []).map(text) : []
  if (delivery && (send.length === 0 || send.some((w: string) => !SEND_WAYS.includes(w)))) throw new ApiError('请选择送货方式')
  const rows = Array.isArray(data.products) ? data.products.filter((r: unknown) => r && typeof r === 'object') : []
  if (rows.length === 0) throw new ApiError('请添加商品信息')
  if (rows.length > MAX_PRODUCTS) throw new ApiError(`商品最多${MAX_PRODUCTS}个`)
  return {
    title: title.slice(0, 60),
    notice: text(data.notice).slice(0, 200),
    join_way: joinWay,
    delivery_way: { delivery_way: [...new Set<string>(ways)], send_way: [...new Set<string>(send)] },
    rows,
  }
}

/** One product row, checked; `kept` is the stored product whose price and postage stay. */
function readRow(ctx: ApiContext, r: Record<string, unknown>, n: number, delivery: boolean, kept?: CampaignProduct): Omit<CampaignProduct, 'id' | 'sku_id'> {
  const title = text(r.title).trim()
  if (!title) throw new ApiError(`请添加第${n}个商品的标题`)
  const price = kept ? Number(kept.price) : numberOf(r.price)
  if (!Number.isFinite(price) || price < 0) throw new ApiError(`第${n}个商品的价格不正确`)
  const post = kept ? Number(kept.post_price) : delivery ? numberOf(r.post_price) : 0
  if (!Number.isFinite(post) || post < 0) throw new ApiError(`第${n}个商品的邮费不正确`)
  const stock = numberOf(r.total_sales_num)
  if (!isWhole(stock) || stock < 0) throw new ApiError(`第${n}个商品的库存不正确`)
  // Any whole number but 0; below 1 reads as no limit.
  const limit = numberOf(r.limit_number)
  if (!isWhole(limit) || limit === 0) throw new ApiError(`第${n}个商品限购的不能为0`)
  const images = Array.isArray(r.images) ? r.images : []
  const sources = images.map((u) => pictureSource(u, ctx))
  if (images.length < 1 || images.length > MAX_IMAGES || sources.includes('none')) throw new ApiError(`第${n}个商品的图片为1至4张`)
  if (sources.includes('elsewhere')) throw new ApiError(`第${n}个商品的${PICTURE_ELSEWHERE}`)
  const description = text(r.description).trim()
  if (!description) throw new ApiError(`请添加第${n}个商品的描述`)
  return {
    title: title.slice(0, 60),
    description: description.slice(0, 500),
    images: images as string[],
    price: moneyText(toMoney(price)),
    total_sales_num: stock,
    post_price: moneyText(toMoney(post)),
    limit_number: limit,
    showPost: kept ? kept.showPost : toMoney(post) === 0,
    showLimit: limit < 1,
  }
}

function touch(state: DemoState, c: Campaign) {
  c.updatedMs = state.now()
  c.updatedAt = serverTime(c.updatedMs)
}

function createCampaign(ctx: ApiContext) {
  const user = requireLeader(ctx)
  // The seeds take their ids first.
  const { campaigns } = bag(ctx.state)
  const body = readBody(ctx.data)
  const delivery = body.delivery_way.delivery_way.includes(DELIVERY)
  const products = body.rows.map((r, i) => readRow(ctx, r, i + 1, delivery))
  const now = ctx.state.now()
  const c: Campaign = {
    id: String(ctx.state.nextId('groupBuy', 5001)),
    title: body.title,
    notice: body.notice,
    join_way: body.join_way,
    delivery_way: body.delivery_way,
    status: 2,
    share_id: newShareId(),
    creater_id: user.id,
    createdAt: serverTime(now),
    updatedAt: serverTime(now),
    updatedMs: now,
    products: products.map((p) => newProduct(ctx.state, p)),
  }
  campaigns.push(c)
  return campaignView(ctx.state, c)
}

function updateCampaign(ctx: ApiContext) {
  const c = ownCampaign(ctx, ctx.data.id)
  const body = readBody(ctx.data)
  const delivery = body.delivery_way.delivery_way.includes(DELIVERY)
  const products = body.rows.map((r, i) => {
    const kept = c.products.find((p) => text(p.id) === text(r.id))
    const row = readRow(ctx, r, i + 1, delivery, kept)
    return kept ? { ...row, id: kept.id, sku_id: kept.sku_id } : newProduct(ctx.state, row)
  })
  Object.assign(c, { title: body.title, notice: body.notice, join_way: body.join_way, delivery_way: body.delivery_way, products, status: 2 })
  touch(ctx.state, c)
  return null
}

function setStatus(ctx: ApiContext) {
  const c = ownCampaign(ctx, ctx.data.id)
  const status = Number(ctx.data.status)
  if (status !== 1 && status !== 2) throw new ApiError('团购状态不正确')
  c.status = status
  touch(ctx.state, c)
  return null
}

function listCampaigns(ctx: ApiContext) {
  const user = ctx.requireUser()
  const status = Number(ctx.data.status)
  const mine = bag(ctx.state)
    .campaigns.filter((c) => c.creater_id === user.id && (status !== 1 && status !== 2 ? true : c.status === status))
    .sort((a, b) => b.updatedMs - a.updatedMs || Number(b.id) - Number(a.id))
  const rows = paginate(mine, ctx.data).map((c) => ({ id: c.id, title: c.title, status: c.status, updatedAt: c.updatedAt }))
  return { rows, total: mine.length }
}

/** The caller's products of earlier campaigns, newest campaign first, as library rows. */
function pastProducts(ctx: ApiContext) {
  const user = ctx.requireUser()
  const search = text(ctx.data.title).trim().toLowerCase()
  const all = bag(ctx.state)
    .campaigns.filter((c) => c.creater_id === user.id)
    .sort((a, b) => b.updatedMs - a.updatedMs)
    .flatMap((c) => c.products)
    .filter((p) => !search || p.title.toLowerCase().includes(search))
  const rows = paginate(all, ctx.data).map((p) => ({
    id: p.id,
    title: p.title,
    description: p.description,
    cover: p.images[0] ?? '',
    images: p.images.join(';'),
    total_sales_num: p.total_sales_num,
    product_extend: [{ id: p.sku_id, product_id: p.id, price: p.price }],
  }))
  return { rows, total: all.length }
}

function byShareId(ctx: ApiContext) {
  const c = bag(ctx.state).campaigns.find((x) => x.share_id === text(ctx.data.share_id))
  if (!c) throw new ApiError('团购不存在')
  const { share_id: _share, productsOnline: _online, ...open } = campaignView(ctx.state, c)
  return open
}

/** The campaign a list of order lines (`productId`s) belongs to, or undefined. */
function campaignOfProducts(state: DemoState, ids: unknown[]): Campaign | undefined {
  const first = text(ids[0])
  return first ? bag(state).campaigns.find((c) => c.products.some((p) => text(p.id) === first)) : undefined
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
    const product = c.products.find((p) => text(p.id) === text(d?.productId))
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
  const c = bag(ctx.state).campaigns.find((x) => x.id === text(d.groupbuy_id))
  if (!c) throw new ApiError('团购不存在')
  if (c.status !== 1) throw new ApiError('团购暂未开始！')
  const details = Array.isArray(d.details) ? d.details.filter((x: unknown) => x && typeof x === 'object') : []
  if (details.length === 0) throw new ApiError('请选择商品')
  const sold = unitsByProduct(ctx.state, c)
  const bought = unitsByProduct(ctx.state, c, user.id)
  const seen = new Set<number>()
  const lines = details.map((x: Record<string, unknown>) => {
    const product = c.products.find((p) => text(p.id) === text(x.productId))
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
    const a = addressesOf(ctx.state, user.id).find((x) => text(x.id) === text(d.address_id))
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
    ...(c.join_way === 2 && { status: 21 }),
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

const endpoints: ApiEndpoint[] = [
  api('createGrouperBuy', createCampaign),
  api('updateGrouperBuy', updateCampaign),
  api('getGrouperBuy', (ctx) => campaignView(ctx.state, ownCampaign(ctx, ctx.data.id))),
  api('queryGrouperBuyList', listCampaigns),
  api('getGrouperBuyProducts', pastProducts),
  api('updateGrouperBuyStatus', setStatus),
  api('getGrouperBuyInfoByQrcode', byShareId),
]

export default endpoints
