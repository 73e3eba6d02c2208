// What the test routes show of the requests a server answered: the last ones of each path, with
// their headers and values, file contents written as their size.
import type { FastifyRequest } from 'fastify'
import type { RequestData } from './kit'

export interface RecordedRequest {
  method: string
  path: string
  headers: Record<string, string | string[] | undefined>
  data: RequestData
  at: number
}

const RECORDS_PER_PATH = 50

/** A copy fit for the record: file contents become their size. */
function recordable(value: unknown): unknown {
  if (Buffer.isBuffer(value)) return `<${value.length} bytes>`
  if (Array.isArray(value)) return value.map(recordable)
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, recordable(v)]))
  return value
}

export const pathOf = (req: FastifyRequest): string => req.url.split('?')[0]

export class RequestLog {
  private byPath = new Map<string, RecordedRequest[]>()

  constructor(private readonly now: () => number) {}

  record(req: FastifyRequest, data: RequestData): void {
    const path = pathOf(req)
    const list = this.byPath.get(path) ?? []
    list.push({ method: req.method, path, headers: { ...req.headers }, data: recordable(data) as RequestData, at: this.now() })
    if (list.length > RECORDS_PER_PATH) list.shift()
    this.byPath.set(path, list)
  }

  /** Every path's records, or one path's. */
  read(path?: string): Record<string, RecordedRequest[]> | RecordedRequest[] {
    return path === undefined ? Object.fromEntries(this.byPath) : (this.byPath.get(path) ?? [])
  }

  clear(): void {
    this.byPath.clear()
  }
}
