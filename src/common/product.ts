// The product record as the backend sends it, its variants, the sale-kind codes and the two ways
// the client derives a product's sale state.

/** Yuan with two decimals (points for points goods), as a number or a numeric text. */
export type Amount = number | string

/** Codes of a product's `sale_type` list. */
export const SaleType = {
  SPELL_GROUP: 3,
  FLASH_SALE: 4,
  POINTS: 5,
  HOT_RELAY: 10,
} as const
export type SaleType = (typeof SaleType)[keyof typeof SaleType]

/** Values of the client field `pstatus`. */
export const ProductSaleState = {
  NOT_STARTED: 1,
  ENDED: 2,
  SOLD_OUT: 3,
  ON_SALE: 4,
} as const
export type ProductSaleState = (typeof ProductSaleState)[keyof typeof ProductSaleState]

export interface ProductSku {
  id: number
  /** The variant id in a `getProductDetailBySpecs` reply. */
  product_child_id?: number
  product_id: number
  price: Amount
  market_price?: Amount | null
  discount_price?: Amount | null
  collage_price?: Amount
  rushPurchase_price?: Amount
  send_integral?: number | string | null
  limit_number?: number
  child_sold_num: number
  child_total_sales_num: number
  /** One value per entry of `attribute_titles`, or the JSON text of that list. */
  specs_name_json: string[] | string
  cover?: string | null
  profitA?: Amount
  [key: string]: unknown
}

export interface ProductMerchant {
  business_name?: string
  business_logo?: string
  coordinate?: { latitude: number; longitude: number }
}

export interface ProductTag {
  title: string
}

export interface ProductActivity {
  status: number
  grouper_num: number
}

export interface Product {
  id: number
  title: string
  description?: string
  cover?: string
  /** Image URLs joined by ";"; the detail derivation turns it into a list. */
  images?: string | string[]
  video?: string | null
  detail?: string
  brand?: string | null
  tags?: ProductTag[] | 'null' | null
  /** 1 goods, 2 service. */
  type: number
  status: number
  sale_type: Array<number | string>
  /** 1 the platform, 2 a merchant. */
  ascription: number
  merchant_id?: number | string | null
  merchant?: ProductMerchant | null
  supplier_id?: number
  supplier_name?: string
  supplier_icon?: string
  business_id?: number
  categorty?: number | string
  categorty_sum?: unknown
  sold_num?: number | string | null
  total_sales_num?: number | string | null
  start_time?: string | null
  end_time?: string | null
  /** 2 long-term (the end does not bind), 1 dated; empty counts as long-term. */
  validity_date?: number | string | null
  attribute_titles?: string[]
  attribute_specs?: Record<string, Array<{ value: string }>>
  activity?: ProductActivity | 'null' | null
  product_extend: ProductSku[]
  creater_id?: number
  spell_group?: { grouper_num: number }

  // Added by the client.
  pstatus?: ProductSaleState
  showvipprice?: boolean
  /** Quantity of this product in the local cart (list badges). */
  num?: number
  /** On the copy handed to the spec picker: buy as a spell group. */
  ifActivity?: boolean
  /** On the copy handed to the spec picker: the open spell group to join. */
  selectorderGroupId?: number | string | null
  [key: string]: unknown
}

/** The product fields the pages show as text. */
export const PRODUCT_TEXT = ['title', 'description', 'cover', 'video', 'detail', 'brand', 'supplier_name', 'supplier_icon', 'start_time', 'end_time'] as const

/** Sole-code test: the list holds exactly that one code (a number or its decimal text). */
export function isSoleSaleType(saleType: unknown, code: SaleType): boolean {
  return Array.isArray(saleType) && saleType.length === 1 && isCode(saleType[0], code)
}

/** Membership test: the list contains the code. */
export function hasSaleType(saleType: unknown, code: SaleType): boolean {
  return Array.isArray(saleType) && saleType.some((entry) => isCode(entry, code))
}

function isCode(entry: unknown, code: number): boolean {
  if (typeof entry === 'number') return entry === code
  return typeof entry === 'string' && entry.trim() !== '' && Number(entry) === code
}

/** Integer part of a count; NaN when missing or unreadable, which compares false everywhere. */
function intPart(value: unknown): number {
  return parseInt(String(value), 10)
}

/** `total_sales_num` − `sold_num`, integer parts; NaN when either is missing (counts as in stock). */
export function productStockLeft(product: Pick<Product, 'total_sales_num' | 'sold_num'>): number {
  return intPart(product.total_sales_num) - intPart(product.sold_num)
}

