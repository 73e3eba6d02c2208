// The group-buy page's records and rules: a campaign's products, limits and stock, the page's
// cart money and hand-over; the deps and the page's state.
import { reactive } from 'vue'
import type { Grouper } from '@/common/grouper'
import { moneyText } from '@/common/money'
import type { RequestFn } from '@/common/request'
import type { Store } from '@/common/store'

export const CONFIRM_ROUTE = '/pages/mksureorder/mksureorder?hiddenChangeDeliver=true'
export const GROUP_BUY = 7
export const RUNNING = 1
export const IN_USE = 1
export const OPEN = 71

export interface CampaignVariant {
  id: number | string
  product_id?: number | string
  price: number | string
  cover?: string
  limit_number?: number | string
  [field: string]: unknown
}

export interface CampaignProduct {
  id: number | string
  title: string
  description?: string
  sold_num?: number | string
  total_sales_num?: number | string
  product_extend: CampaignVariant[]
  /** Units of it in the cart. */
  num: number
}

export interface CartLine extends CampaignProduct {
  checked: boolean
}

export interface OpenCampaign {
  id?: number | string
  title?: string
  notice?: string
  status?: number | string
  join_way?: number | string
  delivery_way?: unknown
  creater?: { id?: number | string; head_img?: string; shopname?: string }
  products?: unknown
}

const first = (p: CampaignProduct): CampaignVariant => p.product_extend[0] ?? { id: '', price: 0 }

/** The most one customer may buy, or 0 for none. */
export function limitOf(p: CampaignProduct): number {
  const n = Number(first(p).limit_number)
  return n > 0 ? n : 0
}

export const stockLeft = (p: CampaignProduct) => Math.max(0, (Number(p.total_sales_num) || 0) - (Number(p.sold_num) || 0))

/** Nothing left to sell: the card's add button is off. */
export const soldOut = (p: CampaignProduct) => stockLeft(p) < 1

/** The number box's top: the limit where there is one, else the stock left. */
export const maxOf = (p: CampaignProduct) => limitOf(p) || stockLeft(p)

export function productsOf(reply: unknown): CampaignProduct[] {
  const list = Array.isArray(reply) ? reply : []
  return list
    .filter((p) => p && typeof p === 'object')
    .map((p: Record<string, unknown>) => ({ ...p, product_extend: Array.isArray(p.product_extend) ? p.product_extend : [], num: 0 }) as CampaignProduct)
}

export function countNumber(lines: CartLine[]): { bageNum: number; countMoney: string | number } {
  if (lines.length === 0) return { bageNum: 0, countMoney: 0 }
  let units = 0
  let money = 0
  for (const l of lines) {
    units += l.num
    if (l.checked) money += l.num * Number(first(l).price)
  }
  return { bageNum: units, countMoney: moneyText(money) }
}

/** The confirm page's hand-over of the ticked lines. */
export function handOver(lines: CartLine[], campaign: OpenCampaign, countMoney: string | number) {
  return {
    productdata: lines.filter((l) => l.checked).map((l) => ({ ...first(l), product_child_id: first(l).id, num: l.num, title: l.title })),
    allmoney: countMoney,
    refType: GROUP_BUY,
    grouperOrderType: 1,
    sendType: campaign.delivery_way,
    join_way: campaign.join_way,
    gid: campaign.id,
  }
}

export interface GrouperBuyDeps {
  store: Pick<Store, 'token' | 'userInfo' | 'agentName' | 'refer_grouper_id' | 'refer_id' | 'nowlat' | 'nowlng' | 'temGrouper' | 'temporytobuyproduct'>
  request: RequestFn
  toast(text: unknown): void
  log(...args: unknown[]): void
  showModal(opts: { title?: string; content: string; showCancel?: boolean }): Promise<{ confirm: boolean }>
  showLoading(opts: { title: string; mask: boolean }): void
  hideLoading(): void
  stopPullDownRefresh(): void
  setTitle(title: string): void
  navigateBack(): void
  navigateTo(url: string): void
  getLocation(type?: 'gcj02'): Promise<{ latitude: number; longitude: number }>
  openSetting(): Promise<{ authSetting: Record<string, boolean> }>
  checkLogin(): boolean
  /** This page: the campaign's leader serves the purchases made from it. */
  page: number
}

/** The group-buy page's state before the campaign has loaded. */
export function grouperBuyState() {
  return reactive({
    gid: '',
    nowData: {} as OpenCampaign,
    grouperinfo: null as Grouper | null,
    pageCart: [] as CartLine[],
    bageNum: 0,
    countMoney: 0 as string | number,
    allSelect: false,
    showPopup: false,
  })
}

export type GrouperBuyState = ReturnType<typeof grouperBuyState>
