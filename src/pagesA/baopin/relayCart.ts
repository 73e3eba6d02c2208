// The relay detail's own cart: lines of the relay's goods at the reached step, ticks, counts,
// the money, and the hand-over to the confirm-order page.
import type { ShallowRef } from 'vue'
import {
  addToCart,
  allTicked,
  cartTotals,
  checkoutUrl,
  relayCheckout,
  removeLine,
  setLineNum,
  tickAll,
  toggleLine,
  type HotItemRelay,
  type PageCartLine,
  type RelayProduct,
} from './relay'
import type { RelayDetailDeps, RelayState } from './relayModel'

/**
 * The caller owns pageCart and state; edits here replace the whole array through setCart, because
 * pageCart is a shallowRef and a change inside one line would not redraw the page.
 */
export function createRelayCart(deps: Pick<RelayDetailDeps, 'store' | 'toast' | 'navigateTo' | 'checkLogin'>, state: RelayState, pageCart: ShallowRef<PageCartLine[]>, activeObj: ShallowRef<HotItemRelay | null>) {
  // Count and money depend on the reached step as well as on the lines, so this must run again
  // whenever state.current_step changes, not only after a cart edit.
  function recount(): void {
    const t = cartTotals(pageCart.value, state.current_step)
    state.bageNum = t.bageNum
    state.countMoney = t.countMoney
  }

  function setCart(next: PageCartLine[]): void {
    pageCart.value = next
    recount()
  }

  /** Every showing starts with an empty cart. */
  function reset(): void {
    pageCart.value = []
    state.bageNum = 0
    state.countMoney = '0.00'
    state.allSelect = false
  }

  function add(product: RelayProduct): void {
    setCart(addToCart(pageCart.value, product))
    // Read after setCart, so that the "all" tick is judged on the lines with the new product among
    // them.
    state.allSelect = allTicked(pageCart.value)
  }

  function toggle(id: unknown): void {
    setCart(toggleLine(pageCart.value, id))
    state.allSelect = allTicked(pageCart.value)
  }

  function selectAll(): void {
    state.allSelect = true
    setCart(tickAll(pageCart.value))
  }

  function changeNum(change: { id: unknown; value: number }): void {
    const line = pageCart.value.find((l) => String(l.id) === String(change.id))
    // Ids are compared as text, so 7 finds "7". An unknown id or an unchanged number leaves the
    // cart array as it is.
    if (!line || line.num === change.value) return
    setCart(setLineNum(pageCart.value, change.id, change.value))
  }

  function remove(id: unknown): void {
    setCart(removeLine(pageCart.value, id))
    state.allSelect = allTicked(pageCart.value)
  }

  function clearCart(): void {
    pageCart.value = []
    state.countMoney = '0.00'
    state.bageNum = 0
    state.allSelect = false
    state.showPopup = false
  }

  function tosubmit(): void {
    if (!deps.checkLogin()) return
    if (state.bageNum === 0 || Number(state.countMoney) < 0) return void deps.toast('请选择商品')
    const relay = activeObj.value
    // Before the relay has loaded activeObj is null, so input is null too and the toast below ends
    // the checkout.
    const input = relay && relayCheckout(pageCart.value, state.current_step, relay, state.countMoney)
    if (!input) return void deps.toast('请选择要结算的商品')
    // The order lines travel through the store, so they are put there before the page changes.
    deps.store.temporytobuyproduct = input
    deps.navigateTo(checkoutUrl(state.activeId))
    state.showPopup = false
  }

  return { recount, reset, add, toggle, selectAll, changeNum, remove, clearCart, tosubmit }
}
