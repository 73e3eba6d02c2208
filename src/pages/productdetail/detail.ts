// The product detail's decisions, apart from the screen: the opening modes, the price bar and
// bottom bar of each product kind and sale state, the state check, the countdowns, the copies
// handed to the spec picker and the cart badge.
import { hasDiscountPrice, isSet, productCartCount, type CartShop } from '@/common/cart'
import {
  endBinds,
  hasSaleType,
  isSoleSaleType,
  parseLocalTime,
  productActivity,
  ProductSaleState,
  SaleType,
  type Product,
  type ProductSku,
} from '@/common/product'
import { yuanText } from '@/common/money'
import { sizedImage } from '@/common/imageSize'
import { appWidth } from '@/platform/system'
import { lastTime } from '@/common/time'

export const DETAIL_ROUTE = 'pages/productdetail/productdetail'

/** Origins of a visit; anything else counts as "home" for the spec picker. */
export type DetailFrom =
  | 'home'
  | 'share'
  | 'search'
  | 'category'
  | 'surprise'
  | 'cart'
  | 'discover'
  | 'skill'
  | 'baopin'
  | 'live'
  | 'smallVideo'
  | 'groupermain'
  | 'shop'
  | 'scoregoods'

export interface DetailMode {
  productId: string
  referPage: string
  referPageId: string
  activityId: string | null
  isScoreGood: boolean
  isBaoPin: boolean
  hiddenCar: boolean
  /** A playable http(s) stream address, or null. */
  livingUrl: string | null
  grouperId: string | null
  /** Referring leader and user, written to the store when present. */
  referGrouperId: string | null
  referId: string | null
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * The stream address of the floating player: openers hand it URL-encoded, and the router has
 * already decoded the query once, so a value still in encoded form is decoded once more. Only
 * http(s) addresses play; anything else (javascript:, data:, blob:, relative paths) shows no player.
 */
export function readLivingUrl(raw: unknown): string | null {
  let value = text(raw).trim()
  if (!value) return null
  if (/^https?%3A/i.test(value)) {
    try {
      value = decodeURIComponent(value)
    } catch {
      return null
    }
  }
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

export function readDetailQuery(query: Record<string, string | undefined>): DetailMode {
  const from = text(query.from)
  const referPage = from || 'home'
  const isBaoPin = referPage === 'baopin'
  return {
    productId: text(query.productId),
    referPage,
    referPageId: text(query.referPageId),
    activityId: isBaoPin && text(query.activityId) ? text(query.activityId) : null,
    isScoreGood: referPage === 'scoregoods',
    isBaoPin,
    hiddenCar: isBaoPin || text(query.hiddenCar) !== '',
    livingUrl: readLivingUrl(query.livingUrl),
    grouperId: text(query.grouperId) || null,
    referGrouperId: text(query.id) || null,
    referId: text(query.refer_id) || null,
  }
}

export function firstSku(p: Pick<Product, 'product_extend'>): ProductSku | undefined {
  return Array.isArray(p.product_extend) ? p.product_extend[0] : undefined
}

export interface PriceBar {
  main: string
  struck: string | null
  vipLine: string | null
}

/** The price bar: all prices are the first variant's, the same for every user. */
export function priceBar(p: Product, isScoreGood: boolean): PriceBar {
  const sku = firstSku(p)
  if (!sku) return { main: '', struck: null, vipLine: null }
  const market = isSet(sku.market_price) ? sku.market_price : null
  const vip = hasDiscountPrice(sku.discount_price) ? sku.discount_price : null
  if (isSoleSaleType(p.sale_type, SaleType.FLASH_SALE)) {
    return { main: yuanText(sku.rushPurchase_price), struck: yuanText(sku.price), vipLine: null }
  }
  if (isSoleSaleType(p.sale_type, SaleType.SPELL_GROUP)) {
    return { main: yuanText(sku.collage_price), struck: market === null ? null : yuanText(market), vipLine: null }
  }
  if (isScoreGood) {
    return {
      main: `${text(sku.price)}积分`,
      struck: market === null ? null : String(market),
      vipLine: vip === null ? null : `VIP特惠价:${vip}积分`,
    }
  }
  return {
    main: yuanText(sku.price),
    struck: market === null ? null : yuanText(market),
    vipLine: vip === null ? null : `VIP特惠价:${yuanText(vip)}`,
  }
}

const SALE_MESSAGES: Partial<Record<number, string>> = {
  [ProductSaleState.NOT_STARTED]: '商品暂未开售',
  [ProductSaleState.ENDED]: '商品已结束售货',
  [ProductSaleState.SOLD_OUT]: '商品已售罄',
}

/** The message under the price of a product that is not on sale ("" while on sale). */
export function saleMessage(pstatus: unknown): string {
  return SALE_MESSAGES[Number(pstatus)] ?? ''
}

export type PriceBarEnd = { kind: 'share' } | { kind: 'countdown' } | { kind: 'message'; text: string }

/** What the right end of the price bar holds. */
export function priceBarEnd(p: Product, showCountTime: boolean): PriceBarEnd {
  if (p.pstatus !== ProductSaleState.ON_SALE) return { kind: 'message', text: saleMessage(p.pstatus) }
  return showCountTime && endBinds(p) ? { kind: 'countdown' } : { kind: 'share' }
}

export interface PageFlags {
  isWaitSkill: boolean
  lastTimeText: string
  isScoreGood: boolean
  isBaoPin: boolean
  hiddenCar: boolean
  addCarNum: number
}

export type BottomBar =
  | { kind: 'waitSkill'; text: string }
  | { kind: 'exchange' }
  | { kind: 'none' }
  | { kind: 'spell'; alonePrice: string; groupPrice: string; canStart: boolean }
  | { kind: 'flash'; buyActive: boolean }
  | { kind: 'plain'; addCart: boolean; badge: number; buyActive: boolean }

/** Whether spell groups may be started: `activity` present with status 111. */
export function canStartGroup(p: Pick<Product, 'activity'>): boolean {
  return Number(productActivity(p)?.status) === 111
}

/** The bottom bar, first row that applies. */
export function bottomBar(p: Product, flags: PageFlags): BottomBar {
  if (flags.isWaitSkill) return { kind: 'waitSkill', text: flags.lastTimeText }
  if (flags.isScoreGood) return { kind: 'exchange' }
  if (flags.isBaoPin) return { kind: 'none' }
  const sku = firstSku(p)
  const buyActive = Number(p.status) === 41
  if (isSoleSaleType(p.sale_type, SaleType.SPELL_GROUP)) {
    return { kind: 'spell', alonePrice: text(sku?.price), groupPrice: text(sku?.collage_price), canStart: canStartGroup(p) }
  }
  if (isSoleSaleType(p.sale_type, SaleType.FLASH_SALE)) return { kind: 'flash', buyActive }
  return { kind: 'plain', addCart: !flags.hiddenCar && Number(p.type) === 1, badge: flags.addCarNum, buyActive }
}

export type StatusCheck = { ok: true } | { ok: false; toast: string }

/**
 * `checkProductStatus`: an offline product (43) and a product not on sale are refused; when both
 * apply, the sale-state toast is the one shown (it replaces the first).
 */
export function checkProductStatus(p: Pick<Product, 'status' | 'pstatus'>): StatusCheck {
  let toast: string | null = null
  if (Number(p.status) === 43) toast = '该商品已下架'
  if (p.pstatus === ProductSaleState.NOT_STARTED) toast = '该商品未开售'
  else if (p.pstatus === ProductSaleState.ENDED) toast = '该商品已结束'
  else if (p.pstatus === ProductSaleState.SOLD_OUT) toast = '该商品已售罄'
  return toast === null ? { ok: true } : { ok: false, toast }
}

export interface LimitTime {
  day: number
  hour: number
  minute: number
  second: number
}

/** The `lastTime` split of a time, its four fields as numbers. */
export function limitTimeOf(time: string | number, now: number): LimitTime {
  const c = lastTime(time, now).c
  return { day: Number(c.day), hour: Number(c.hour), minute: Number(c.minute), second: Number(c.second) }
}

/**
 * The end countdown of a dated product: shown when the end is at most `noShowLimitTime` days
 * away (days counted with their fraction). A product without a readable end has none.
 */
export function endCountdown(p: Pick<Product, 'validity_date' | 'end_time'>, now: number, noShowLimitTime: unknown): { show: boolean; limitTime: LimitTime | null } {
  if (!endBinds(p)) return { show: false, limitTime: null }
  const end = parseLocalTime(p.end_time)
  if (!Number.isFinite(end)) return { show: false, limitTime: null }
  const limit = Number(noShowLimitTime)
  const days = (end - now) / 86_400_000
  if (days > (Number.isFinite(limit) ? limit : 3)) return { show: false, limitTime: null }
  return { show: true, limitTime: limitTimeOf(end, now) }
}

/** The page waits for a flash sale when the product contains the code 4 and has not started. */
export function waitsForFlashSale(p: Pick<Product, 'sale_type' | 'start_time'>, now: number): boolean {
  return hasSaleType(p.sale_type, SaleType.FLASH_SALE) && now < parseLocalTime(p.start_time)
}

/** One tick of the flash-sale wait: the text to show and whether the start has passed. */
export function flashWaitTick(startTime: string, now: number): { text: string; done: boolean } {
  const t = lastTime(startTime, now)
  return { text: t.a, done: Number(t.c.second) < 0 }
}

/** A copy of the product for the spec picker that buys as a spell group ("发起拼团"). */
export function startGroupGood(p: Product): Product {
  return { ...p, ifActivity: true, selectorderGroupId: null }
}

/** A copy of the product for the spec picker that joins an open group. */
export function joinGroupGood(p: Product, groupId: number | string): Product {
  return { ...p, ifActivity: true, selectorderGroupId: groupId }
}

/** The cart badge: units of the product over every block and line of the local cart. */
export function cartBadge(cart: CartShop[], productId: unknown): number {
  return productCartCount(cart, productId)
}

/** The limit badge of the carousel: shown for a limit above 0 on a one-variant product or a flash sale. */
export function limitBadge(p: Product): number | null {
  const sku = firstSku(p)
  const limit = Number(sku?.limit_number)
  if (!(limit > 0)) return null
  const single = Array.isArray(p.product_extend) && p.product_extend.length === 1
  return single || isSoleSaleType(p.sale_type, SaleType.FLASH_SALE) ? limit : null
}

/** The points line of the variant block: the first variant's granted points, or null. */
export function grantedPoints(p: Product): string | null {
  const points = firstSku(p)?.send_integral
  return isSet(points) && Number(points) !== 0 ? String(points) : null
}

/** The variant block shows for granted points, or for several variants outside hot-item mode. */
export function showVariantBlock(p: Product, isBaoPin: boolean): { specRow: boolean; pointsRow: boolean } {
  const many = Array.isArray(p.product_extend) && p.product_extend.length > 1
  return { specRow: many && !isBaoPin, pointsRow: grantedPoints(p) !== null }
}

/** A picture of the page's full width (the carousel, the description), asked at that width; the
 *  width is measured by the caller once, not per picture (a read of it may force a layout). */
export const heroSrc = (src: string, width = appWidth()) => sizedImage(src, width)

/** The media carousel's slides: the video first when there is one, then the images. */
export function mediaSlides(p: Pick<Product, 'video' | 'images'>): Array<{ kind: 'video' | 'image'; src: string }> {
  const slides: Array<{ kind: 'video' | 'image'; src: string }> = []
  if (typeof p.video === 'string' && p.video.trim() !== '') slides.push({ kind: 'video', src: p.video })
  const images = Array.isArray(p.images) ? p.images : typeof p.images === 'string' && p.images ? p.images.split(';') : []
  for (const src of images) if (src) slides.push({ kind: 'image', src })
  return slides
}
