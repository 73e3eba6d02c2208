// The number box's arithmetic, kept apart from the view so its rules are tested on their own.

/** Digits after the point as written in `step` (0 for a whole step). */
export function stepDecimals(step: number): number {
  const text = String(step)
  if (/e-/i.test(text)) return Number(text.split(/e-/i)[1])
  const point = text.indexOf('.')
  return point < 0 ? 0 : text.length - point - 1
}

/**
 * One press of minus (-1) or plus (+1): the candidate, or null when it leaves [min, max].
 * Computed in whole units of the step's last decimal and rounded, so 0.2 + 0.1 gives 0.3 exactly.
 */
export function stepValue(current: number, step: number, direction: 1 | -1, min: number, max: number): number | null {
  const scale = 10 ** stepDecimals(step)
  const candidate = Math.round(current * scale + direction * step * scale) / scale
  return candidate < min || candidate > max ? null : candidate
}

/**
 * The number a typed text settles to: a number at the step's precision (a whole number for a
 * whole step) within [min, max]. Text that reads as no number counts as empty and gives `min`.
 * With `max` below `min` (nothing left to buy) everything settles at `max`, never above it.
 */
export function settleTyped(text: string, step: number, min: number, max: number): number {
  if (max < min) return max
  const trimmed = text.trim()
  const n = trimmed === '' ? NaN : Number(trimmed)
  if (!Number.isFinite(n)) return min
  const scale = 10 ** stepDecimals(step)
  const rounded = Math.round(n * scale) / scale
  if (rounded > max) return max
  if (rounded < min) return min
  return rounded
}
