// The home page's endpoints: banners, menu configuration, category tabs and their goods, spell
// groups, nearby shops, the leader by id, the advert and the coupon offers with their receipt.
// Also the demo activity page that home targets open. Flash sales and hot-item relays are
// served by storefront2.ts, which the flash-sale and relay pages share with the home page.
import { onSale } from '../catalogue'
import {
  advert,
  banners,
  couponOffers,
  menuEntries,
  NEW_CUSTOMER_ID,
  ORIGIN,
  shopFacts,
  type TargetFixture,
} from '../fixtures/home'
import { PLATFORM_MERCHANT_ID } from '../fixtures'
import { deliveryWays } from '../fixtures/checkout'
import { shopCoupons } from '../fixtures/shopfront'
import { shopTermsOf } from '../shopTerms'
import { api, ApiError, defineApi, paginate, text, type ApiContext, type ApiEndpoint } from '../kit'
import type { DemoState, Product } from '../state'
import { distanceKm } from './account'
import { merchantPickupPoint } from './checkout'
import { attentionOf } from './liveHome'

function coordinate(v: unknown): number | null {
  const s = text(v)
  const n = s === '' ? NaN : Number(s)
  return Number.isFinite(n) ? n : null
}

/** The position a request names, or the demo position when it names none. */
function positionOf(ctx: ApiContext) {
  const lat = coordinate(ctx.data.lat)
  const lng = coordinate(ctx.data.lng)
  return lat === null || lng === null ? ctx.state.demoPosition : { latitude: lat, longitude: lng }
}

/** This server's own origin as the browser reached it, for absolute activity addresses. */
function originOf(ctx: ApiContext): string {
  const host = text(ctx.headers['x-forwarded-host'] ?? ctx.headers.host) || '127.0.0.1'
  const proto = text(ctx.headers['x-forwarded-proto']) || ctx.req.protocol || 'http'
  return `${proto}://${host}`
}

function target(t: TargetFixture | undefined, origin: string) {
  if (!t) return t
  return t.value ? { ...t, value: t.value.replace(ORIGIN, origin) } : { ...t }
}

interface HomeState {
  /** Coupon types whose receipt each user has confirmed. */
  received: Map<number, Set<string>>
}

function bag(state: DemoState): HomeState {
  return state.module<HomeState>('home', () => ({ received: new Map() }))
}

const copy = <T>(v: T): T => structuredClone(v)
const productsOnSale = (state: DemoState) => state.products.filter(onSale)
const hasSale = (p: Product, code: number) => Array.isArray(p.sale_type) && p.sale_type.includes(code)

/** A spell-group list row: the product with the group size of its activity as `spell_group`. */
function spellRow(p: Product): Product & { spell_group?: { grouper_num: number } } {
  const size = Number(p.activity?.grouper_num)
  return size > 0 ? { ...copy(p), spell_group: { grouper_num: size } } : copy(p)
}

function nearbyShops(ctx: ApiContext) {
  const pos = positionOf(ctx)
  return ctx.state.merchants
    .filter((m) => m.id !== PLATFORM_MERCHANT_ID)
    .map((m) => {
      const facts = shopFacts[m.id] ?? { star: 4, month_sales: 0 }
      const terms = shopTermsOf(m.id)
      return {
        id: m.id,
        // The shop front is opened by the owner's user id; a demo merchant's id serves as both.
        user_id: m.id,
        business_name: m.business_name,
        business_logo: m.business_logo,
        ...facts,
        // The shop front's own terms and coupons, and the ways its checkout offers.
        start_price: terms.start_price,
        basic_post_price: terms.basic_post_price,
        open_delivery: [...(deliveryWays[m.id] ?? [1])],
        coupons: shopCoupons()
          .filter((c) => c.business_id === m.id)
          .map((c) => ({ title: c.title })),
        // Metres, as the shop list expects.
        distance: Math.round(distanceKm(pos.latitude, pos.longitude, m.coordinate.latitude, m.coordinate.longitude) * 1000),
      }
    })
    .sort((a, b) => a.distance - b.distance || a.id - b.id)
}

