// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createServer, type DemoServer, type ServerOptions } from './app'
import { DEMO_USER_ID } from './fixtures'
import { ApiError, defineApi, type SocketHandler } from './kit'
import { DemoState } from './state'
import sharp from 'sharp'
import { illustrationSvg, img, picture, render } from './images'

/**
 * The server's state reads this variable through a closure, so assigning to it moves time for a
 * server that is already running.
 */
let clock = Date.parse('2027-01-01T08:00:00Z')
const open: DemoServer[] = []

/** Endpoints that show what reached them. */
const probe = [
  defineApi('GET', '/api/v1/probe', (ctx) => ({ data: ctx.data, user: ctx.user?.id ?? null, token: ctx.token })),
  defineApi('POST', '/api/v1/probe', (ctx) => ({ data: ctx.data, user: ctx.user?.id ?? null })),
  defineApi('GET', '/api/v1/me', (ctx) => ctx.requireUser().id),
  defineApi('GET', '/api/v1/nothing', () => undefined),
  defineApi('GET', '/api/v1/refuse', () => {
    // The third argument is left out, so httpStatus stays 200 and the refusal shows only in the
    // envelope's code.
    throw new ApiError('库存不足', 1001)
  }),
  defineApi('GET', '/api/v1/refuse-http', () => {
    // Here the envelope code and the HTTP status are set separately, and both are 403.
    throw new ApiError('签名错误', 403, 403)
  }),
  defineApi('GET', '/api/v1/crash', () => {
    throw new Error('boom')
  }),
  defineApi('GET', '/api/v1/raw', () => ({ token: 'abc' }), { raw: true }),
  defineApi('POST', '/api/v1/count', (ctx) => {
    // The bag is made by the first call and kept by the state under its name, so n counts calls
    // across requests. Together with the balance below, the endpoint changes both module data and
    // seeded data, which the reset test needs.
    const bag = ctx.state.module('counter', () => ({ n: 0 }))
    ctx.state.users[0].balance += 100
    return ++bag.n
  }),
]

async function server(options: ServerOptions = {}) {
  // The options are spread last, so a test can replace any default. A key given as undefined also
  // replaces it, and createServer then uses its own fallback for that key.
  const s = await createServer({
    modules: [probe],
    testRoutes: true,
    state: new DemoState({ now: () => clock }),
    ...options,
  })
  // Servers are remembered here so that afterEach can close them even when the test fails halfway.
  open.push(s)
  return s
}

afterEach(async () => {
  // Tests move the shared clock forward, so it is set back before the next one builds its state.
  clock = Date.parse('2027-01-01T08:00:00Z')
  // splice(0) hands over the open servers and empties the list in one step, so no server is closed
  // again after a later test.
  await Promise.all(open.splice(0).map((s) => s.app.close()))
})

describe('demo server: envelope', () => {
  // The rows cover the ways a handler can end: a value, undefined (sent as data null), a refusal
  // with and without its own HTTP status, and a raw reply that skips the envelope. The query value
  // x comes back as the string '1', since nothing converts it to a number.
  it.each([
    ['/api/v1/probe?x=1', 200, { code: 1200, msg: 'success', data: { data: { x: '1' }, user: null, token: '' } }],
    ['/api/v1/nothing', 200, { code: 1200, msg: 'success', data: null }],
    ['/api/v1/refuse', 200, { code: 1001, msg: '库存不足', data: null }],
    ['/api/v1/refuse-http', 403, { code: 403, msg: '签名错误', data: null }],
    ['/api/v1/raw', 200, { token: 'abc' }],
  ])('should answer %s with HTTP %i and its envelope', async (url, status, body) => {
    const { app } = await server()
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual(body)
  })

  it('should answer a handler fault with a failure envelope, not the error text', async () => {
    const { app } = await server()
    // The spy keeps the expected stack trace out of the test output and also proves that the fault
    // was logged, although the client is told nothing of it.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const res = await app.inject({ url: '/api/v1/crash' })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toMatchObject({ code: 500, data: null })
    expect(res.body).not.toContain('boom')
    expect(spy).toHaveBeenCalled()
  })

  it.each(['GET', 'POST'] as const)('should answer an unknown %s path with HTTP 404 and a non-success code', async (method) => {
    const { app } = await server()
    const res = await app.inject({ method, url: '/api/v1/unknown', payload: method === 'POST' ? { a: 1 } : undefined })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 404, msg: 'not found', data: null })
  })

  it('should answer the wrong method of a known path with 404', async () => {
    const { app } = await server()
    // The path is registered for GET only, so a POST matches no route and gets the not-found reply
    // rather than a 405.
    expect((await app.inject({ method: 'POST', url: '/api/v1/me' })).statusCode).toBe(404)
  })
})

