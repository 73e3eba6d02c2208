// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type DemoServer } from '../../../server/app'
import { DEMO_USER_ID } from '../../../server/fixtures'
import core from '../../../server/modules/core'
import storefront2 from '../../../server/modules/storefront2'

let dir: string
/**
 * Servers started by the current test, kept so that afterEach can close them even when an
 * expectation fails.
 */
const open: DemoServer[] = []

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quellory-relay-'))
  // Set before any test creates a server, so uploads are looked up in the temporary folder.
  process.env.QUELLORY_DEMO_UPLOADS = dir
  mkdirSync(join(dir, 'user-1001'), { recursive: true })
  // A PNG's first bytes are enough for the poster to embed.
  writeFileSync(join(dir, 'user-1001', 'qr.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  // This file lies next to the uploads folder, not in it. Its bytes 1, 2, 3 read AQID in base64, a
  // mark the poster test searches for.
  writeFileSync(join(dir, '..', 'outside.png'), Buffer.from([1, 2, 3]))
})

afterAll(() => {
  delete process.env.QUELLORY_DEMO_UPLOADS
  rmSync(dir, { recursive: true, force: true })
  // Removing dir does not reach this file, since it was written one level higher.
  rmSync(join(dir, '..', 'outside.png'), { force: true })
})

afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so none is closed a second time
  // after the next test.
  await Promise.all(open.splice(0).map((s) => s.app.close()))
})

async function server() {
  const s = await createServer({ modules: [core, storefront2], testRoutes: true })
  open.push(s)
  return s
}

/**
 * Without a token no authorization header is sent, which makes the caller a guest.
 */
const post = async (s: DemoServer, url: string, payload: unknown, token = '') =>
  (await s.app.inject({ method: 'POST', url, payload: payload as object, headers: token ? { authorization: `Bearer ${token}` } : {} })).json()

describe('relay endpoints', () => {
  it('should price each step by its scale and report the reached step from the purchases', async () => {
    const s = await server()
    const { data } = await post(s, '/api/v1/orderActivity/getHotGoodsChainInfo', { id: 601 })
    expect(data.extend.current_step).toBe(1)
    // The first price is the undiscounted one; the others follow the scales, such as 45.8 × 0.95 =
    // 43.51 and 45.8 × 0.9 = 41.22.
    expect(data.products[1].product_extend.map((v: { price: number }) => v.price)).toEqual([45.8, 43.51, 41.22, 38.93])
    // An unknown relay is answered with null data, the reply that the detail page turns into its
    // modal.
    expect((await post(s, '/api/v1/orderActivity/getHotGoodsChainInfo', { id: 999 })).data).toBeNull()
  })

  // In the second address %2F decodes to a slash, so it points at outside.png above the uploads
  // folder. The third has a valid path but a foreign host.
  it.each([
    ['an upload of ours', '/oss/user-1001/qr.png?x-oss-process=style/default70', true],
    ['a path leaving the uploads folder', '/oss/..%2Foutside.png', false],
    ['an address on another site', 'https://evil.example/oss/user-1001/qr.png', false],
    ['no image', '', false],
  ])('should compose the poster around %s only when it is one of our files', async (_case, shareImage, embedded) => {
    const s = await server()
    const token = s.state.issueToken(DEMO_USER_ID).token
    // An empty shareImage is left out of the request instead of being sent as an empty string.
    const { data: url } = await post(s, '/api/v1/settings/getSharePosterImage', { activityId: 602, ...(shareImage && { shareImage }) }, token)
    const svg = (await s.app.inject({ method: 'GET', url })).body
    // The four bytes of qr.png begin with iVBORw in base64, so this text appears only if the file
    // itself was embedded.
    expect(svg.includes('data:image/png;base64,iVBORw')).toBe(embedded)
    expect(svg).not.toContain('AQID')
  })

  it('should refuse a poster to a guest', async () => {
    const s = await server()
    // The refusal is read from the message and the null data in the reply's body.
    expect(await post(s, '/api/v1/settings/getSharePosterImage', { activityId: 602 })).toMatchObject({ msg: '用户授权失败', data: null })
  })
})
