// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { createServer, type DemoServer } from '../../server/app'
import { DEMO_USER_ID } from '../../server/fixtures'
import core, { DEMO_CLIENT, issueLoginTicket, isSafeKey, setVersionReply } from '../../server/modules/core'

/**
 * One upload folder serves the whole file and nothing here clears it between tests, so a test must
 * not assume that it starts empty.
 */
let dir: string
const open: DemoServer[] = []

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quellory-uploads-'))
  // Set before any test builds a server, so that uploads land in the folder the tests read back.
  process.env.QUELLORY_DEMO_UPLOADS = dir
})

afterAll(() => {
  // Deleted rather than set to undefined, which process.env would keep as the text 'undefined'.
  delete process.env.QUELLORY_DEMO_UPLOADS
  rmSync(dir, { recursive: true, force: true })
})

afterEach(async () => {
  await Promise.all(open.splice(0).map((s) => s.app.close()))
})

/**
 * Builds a new server at each call, with the core module alone, and registers it for closing after
 * the test. testRoutes is on for the request record that the error log test reads.
 */
async function server() {
  const s = await createServer({ modules: [core], testRoutes: true })
  open.push(s)
  return s
}

/**
 * Puts a ticket straight into the server's state and trades it for a token, which skips any login
 * page. The whole reply is returned unchecked; callers take the token from data.accessToken.
 */
async function login(s: DemoServer) {
  const ticket = issueLoginTicket(s.state, DEMO_USER_ID)
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/v1/users/getToken',
    headers: { authorization: ticket.token, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ client_id: ticket.client_id, client_secret: ticket.secret, redirect_uri: ticket.redirect_uri }).toString(),
  })
  return res.json()
}

/**
 * Writes a multipart body by hand, because inject is given raw bytes and headers here. The file
 * part follows the fields, so a server reading the stream knows the key and signature before the
 * content arrives. It is labelled image/png whatever the content is.
 */
