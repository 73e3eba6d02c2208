// The flash-sale page's logic: slots as tabs, the chosen slot's products with their sold share and
// label, the load (platform or one merchant's slots) and the product link.
import { reactive, shallowRef } from 'vue'
import { buildUrl } from '@/platform'
import type { Product } from '@/common/product'
import type { RequestFn } from '@/common/request'
import { RUNNING, soldShare } from '@/common/flashSale'
import { formatIosDate, formatTime } from '@/common/time'
import { showsBackTop } from '@/composables/listPage'

export interface FlashProduct extends Partial<Product> {
  id: number
  /** Sold share in percent, two decimals ("37.50"). */
  hadNum?: string
}

export interface FlashSaleSlot {
  id: number | string
  status: number | string
  begin_time: string
  products?: FlashProduct[]
}

export interface FlashSaleReply {
  code: number | string
  value?: FlashSaleSlot[]
}

export interface SlotTab {
  id: number | string
  isRuning: boolean
  time: string
}

export function slotTab(slot: FlashSaleSlot): SlotTab {
  return { id: slot.id, isRuning: Number(slot.status) === RUNNING, time: formatTime(formatIosDate(String(slot.begin_time ?? ''))).u }
}

function withShares(products: unknown): FlashProduct[] {
  const list = Array.isArray(products) ? (products as FlashProduct[]) : []
  return list.map((p) => ({ ...p, hadNum: soldShare(p.sold_num, p.total_sales_num) }))
}

/** The product detail opened from a card; a merchant's product names its owner. */
export function productUrl(p: Pick<FlashProduct, 'id' | 'ascription' | 'creater_id'>): string {
  return buildUrl('pages/productdetail/productdetail', {
    from: 'skill',
    productId: p.id,
    ...(Number(p.ascription) === 2 && { grouperId: p.creater_id }),
  })
}

export interface FlashSaleDeps {
  request: RequestFn
  toast(reason: unknown): void
  showLoading(): void
  hideLoading(): void
  stopPullDownRefresh(): void
}

export function createFlashSale(deps: FlashSaleDeps) {
  const state = reactive({
    shopid: '' as string,
    activeIndex: 0,
    showTag: 1,
    loadingStatus: 'noMore' as const,
    showBackTop: false,
  })
  const preData = shallowRef<FlashSaleSlot[]>([])
  const timeList = shallowRef<SlotTab[]>([])
  const goodList = shallowRef<FlashProduct[]>([])
  // A reply that a newer load superseded (a pull-down while a show's load runs) is dropped.
  let generation = 0

  /** The chosen slot; a shorter list than the chosen tab falls back to its last slot. */
  function fill(): void {
    const slots = preData.value
    if (state.activeIndex >= slots.length) state.activeIndex = Math.max(0, slots.length - 1)
    const products = withShares(slots[state.activeIndex]?.products)
    state.showTag = products.length ? 1 : 2
    goodList.value = products
  }

  function setShop(shopid: unknown): void {
    state.shopid = shopid === undefined || shopid === null ? '' : String(shopid)
  }

  async function getSkillList(): Promise<void> {
    const mine = ++generation
    deps.showLoading()
    try {
      const reply = state.shopid
        ? await deps.request<FlashSaleReply>('getActiveRushByShop', null, { merchant_id: state.shopid })
        : await deps.request<FlashSaleReply>('getActiveRushConfigVersionTwo', null, {})
      if (mine !== generation) return
      timeList.value = []
      if (reply && Number(reply.code) === 200) {
        preData.value = Array.isArray(reply.value) ? reply.value : []
        fill()
        timeList.value = preData.value.map(slotTab)
      } else {
        preData.value = []
        goodList.value = []
        state.showTag = 2
      }
    } catch (reason) {
      if (mine === generation) deps.toast(reason)
    } finally {
      if (mine === generation) {
        deps.stopPullDownRefresh()
        deps.hideLoading()
      }
    }
  }

  function toSwitchTab(index: number): void {
    state.activeIndex = index
    goodList.value = []
    fill()
  }

  function onScroll(scrollTop: number): void {
    state.showBackTop = showsBackTop(scrollTop)
  }

  return { state, preData, timeList, goodList, setShop, getSkillList, toSwitchTab, onScroll }
}
