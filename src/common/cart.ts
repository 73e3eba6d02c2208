// The local multi-shop cart `mulCart` and the checkout hand-over `temporytobuyproduct`: their
// records, the merge and removal rules and the badges; the hand-over's builders are in checkout.ts.
import { getStorageSync, setStorageSync } from '@/platform'
import { hasSaleType, SaleType, variantCap, type Amount, type Product, type ProductSku } from './product'
import type { Store } from './store'
import type { UserInfo } from './user'
import { isRecord, isSet, type Without } from './records'

/** Where a purchase comes from; sent as `from_type`. */
export const RefType = {
  HOME: 1,
  FLASH_SALE: 2,
  LIVE: 3,
  SMALL_VIDEO: 4,
  GROUPER_SHOP: 6,
  GROUP_BUY: 7,
  MERCHANT_SHOP: 8,
  POINTS_ORDERS: 9,
  POINTS_GOODS: 10,
  HOT_RELAY: 11,
} as const
export type RefType = (typeof RefType)[keyof typeof RefType]

/** Which order the confirm-order page creates. */
export const GrouperOrderType = {
  PLATFORM_GOODS: 1,
  MERCHANT_GOODS: 2,
  MERCHANT_SERVICE: 3,
  POINTS_GOODS: 6,
} as const
export type GrouperOrderType = (typeof GrouperOrderType)[keyof typeof GrouperOrderType]

export const CONFIRM_ORDER_ROUTE = 'pages/mksureorder/mksureorder'

/** A cart line: a copy of the chosen variant plus the product's fields and the cart page's flags. */
export interface CartItem extends ProductSku {
  product_child_id: number
  num: number
  title: string
  description?: string
  cover: string
  ascription: number
  status: number
  categorty?: number | string
  /** Server copies may hold the text "false". */
  checked?: boolean | string
  ok?: boolean
}

export interface CartShop {
  shopId: number | string
  shopName: string
  shopIcon: string
  goodArr: CartItem[]
  checked?: boolean
}

/** A line of the hand-over: a variant or cart line with its quantity. */
export interface CheckoutLine extends Partial<Without<ProductSku, 'id' | 'product_id' | 'price'>> {
  id: number
  product_id: number
  num: number
  price: Amount
  title?: string
  description?: string
  categorty?: number | string
  business_id?: number
  showvipprice?: boolean
  orderNote?: string
}

/** A variant as the picker holds it: maybe with the sheet's quantity and the product's texts. */
export type ChosenVariant = ProductSku & { num?: number; title?: string; description?: string }

export interface CheckoutInput {
  productdata: CheckoutLine[]
  allmoney: string | number
  refType?: RefType
  grouperOrderType?: GrouperOrderType
  ascription?: number
  supperId?: number | string
  referPageId?: string
  goodType?: number
  sendType?: { delivery_way: unknown[]; send_way: unknown[] }
  join_way?: number
  gid?: number | string
  hiddenChangeDeliver?: string
}

/** Seller ids come as text or numbers; they are compared as values. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
}

export function plainCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

const isKey = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

/**
 * The blocks of a cart read from storage or a reply that have the shape the pages read: a seller
 * id and a list of lines, each a record with a variant or product id. Anything else is left out, and a block
 * left without lines goes too.
 */
export function cartShape(value: unknown): CartShop[] {
  if (!Array.isArray(value)) return []
  const out: CartShop[] = []
  for (const block of value) {
    if (!isRecord(block) || !isKey(block.shopId) || !Array.isArray(block.goodArr)) continue
    const goodArr = block.goodArr.filter((line: unknown) => isRecord(line) && (isKey(line.id) || isKey(line.product_id)))
    if (goodArr.length === 0) continue
    // The block and its lines were checked for the keys the cart works by.
    out.push((goodArr.length === block.goodArr.length ? block : { ...block, goodArr }) as unknown as CartShop)
  }
  return out
}