describe('demo server: request data', () => {
  it.each([
    ['a JSON body', { 'content-type': 'application/json' }, JSON.stringify({ id: 12, list: [1, 2], name: '团长' }), { id: 12, list: [1, 2], name: '团长' }],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 'client_id=c1&redirect_uri=https%3A%2F%2Fx%2Fy%3Fa%3D1&name=%E5%9B%A2', { client_id: 'c1', redirect_uri: 'https://x/y?a=1', name: '团' }],
    ['an empty JSON body', { 'content-type': 'application/json' }, '', {}],
    ['no body', {}, undefined, {}],
  ])('should hand %s of a POST to the handler', async (_, headers, payload, expected) => {
    const { app } = await server()
    // JSON keeps its types (id stays the number 12), while form values arrive as decoded strings.
    // The empty JSON body relies on the server's own parser, which turns blank text into an empty
    // record where Fastify's default parser would answer an error.
    const res = await app.inject({ method: 'POST', url: '/api/v1/probe', headers, payload })
    expect(res.json().data.data).toEqual(expected)
  })

  it('should hand a multipart form to the handler with its files as buffers, and record their sizes', async () => {
    const upload = defineApi('POST', '/upload', (ctx) => {
      const file = ctx.data.file as { filename: string; mimetype: string; data: Buffer }
      return { key: ctx.data.key, file: { filename: file.filename, mimetype: file.mimetype, text: file.data.toString() } }
    })
    // The option is a list of modules, each a list of endpoints, so the double brackets make one
    // module with one endpoint. It replaces the probe endpoints for this server.
    const { app } = await server({ modules: [[upload]] })
    const b = 'XbOuNdArY'
    // The body is written by hand in the multipart format: an empty string ends a part's headers,
    // lines are joined with CRLF, and each delimiter is the boundary with two leading dashes. The
    // last delimiter also has two trailing ones.
    const payload = [
      `--${b}`, 'Content-Disposition: form-data; name="key"', '', 'images/1/a.png',
      `--${b}`, 'Content-Disposition: form-data; name="file"; filename="a.png"', 'Content-Type: image/png', '', 'PNGDATA',
      `--${b}--`, '',
    ].join('\r\n')
    const res = await app.inject({ method: 'POST', url: '/upload', headers: { 'content-type': `multipart/form-data; boundary=${b}` }, payload })
    expect(res.json().data).toEqual({ key: 'images/1/a.png', file: { filename: 'a.png', mimetype: 'image/png', text: 'PNGDATA' } })
    const [recorded] = (await app.inject({ url: '/__test/requests?path=/upload' })).json()
    // The request record holds a file's size in place of its bytes; "PNGDATA" is 7 characters,
    // hence 7 bytes.
    expect(recorded.data.file.data).toBe('<7 bytes>')
  })

  it('should hand the query of a GET to the handler, decoded', async () => {
    const { app } = await server()
    // The escaped %26 and %3D must be decoded after the query is split, so that q stays the single
    // value "a&b=c" instead of breaking into two parameters.
    const res = await app.inject({ url: '/api/v1/probe?lat=31.23&q=a%26b%3Dc&name=%E8%8D%89%E8%8E%93' })
    expect(res.json().data.data).toEqual({ lat: '31.23', q: 'a&b=c', name: '草莓' })
  })

  it('should refuse malformed JSON with HTTP 400 and a failure envelope', async () => {
    const { app } = await server()
    // The text is cut off but not blank, so it passes the empty-body shortcut and fails in the
    // JSON parser.
    const res = await app.inject({ method: 'POST', url: '/api/v1/probe', headers: { 'content-type': 'application/json' }, payload: '{"a":' })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 400, data: null })
  })

  it('should not let a JSON body reach the prototype', async () => {
    const { app } = await server()
    // The payload has to be a raw string: in an object literal, __proto__ would set the prototype
    // and JSON.stringify would leave the key out. The parser is created with 'error' for such
    // keys, so the request is refused as a whole.
    const res = await app.inject({ method: 'POST', url: '/api/v1/probe', headers: { 'content-type': 'application/json' }, payload: '{"__proto__":{"polluted":1}}' })
    expect(res.statusCode).toBe(400)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})

