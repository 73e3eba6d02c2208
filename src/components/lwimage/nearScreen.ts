// One intersection observer for all the lazy images: a long list places hundreds of them, and an
// observer of its own for each is work for every card drawn.

/** Called with the box's width as the observer measured it. */
type Near = (width: number | undefined) => void

let shared: { observer: IntersectionObserver; made: typeof IntersectionObserver } | undefined
const waiting = new Map<Element, Near>()

function observer(): IntersectionObserver {
  // Made anew if the browser's observer class was replaced (tests stand one in).
  if (shared?.made === IntersectionObserver) return shared.observer
  const made = IntersectionObserver
  const next = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const near = entry.isIntersecting ? waiting.get(entry.target) : undefined
        if (!near) continue
        waiting.delete(entry.target)
        next.unobserve(entry.target)
        near(entry.boundingClientRect?.width)
      }
    },
    { rootMargin: '200px 0px' },
  )
  shared = { observer: next, made }
  return next
}

/** Calls `near` once, with the box's width, when `el` comes within 200 px of the screen; returns a stop function. */
export function whenNear(el: Element, near: Near): () => void {
  const watcher = observer()
  waiting.set(el, near)
  watcher.observe(el)
  return () => {
    if (!waiting.delete(el)) return
    watcher.unobserve(el)
  }
}
