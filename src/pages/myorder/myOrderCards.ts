// My orders' card actions: the pages a card hands its order to, delete and receipt (one update a
// card at a time), and the pickup code.
import type { ShallowRef } from 'vue'
import { buildUrl, messageText } from '@/platform'
import { pickupCodeText, type Order } from '@/common/order'
import { QR_DRAW_DELAY, type MyOrdersDeps, type MyOrdersState } from './myOrdersModel'

export function createMyOrderCards(
  deps: MyOrdersDeps,
  state: MyOrdersState,
  orderList: ShallowRef<Order[]>,
  later: (ms: number, fn: () => void) => void,
  reload: () => Promise<void>,
) {
  function hand(o: Order, route: string, query?: Record<string, string>): void {
    deps.store.temportypayorder = o as unknown as Record<string, unknown>
    deps.navigateTo(query ? buildUrl(route, query) : '/' + route)
  }

  const openDetail = (o: Order) => hand(o, 'pages/myorderdetail/myorderdetail', { order_id: String(o.id) })
  const toPay = (o: Order) => hand(o, 'pages/payment/payment')
  const toAfterSale = (o: Order) => hand(o, 'pages/tobackorder/tobackorder')

  // Orders with an update on its way: a second tap on the same card sends nothing.
  const updating = new Set<Order['id']>()

  async function update(o: Order, status: number): Promise<boolean> {
    if (updating.has(o.id)) return false
    updating.add(o.id)
    try {
      await deps.request('orderback', null, { id: o.id, status })
      return true
    } finally {
      updating.delete(o.id)
    }
  }

  async function deleteOrder(o: Order): Promise<void> {
    try {
      if (!(await update(o, 2))) return
    } catch (err) {
      deps.toast(messageText(err))
      return
    }
    deps.toast('删除成功')
    orderList.value = orderList.value.filter((row) => row.id !== o.id)
  }

  async function confirmReceive(o: Order): Promise<void> {
    const answer = await deps.showModal({ title: '提示', content: '确认收货?', showCancel: true })
    if (!answer.confirm) return
    try {
      if (!(await update(o, 23))) return
    } catch {
      // A refused receipt shows nothing.
      return
    }
    await reload()
  }

  function openPickupCode(o: Order): void {
    state.qrText = pickupCodeText(o)
    state.qrShow = true
    later(QR_DRAW_DELAY, () => deps.drawQr())
  }

  return { openDetail, toPay, toAfterSale, deleteOrder, confirmReceive, openPickupCode }
}
