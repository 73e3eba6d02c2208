// A request fake whose replies the test releases: every call waits in `pending` until the test
// resolves or rejects it, so a test can answer out of order and see superseded replies dropped.
import { vi } from 'vitest'
import { flush } from './flush'

export interface PendingRequest {
  name: string
  data: any
  resolve(value?: unknown): void
  reject(reason: unknown): void
}

export function controlledRequest() {
  const pending: PendingRequest[] = []
  const request = vi.fn(
    (name: string, _nav?: unknown, data?: any) => new Promise((resolve, reject) => pending.push({ name, data, resolve, reject })),
  )
  /** Takes out the oldest waiting call of an API name (of any name without one). */
  const take = (name?: string): PendingRequest => {
    const i = pending.findIndex((p) => name === undefined || p.name === name)
    if (i < 0) throw new Error(`no pending ${name ?? ''}; pending: ${pending.map((p) => p.name)}`)
    return pending.splice(i, 1)[0]
  }
  /** Resolves the oldest waiting call and lets the callbacks that are due run. */
  const answer = async (name: string | undefined, reply: unknown): Promise<PendingRequest> => {
    const call = take(name)
    call.resolve(reply)
    await flush()
    return call
  }
  /** Rejects the oldest waiting call with a reason and lets the callbacks that are due run. */
  const fail = async (name: string | undefined, reason: unknown): Promise<PendingRequest> => {
    const call = take(name)
    call.reject(reason)
    await flush()
    return call
  }
  return { pending, request, take, answer, fail, names: () => pending.map((p) => p.name) }
}

export type Reply = unknown | ((body: any) => unknown)

/**
 * A request fake answering each API name from `replies`: a value, a function of the body (either
 * may be a promise), or an Error, whose message text the call rejects with as the app's request does.
 * A name without a reply answers undefined. `sent` holds every call in order.
 */
export function repliedRequest(replies: Record<string, Reply>) {
  const sent: Array<{ name: string; body: any }> = []
  const request = vi.fn(async (name: string, _nav: unknown, body: any) => {
    sent.push({ name, body })
    const r = replies[name]
    const value = await (typeof r === 'function' ? (r as (b: any) => unknown)(body) : r)
    if (value instanceof Error) throw value.message
    return value
  })
  return { request, sent, names: () => sent.map((x) => x.name) }
}
