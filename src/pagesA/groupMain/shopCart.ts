// The shop front's block of the local cart: ticks, quantities, removal, the money rule and the
// checkout hand-over.
import { CONFIRM_ORDER_ROUTE, readCart, sameId, writeCart, type CartItem, type CartShop, type CheckoutInput } from '@/common/cart'
import { lineChecked } from '@/common/checkout'
import { variantCap } from '@/common/product'
import { belowStartPrice, countNumber, shopBlockIndex, type ShopFrontDeps, type ShopState } from './shopModel'

/**
 * mulCart holds the blocks of all shops, and state.pageCart is the goodArr of this shop's block,
 * not a copy. Edits made in place therefore reach mulCart, and saveCart writes them with the other
 * shops' blocks. Assigning a new array to pageCart would cut that link. takeShopLines has to run
 * before any other method, as it sets up both.
 */
export function createShopCart(deps: Pick<ShopFrontDeps, 'store' | 'toast' | 'navigateTo' | 'checkLogin'>, state: ShopState, refreshBadges: () => void) {
  const { store } = deps
  let mulCart: CartShop[] = []

  // The names countNumber returns are fields of state, so one assign updates them all. The badge
  // counts every line, the money only ticked ones: quantities 2 and 3 with the first ticked give a
  // badge of 5 and the price of 2.
  function runMoney(): void {
    Object.assign(state, countNumber(state.pageCart, state.userinfo))
  }

  function takeShopLines(): void {
    mulCart = readCart(store)
    const i = shopBlockIndex(mulCart, state.shopid)
    if (i < 0) {
      // With no block for this shop the empty array belongs to nothing in mulCart, so the lines
      // must be taken again once goods have been added.
      state.pageCart = []
      state.shopIndex = 0
    } else {
      state.shopIndex = i
      state.pageCart = mulCart[i].goodArr
    }
    runMoney()
  }

  function saveCart(): void {
    writeCart(store, mulCart)
  }

  // With force the lines are ticked whatever the present state; without it the "all" tick flips.
  // Ticks are not saved here or in goodClick.
  function allClick(force = false): void {
    state.allSelect = force ? true : !state.allSelect
    for (const line of state.pageCart) line.checked = state.allSelect
    runMoney()
  }

  function goodClick(i: number): void {
    const line = state.pageCart[i]
    if (!line) return
    // Flipped from what lineChecked says, the same test the money uses, rather than from the raw
    // field.
    line.checked = !lineChecked(line)
    state.allSelect = state.pageCart.every((l) => lineChecked(l))
    runMoney()
  }

  function numberUpdate(e: { value: unknown; id: unknown }): void {
    // Of several lines with the same id the last one is changed. The spread copy matters: reverse
    // works in place and would reorder the cart itself.
    const line = [...state.pageCart].reverse().find((l) => sameId(l.id, e.id))
    const value = Number(e.value)
    // An empty text becomes 0 and is refused, as are 1.5 and a number above the line's cap; the
    // line then keeps its old quantity.
    if (!line || !Number.isInteger(value) || value < 1 || value > variantCap(line)) return
    line.num = value
    runMoney()
    saveCart()
    refreshBadges()
  }

  // Runs after lines are removed and before saveCart, so that no empty block of this shop is
  // written. The position is looked up afresh in mulCart instead of trusting shopIndex.
  function dropBlockIfEmpty(): void {
    if (state.pageCart.length > 0) return
    const i = shopBlockIndex(mulCart, state.shopid)
    if (i >= 0) mulCart.splice(i, 1)
    state.showPopup = false
  }

  function delectOrder(_line: CartItem, index: number): void {
    state.pageCart.splice(index, 1)
    dropBlockIfEmpty()
    runMoney()
    saveCart()
    refreshBadges()
  }

  function clearCart(): void {
    // Emptied in place, so the block inside mulCart is emptied too.
    state.pageCart.splice(0)
    state.countMoney = 0
    state.bageNum = 0
    dropBlockIfEmpty()
    runMoney()
    saveCart()
    refreshBadges()
  }

  // The ticking comes last because takeShopLines brings in lines read anew from the store.
  function changeOver(): void {
    takeShopLines()
    refreshBadges()
    allClick(true)
  }

  function toshowPopup(): void {
    if (state.bageNum === 0) {
      deps.toast('请选择商品')
      return
    }
    allClick(true)
    state.showPopup = true
  }

  function tosubmit(): void {
    if (!deps.checkLogin()) return
    if (state.bageNum === 0) return deps.toast('请选择商品')
    if (belowStartPrice(state.shopInfo, state.countMoney)) return deps.toast('商品总价小于起送价')
    // The start price is tested against the ticked lines' money, and the same lines are handed
    // over.
    const ticked = state.pageCart.filter((l) => lineChecked(l))
    if (ticked.length === 0) return deps.toast('请选择要结算的商品')
    const input: CheckoutInput = {
      productdata: ticked as unknown as CheckoutInput['productdata'],
      allmoney: state.countMoney,
      ascription: 2,
      supperId: state.shopid,
      grouperOrderType: 2,
      refType: 8,
    }
    store.temporytobuyproduct = input
    // Any ascription other than 1, a shop not yet loaded included, adds the hiddenChangeDeliver
    // flag.
    deps.navigateTo(Number(state.shopInfo.ascription) === 1 ? `/${CONFIRM_ORDER_ROUTE}` : `/${CONFIRM_ORDER_ROUTE}?hiddenChangeDeliver=true`)
    state.showPopup = false
  }

  return { takeShopLines, allClick, goodClick, numberUpdate, delectOrder, clearCart, changeOver, toshowPopup, tosubmit }
}
