// When a page opened from a link is drawn: its requests answered and what it shows on screen
// loaded. What waits on it (the entry page made under the linked page) then starts.
import { pendingRequests } from './http'
import type { PageContext } from './pageContext'

/** Whether the images and videos of `el` that are on screen have loaded (or failed). */
function mediaIn(el: HTMLElement | null): boolean {
  if (!el || typeof window === 'undefined') return true
  for (const m of el.querySelectorAll<HTMLImageElement | HTMLVideoElement>('img, video')) {
    const r = m.getBoundingClientRect()
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= window.innerHeight || !m.currentSrc) continue
    if (m instanceof HTMLImageElement ? !m.complete : m.readyState < 2 && !m.error) return false
  }
  return true
}

/** Resolves once no request is on its way and the page's first screen has loaded (twice in a
 *  row, so a reply's render gets its turn), or after `capMs`. */
export function whenDrawn(ctx: Pick<PageContext, 'el'> | undefined, capMs = 4000): Promise<void> {
  const until = Date.now() + capMs
  let quiet = 0
  return new Promise((resolve) => {
    const check = () => {
      quiet = pendingRequests() === 0 && mediaIn(ctx?.el ?? null) ? quiet + 1 : 0
      if (quiet >= 2 || Date.now() > until) resolve()
      else setTimeout(check, 100)
    }
    setTimeout(check, 100)
  })
}
