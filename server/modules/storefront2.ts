// Storefront endpoints of the flash-sale page, the hot-item relays (list, detail, buyers, poster)
// and the discover articles, plus the leader-grade order of the developer page.
import { onSale } from '../catalogue'
import { existsSync, readFileSync } from 'node:fs'
import { resolve, sep } from 'node:path'
import { toMoney } from '../../src/common/money'
import { articleCategories, articles, type ArticleFixture } from '../fixtures/articles'
import { platformFlashSlots, shopFlashSlots, type FlashSlotFixture } from '../fixtures/flashSales'
import { relayFixtures, type RelayFixture } from '../fixtures/relays'
import { api, ApiError, defineApi, paginate, sameId, text, type ApiContext, type ApiEndpoint } from '../kit'
import { serverTime, type DemoState, type Product } from '../state'
import { addressesOf, distanceKm } from './account'
import { grades } from '../fixtures/grades'
import { isSafeKey, uploadsRoot } from './core'

const HOUR = 3600 * 1000

const copy = <T>(v: T): T => structuredClone(v)
const cents = (n: number) => Math.round(n * 100) / 100

interface Poster {
  relayId: number
  /** File of the uploaded QR image, when the page sent one of ours. */
  qrFile: string | null
}

interface Storefront2State {
  relays: RelayFixture[]
  posters: Map<number, Poster>
  /** Article ids each user has liked. */
  likes: Map<number, Set<number>>
  articleReads: Map<number, number>
  articleLikes: Map<number, number>
  orders: Array<Record<string, unknown>>
}

function bag(state: DemoState): Storefront2State {
  return state.module<Storefront2State>('storefront2', () => ({
    relays: relayFixtures(),
    posters: new Map(),
    likes: new Map(),
    articleReads: new Map(),
    articleLikes: new Map(),
    orders: [],
  }))
}

// ---- flash sale ----

function flashSlots(state: DemoState, slots: FlashSlotFixture[]) {
  const now = state.now()
  // Sessions start on the hour, like real ones: the times shown do not follow the server's start.
  const hour = Math.floor(now / HOUR) * HOUR
  return slots.map((slot) => {
    const begin = hour + slot.startIn * HOUR
    const end = hour + slot.endIn * HOUR
    const running = begin <= now && now < end
    const products = slot.items.flatMap((item) => {
      const p = state.product(item.productId)
      if (!p || !onSale(p)) return []
      const c = copy(p)
      // A running slot sells the product's own stock at its own flash price, as every other
      // page shows them; a slot to come announces the stock and price it will sell.
      if (!running) {
        c.sold_num = item.sold
        c.total_sales_num = item.total
        if (item.rush !== undefined && c.product_extend[0]) c.product_extend[0].rushPurchase_price = item.rush
      }
      return [c]
    })
    return {
      id: slot.id,
      // 41 while running; a slot to come is announced with 40.
      status: running ? 41 : 40,
      begin_time: serverTime(begin),
      start_time: serverTime(begin),
      end_time: serverTime(end),
      products,
    }
  })
}

function flashReply(state: DemoState, slots: FlashSlotFixture[] | undefined) {
  return slots && slots.length ? { code: 200, value: flashSlots(state, slots) } : { code: 400, value: [] }
}

// ---- hot-item relays ----

function currentStep(r: RelayFixture): number {
  return r.ladders.filter((s) => r.pay_count >= s.num).length
}

/** The relay's price of one of its products once `step` steps are reached. */
function stepPrice(r: RelayFixture, rp: RelayFixture['products'][number], step: number): number {
  const scale = [1000, ...r.ladders.map((s) => s.scale)][Math.min(step, r.ladders.length)]
  return toMoney((rp.price * scale) / 1000)
}

/**
 * The relay's products with one entry per step in `product_extend`: the product's real variant,
 * priced by the relay for that step. The relay price is everyone's price, so no VIP price shows.
 */
function relayProducts(state: DemoState, r: RelayFixture): Product[] {
  return r.products.flatMap((rp) => {
    const p = state.product(rp.productId)
    const base = p?.product_extend[0]
    if (!p || !base) return []
    const product_extend = [0, ...r.ladders.map((_, k) => k + 1)].map((step) => ({
      ...copy(base),
      price: stepPrice(r, rp, step),
      discount_price: 0,
      limit_number: rp.limit ?? 0,
    }))
    return [{ ...copy(p), sale_type: [10], price: rp.price, discount_price: 0, product_extend } as Product & { price: number }]
  })
}