describe('demo server: login', () => {
  // Without an argument the header is left out altogether, which is a different case from a header
  // with an empty token.
  const me = async (s: DemoServer, authorization?: string) =>
    (await s.app.inject({ url: '/api/v1/me', headers: authorization === undefined ? {} : { authorization } })).json()

  it('should resolve a bearer token, and a bare one, to its user', async () => {
    const s = await server()
    const { token } = s.state.issueToken(DEMO_USER_ID, 60_000)
    expect(await me(s, `Bearer ${token}`)).toMatchObject({ code: 1200, data: DEMO_USER_ID })
    expect(await me(s, token)).toMatchObject({ code: 1200, data: DEMO_USER_ID })
  })

  it.each([
    ['no header', undefined],
    ['an empty token', 'Bearer '],
    ['an unknown token', 'Bearer 0123456789abcdef'],
  ])('should refuse %s with "用户授权失败"', async (_, authorization) => {
    expect(await me(await server(), authorization)).toEqual({ code: 1000, msg: '用户授权失败', data: null })
  })

  it('should refuse a token once its expiry has passed, not at the expiry itself', async () => {
    const s = await server()
    const { token, expiresAt } = s.state.issueToken(DEMO_USER_ID, 60_000)
    // The expiry moment itself still counts as valid, so the token works at expiresAt and is
    // refused one millisecond later.
    clock = expiresAt
    expect((await me(s, `Bearer ${token}`)).code).toBe(1200)
    clock = expiresAt + 1
    expect((await me(s, `Bearer ${token}`)).msg).toBe('用户授权失败')
  })

  it('should refuse a stopped user with "用户已被禁用"', async () => {
    const s = await server()
    const { token } = s.state.issueToken(DEMO_USER_ID)
    // The account is stopped after its token was issued, so this passes only if the status is
    // checked on each request and not just when logging in.
    s.state.user(DEMO_USER_ID)!.status = 2
    expect((await me(s, `Bearer ${token}`)).msg).toBe('用户已被禁用')
  })
})