/** Reads "YYYY-MM-DD HH:mm:ss" (time part optional) as local time; NaN when unreadable. */
export function parseLocalTime(text: unknown): number {
  if (typeof text !== 'string') return NaN
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text.trim())
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const date = new Date(+y, +mo - 1, +d, +h, +mi, +s)
  return date.getMonth() === +mo - 1 ? date.getTime() : NaN
}

/** Whether the end of the sale window binds: `validity_date` set and not 2. */
export function endBinds(product: Pick<Product, 'validity_date'>): boolean {
  const v = product.validity_date
  if (v === undefined || v === null || v === '' || v === 0 || v === '0') return false
  return Number(v) !== 2
}

const FULL_WIDTH = "style='width:100%;'"

/** The width rewrite of a product's `detail`: images fill the width, empty styles become full width. */
export function widenDetailImages(html: string): string {
  return html.replace(/<img\b/gi, `<img ${FULL_WIDTH}`).replace(/style=(""|'')/gi, FULL_WIDTH)
}

/** Detail derivation: sets `pstatus` and `showvipprice`, rewrites `detail` and splits `images`, in place. */
export function delproduct(product: Product, now: number = Date.now()): void {
  const start = parseLocalTime(product.start_time)
  const end = parseLocalTime(product.end_time)
  const left = productStockLeft(product)
  if (typeof product.detail === 'string' && product.detail !== '') product.detail = widenDetailImages(product.detail)
  if (typeof product.images === 'string' && product.images !== '') product.images = product.images.split(';')
  product.showvipprice = true
  if (now < start) product.pstatus = ProductSaleState.NOT_STARTED
  else if (now > end) product.pstatus = endBinds(product) ? ProductSaleState.ENDED : ProductSaleState.ON_SALE
  else if (left < 1) product.pstatus = ProductSaleState.SOLD_OUT
  else product.pstatus = ProductSaleState.ON_SALE
}

/** List derivation: `pstatus` from stock alone, on each product. */
export function dealproduct(list: Product[]): void {
  for (const product of list) {
    product.pstatus = productStockLeft(product) < 1 ? ProductSaleState.SOLD_OUT : ProductSaleState.ON_SALE
  }
}

/** The product's tags; the text "null" or a non-list counts as none. */
export function productTags(product: Pick<Product, 'tags'>): ProductTag[] {
  return Array.isArray(product.tags) ? product.tags : []
}

/** The product's spell-group activity; the text "null" counts as none. */
export function productActivity(product: Pick<Product, 'activity'>): ProductActivity | null {
  const a = product.activity
  return a && typeof a === 'object' ? a : null
}

/** A variant's spec values as a list, whether held as a list or as its JSON text. */
export function specValues(sku: Pick<ProductSku, 'specs_name_json'> | null | undefined): string[] {
  const raw = sku?.specs_name_json
  if (Array.isArray(raw)) return raw.map(String)
  if (typeof raw === 'string' && raw !== '') {
    try {
      const parsed: unknown = JSON.parse(raw)
      return Array.isArray(parsed) ? parsed.map(String) : []
    } catch {
      return []
    }
  }
  return []
}

/** Remaining units of a variant. */
export function variantStockLeft(sku: Pick<ProductSku, 'child_sold_num' | 'child_total_sales_num'>): number {
  return Number(sku.child_total_sales_num) - Number(sku.child_sold_num)
}

export function variantInStock(sku: Pick<ProductSku, 'child_sold_num' | 'child_total_sales_num'>): boolean {
  return Number(sku.child_sold_num) < Number(sku.child_total_sales_num)
}

/** Most units of a variant one line may hold: `limit_number` when above 0, else the remaining stock. */
export function variantCap(sku: Pick<ProductSku, 'limit_number' | 'child_sold_num' | 'child_total_sales_num'>): number {
  const limit = Number(sku.limit_number)
  return limit > 0 ? limit : variantStockLeft(sku)
}

/** A variant's own image, else the product's cover. */
export function variantCover(sku: Pick<ProductSku, 'cover'>, product: Pick<Product, 'cover'>): string {
  return sku.cover || product.cover || ''
}

/** Whole-number stock left of a card (texts and numbers alike). */
export function stockLeftOf(p: Pick<Product, 'total_sales_num' | 'sold_num'>): number {
  return Math.trunc(Number(p.total_sales_num) || 0) - Math.trunc(Number(p.sold_num) || 0)
}

/** The first variant's VIP price when it differs from its price; null otherwise. */
export function vipPriceOf(p: Pick<Product, 'product_extend'>): string | null {
  const first = p.product_extend?.[0]
  const d = first?.discount_price
  if (d === undefined || d === null || d === '' || Number(d) === Number(first?.price)) return null
  return String(d)
}
