// The demo backend's module kit: an endpoint is a method, a path and a handler that returns the
// envelope's `data` or throws an ApiError for a failure envelope.
import { isLeader } from './catalogue'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { WebSocket } from '@fastify/websocket'
import type { DemoState, DemoUser, SmsPurpose } from './state'
import { apiTable } from '../src/common/api'
import { ApiError } from './apiError'
import { trimmedText, type RequestData } from './values'

export { ApiError } from './apiError'
export { copy, recordOf, sameId, stringOnly, text, trimmedText, type RequestData } from './values'

export interface ApiContext<Field extends string = string> {
  data: RequestData<Field>
  headers: Record<string, string | string[] | undefined>
  /** The credential of the `Authorization` header, without "Bearer " (empty when none). */
  token: string
  /** The user of the bearer token, or null. */
  user: DemoUser | null
  /** The user of the bearer token; fails with "用户授权失败" when there is none. */
  requireUser(): DemoUser
  state: DemoState
  /** Rooms of the live socket, to push frames from an endpoint. */
  broadcaster: Broadcaster
  req: FastifyRequest
  reply: FastifyReply
}

export type ApiHandler<Field extends string = string> = (ctx: ApiContext<Field>) => unknown | Promise<unknown>

export interface ApiEndpoint {
  method: 'GET' | 'POST'
  path: string
  handler: ApiHandler
  /** Reply with the handler's result as the whole body instead of the envelope. */
  raw?: boolean
  /** Served only with the test routes (the platform's own steps, such as an audit). */
  testOnly?: boolean
}

export function defineApi<Field extends string = string>(
  method: 'GET' | 'POST',
  path: string,
  handler: ApiHandler<Field>,
  opts: { raw?: boolean; testOnly?: boolean } = {},
): ApiEndpoint {
  return { method, path, handler, raw: opts.raw, testOnly: opts.testOnly }
}

/** A test-only endpoint under /__test/: the platform's side of a flow (audits, approvals). */
export function testApi<Field extends string = string>(path: string, handler: ApiHandler<Field>): ApiEndpoint {
  return defineApi('POST', `/__test/${path}`, handler, { testOnly: true })
}

/** The endpoint of the named `apiTable` entry, at its method and path. */
export function api<Field extends string = string>(name: keyof typeof apiTable, handler: ApiHandler<Field>): ApiEndpoint {
  const entry = apiTable[name]
  if (!entry?.path) throw new Error(`no address for ${String(name)}`)
  return defineApi(entry.method, entry.path, handler)
}

/** The caller as a group leader with a pickup point; fails with "您还不是团长" otherwise. */
export function requireLeader(ctx: ApiContext): DemoUser {
  const user = ctx.requireUser()
  if (!isLeader(user) || !ctx.state.grouper(user.id)) throw new ApiError('您还不是团长')
  return user
}

/** An SMS code to the account's own phone: a well-formed phone that is the caller's. */
export function sendAccountCode(ctx: ApiContext, user: DemoUser, purpose: SmsPurpose): null {
  const phone = trimmedText(ctx.data.phone)
  if (!/^1\d{10}$/.test(phone)) throw new ApiError('手机号格式错误')
  if (phone !== user.phone) throw new ApiError('手机号与当前账号不符')
  ctx.state.issueSmsCode(phone, purpose, ctx.req.ip)
  return null
}

/** The envelope every endpoint answers with. */
export function envelope(data: unknown, code: number | string = 1200, msg = 'success') {
  return { code, msg, data }
}

/** A page of a list: `page` from 1, `rows` per page. */
export function paginate<T>(list: T[], data: RequestData<'page' | 'rows' | 'pageSize' | 'size'>, defRows = 10): T[] {
  const page = Math.max(1, Number(data.page) || 1)
  const rows = Math.max(1, Number(data.rows ?? data.pageSize ?? data.size) || defRows)
  return list.slice((page - 1) * rows, page * rows)
}

/** Socket connections grouped in rooms; a frame sent to a room goes to every open member. */
export class Broadcaster {
  private rooms = new Map<string, Set<WebSocket>>()

  join(room: string | number, socket: WebSocket) {
    const key = String(room)
    let members = this.rooms.get(key)
    if (!members) this.rooms.set(key, (members = new Set()))
    members.add(socket)
  }

  leave(room: string | number, socket: WebSocket) {
    const key = String(room)
    const members = this.rooms.get(key)
    if (!members) return
    members.delete(socket)
    if (members.size === 0) this.rooms.delete(key)
  }

  /** Drops the socket from every room (on close). */
  leaveAll(socket: WebSocket) {
    for (const room of [...this.rooms.keys()]) this.leave(room, socket)
  }

  members(room: string | number): WebSocket[] {
    return [...(this.rooms.get(String(room)) ?? [])]
  }

  /** Sends a frame (records as JSON, texts as they are) to the room; answers how many got it. */
  send(room: string | number, frame: unknown, except?: WebSocket): number {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    let sent = 0
    for (const socket of this.members(room)) {
      if (socket === except || socket.readyState !== socket.OPEN) continue
      socket.send(text)
      sent++
    }
    return sent
  }

  clear() {
    this.rooms.clear()
  }
}

export interface SocketContext {
  socket: WebSocket
  /** The connection's query (`action`, `userId`, `roomId`, ...). */
  query: Record<string, string>
  state: DemoState
  broadcaster: Broadcaster
  req: FastifyRequest
}

/** Called for each new connection of `/ws`, after it joined the room of its `roomId`. */
export type SocketHandler = (ctx: SocketContext) => void