describe('demo server: test routes', () => {
  it('should record the last requests of each path with method, headers and data', async () => {
    const s = await server()
    await s.app.inject({ url: '/api/v1/probe?page=1', headers: { platform: 'wx-app' } })
    await s.app.inject({ method: 'POST', url: '/api/v1/probe', payload: { page: 2 } })
    // No route takes this path; the not-found handler records the request, so tests can also see
    // calls to endpoints that don't exist.
    await s.app.inject({ method: 'POST', url: '/api/v1/missing', payload: { x: 1 } })
    const list = (await s.app.inject({ url: '/__test/requests?path=/api/v1/probe' })).json()
    // The query is not part of the recorded path, so both calls are found under one key, oldest
    // first. The page is the string '1' from the query but the number 2 from the JSON body.
    expect(list).toMatchObject([
      { method: 'GET', path: '/api/v1/probe', headers: { platform: 'wx-app' }, data: { page: '1' } },
      { method: 'POST', path: '/api/v1/probe', data: { page: 2 } },
    ])
    expect((await s.app.inject({ url: '/__test/requests?path=/api/v1/missing' })).json()).toMatchObject([{ data: { x: 1 } }])
    expect((await s.app.inject({ url: '/__test/requests?path=/api/v1/never' })).json()).toEqual([])
  })

  it('should keep only the latest 50 requests of a path', async () => {
    const s = await server()
    // Of 52 requests the first two are dropped, leaving i=3 at index 0 and i=52 at index 49. Each
    // call is awaited so that the order is certain.
    for (let i = 1; i <= 52; i++) await s.app.inject({ url: `/api/v1/probe?i=${i}` })
    const list = (await s.app.inject({ url: '/__test/requests?path=/api/v1/probe' })).json()
    expect(list).toHaveLength(50)
    expect(list[0].data.i).toBe('3')
    expect(list[49].data.i).toBe('52')
  })

  it('should re-seed the state and forget tokens, module bags and records on reset', async () => {
    const s = await server()
    const { token } = s.state.issueToken(DEMO_USER_ID)
    // The balance is read before the two count calls, each of which adds 100, hence the 200
    // expected below.
    const balance = s.state.users[0].balance
    await s.app.inject({ method: 'POST', url: '/api/v1/count' })
    expect((await s.app.inject({ method: 'POST', url: '/api/v1/count' })).json().data).toBe(2)
    expect(s.state.users[0].balance).toBe(balance + 200)

    expect((await s.app.inject({ method: 'POST', url: '/__test/reset' })).json()).toEqual({ ok: true })
    expect(s.state.users[0].balance).toBe(balance)
    // The reset works on the same state object that the server holds, so a token issued before it
    // no longer finds a user.
    expect(s.state.userOfToken(token)).toBeNull()
    expect((await s.app.inject({ url: '/__test/requests?path=/api/v1/count' })).json()).toEqual([])
    // The counter's bag is made anew after the reset, so the count starts at 1 again instead of
    // going on to 3.
    expect((await s.app.inject({ method: 'POST', url: '/api/v1/count' })).json().data).toBe(1)
  })

  it('should not expose the test routes unless asked to', async () => {
    const s = await server({ testRoutes: false })
    for (const [method, url] of [['GET', '/__test/requests?path=/x'], ['POST', '/__test/reset'], ['GET', '/__test/sms?phone=1'], ['POST', '/__test/login']] as const)
      expect((await s.app.inject({ method, url })).statusCode).toBe(404)
  })

  it('should tell the last SMS code of a phone', async () => {
    const s = await server()
    const code = s.state.issueSmsCode('13800000001', 'login')
    expect((await s.app.inject({ url: '/__test/sms?phone=13800000001' })).json()).toEqual({ code })
  })

  it('should send SMS codes to at most 30 phones an hour from one client address, and say when it may ask again', async () => {
    // An explicit undefined removes the probe endpoints, so the server falls back to its
    // registered modules, among them the real SMS endpoint.
    const s = await server({ modules: undefined })
    const send = (phone: string, remoteAddress: string) =>
      s.app.inject({ method: 'POST', url: '/api/v1/users/getLoginPhoneCode', payload: { phone, role: 10 }, remoteAddress }).then((r) => r.json())
    // Each send uses another phone, so only the limit per client address can apply. The clock
    // moves a minute before each one, which puts the first send at minute 1 and the thirtieth at
    // minute 30.
    for (let i = 0; i < 30; i++) {
      clock += 60_000
      expect((await send(`1370000${String(i).padStart(4, '0')}`, '10.0.0.1')).code).toBe(1200)
    }
    // The first send leaves the one-hour window at minute 61. It is now minute 30, so the message
    // names 31 minutes.
    expect(await send('13700009999', '10.0.0.1')).toMatchObject({ code: 1000, msg: '当前网络获取验证码次数过多，请31分钟后再试' })
    // The refusal must come before a code is issued, so the phone has none. The same phone then
    // succeeds from another address, which has its own allowance.
    expect(s.state.lastSmsCode('13700009999')).toBeNull()
    expect((await send('13700009999', '10.0.0.2')).code).toBe(1200)
    // The first send of the hour is past: one more may go out.
    clock += 31 * 60_000
    // At minute 61 the first send is exactly 60 minutes old and no longer counts.
    expect((await send('13700009998', '10.0.0.1')).code).toBe(1200)
  })

  it('should log a seeded phone in without a code, and refuse an unknown one', async () => {
    const s = await server()
    const login = (await s.app.inject({ method: 'POST', url: '/__test/login', payload: { phone: '13800000001' } })).json()
    expect(login).toMatchObject({ userinfo: { phone: '13800000001' }, tokenEAT: expect.stringMatching(/^\d{4}-/) })
    expect(s.state.userOfToken(login.token)?.phone).toBe('13800000001')
    expect((await s.app.inject({ method: 'POST', url: '/__test/login', payload: { phone: '19900000000' } })).statusCode).toBe(404)
  })
})

