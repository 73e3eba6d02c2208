// "rpx" lengths scale with the app column: 750rpx is its full width. The platform defines --rpx on
// :root; the fallback is the rpx of a 375 px phone so a length never collapses to nothing.
const RPX = 'var(--rpx, 0.5px)'

/** A number of rpx as a CSS length. */
export function rpx(n: number | string): string {
  const value = typeof n === 'number' ? n : parseFloat(n)
  return `calc(${RPX} * ${Number.isFinite(value) ? value : 0})`
}

/** A CSS value with every "Nrpx" in it turned into a CSS length ("0 5rpx" -> "0 calc(...)"). */
export function rpxCss(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx/g, (_, n: string) => `calc(${RPX} * ${n})`)
}
