// The routes only tests are given (`--test-routes`): the request record, a reset, SMS codes and
// their clock, a live frame of any kind, the home poster's variant, the platform's dispatch and a
// login without the SMS round trip.
import type { FastifyInstance } from 'fastify'
import { dispatchDeliveries } from './deliveries'
import type { Broadcaster, RequestData } from './kit'
import { setShareContent } from './modules/core'
import { pushTestFrame } from './modules/liveChat'
import type { RequestLog } from './requestLog'
import type { DemoState } from './state'

export function registerTestRoutes(app: FastifyInstance, state: DemoState, broadcaster: Broadcaster, log: RequestLog): void {
  app.get<{ Querystring: { path?: string } }>('/__test/requests', async (req) => log.read(req.query.path))
  app.post('/__test/reset', async () => {
    state.reset()
    log.clear()
    return { ok: true }
  })
  // Sends a chat frame of a kind (or a malformed one) to a room: { roomId, kind, data, ... }.
  app.post<{ Body: RequestData }>('/__test/live/frame', async (req) => ({ sent: pushTestFrame(state, broadcaster, req.body ?? {}) }))
  app.get<{ Querystring: { phone?: string } }>('/__test/sms', async (req) => ({ code: state.lastSmsCode(req.query.phone ?? '') }))
  // The canvas poster's other home posters: "image" or "goodsImage"; "colour" is the seed.
  app.post<{ Body: { variant?: string } }>('/__test/share-content', async (req, reply) => {
    const variant = req.body?.variant
    if (variant !== 'colour' && variant !== 'image' && variant !== 'goodsImage') return reply.code(400).send({ ok: false })
    setShareContent(state, variant)
    return { ok: true }
  })
  // Time passes for one phone's SMS alone, so a test can send it another code without waiting.
  app.post<{ Body: { phone?: string; ms?: number } }>('/__test/sms/elapse', async (req) => {
    state.elapseSms(String(req.body?.phone ?? ''), Number(req.body?.ms) || 0)
    return { ok: true }
  })
  // The platform's dispatch, which the demo leaves to a call: the open deliveries that carry
  // paid pickup orders (of one point with `grouper_id`) set off to their points.
  app.post<{ Body: { grouper_id?: unknown } }>('/__test/dispatch', async (req) => {
    const id = req.body?.grouper_id
    const sent = dispatchDeliveries(state, id === undefined || id === null || id === '' ? undefined : Number(id))
    return sent.map(({ id: deliveryId, delivery_no, grouper_id, orderIds }) => ({ id: deliveryId, delivery_no, grouper_id, orderIds }))
  })
  // A login without the SMS round trip, so that tests running at once never spend each other's codes.
  app.post<{ Body: { phone?: string } }>('/__test/login', async (req, reply) => {
    const user = state.userByPhone(req.body?.phone)
    if (!user) return reply.code(404).send({ code: 404, msg: 'no such user', data: null })
    const issued = state.issueToken(user.id)
    return { token: issued.token, tokenEAT: issued.accessTokenExpiresAt, userinfo: state.userInfo(user) }
  })
}
