// Client-side money: sums are taken in floating point and rounded once, at the end, to the cent
// (an exact half cent goes up, away from zero).

/** A price as servers and pages hand it over: a number, a numeric text, or nothing. */
export type MoneyInput = number | string | null | undefined

function cents(value: MoneyInput): number {
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(n)) return 0
  const abs = Math.abs(n)
  // 15 significant digits drop the binary noise (1.005 is stored as 1.00499999…, 0.1 + 0.2 as
  // 0.30000000000000004) before the half-cent test.
  const scaled = Number((Number(abs.toPrecision(15)) * 100).toPrecision(15))
  const c = Math.floor(scaled + 0.5)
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
