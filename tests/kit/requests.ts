// A request fake whose replies the test releases: every call waits in `pending` until the test
// resolves or rejects it, so a test can answer out of order and see superseded replies dropped.
import { vi } from 'vitest'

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
  /** Takes out the oldest waiting call of an API name. */
  const take = (name: string): PendingRequest => {
    const i = pending.findIndex((p) => p.name === name)
    if (i < 0) throw new Error(`no pending ${name}; pending: ${pending.map((p) => p.name)}`)
    return pending.splice(i, 1)[0]
  }
  return { pending, request, take, names: () => pending.map((p) => p.name) }
}

/** Lets the promise callbacks that are due run. */
export const settle = () => new Promise((r) => setTimeout(r, 0))
