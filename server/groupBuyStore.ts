// The leaders' group-buy campaigns and what their orders hold: the sold counts are read from the
// campaign's orders, so a voided order gives its units back.
import { randomBytes } from 'node:crypto'
import { moneyText } from '../src/common/money'
import { order as orderStatus } from '../src/common/codes'
import { groupBuySeeds } from './fixtures/groupBuys'
import { listOrders, wasPaid } from './orderStore'
import type { DemoOrder } from './orderTypes'
import { serverTime, type DemoState } from './state'

/** `from_type` of a group buy's orders. */
export const FROM_GROUP_BUY = 7
const ALL = 1_000_000
/** A campaign's `delivery_way` codes: sent home, picked up at the point. */
export const DELIVERY = '1'
export const PICKUP = '4'

export interface CampaignProduct {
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

export interface Campaign {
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

export const newShareId = () => randomBytes(12).toString('hex')

/** The campaigns, seeded once per reset. */
export function campaignBag(state: DemoState): GroupBuyBag {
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

export function newProduct(state: DemoState, p: Omit<CampaignProduct, 'id' | 'sku_id'>): CampaignProduct {
  // Apart from the catalogue's ids, so a campaign line is never mistaken for a catalogue product.
  return { id: state.nextId('groupBuyProduct', 700001), sku_id: state.nextId('groupBuySku', 800001), ...p }
}

export function campaignOrders(state: DemoState, c: Campaign, userId?: number): DemoOrder[] {
  return listOrders(state, { fromType: FROM_GROUP_BUY, userId, page: 1, rows: ALL }).filter((o) => o.groupbuy_id === c.id && o.status !== orderStatus.UnUse)
}

/**
 * Units of each product over the campaign's live orders (or one customer's): those unpaid still
 * hold stock; with `paidOnly` the units sold, the paid orders and those paid on delivery.
 */
export function unitsByProduct(state: DemoState, c: Campaign, userId?: number, paidOnly = false): Map<number, number> {
  const units = new Map<number, number>()
  for (const o of campaignOrders(state, c, userId)) {
    if (paidOnly && !wasPaid(o)) continue
    for (const l of o.order_detail) units.set(l.product_id, (units.get(l.product_id) ?? 0) + l.num)
  }
  return units
}
