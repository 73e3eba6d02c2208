// Creating the confirm-order page's order: one creation for any number of taps; once the order
// exists the page goes on with it (hand-over, cart clean-up, the next page), never creating it again.
import { buildUrl, hideLoading, redirectTo, reLaunch, showLoading, showToast } from '@/platform'
import { backLater } from '@/composables/pageDeps'
import { readCart, removeBoughtLines, writeCart, type CheckoutInput } from '@/common/cart'
import type { Order } from '@/common/order'
import { request, sendErrorLog } from '@/common/request'
import { store } from '@/common/store'
import { toast } from '@/common/toast'
import {
  afterOrderUrl,
  gradeBody,
  integralsBody,
  runGuarded,
  ERROR_LOG_URL,
  PAYMENT_ROUTE,
  type Address,
  type GradePackage,
  type Line,
  type OrderApi,
} from './confirmOrder'

/** What going on after the order needs: the hand-over it was made of and where it leads. */
export interface AfterOrder {
  hand: CheckoutInput
  joinWay: number
  ifActivity: boolean
}

export interface GoodsOrder {
  api: OrderApi
  body: Record<string, unknown>
}

export function useOrderPlacing(after: () => AfterOrder) {
  /** A creation in flight: a second tap does nothing. */
  let creating = false
  /** The order this page created, once it exists. */
  let placed: Order | null = null

  /** Creates the grade package's order, or the goods order built when it runs. */
  async function place(grade: GradePackage | null, address: Address, goods: () => GoodsOrder): Promise<void> {
    if (creating) return
    // A second tap after the order was made only goes on with it.
    if (placed) return void goOnWith(placed)
    creating = true
    try {
      if (grade) await createGradeOrder(grade, address)
      else await createGoodsOrder(goods())
    } finally {
      creating = false
    }
  }

  async function createGradeOrder(grade: GradePackage, address: Address): Promise<void> {
    try {
      const order = await request<Order>('orderIdentitys', null, gradeBody(grade, address))
      store.temportypayorder = order
      await redirectTo({ url: buildUrl(PAYMENT_ROUTE, { isAgentBuy: 1 }) })
    } catch (reason) {
      console.warn('orderIdentitys', reason)
    }
  }

  async function createGoodsOrder({ api, body }: GoodsOrder): Promise<void> {
    showLoading({ title: '提交中...', mask: true })
    let order: Order
    try {
      order = await request<Order>(api, null, body)
    } catch (reason) {
      hideLoading()
      void toast(reason)
      return
    }
    hideLoading()
    placed = order
    await goOnWith(order)
  }

  /** The order exists: hand it over and go on, whatever a clean-up step does. */
  async function goOnWith(order: Order): Promise<void> {
    const { hand, joinWay, ifActivity } = after()
    const url = afterOrderUrl(order, joinWay, ifActivity)
    const report = (error: unknown) => {
      console.error('after order', error)
      // An Error writes as {} in JSON: its name and message go instead.
      const record = error instanceof Error ? { name: error.name, message: error.message } : error
      sendErrorLog(ERROR_LOG_URL, record, `Bearer ${store.token ?? ''}`)
    }
    let moved = false
    await runGuarded(
      [
        () => void (store.temportypayorder = order),
        () => {
          const cart = readCart(store)
          if (cart.length > 0) writeCart(store, removeBoughtLines(cart, hand))
        },
        () => void (store.temporytobuyproduct = null),
        async () => {
          await redirectTo({ url })
          moved = true
        },
        // The page could not be replaced: start again from the same page.
        () => (moved ? undefined : reLaunch({ url })),
      ],
      report,
    )
  }

  /** Exchanges points goods, then goes back a page. */
  async function exchange(lines: Line[], address: Address): Promise<void> {
    if (creating) return
    creating = true
    showLoading({ title: '提交中...', mask: true })
    try {
      await request('createIntegralsOrder', null, integralsBody(lines, address))
      hideLoading()
      void showToast({ title: '兑换成功', icon: 'success', complete: () => backLater(1000) })
    } catch (reason) {
      void toast(reason)
      hideLoading()
    } finally {
      creating = false
    }
  }

  return { place, exchange }
}