function multipart(fields: Record<string, string>, file?: { name: string; content: string | Buffer }) {
  const boundary = '----q' + Math.random().toString(16).slice(2)
  const parts: (string | Buffer)[] = Object.entries(fields).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
  if (file) parts.push(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: image/png\r\n\r\n`, file.content, '\r\n')
  parts.push(`--${boundary}--\r\n`)
  // The parts are joined as buffers, not as text, since a real PNG would be damaged by a trip
  // through a string.
  const payload = Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : p)))
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

describe('demo backend: app core', () => {
  describe('token exchange', () => {
    it('should exchange a ticket for a token that opens the user record, once', async () => {
      const s = await server()
      const ticket = issueLoginTicket(s.state, DEMO_USER_ID)
      // A function, so that the very same ticket can be sent twice.
      const send = () =>
        s.app.inject({
          method: 'POST',
          url: '/api/v1/users/getToken',
          headers: { authorization: ticket.token, 'content-type': 'application/x-www-form-urlencoded' },
          payload: `client_id=${ticket.client_id}&client_secret=${ticket.secret}&redirect_uri=${encodeURIComponent(ticket.redirect_uri)}`,
        })
      const pair = (await send()).json()
      expect(pair).toMatchObject({ code: 1200, data: { client: { id: DEMO_CLIENT.id }, accessTokenExpiresAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) } })
      // The token must work as a Bearer header and lead to the user the ticket was issued for.
      const me = await s.app.inject({ url: '/api/v1/users/getUserInfo', headers: { authorization: `Bearer ${pair.data.accessToken}` } })
      expect(me.json()).toMatchObject({ code: 1200, data: { id: DEMO_USER_ID } })
      // The first exchange used the ticket up, so an identical second request is refused.
      expect((await send()).json()).toMatchObject({ msg: '登录凭证已失效' })
    })

    it('should refuse a wrong client secret', async () => {
      const s = await server()
      const ticket = issueLoginTicket(s.state, DEMO_USER_ID)
      // Everything but the secret is correct, so the refusal can come from nothing else.
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/v1/users/getToken',
        headers: { authorization: ticket.token, 'content-type': 'application/x-www-form-urlencoded' },
        payload: `client_id=${ticket.client_id}&client_secret=nope&redirect_uri=${encodeURIComponent(ticket.redirect_uri)}`,
      })
      expect(res.json().code).not.toBe(1200)
    })
  })

  describe('launch settings', () => {
    it('should answer the share logo as a JSON text row and nothing for another key', async () => {
      const s = await server()
      const rows = (await s.app.inject({ url: '/api/v1/settings/query?name=share&key=share_logo' })).json().data.rows
      // The value is JSON inside JSON: the reply is parsed first, then the text in the row once
      // more.
      expect(JSON.parse(rows[0].value)).toMatchObject({ shareLogo: expect.any(String), shareTitle: expect.any(String) })
      // An unknown key gives an empty list, not an error.
      expect((await s.app.inject({ url: '/api/v1/settings/query?name=share&key=other' })).json().data.rows).toEqual([])
    })

    it('should answer the version check as set', async () => {
      const s = await server()
      expect((await s.app.inject({ url: '/mallSet/versionUpdate?version=1' })).json().data).toEqual({ update: false })
      // The reply lives in the server's state, so a change shows on the running server at once.
      setVersionReply(s.state, { update: true, updateWay: 'link', url: 'https://x.example/app' })
      expect((await s.app.inject({ url: '/mallSet/versionUpdate' })).json().data).toMatchObject({ updateWay: 'link' })
    })

    it('should keep error logs readable through the request record', async () => {
      const s = await server()
      await s.app.inject({ method: 'POST', url: '/log/createErrLog', payload: { url: 'App', platform: 'wx-mini', error: '商城端:{}' } })
      // The record is filtered by path, and data holds the posted body unchanged.
      const rec = (await s.app.inject({ url: '/__test/requests?path=/log/createErrLog' })).json()
      expect(rec[0].data).toEqual({ url: 'App', platform: 'wx-mini', error: '商城端:{}' })
    })
  })

  describe('server cart', () => {
    it('should keep the uploaded cart per user and refuse without a login', async () => {
      const s = await server()
      const { data } = await login(s)
      const auth = { authorization: `Bearer ${data.accessToken}` }
      const cart = [{ shopId: 1, goodArr: [{ id: 5, num: 2 }] }]
      expect((await s.app.inject({ method: 'POST', url: '/api/v1/shopping_card/update', headers: auth, payload: { products: cart } })).json().code).toBe(1200)
      // The cart comes back as the bare array, without the products wrapper it was uploaded in.
      expect((await s.app.inject({ method: 'POST', url: '/api/v1/shopping_card/queryV2', headers: auth, payload: {} })).json().data).toEqual(cart)
      expect((await s.app.inject({ method: 'POST', url: '/api/v1/shopping_card/update', payload: { products: cart } })).json().msg).toBe('用户授权失败')
    })
  })

  describe('object storage', () => {
    // Logs in and fetches the signed upload policy. The host header is fixed because the upload
    // address in the reply is built from it, which makes the expected domain predictable.
    async function policy(s: DemoServer) {
      const { data } = await login(s)
      return (await s.app.inject({ url: '/api/v1/users/getUploadInfo', headers: { authorization: `Bearer ${data.accessToken}`, host: 'demo.test' } })).json().data
    }
    // Maps the policy reply to the names the upload form uses. The key is not part of the reply:
    // the caller picks it, inside the folder given as p.file.
    const fieldsOf = (p: any, key: string) => ({ key, policy: p.policyBase64, OSSAccessKeyId: p.accessid, success_action_status: '200', signature: p.signature })

    it('should store a file under its key and serve it at the public address', async () => {
      const s = await server()
      const p = await policy(s)
      expect(p.domain).toBe('http://demo.test/oss/upload')
      const key = `${p.file}/17000000000005.png`
      const res = await s.app.inject({ method: 'POST', url: '/oss/upload', ...multipart(fieldsOf(p, key), { name: 'a.png', content: 'PNGDATA' }) })
      expect(res.statusCode).toBe(200)
      // inject talks to the app directly, so only the path of the public address is used and its
      // host is dropped.
      const read = await s.app.inject({ url: new URL(`${p.cdn_domain}/${key}`).pathname })
      expect(read.statusCode).toBe(200)
      expect(read.headers['content-type']).toBe('image/png')
      expect(read.body).toBe('PNGDATA')
    })

    it('should answer a stored picture at the width a resize asks, never enlarged', async () => {
      const s = await server()
      const p = await policy(s)
      const key = `${p.file}/17000000000009.png`
      const png = await sharp({ create: { width: 400, height: 200, channels: 3, background: '#3a7' } }).png().toBuffer()
      expect((await s.app.inject({ method: 'POST', url: '/oss/upload', ...multipart(fieldsOf(p, key), { name: 'a.png', content: png }) })).statusCode).toBe(200)
      // Reads rawPayload, the reply's bytes, and lets sharp measure the picture that was really
      // sent.
      const at = async (query: string) => sharp((await s.app.inject({ url: `${new URL(`${p.cdn_domain}/${key}`).pathname}${query}` })).rawPayload).metadata()
      // A quarter of the width gives a quarter of the height: 400 × 200 becomes 100 × 50.
      expect(await at('?x-oss-process=image/resize,w_100')).toMatchObject({ width: 100, height: 50, format: 'png' })
      // 1000 is wider than the stored 400, so the picture keeps its own size.
      expect(await at('?x-oss-process=image/resize,w_1000')).toMatchObject({ width: 400, height: 200 })
      expect(await at('')).toMatchObject({ width: 400 })
    })

    // Each row turns valid form fields into a bad upload. A malformed key answers 400; a
    // well-formed key outside the user's folder, or a bad signature or access id, answers 403.
    it.each([
      ['a forged signature', (p: any, k: string) => ({ ...fieldsOf(p, k), signature: 'AAAA' }), 403],
      ['a wrong access id', (p: any, k: string) => ({ ...fieldsOf(p, k), OSSAccessKeyId: 'x' }), 403],
      ['a key outside the folder', (p: any) => fieldsOf(p, 'user-9/x.png'), 403],
      ['a key climbing out', (p: any) => fieldsOf(p, `${p.file}/../../escape.png`), 400],
      ['a key with odd characters', (p: any) => fieldsOf(p, `${p.file}/a b?.png`), 400],
    ])('should refuse %s and store nothing', async (_l, make, status) => {
      const s = await server()
      const p = await policy(s)
      // The folder may hold files of earlier tests, so the count is compared with itself instead
      // of with zero. Reading recursively also catches a file written into another subfolder.
      const before = readdirSync(dir, { recursive: true }).length
      const res = await s.app.inject({ method: 'POST', url: '/oss/upload', ...multipart(make(p, `${p.file}/1.png`), { name: 'a.png', content: 'X' }) })
      expect(res.statusCode).toBe(status)
      expect(readdirSync(dir, { recursive: true }).length).toBe(before)
    })

    it('should count the objects of each user against a quota and refuse past it with the reason', async () => {
      // Limits of 20 bytes and 3 objects, set before the server is built and removed in the
      // finally block so that later tests are not bound by them, even when an assertion fails.
      process.env.QUELLORY_DEMO_UPLOAD_QUOTA = '20'
      process.env.QUELLORY_DEMO_UPLOAD_OBJECTS = '3'
      try {
        const s = await server()
        const p = await policy(s)
        // Gives the raw body on a refusal, so that the assertions can read the reason out of the
        // XML.
        const put = async (name: string, content: string) => {
          const res = await s.app.inject({ method: 'POST', url: '/oss/upload', ...multipart(fieldsOf(p, `${p.file}/${name}`), { name: 'a.png', content }) })
          return res.statusCode === 200 ? 'stored' : res.body
        }
        // PNGDATA is 7 bytes, so the two files make 14 of 20. The message below says 0MB because
        // the limit is far under one megabyte.
        expect(await put('1.png', 'PNGDATA')).toBe('stored')
        expect(await put('2.png', 'PNGDATA')).toBe('stored')
        // 21 bytes in all would pass the 20.
        expect(await put('3.png', 'PNGDATA')).toContain('<Code>QuotaExceeded</Code><Message>上传空间已满：每个账号最多保存0MB、3个文件</Message>')
        // The same key again takes the place of its first bytes.
        expect(await put('1.png', 'PNGDATA')).toBe('stored')
        // One byte more makes 15 bytes and the third object, which still fits.
        expect(await put('3.png', 'P')).toBe('stored')
        // 16 bytes would be within the 20, but this would be a fourth object, so the object limit
        // refuses it.
        expect(await put('4.png', 'P')).toContain('QuotaExceeded')
        expect(readdirSync(join(dir, p.file))).not.toContain('4.png')
        const { data } = await login(s)
        // With the space full, the policy itself is refused, with the same message as the upload.
        const refused = (await s.app.inject({ url: '/api/v1/users/getUploadInfo', headers: { authorization: `Bearer ${data.accessToken}` } })).json()
        expect(refused).toMatchObject({ code: 1000, msg: '上传空间已满：每个账号最多保存0MB、3个文件' })
      } finally {
        delete process.env.QUELLORY_DEMO_UPLOAD_QUOTA
        delete process.env.QUELLORY_DEMO_UPLOAD_OBJECTS
      }
    })

    it('should refuse the policy without a login', async () => {
      const s = await server()
      expect((await s.app.inject({ url: '/api/v1/users/getUploadInfo' })).json().msg).toBe('用户授权失败')
    })

    // Besides plain climbing with two dots, a key is refused for a leading slash, a single-dot
    // segment, a backslash or a percent-encoded dot. The encoded form matters because a later
    // decoding step could turn it into a climbing path.
    it.each([
      ['user-1/a.png', true],
      ['user-1/../a.png', false],
      ['/etc/passwd', false],
      ['user-1/./a', false],
      ['user-1\\a.png', false],
      ['user-1/%2e%2e/a', false],
    ])('key %s is safe: %s', (key, safe) => {
      expect(isSafeKey(key)).toBe(safe)
    })
  })
})