/** The cart as every reader takes it: the store's list when it holds a block, else the stored one. */
export function readCart(store: Pick<Store, 'mulCart'>): CartShop[] {
  if (Array.isArray(store.mulCart) && store.mulCart.length > 0) {
    const shaped = cartShape(store.mulCart)
    // The store's own list is handed out as it is, so the pages keep sharing it.
    return shaped.length === store.mulCart.length && shaped.every((b, i) => b === store.mulCart[i]) ? (store.mulCart as CartShop[]) : shaped
  }
  return cartShape(getStorageSync('mulCart'))
}

/** Writes both copies in one step. */
export function writeCart(store: Pick<Store, 'mulCart'>, cart: CartShop[]): void {
  store.mulCart = cart
  setStorageSync('mulCart', cart)
}

export interface Seller {
  shopId: number | string
  shopName: string
  shopIcon: string
}

export type MergeResult = { ok: true; cart: CartShop[] } | { ok: false; reason: string }

/**
 * Adds a line to a copy of the cart: one block per seller (a new one appended), one line per
 * variant id. A merge that would pass the cap of the added line's data is refused.
 */
export function mergeIntoCart(cart: CartShop[], seller: Seller, line: CartItem): MergeResult {
  const next = plainCopy(cart)
  const added = Number(line.num) || 1
  const block = next.find((b) => sameId(b.shopId, seller.shopId))
  if (!block) {
    next.push({ shopId: seller.shopId, shopName: seller.shopName, shopIcon: seller.shopIcon, goodArr: [{ ...line, num: added }] })
    return { ok: true, cart: next }
  }
  const old = block.goodArr.find((l) => sameId(l.id, line.id))
  if (!old) {
    block.goodArr.push({ ...line, num: added })
    return { ok: true, cart: next }
  }
  const sum = (Number(old.num) || 0) + added
  if (sum > variantCap(line)) return { ok: false, reason: '已达到最大可购数量' }
  old.num = sum
  return { ok: true, cart: next }
}

/** The cart line for a variant of a product (the variant may already carry the sheet's fields). */
export function cartLine(product: Product, variant: ChosenVariant): CartItem {
  return {
    ...variant,
    product_child_id: variant.product_child_id ?? variant.id,
    num: variant.num ?? 1,
    status: product.status,
    categorty: product.categorty,
    cover: variant.cover || product.cover || '',
    title: product.title,
    ascription: product.ascription,
    description: product.description,
  }
}

/** Sum of `num` over the lines of that product. */
export function productCartCount(cart: CartShop[], productId: unknown): number {
  let count = 0
  for (const block of cart) for (const line of block.goodArr ?? []) if (sameId(line.product_id, productId)) count += Number(line.num) || 0
  return count
}

/** Badge of a goods card: nothing at 0, the count up to 9, "9+" above. */
export function badgeText(count: number): string {
  if (!(count > 0)) return ''
  return count > 9 ? '9+' : String(count)
}

/**
 * The cart after an order: lines whose `id` was ordered leave the seller's block (the block of
 * `supperId` for merchant orders, block 1 for platform orders, none for group buys and points
 * exchanges); a block left empty goes too.
 */
export function removeBoughtLines(cart: CartShop[], input: CheckoutInput): CartShop[] {
  const orderType = input.grouperOrderType ?? GrouperOrderType.PLATFORM_GOODS
  if (orderType === GrouperOrderType.POINTS_GOODS) return cart
  let shopId: unknown
  if (orderType === GrouperOrderType.MERCHANT_GOODS || orderType === GrouperOrderType.MERCHANT_SERVICE) shopId = input.supperId
  else if (input.refType === RefType.GROUP_BUY) return cart
  else shopId = 1
  const bought = new Set(input.productdata.map((l) => String(l.id)))
  const next: CartShop[] = []
  for (const block of cart) {
    if (!sameId(block.shopId, shopId)) {
      next.push(block)
      continue
    }
    const goodArr = block.goodArr.filter((l) => !bought.has(String(l.id)))
    if (goodArr.length > 0) next.push({ ...block, goodArr })
  }
  return next
}