describe('demo server: serving', () => {
  it('should serve the built app at "/" and answer health checks', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'quellory-dist-'))
    // The folder has to exist before the server is created, because createServer registers static
    // serving only if it finds distDir at that moment.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quellory</title>')
    const { app } = await server({ distDir: dist })
    const page = await app.inject({ url: '/' })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('<title>Quellory</title>')
    expect((await app.inject({ url: '/__health' })).json()).toEqual({ ok: true })
    // A missing asset gets the JSON not-found reply, not index.html, so a broken script address
    // shows up as an error instead of as a page.
    expect((await app.inject({ url: '/assets/missing.js' })).json()).toMatchObject({ code: 404 })
  })

  it('should serve the icon of the app, also where a browser asks for favicon.ico', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'quellory-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quellory</title>')
    writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
    const { app } = await server({ distDir: dist })
    const ico = await app.inject({ url: '/favicon.ico' })
    expect(ico.statusCode).toBe(301)
    expect(ico.headers.location).toBe('/favicon.svg')
    expect((await app.inject({ url: '/favicon.svg' })).headers['content-type']).toContain('image/svg+xml')
  })

  it('should keep old SVG addresses as escaped placeholders', async () => {
    const { app } = await server()
    // The escaped name decodes to "<b>&x", which must appear in the SVG as numeric entities: 60 is
    // "<", 62 is ">" and 38 is "&".
    const res = await app.inject({ url: '/img/goods/%3Cb%3E%26x.svg' })
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(res.body).toContain('&#60;b&#62;&#38;x')
    expect(res.body).not.toContain('<b>')
    expect((await app.inject({ url: '/img/Bad_Kind/1.jpg' })).statusCode).toBe(404)
    expect((await app.inject({ url: '/img/goods/1.png' })).statusCode).toBe(404)
  })

  it('should draw pictures as JPEG at the width the resize query asks, heavier when larger', async () => {
    const { app } = await server()
    const sizes: Record<string, { width?: number; bytes: number }> = {}
    // The full picture is 600 px wide. A request for 375 scales it down, while one for 9999 stays
    // at 600, as pictures are not enlarged.
    for (const [label, query] of [['full', ''], ['w375', '?x-oss-process=image/resize,w_375'], ['w9999', '?x-oss-process=image/resize,w_9999']]) {
      const res = await app.inject({ url: `/img/goods/101.jpg${query}` })
      expect(res.headers['content-type']).toBe('image/jpeg')
      // The width is read from the decoded image bytes, so the test checks what was really drawn.
      const meta = await sharp(res.rawPayload).metadata()
      sizes[label] = { width: meta.width, bytes: res.rawPayload.length }
    }
    expect(sizes.full.width).toBe(600)
    expect(sizes.w375.width).toBe(375)
    expect(sizes.w9999.width).toBe(600)
    // 375 of 600 px is about 39% of the area, so staying below 70% of the bytes leaves room for
    // JPEG overhead.
    expect(sizes.w375.bytes).toBeLessThan(sizes.full.bytes * 0.7)
    // A photo of 600 px weighs tens of kilobytes, not the few hundred bytes of a flat card.
    expect(sizes.full.bytes).toBeGreaterThan(20_000)
  })

  it('should draw the same picture as the same bytes every time', async () => {
    const first = await picture('goods', 'same-1', 200)
    // Both calls get the same kind, key and width. Anything random or dependent on time in the
    // drawing would make the bytes differ.
    expect(Buffer.compare(first, await render('goods', 'same-1', 200))).toBe(0)
  })

  it('should draw a banner title as text, escaped', () => {
    // illustrationSvg takes only the kind and the key, so this call has to come first to make the
    // title known for them.
    img('banner', 'b-1', '<i>秋季&上新</i>')
    const svg = illustrationSvg('banner', 'b-1')
    expect(svg).toContain('&#60;i&#62;秋季&#38;上新')
    expect(svg).not.toContain('<i>')
  })

  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['https://evil.example', undefined],
  ])('should allow cross-origin calls from %s only when local', async (origin, allowed) => {
    const { app } = await server()
    const res = await app.inject({ url: '/api/v1/probe', headers: { origin } })
    // An allowed origin is echoed back with its port. Any other gets no header at all, and the
    // browser then withholds the reply from the calling page.
    expect(res.headers['access-control-allow-origin']).toBe(allowed)
  })

  it('should answer a CORS preflight with the app headers allowed', async () => {
    const { app } = await server()
    const res = await app.inject({ method: 'OPTIONS', url: '/api/v1/probe', headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' } })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-headers']).toContain('Authorization')
    expect(res.headers['access-control-allow-headers']).toContain('platformid')
  })
})

