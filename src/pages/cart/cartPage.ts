// The cart page's rules over the multi-shop cart: the derived flags, the ticks that stay within
// one block, the totals with the VIP saving, quantities, removal and the checkout hand-over.
// Functions edit the page's list in place, as the page shares it with the store.
import { isSet, isVip, shownVipPrice, type CartItem, type CartShop, type CheckoutInput } from '@/common/cart'
import { cartCheckout, lineChecked, lineOk, vipTotals, type VipTotals } from '@/common/checkout'
import { specValues, variantCap } from '@/common/product'

export type Totals = VipTotals

export const zeroTotals = (): Totals => ({ allMoney: '0.00', vipMoney: '0.00', realMoney: '0.00', saveMoney: '0.00' })

function lines(block: CartShop): CartItem[] {
  return Array.isArray(block.goodArr) ? block.goodArr : []
}

/** `dealGood`: specs as lists, ticks and buyable flags, and at most one block keeping its ticks. */
export function dealGood(cart: CartShop[]): void {
  for (const block of cart) {
    block.checked = false
    for (const line of lines(block)) {
      if (typeof line.specs_name_json === 'string') line.specs_name_json = specValues(line)
      line.checked = lineChecked(line)
      line.ok = lineOk(line)
    }
  }
  let keeper = cart.findIndex((b) => lines(b).length > 0 && lines(b).every((l) => l.checked === true))
  if (keeper >= 0) cart[keeper].checked = true
  else keeper = 0
  cart.forEach((block, i) => {
    if (i !== keeper) for (const line of lines(block)) line.checked = false
  })
}

function clearOthers(cart: CartShop[], keep: number): void {
  cart.forEach((block, i) => {
    if (i === keep) return
    block.checked = false
    for (const line of lines(block)) line.checked = false
  })
}

/** `toSelectAllRadio`: the block tick flips and its buyable lines follow; other blocks clear. */
export function toSelectAllRadio(cart: CartShop[], b: number): void {
  const block = cart[b]
  if (!block) return
  const next = !block.checked
  block.checked = next
  for (const line of lines(block)) if (line.ok) line.checked = next
  clearOthers(cart, b)
}

/** `selectRadio`: the line tick flips; the block is ticked when all its buyable lines are. */
export function selectRadio(cart: CartShop[], b: number, l: number): void {
  const block = cart[b]
  const line = block ? lines(block)[l] : undefined
  if (!block || !line) return
  line.checked = !lineChecked(line)
  block.checked = lines(block).filter((x) => x.ok).every((x) => x.checked === true)
  clearOthers(cart, b)
}

/** `countMoney`: sums over the lines that are buyable and ticked, rounded to the cent at the end. */
export function countMoney(cart: CartShop[], user: unknown): Totals {
  return vipTotals(
    cart.flatMap((block) => lines(block).filter((line) => line.ok && lineChecked(line))),
    user,
  )
}

/** Most units a line's box allows: `limit_number` when above 0, else the remaining stock. */
export function lineMax(line: CartItem): number {
  return variantCap(line)
}

/**
 * A number box change: only a settled whole number within [1, max] becomes the line's `num`.
 * False when nothing changed (the box also reports its value when it appears).
 */
export function setLineNum(cart: CartShop[], b: number, l: number, value: unknown): boolean {
  const line = cart[b] ? lines(cart[b])[l] : undefined
  if (!line || typeof value !== 'number' || !Number.isInteger(value)) return false
  if (value < 1 || value > lineMax(line) || value === Number(line.num)) return false
  line.num = value
  return true
}

/** Removes a line; a block left without lines goes too. */
export function removeLine(cart: CartShop[], b: number, l: number): void {
  const block = cart[b]
  if (!block || !lines(block)[l]) return
  block.goodArr.splice(l, 1)
  if (block.goodArr.length === 0) cart.splice(b, 1)
}

export function clearBlock(cart: CartShop[], b: number): void {
  if (cart[b]) cart.splice(b, 1)
}

/** The VIP sign: a non-VIP with a saving on a non-empty cart, when the VIP year price is known. */
export function showVipSign(user: unknown, saveMoney: string, empty: boolean, vipYearPrice: unknown): boolean {
  return !isVip(user) && Number(saveMoney) > 0 && !empty && isSet(vipYearPrice)
}

/** The spec text of a line ("" without specs). */
export function specText(line: CartItem): string {
  return specValues(line).join(',')
}

/** A line's VIP price shows when set, not 0 and different from its price. */
export function lineVipPrice(line: CartItem): string | null {
  return shownVipPrice(line)
}

/** A snapshot of the local cart (the page's copy and the store's), to tell later changes. */
export function cartSnapshot(pageCopy: CartShop[], local: CartShop[]): string {
  return JSON.stringify([pageCopy, local])
}

/**
 * The server's copy replaces the page's only when it holds a block and nothing changed the local
 * cart since it was asked for: a newer local change must not be overwritten by an older upload.
 */
export function serverCopyApplies(reply: unknown, asked: string, now: string): reply is CartShop[] {
  return Array.isArray(reply) && reply.length > 0 && asked === now
}

export type CheckoutStep = { kind: 'toast'; text: string } | { kind: 'login' } | { kind: 'go'; input: CheckoutInput }

/** `toSubmit` before the login gate and after it: what "结算" does. */
export function checkoutStep(cart: CartShop[], realMoney: string, loginPasses: () => boolean): CheckoutStep {
  if (cart.length === 0) return { kind: 'toast', text: '购物车还没有商品，去逛逛吧' }
  if (!loginPasses()) return { kind: 'login' }
  if (!(Number(realMoney) > 0)) return { kind: 'toast', text: '请选择要结算的商品' }
  return { kind: 'go', input: cartCheckout(cart, realMoney) }
}
