// The order detail's status updates: cancel or delete (with a reason inside the pay window) and
// the receipt of the whole order or of one line. One update at a time.
import { messageText } from '@/platform'
import type { ApiName } from '@/common/api'
import type { RequestFn } from '@/common/request'
import type { Order, OrderItem } from '@/common/order'

export const reasonList: readonly string[] = Object.freeze(['计划有变，不想要了', '买错商品', '信息填错错误，重新拍', '卖家缺货', '其他原因'])

export interface UpdateDeps {
  request: RequestFn
  toast(text: string): void
  showModal(opts: { title: string; content: string; showCancel: boolean }): Promise<{ confirm: boolean }>
  navigateBack(): void
}

export interface UpdateState {
  busy: boolean
  showBuy: boolean
  reasonIndex: number
  reasonShow: boolean
  cancelId: number | string | null
}

export function createOrderUpdates(deps: UpdateDeps, state: UpdateState, order: { value: Order | null }, reload: () => Promise<void>) {
  /** Sends one status update; a second tap while one is on its way does nothing. */
  async function update(name: ApiName, body: Record<string, unknown>): Promise<boolean | null> {
    if (state.busy) return null
    state.busy = true
    try {
      await deps.request(name, null, body)
      return true
    } finally {
      state.busy = false
    }
  }

  async function cancelWith(body: Record<string, unknown>): Promise<void> {
    try {
      if (!(await update('orderback', body))) return
    } catch (err) {
      deps.toast(messageText(err))
      return
    }
    deps.toast('操作成功')
    deps.navigateBack()
  }

  /** "取消订单" and "删除订单": inside the pay window a reason is asked for first. */
  function todelorder(): Promise<void> | void {
    const o = order.value
    if (!o) return
    if (state.showBuy) {
      state.cancelId = o.id
      state.reasonShow = true
      return
    }
    return cancelWith({ id: o.id, status: 2 })
  }

  function pickReason(i: number): void {
    if (i >= 0 && i < reasonList.length) state.reasonIndex = i
  }

  function mksureReason(): Promise<void> {
    state.reasonShow = false
    return cancelWith({ id: state.cancelId ?? order.value?.id, reason: reasonList[state.reasonIndex], status: 2 })
  }

  async function confirmed(): Promise<boolean> {
    const answer = await deps.showModal({ title: '提示', content: '确认收货', showCancel: true })
    return answer.confirm
  }

  async function toMkDelivery(): Promise<void> {
    const o = order.value
    if (!o || !(await confirmed())) return
    try {
      if (await update('orderback', { id: o.id, status: 23 })) deps.navigateBack()
    } catch {
      // A refused receipt shows nothing.
    }
  }

  async function toreciveOne(line: OrderItem): Promise<void> {
    if (!(await confirmed())) return
    try {
      if (await update('orderdettailback', { id: line.id, status: 23 })) await reload()
    } catch {
      // A refused receipt shows nothing.
    }
  }

  return { todelorder, pickReason, mksureReason, toMkDelivery, toreciveOne }
}
