// A reply asked for before the page that uses it has loaded: handed over once, for the same
// body and while fresh. A failure is left for the page to handle when it takes the reply.

/** A prefetched reply older than this is asked again. */
export const FRESH_MS = 10_000

export function createPrefetch(freshMs = FRESH_MS) {
  let waiting: { key: string; sent: Promise<unknown>; at: number } | null = null
  return {
    put(body: unknown, sent: Promise<unknown>, now = Date.now()): void {
      sent.catch(() => undefined)
      waiting = { key: JSON.stringify(body), sent, at: now }
    },
    take(body: unknown, now = Date.now()): Promise<unknown> | undefined {
      const hit = waiting
      if (!hit || hit.key !== JSON.stringify(body) || now - hit.at > freshMs) return undefined
      waiting = null
      return hit.sent
    },
  }
}
