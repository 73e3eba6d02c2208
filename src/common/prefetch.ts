// Replies asked for before the page that uses them has loaded: each handed over once, for the same
// body and while fresh. A failure is left for the page to handle when it takes the reply.

/** A prefetched reply older than this is asked again. */
export const FRESH_MS = 10_000

export function createPrefetch(freshMs = FRESH_MS) {
  const waiting = new Map<string, { sent: Promise<unknown>; at: number }>()
  const fresh = (key: string, now: number) => {
    const hit = waiting.get(key)
    return hit && now - hit.at <= freshMs ? hit : undefined
  }
  return {
    put(body: unknown, sent: Promise<unknown>, now = Date.now()): void {
      sent.catch(() => undefined)
      for (const [key, hit] of waiting) if (now - hit.at > freshMs) waiting.delete(key)
      waiting.set(JSON.stringify(body), { sent, at: now })
    },
    /** A reply for the body is waiting and fresh. */
    has: (body: unknown, now = Date.now()) => !!fresh(JSON.stringify(body), now),
    take(body: unknown, now = Date.now()): Promise<unknown> | undefined {
      const key = JSON.stringify(body)
      const hit = fresh(key, now)
      waiting.delete(key)
      return hit?.sent
    },
  }
}
