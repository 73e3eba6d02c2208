// Records the demo backend keeps and sends. Field names are the wire names the app reads.

/** Yuan with two decimals (points for points goods). */
export type Amount = number | string

export interface DemoUser {
  id: number
  nick: string
  head_img: string
  /** Empty until a phone is bound. */
  phone: string
  role: number
  /** 1 VIP member, 0 not. */
  is_vip: number
  VipEndTime: string
  /** `USER_IDENTITY` codes. */
  identitys: number[]
  /** Balance in cents. */
  balance: number
  /** Points in hundredths. */
  integral: number
  /** scrypt of the six-digit pay password as "salt:hash" (hex); null while none is set. */
  payPasswordHash: string | null
  real_name: string
  refer_grouper_id: number | null
  /** `general`: 1 in use, 2 stopped (the backend answers "用户已被禁用"). */
  status: number
  /** Identity code -> `inner_no` of a paid application whose form is still to be filled in. */
  waitImproveInfo?: Record<string, string>
  /** When the account joined, a server time text (absent: before the demo's records). */
  createdAt?: string
  /** The bank card bound to the user record, with its holder and bank. */
  bankcard?: string
  bankname?: string
  name?: string
}

/** One group leader as a pickup point; `id` is the leader's user id. */
export interface Grouper {
  id: number
  shopname: string
  nick: string
  head_img: string
  phone: string
  /** Region, "&", street detail. */
  deliver_address: string
  /** GCJ-02. */
  latitude: number
  longitude: number
  /** `groupmanstatus`: 71 open, 72 closed by the leader, 73 closed by the platform. */
  close: number
  /** `general`: 1 in use, 2 stopped. */
  status: number
  identitys: number[]
  grouper_grade: number
}

export interface DemoMerchant {
  id: number
  business_name: string
  business_logo: string
  phone: string
  address: string
  coordinate: { latitude: number; longitude: number }
}

export interface DemoCategory {
  id: number
  title: string
  icon: string
}

export interface ProductSku {
  id: number
  product_id: number
  price: Amount
  market_price: Amount | null
  discount_price: Amount | null
  collage_price: Amount
  rushPurchase_price: Amount
  send_integral: number | null
  limit_number: number
  child_sold_num: number
  child_total_sales_num: number
  /** One value per entry of the product's `attribute_titles`, in that order. */
  specs_name_json: string[]
  cover: string | null
  profitA: Amount
}

export interface Product {
  id: number
  title: string
  description: string
  cover: string
  /** Image URLs joined by ";". */
  images: string
  video: string
  detail: string
  brand: string
  tags: Array<{ title: string }> | null
  /** 1 goods, 2 service. */
  type: number
  /** `product`: 41 on sale, 42 paused, 43 off the shelf. */
  status: number
  sale_type: number[]
  /** 1 the platform, 2 a merchant. */
  ascription: number
  merchant_id: number
  merchant: DemoMerchant
  supplier_id: number
  supplier_name: string
  supplier_icon: string
  business_id: number
  categorty: number
  categorty_sum: string
  sold_num: number
  total_sales_num: number
  start_time: string
  end_time: string
  /** 2 long-term, 1 dated. */
  validity_date: number
  attribute_titles: string[]
  attribute_specs: Record<string, Array<{ value: string }>>
  activity: { status: number; grouper_num: number } | null
  product_extend: ProductSku[]
  creater_id: number
}

/** A position in GCJ-02. */
export interface Position {
  latitude: number
  longitude: number
}
