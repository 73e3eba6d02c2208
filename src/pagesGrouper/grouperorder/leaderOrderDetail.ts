// The leader's read-only view of one customer order: the status panel by code, the blocks by
// delivery type, and copy/dial helpers. Plain code over injected services, so the page binds it.
import { reactive, shallowRef } from 'vue'
import { buildUrl } from '@/platform'
import type { Order } from '@/common/order'
import type { RequestFn } from '@/common/request'
import { formatTime, type TimeValue } from '@/common/time'

export const PRODUCT_DETAIL = '/pages/productdetail/productdetail'

export interface StatusPanel {
  name: string
  desc: string
  icon: string
}

const PANELS: Record<number, StatusPanel> = {
  20: { name: '未付款', desc: '', icon: 'n-waitingpay' },
  21: { name: '待发货', desc: '买家已付款～', icon: 'n-sending' },
  31: { name: '待发货', desc: '买家已付款～', icon: 'n-sending' },
  22: { name: '待收货', desc: '商品正在配送中～', icon: 'n-sending' },
  23: { name: '订单已收货', desc: '', icon: 'n-hadresive' },
  24: { name: '退货审核中', desc: '', icon: 'n-sending' },
  25: { name: '退货审核中', desc: '', icon: 'n-sending' },
  26: { name: '退货成功', desc: '', icon: 'n-sending' },
  27: { name: '退货失败', desc: '', icon: 'n-sending' },
  28: { name: '订单已失效', desc: '', icon: 'n-cancel' },
  29: { name: '订单已完成', desc: '', icon: 'n-hadresive' },
  30: { name: '退货中', desc: '', icon: 'n-sending' },
}

/** The panel of a status code; an unlisted code has no name and the sending icon. */
export function statusPanel(status: unknown): StatusPanel {
  const code = status === '' || status === null || status === undefined ? NaN : Number(status)
  return PANELS[code] ?? { name: '', desc: '', icon: 'n-sending' }
}

/** Date and time in the "y-m-d h:m:s" layout; nothing for a missing time. */
export const dateTime = (t: unknown): string => (t === undefined || t === null || t === '' ? '' : formatTime(t as TimeValue).b)

export type LeaderOrder = Order & { delivery_time?: string }

export interface LeaderOrderDetailDeps {
  request: RequestFn
  toast(text: string): void
  showModal(opts: { title: string; content: string; showCancel: boolean }): Promise<unknown>
  navigateTo(url: string): void
  navigateBack(): void
  makePhoneCall(phone: string): void
  setClipboard(text: string): Promise<unknown>
}

export function createLeaderOrderDetail(deps: LeaderOrderDetailDeps) {
  const state = reactive({ loaded: false })
  const order = shallowRef<LeaderOrder | null>(null)

  async function getInfoFromDetail(id: string): Promise<void> {
    let reply: LeaderOrder
    try {
      reply = (await deps.request('queryOrderDetail', null, { id })) as LeaderOrder
    } catch {
      await deps.showModal({ title: '提示', content: '获取订单详情失败', showCancel: false }).catch(() => {})
      deps.navigateBack()
      return
    }
    const express = reply?.order_express as { delivery_time?: unknown } | null | undefined
    order.value = express ? { ...reply, delivery_time: dateTime(express.delivery_time) } : reply
    state.loaded = true
  }

  return {
    state,
    order,
    onLoad(query: Record<string, string | undefined>): Promise<void> {
      return getInfoFromDetail(query.order_id ?? '')
    },
    dial(phone: unknown): void {
      const p = typeof phone === 'string' ? phone : phone === undefined || phone === null ? '' : String(phone)
      if (p) deps.makePhoneCall(p)
    },
    async copy(text: unknown): Promise<void> {
      try {
        await deps.setClipboard(String(text ?? ''))
        deps.toast('复制成功')
      } catch {
        // Copy failures have no message of their own.
      }
    },
    openProduct(id: unknown): void {
      if (id === undefined || id === null || id === '') return
      deps.navigateTo(buildUrl(PRODUCT_DETAIL, { productId: String(id) }))
    },
  }
}
