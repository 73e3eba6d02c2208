// The order records of the demo backend: the app's `Order` shape (the wire names the pages read)
// plus the owner fields the backend filters by, and what a creator hands the store.
import type { Amount } from './types'

/** `order_type` codes: what an order buys. */
export const ORDER_TYPE = {
  goods: 1,
  recharge: 2,
  service: 3,
  liveTip: 6,
  leaderGrade: 11,
  /** An order without a pay time limit. */
  noPayLimit: 13,
} as const

/** Snapshot of the product at order time. */
export interface DemoProductCache {
  id: number
  title: string
  cover: string
  price: Amount
  collage_price: Amount
  market_price: Amount | null
  description: string
  /** The chosen spec values, in the product's dimension order. */
  specs_name_json: string[]
  specifications: string
}

export interface DemoOrderItem {
  id: number
  order_id: number
  product_id: number
  /** The variant bought. */
  product_child_id: number
  product_cache: DemoProductCache
  product_name: string
  num: number
  order_note: string
  orderNote: string
  /** A code of the `order` group: 21 paid, 22 to be received, 23 received, 30 being returned. */
  status: number
  /** Amount paid for the line (yuan, two decimals): its share of the order's `paid_money`, coupons
   *  and postage spread over the lines, and the most a refund of the line gives back. A draft line
   *  gives what the line is charged before coupons instead. */
  money: string
  /** VIP saving of the line. */
  discount: string
  /** 1 ordinary price, 2 VIP price. */
  buy_type: number
  /** The leader's pages read the product this way. */
  product: { cover: string; title: string; discount_price: Amount | null }
}

export interface DemoSpellGroup {
  id: number
  /** `activity`: 90 waiting, 91 collecting, 92 success, 93 failed. */
  status: number
  grouper_num: number
  participants_num: number
  end_time: string
  product_id: number
}

export interface DemoOrderExpress {
  status: number
  delivery_time: string
  express_company: string
  express_no: string
  delivery_extend: { staffmobile: string }
}

export interface DemoOrder {
  id: number
  inner_no: string
  /** `OrderType`: 1 goods, 3 local service, 6 live tip, 11 leader grade, 13 no pay time limit. */
  order_type: number
  /** A code of the `order` group (20 waiting for payment ...). */
  status: number
  /** 1 the platform, otherwise a merchant. */
  ascription: number
  merchant_id: number
  /** `DeliveryType`: 1 pickup, 2 express, 3 errand, 4 merchant's own delivery. */
  delivery_type: number
  order_time: string
  recive_time: string
  pay_time: string
  /** Goods total before savings: the lines at the prices charged (VIP savings not taken off).
   *  An order with lines has it from its lines. */
  money: string
  post_price: string
  /** VIP saving. */
  discount: string
  coupon_discount: string
  paid_money: string
  total: number
  give_integral: number
  reciver_name: string
  reciver_phone: string
  deliver_address: string
  address_id: number | string
  deliver: { id: number; shopname: string; phone: string; nick: string } | null
  buyer: { id: number; head_img: string; nick: string; phone: string }
  remark: string
  order_detail: DemoOrderItem[]
  order_group?: DemoSpellGroup
  order_express?: DemoOrderExpress
  profitA: string
  /** Names of the pay ways used ("balance", "wxpay"), empty while unpaid. */
  pay_way: string[]
  /** `RefType` of the purchase. */
  from_type: number
  refer_page_id: string
  /** `UserCoupon` ids spent on the order. */
  coupons: Array<number | string>
  activityId: string
  groupbuy_id: string
  /** The buyer's user id. */
  user_id: number
  /** The pickup leader's id (0 when none). */
  grouper_id: number
  /** The leader who last wrote goods of the order off at the pickup point, and when. */
  write_off_grouper_id?: number
  write_off_time?: string
}

/** What a creator gives; the store adds ids, the order number, times and the status. */
export type OrderDraft = Omit<
  DemoOrder,
  'id' | 'inner_no' | 'order_time' | 'recive_time' | 'pay_time' | 'status' | 'order_detail' | 'total' | 'pay_way'
> & {
  status?: number
  pay_way?: string[]
  order_detail: Array<Omit<DemoOrderItem, 'id' | 'order_id' | 'status'>>
}

export type OrderLineDraft = OrderDraft['order_detail'][number]

/** Who receives an order and where. */
export type OrderReceiver = Pick<DemoOrder, 'reciver_name' | 'reciver_phone' | 'deliver_address' | 'address_id'>
