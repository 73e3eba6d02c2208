// A leader's `deliver_address` (region, "&", street) as pages and posters show it; plain rules,
// shared with the demo backend's posters.

/**
 * A leader's `deliver_address` (region, "&", street) as shown: the segment after the first "&"
 * (up to the next one), the whole text when it holds none.
 */
export function addressSegment(address: unknown): string {
  const text = typeof address === 'string' ? address : ''
  const at = text.indexOf('&')
  if (at < 0) return text
  return text.slice(at + 1).split('&')[0]
}

/** The whole address where a page shows it all: region and street, without the separator. */
export function addressWhole(address: unknown): string {
  return (typeof address === 'string' ? address : '').split('&').join('')
}