/** Removal after an order works on the store's list only; both copies are written. */
export function removeBoughtFromStore(store: Pick<Store, 'mulCart'>, input: CheckoutInput): void {
  if (!Array.isArray(store.mulCart) || store.mulCart.length === 0) return
  writeCart(store, removeBoughtLines(store.mulCart as CartShop[], input))
}

const refTypeByPage: Record<string, RefType> = {
  home: RefType.HOME,
  skill: RefType.FLASH_SALE,
  live: RefType.LIVE,
  smallVideo: RefType.SMALL_VIDEO,
  groupermain: RefType.GROUPER_SHOP,
  grouperbuy: RefType.GROUP_BUY,
  shop: RefType.MERCHANT_SHOP,
  scoregoods: RefType.POINTS_GOODS,
}

/** The origin word of the referring page as a `RefType`; unknown words are the home origin. */
export function refTypeOf(referPage: string): RefType {
  return Object.prototype.hasOwnProperty.call(refTypeByPage, referPage) ? refTypeByPage[referPage] : RefType.HOME
}

/** Order kind of a product: points goods first, then by ascription and type; absent otherwise. */
export function grouperOrderTypeOf(product: Pick<Product, 'sale_type' | 'ascription' | 'type'>): GrouperOrderType | undefined {
  if (hasSaleType(product.sale_type, SaleType.POINTS)) return GrouperOrderType.POINTS_GOODS
  const asc = Number(product.ascription)
  const type = Number(product.type)
  if (asc === 1 && type === 1) return GrouperOrderType.PLATFORM_GOODS
  if (asc === 2 && type === 1) return GrouperOrderType.MERCHANT_GOODS
  if (asc === 2 && type === 2) return GrouperOrderType.MERCHANT_SERVICE
  return undefined
}

export { isSet }

/** A VIP price applies when set and not 0 ("0.00" included: amounts compare as numbers). */
export function hasDiscountPrice(value: unknown): boolean {
  return isSet(value) && Number(value) !== 0 && !Number.isNaN(Number(value))
}

/** The VIP price a price row shows: set, not 0 and different from its price; else null. */
export function shownVipPrice(priced: { price?: unknown; discount_price?: unknown } | null | undefined): string | null {
  if (!priced || !hasDiscountPrice(priced.discount_price) || Number(priced.discount_price) === Number(priced.price)) return null
  return String(priced.discount_price)
}

export function isVip(user: unknown): boolean {
  return !!user && typeof user === 'object' && Number((user as Record<string, unknown>).is_vip) === 1
}

/** The user record: the store's, else the stored "userinfo"; null without one. */
export function currentUser(store: Pick<Store, 'userInfo'>): UserInfo | null {
  if (store.userInfo && typeof store.userInfo === 'object') return store.userInfo
  const stored = getStorageSync('userinfo')
  return stored && typeof stored === 'object' ? (stored as UserInfo) : null
}

/**
 * Badge counts: every entry's `num` becomes 0, then for each shop block the sum of its lines of
 * that product; a block without such lines leaves it unchanged, so the last block holding the
 * product decides.
 */
export function setProductBage(list: Array<{ id: unknown; num?: number }>, cart: CartShop[]): void {
  for (const item of list) item.num = 0
  for (const block of Array.isArray(cart) ? cart : []) {
    const lines = Array.isArray(block?.goodArr) ? block.goodArr : []
    for (const item of list) {
      let sum = 0
      let found = false
      for (const line of lines) {
        if (String(line.product_id) === String(item.id)) {
          sum += Number(line.num) || 0
          found = true
        }
      }
      if (found) item.num = sum
    }
  }
}