/** Offers a user still has: the new customer's types not yet confirmed; nobody else gets any. */
function offersFor(state: DemoState, userId: number) {
  if (userId !== NEW_CUSTOMER_ID) return null
  const taken = bag(state).received.get(userId) ?? new Set<string>()
  const left = Object.entries(couponOffers()).filter(([type]) => !taken.has(type))
  return left.length ? Object.fromEntries(left) : null
}

const ACTIVITY_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>活动</title><style>body{margin:0;font:16px/1.6 sans-serif;background:#fff5f0;color:#333}main{padding:24px}h1{color:#fb4747;font-size:22px}</style></head>
<body><main><h1>邻里团购 · 新人活动</h1><p>新人下单立减，好物天天低价。</p><p id="who"></p></main>
<script>var q=new URLSearchParams(location.search);document.getElementById('who').textContent=q.has('token')?'已识别您的账号':'登录后可参与活动';</script>
</body></html>`

const endpoints: ApiEndpoint[] = [
  api('getBannerList', (ctx) => {
    const origin = originOf(ctx)
    return banners().map((b) => ({ ...b, route: target(b.route, origin) }))
  }),

  api('mallGetSeting', (ctx) => {
    if (text(ctx.data.key) !== 'classifyConfig') return null
    const origin = originOf(ctx)
    return { open: true, classifyList: menuEntries().map((m) => ({ ...m, route: target(m.route, origin) })) }
  }),

  // Tab 0 lists every good on sale; the others are the categories.
  api('getHomeCategoryListNew', (ctx) => [
    { index: 0, title: '精选', icon: ctx.state.categories[0]?.icon ?? '' },
    ...ctx.state.categories.map((c) => ({ index: c.id, title: c.title, icon: c.icon })),
  ]),

  api('getHomeCategoryProductList', (ctx) => {
    const index = text(ctx.data.index)
    const status = text(ctx.data.status) || '41'
    const list = ctx.state.products.filter((p) => String(p.status) === status && (index === '' || index === '0' || String(p.categorty) === index))
    return paginate(list, ctx.data, 20).map(copy)
  }),

  api('getSpellGroupProductList', (ctx) => paginate(productsOnSale(ctx.state).filter((p) => hasSale(p, 3)), ctx.data, 10).map(spellRow)),

  api('queryBusinessShopList', (ctx) => {
    // The search sends a title: only shops whose name holds it.
    const title = text(ctx.data.title).trim()
    const list = nearbyShops(ctx).filter((s) => title === '' || s.business_name.includes(title))
    return { rows: paginate(list, ctx.data, 20), total: list.length }
  }),

  api('getGroupManager', (ctx) => {
    const id = text(ctx.data.uid) || text(ctx.data.refer_grouper_id)
    // A merchant's own shop stands as the pickup point of its goods at checkout.
    const grouper = id ? ctx.state.grouper(id) ?? merchantPickupPoint(ctx.state, id) : undefined
    if (!grouper) throw new ApiError('团长不存在')
    const attention = attentionOf(ctx.state, ctx.user?.id, id)
    return attention ? { ...copy(grouper), attention } : copy(grouper)
  }),

  api('checkloginAdvert', (ctx) => (ctx.user?.id === NEW_CUSTOMER_ID ? [advert()] : [])),

  api('checkHasPoupons', (ctx) => offersFor(ctx.state, ctx.requireUser().id)),

  api('confirmReceivePoupons', (ctx) => {
    const user = ctx.requireUser()
    const type = text(ctx.data.coupon_type)
    if (!type) return null
    const received = bag(ctx.state).received
    const set = received.get(user.id) ?? new Set<string>()
    set.add(type)
    received.set(user.id, set)
    return null
  }),

  defineApi(
    'GET',
    '/h5/activity.html',
    (ctx) => {
      ctx.reply.type('text/html; charset=utf-8').header('cache-control', 'no-store')
      return ACTIVITY_PAGE
    },
    { raw: true },
  ),
]

export default endpoints
