// The demo backend's module kit: an endpoint is a method, a path and a handler that returns the
// envelope's `data` or throws an ApiError for a failure envelope.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { DemoState, DemoUser } from './state'

export class ApiError extends Error {
  constructor(
    message: string,
    public code: number | string = 1000,
    public httpStatus = 200,
  ) {
    super(message)
  }
}

export interface ApiContext {
  /** GET query or POST body (JSON or form), as one record. */
  data: Record<string, any>
  headers: Record<string, string | string[] | undefined>
  /** The user of the bearer token, or null. */
  user: DemoUser | null
  /** The user of the bearer token; fails with "用户授权失败" when there is none. */
  requireUser(): DemoUser
  state: DemoState
  req: FastifyRequest
  reply: FastifyReply
}

export type ApiHandler = (ctx: ApiContext) => unknown | Promise<unknown>

export interface ApiEndpoint {
  method: 'GET' | 'POST'
  path: string
  handler: ApiHandler
  /** Reply with the handler's result as the whole body instead of the envelope. */
  raw?: boolean
}

export function defineApi(method: 'GET' | 'POST', path: string, handler: ApiHandler, opts: { raw?: boolean } = {}): ApiEndpoint {
  return { method, path, handler, raw: opts.raw }
}

/** The envelope every endpoint answers with. */
export function envelope(data: unknown, code: number | string = 1200, msg = 'success') {
  return { code, msg, data }
}

/** A page of a list: `page` from 1, `rows` per page. */
export function paginate<T>(list: T[], data: Record<string, any>, defRows = 10): T[] {
  const page = Math.max(1, Number(data.page) || 1)
  const rows = Math.max(1, Number(data.rows ?? data.pageSize ?? data.size) || defRows)
  return list.slice((page - 1) * rows, page * rows)
}
