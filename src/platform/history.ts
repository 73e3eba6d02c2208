// The browser's history under the router: the hash mirrors the top page, each stacked page has
// one entry, and the browser's back is a back by one page. Tests and non-browser hosts use memory.

export interface HistoryAdapter {
  push(path: string, depth: number): void
  replace(path: string, depth: number): void
  /** Moves n entries and resolves once the move has landed. */
  go(n: number): Promise<void>
  depth(): number
  /** onPop gets the depth of the entry moved to; onExternal a hash that the app did not write. */
  listen(onPop: (depth: number) => void, onExternal?: (path: string) => void): void
}

export function browserHistory(): HistoryAdapter {
  let pending: (() => void) | null = null
  let listener: ((d: number) => void) | null = null
  let external: ((path: string) => void) | null = null
  const depthOf = (s: unknown) => (s && typeof (s as any).qd === 'number' ? (s as any).qd : 1)
  window.addEventListener('popstate', (ev) => {
    if (pending) {
      const done = pending
      pending = null
      done()
      return
    }
    const own = ev.state && typeof ev.state.qd === 'number'
    if (own) listener?.(depthOf(ev.state))
    else external?.(window.location.hash.replace(/^#/, ''))
  })
  return {
    push: (path, depth) => history.pushState({ qd: depth }, '', '#' + path),
    replace: (path, depth) => history.replaceState({ qd: depth }, '', '#' + path),
    go: (n) =>
      new Promise((resolve) => {
        if (!n) return resolve()
        const timer = setTimeout(() => {
          pending = null
          resolve()
        }, 400)
        pending = () => {
          clearTimeout(timer)
          resolve()
        }
        history.go(n)
      }),
    depth: () => depthOf(history.state),
    listen: (fn, ext) => {
      listener = fn
      external = ext ?? null
    },
  }
}

export function memoryHistory(): HistoryAdapter {
  let d = 1
  return { push: (_p, depth) => (d = depth), replace: (_p, depth) => (d = depth), go: async (n) => void (d += n), depth: () => d, listen: () => {} }
}