describe('demo server: live socket', () => {
  it('should put a connection in the room of its roomId and hand it to the socket handlers', async () => {
    const seen: Array<Record<string, string>> = []
    const echo: SocketHandler = ({ socket, query }) => {
      seen.push(query)
      socket.on('message', (text) => socket.send(`echo:${text}`))
    }
    const s = await server({ sockets: [echo] })
    // The plugins and the /ws route must be loaded before a socket can be injected; createServer
    // alone does not wait for that.
    await s.app.ready()
    const ws = await s.app.injectWS('/ws?action=inRoom&userId=1001&roomId=2103')
    const frames: string[] = []
    // The listener is attached before anything is sent, so neither frame can be missed. The
    // promise settles on the second frame.
    const two = new Promise<void>((done) =>
      ws.on('message', (frame) => {
        frames.push(String(frame))
        if (frames.length === 2) done()
      }),
    )
    // send answers how many sockets it reached: one in room 2103, none in 2104. The room was
    // joined with the string "2103" from the query and is found here by number, so both forms must
    // name the same room.
    expect(s.broadcaster.send(2103, { type: 'text', value: 'hi' })).toBe(1)
    expect(s.broadcaster.send(2104, 'elsewhere')).toBe(0)
    ws.send('hello')
    await two
    expect(frames).toEqual(['{"type":"text","value":"hi"}', 'echo:hello'])
    expect(seen).toEqual([{ action: 'inRoom', userId: '1001', roomId: '2103' }])
    ws.terminate()
    // terminate drops the connection at once, but the server hears of it a little later. The short
    // wait lets its close handler take the socket out of the room.
    await new Promise((r) => setTimeout(r, 20))
    expect(s.broadcaster.members(2103)).toEqual([])
  })
})