/** What a relay charges for a product at the step it has reached, or null when it does not sell it now. */
export function relayUnitPrice(state: DemoState, activityId: unknown, productId: number, variantId: unknown): number | null {
  const r = bag(state).relays.find((x) => sameId(x.id, activityId))
  const rp = r?.products.find((p) => p.productId === productId)
  const variant = state.product(productId)?.product_extend[0]
  if (!r || !rp || r.status !== 1 || !variant || text(variant.id) !== text(variantId)) return null
  // Times are offsets from the clock: a relay still to start or already over sells nothing.
  if (r.startIn > 0 || r.endIn <= 0) return null
  return stepPrice(r, rp, currentStep(r))
}

/** A relay's per-person cap of one of its products (0 for none). */
export function relayLimit(state: DemoState, activityId: unknown, productId: number): number {
  const r = bag(state).relays.find((x) => sameId(x.id, activityId))
  return r?.products.find((p) => p.productId === productId)?.limit ?? 0
}

/** A paid relay order counts as one purchase of the relay, which may reach its next step. */
export function countRelayPurchase(state: DemoState, activityId: unknown): void {
  const r = bag(state).relays.find((x) => sameId(x.id, activityId))
  if (r) r.pay_count++
}

function relayRow(state: DemoState, r: RelayFixture) {
  const shop = state.merchant(r.merchant_id)
  const now = state.now()
  return {
    id: r.id,
    title: r.title,
    description: r.description,
    imgs: [...r.imgs],
    merchant: { business_logo: shop?.business_logo ?? '', business_name: shop?.business_name ?? '' },
    business_logo: shop?.business_logo ?? '',
    business_name: shop?.business_name ?? '',
    start_time: serverTime(now + r.startIn * HOUR),
    end_time: serverTime(now + r.endIn * HOUR),
    status: r.status,
    read_count: r.read_count,
    pay_count: r.pay_count,
    share_count: r.share_count,
    business_id: r.business_id,
    merchant_id: r.merchant_id,
  }
}

function relayOf(ctx: ApiContext, id: unknown): RelayFixture | undefined {
  return bag(ctx.state).relays.find((r) => sameId(r.id, id))
}

/** Relays nearest to the asked position first (by their leader's pickup point), then by id. */
function relayList(ctx: ApiContext) {
  const lat = Number(ctx.data.lat)
  const lng = Number(ctx.data.lng)
  const pos = text(ctx.data.lat) !== '' && Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : ctx.state.demoPosition
  const far = (r: RelayFixture) => {
    const g = ctx.state.grouper(r.business_id)
    return g ? distanceKm(pos.latitude, pos.longitude, g.latitude, g.longitude) : Infinity
  }
  const list = bag(ctx.state).relays
    .map((r) => ({ r, d: far(r) }))
    .sort((a, b) => a.d - b.d || a.r.id - b.r.id)
    .map(({ r }) => relayRow(ctx.state, r))
  // The list page sends `row`, the home block `rows`.
  const rows = Number(ctx.data.row ?? ctx.data.rows) || 10
  return { rows: paginate(list, { page: ctx.data.page, rows }), total: list.length }
}

function relayOrders(ctx: ApiContext, r: RelayFixture) {
  const people = ctx.state.users
  const now = ctx.state.now()
  const titles = r.products.map((p) => ctx.state.product(p.productId)?.title ?? '')
  return Array.from({ length: r.orders }, (_, i) => {
    const buyer = people[(i * 5 + r.id) % people.length]
    return {
      id: r.id * 100 + i,
      buyer: { head_img: buyer.head_img, nick: buyer.nick },
      order_time: serverTime(now - (i * 17 + 3) * 60 * 1000),
      order_detail: [{ product_name: titles[i % Math.max(1, titles.length)], num: 1 + (i % 3) }],
    }
  })
}

/** The file of one of our uploads named by its public address (on this host), or null. */
function uploadedFile(address: string, host: string): string | null {
  let path: string
  try {
    const base = new URL(`http://${host}`)
    const url = new URL(address, base)
    if (url.host !== base.host) return null
    path = url.pathname
  } catch {
    return null
  }
  if (!path.startsWith('/oss/')) return null
  const key = decodeURIComponent(path.slice('/oss/'.length))
  if (!isSafeKey(key)) return null
  const root = uploadsRoot()
  const file = resolve(root, key)
  return file.startsWith(root + sep) && existsSync(file) ? file : null
}

