// Requests that create something may carry an `Idempotency-Key`: a repeat of the same request
// with the same key (a retry after a time-out) is answered with the first result instead of
// creating a second record. Keys are the caller's own: one caller cannot replay another's.
// Keys are kept in the order they came, so the expired ones are dropped from the front; at most as
// many are kept as the order store keeps orders (the oldest go first).
import type { DemoState } from './state'

export const IDEMPOTENCY_HEADER = 'idempotency-key'
const MAX_KEY_LENGTH = 128
/** How long a key's answer is kept. */
const KEEP_MS = 24 * 3600 * 1000

export interface Answer {
  status: number
  body: unknown
}

interface Entry {
  fingerprint: string
  at: number
  /** The first request's answer; pending while it runs. */
  answer: Promise<Answer | null>
}

export type KeyCheck = { kind: 'none' } | { kind: 'invalid' } | { kind: 'run'; scope: string; fingerprint: string }

const entries = (state: DemoState) => state.module('idempotency', () => new Map<string, Entry>())

/** The key of a request, or nothing when it carries none. */
export function keyOf(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header
  if (value === undefined) return null
  return value.trim()
}

export function validKey(key: string): boolean {
  return key.length > 0 && key.length <= MAX_KEY_LENGTH && /^[\w.:-]+$/.test(key)
}

/**
 * Runs the request once per caller, path and key. A repeat with the same body waits for the first
 * and answers what it answered; a repeat with another body is refused. A first request that
 * failed is not kept, so its retry runs afresh (nothing was created).
 */
export async function once(
  state: DemoState,
  scope: string,
  fingerprint: string,
  run: () => Promise<Answer>,
  keep: (answer: Answer) => boolean,
): Promise<Answer | 'conflict'> {
  const map = entries(state)
  const now = state.now()
  for (const [k, e] of map) {
    if (now - e.at <= KEEP_MS) break
    map.delete(k)
  }
  const seen = map.get(scope)
  if (seen && now - seen.at > KEEP_MS) map.delete(scope)
  else if (seen) {
    if (seen.fingerprint !== fingerprint) return 'conflict'
    const first = await seen.answer
    if (first) return first
  }
  let settle!: (a: Answer | null) => void
  const entry: Entry = { fingerprint, at: now, answer: new Promise((r) => (settle = r)) }
  map.delete(scope)
  for (const k of map.keys()) {
    if (map.size < state.maxOrders) break
    map.delete(k)
  }
  map.set(scope, entry)
  try {
    const answer = await run()
    if (keep(answer)) settle(answer)
    else {
      if (map.get(scope) === entry) map.delete(scope)
      settle(null)
    }
    return answer
  } catch (e) {
    if (map.get(scope) === entry) map.delete(scope)
    settle(null)
    throw e
  }
}
