// Money: sums are taken in floating point and rounded once, at the end, to the cent. The rule is
// the backend's own: the nearest hundredth of the exact double value, an exact tie going up (what
// `toFixed(2)` does), so 1.005 (stored as 1.00499…) gives 1.00 and 0.125 gives 0.13.

/** A price as servers and pages hand it over: a number, a numeric text, or nothing. */
export type MoneyInput = number | string | null | undefined

function cents(value: MoneyInput): number {
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(n)) return 0
  const c = Math.round(Number(Math.abs(n).toFixed(2)) * 100)
  return n < 0 && c !== 0 ? -c : c
}

/** The amount rounded to the cent, as a number. */
export function toMoney(value: MoneyInput): number {
  return cents(value) / 100
}

/** The amount rounded to the cent, written with two decimals ("118.80"). */
export function moneyText(value: MoneyInput): string {
  return (cents(value) / 100).toFixed(2)
}

/** The yuan sign the screens write before an amount, the full-width one on every screen. */
export const YUAN = '￥'

/**
 * An amount as a screen shows it: the sign, then the amount with two decimals ("￥36.90"); a
 * negative amount keeps its minus in front ("-￥5.00"). Nothing, or a text that is no number,
 * shows as "￥0.00".
 */
export function yuanText(value: MoneyInput): string {
  const c = cents(value)
  return (c < 0 ? '-' : '') + YUAN + (Math.abs(c) / 100).toFixed(2)
}

/** Cents or hundredths of a point as the pages show them: divided by 100 as a plain number, "0.00" for none. */
export function hundredthsText(value: unknown): string {
  const n = Number(value)
  if (!Number.isFinite(n) || n === 0) return '0.00'
  return String(n / 100)
}