const escapeXml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function posterSvg(state: DemoState, r: RelayFixture, qrFile: string | null): string {
  const row = relayRow(state, r)
  const qr = qrFile ? readFileSync(qrFile).toString('base64') : ''
  const code = qr
    ? `<image x="210" y="560" width="180" height="180" href="data:image/png;base64,${qr}"/>`
    : `<text x="300" y="660" text-anchor="middle" font-size="22" fill="#999">长按识别进入活动</text>`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="860" viewBox="0 0 600 860">` +
    `<rect width="600" height="860" fill="#fff5f0"/><rect x="0" y="0" width="600" height="220" fill="#fb4747"/>` +
    `<text x="300" y="110" text-anchor="middle" font-family="sans-serif" font-size="40" fill="#fff">${escapeXml(r.title)}</text>` +
    `<text x="300" y="170" text-anchor="middle" font-family="sans-serif" font-size="24" fill="#fff">${escapeXml(row.merchant.business_name)}</text>` +
    `<text x="300" y="300" text-anchor="middle" font-family="sans-serif" font-size="26" fill="#333">${escapeXml(r.description)}</text>` +
    `<text x="300" y="380" text-anchor="middle" font-family="sans-serif" font-size="30" fill="#fb4747">已有${r.pay_count}人次接龙</text>` +
    `<rect x="200" y="550" width="200" height="200" fill="#fff"/>${code}` +
    `<text x="300" y="800" text-anchor="middle" font-family="sans-serif" font-size="20" fill="#666">扫码参与接龙</text></svg>`
  )
}

// ---- articles ----

function authorOf(state: DemoState, a: ArticleFixture) {
  const u = state.user(a.authorId)
  return { head_img: u?.head_img ?? '', nick: u?.nick ?? '' }
}

function articleOf(id: unknown): ArticleFixture | undefined {
  return articles().find((a) => sameId(a.id, id))
}

/** This server's origin as the browser reached it: article pictures are sent as full web addresses. */
function originOf(ctx: ApiContext): string {
  const host = text(ctx.headers['x-forwarded-host'] ?? ctx.headers.host) || '127.0.0.1'
  const proto = text(ctx.headers['x-forwarded-proto']) || ctx.req.protocol || 'http'
  return `${proto}://${host}`
}

function readCount(s: Storefront2State, a: ArticleFixture) {
  return a.read_count + (s.articleReads.get(a.id) ?? 0)
}

const endpoints: ApiEndpoint[] = [
  api('getActiveRushConfigVersionTwo', (ctx) => flashReply(ctx.state, platformFlashSlots())),

  api('getActiveRushByShop', (ctx) => flashReply(ctx.state, shopFlashSlots()[Number(ctx.data.merchant_id)])),

  api('queryHotGoodsChainList', relayList),

  api('getHotGoodsChainInfo', (ctx) => {
    const r = relayOf(ctx, ctx.data.id)
    if (!r) return null
    r.read_count++
    return {
      ...relayRow(ctx.state, r),
      extend: { current_step: currentStep(r), ladders: copy(r.ladders) },
      products: relayProducts(ctx.state, r),
    }
  }),

  api('getHotGoodsChainOrderList', (ctx) => {
    const r = relayOf(ctx, ctx.data.id)
    if (!r) throw new ApiError('活动不存在')
    const list = relayOrders(ctx, r)
    return { rows: paginate(list, ctx.data, 20), total: list.length }
  }),

  api('getSharePosterImage', (ctx) => {
    ctx.requireUser()
    const r = relayOf(ctx, ctx.data.activityId)
    if (!r) throw new ApiError('活动不存在')
    const posters = bag(ctx.state).posters
    const id = ctx.state.nextId('poster', 1)
    posters.set(id, { relayId: r.id, qrFile: uploadedFile(text(ctx.data.shareImage), text(ctx.headers.host)) })
    r.share_count++
    return `/poster/relay/${id}.svg`
  }),

  defineApi(
    'GET',
    '/poster/relay/:file',
    (ctx) => {
      const m = /^(\d{1,9})\.svg$/.exec(text((ctx.req.params as Record<string, string>).file))
      const poster = m ? bag(ctx.state).posters.get(Number(m[1])) : undefined
      const r = poster && relayOf(ctx, poster.relayId)
      if (!poster || !r) return void ctx.reply.code(404).send('')
      ctx.reply
        .type('image/svg+xml; charset=utf-8')
        .header('content-security-policy', "default-src 'none'; img-src data:; style-src 'unsafe-inline'")
      return posterSvg(ctx.state, r, poster.qrFile)
    },
    { raw: true },
  ),

  api('queryArticleCategory', () => {
    const rows = articleCategories()
    return { rows, count: rows.length }
  }),

  api('queryKnowledge', (ctx) => {
    const s = bag(ctx.state)
    const category = text(ctx.data.category_id)
    // The search sends a title: only articles whose title holds it.
    const title = text(ctx.data.title).trim()
    const list = articles()
      .filter((a) => category === '' || text(a.category_id) === category)
      .filter((a) => title === '' || a.title.includes(title))
      .sort((a, b) => (b.createdAt ?? '').localeCompare(a.createdAt ?? '') || b.id - a.id)
      .map((a) => ({
        _id: String(a.id),
        _source: { title: a.title, imgs: [...a.imgs], author: authorOf(ctx.state, a), read_count: readCount(s, a), createdAt: a.createdAt },
      }))
    return { rows: paginate(list, ctx.data, 10), total: list.length }
  }),

  api('getKnowledge', (ctx) => {
    const a = articleOf(ctx.data.id)
    if (!a) throw new ApiError('文章不存在')
    const s = bag(ctx.state)
    s.articleReads.set(a.id, (s.articleReads.get(a.id) ?? 0) + 1)
    const liked = ctx.user ? (s.likes.get(ctx.user.id)?.has(a.id) ?? false) : false
    const extra = s.articleLikes.get(a.id) ?? 0
    return {
      id: a.id,
      title: a.title,
      content: a.content.replace(/src="\//g, `src="${originOf(ctx)}/`),
      imgs: [...a.imgs],
      author: authorOf(ctx.state, a),
      ...(a.createdAt && { createdAt: a.createdAt }),
      read_count: readCount(s, a),
      ...(a.likes_count !== undefined || extra ? { likes_count: (a.likes_count ?? 0) + extra } : {}),
      is_like: liked ? 1 : 0,
      products: a.productIds.flatMap((id) => {
        const p = ctx.state.product(id)
        return p ? [copy(p)] : []
      }),
    }
  }),

  api('doLikeArticle', (ctx) => {
    const user = ctx.requireUser()
    const a = articleOf(ctx.data.id)
    if (!a) throw new ApiError('文章不存在')
    const s = bag(ctx.state)
    const mine = s.likes.get(user.id) ?? new Set<number>()
    if (!mine.has(a.id)) {
      mine.add(a.id)
      s.likes.set(user.id, mine)
      s.articleLikes.set(a.id, (s.articleLikes.get(a.id) ?? 0) + 1)
    }
    return null
  }),

  // Goods of the categories the article's products belong to (all goods for an article
  // without products), the promoted ones left out.
  api('queryRecommendByArticle', (ctx) => {
    const a = articleOf(ctx.data.article_id)
    if (!a) return { rows: [], total: 0 }
    const own = new Set(a.productIds)
    const cats = new Set(a.productIds.map((id) => ctx.state.product(id)?.categorty))
    const list = ctx.state.products
      .filter((p) => onSale(p) && !own.has(p.id) && (cats.size === 0 || cats.has(p.categorty)))
      .map((p) => ({ _id: String(p.id), _source: copy(p) }))
    return { rows: paginate(list, ctx.data, 10), total: list.length }
  }),

  api('orderIdentitys', (ctx) => {
    const user = ctx.requireUser()
    const d = ctx.data
    const details = Array.isArray(d.details) ? d.details : []
    if (!details.length) throw new ApiError('请选择商品')
    // A grade that exists (0 is no grade to buy) and an address of the buyer's own.
    const grade = Number(d.grade)
    if (!Number.isInteger(grade) || grade < 1 || !grades().some((g) => g.grade === grade)) throw new ApiError('等级不存在')
    const address = addressesOf(ctx.state, user.id).find((a) => sameId(a.id, d.addressId))
    if (!address) throw new ApiError('收货地址不存在')
    const lines = details.map((line: Record<string, unknown>) => {
      const p = ctx.state.product(line.productId)
      const v = p?.product_extend.find((x) => sameId(x.id, line.product_child_id))
      const num = Number(line.num)
      if (!p || !v) throw new ApiError('商品不存在')
      if (!Number.isInteger(num) || num < 1) throw new ApiError('购买数量错误')
      return { product_id: p.id, product_child_id: v.id, title: p.title, cover: p.cover, price: v.price, num }
    })
    const total = cents(lines.reduce((n: number, l: { price: unknown; num: number }) => n + Number(l.price) * l.num, 0))
    const id = ctx.state.nextId('identityOrder')
    const order = {
      id,
      order_no: `GR${id}`,
      user_id: user.id,
      grade,
      address_id: address.id,
      total_price: total,
      pay_price: total,
      status: 1,
      details: lines,
      createdAt: serverTime(ctx.state.now()),
    }
    bag(ctx.state).orders.push(order)
    return copy(order)
  }),
]

export default endpoints
