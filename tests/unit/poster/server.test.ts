// @vitest-environment node
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type DemoServer } from '../../../server/app'
import core from '../../../server/modules/core'
import posters, { CODES_KEPT, entryLink } from '../../../server/modules/posters'
import { DemoState } from '../../../server/state'
import { readQrCodes } from '../../kit/qr'
import { callApi } from '../../kit/server'

let dir: string
let s: DemoServer

// The upload folder is a throwaway one, named in the environment before the first server is
// created, so files written by the tests stay out of the project.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quellory-posters-'))
  process.env.QUELLORY_DEMO_UPLOADS = dir
})
afterAll(() => {
  delete process.env.QUELLORY_DEMO_UPLOADS
  rmSync(dir, { recursive: true, force: true })
})
// A new `DemoState` for each test keeps codes and share settings from leaking into the next one.
// The test routes are switched on because the last test changes the share variant through one.
beforeEach(async () => {
  s = await createServer({ modules: [core, posters], state: new DemoState(), testRoutes: true })
})
afterEach(() => s.app.close())

/** The stored image behind an address of a reply. */
async function image(address: string) {
  // Replies carry absolute addresses, while `inject` calls the server without a network, so just
  // the path and the query are used.
  const { pathname, search } = new URL(address)
  const res = await s.app.inject({ url: pathname + search })
  // Bytes 1 to 3 of a PNG file spell its name after a first byte that is not text. The codes are
  // read from the picture itself, so a test can compare what a phone would scan.
  return { type: res.headers['content-type'], png: res.rawPayload.subarray(1, 4).toString() === 'PNG', size: res.rawPayload.length, codes: await readQrCodes(res.rawPayload) }
}

const QR = '/api/v1/common/getQrcode'

describe('share codes and posters', () => {
  it('should answer the address of a QR code of the entry link with the scene', async () => {
    const body = { scene: 'id=2104&rid=1001', page: 'pages/index/index', desc: 'Quellory', platform: 'wx-mini' }
    const first = await callApi(s, QR, body)
    expect(first.code).toBe(1200)
    expect(first.data).toMatch(/\/qrcode\.png\?scene=id%3D2104%26rid%3D1001$/)
    // The code holds the entry link, not the address of the image that shows it.
    expect(await image(first.data)).toMatchObject({ type: 'image/png', png: true, codes: [entryLink('http://localhost:80', 'id=2104&rid=1001')] })
    // The address depends on the scene: asking again gives the same one, and another scene gives
    // another.
    expect((await callApi(s, QR, body)).data).toBe(first.data)
    expect((await callApi(s, QR, { ...body, scene: 'id=2104' })).data).not.toBe(first.data)
    expect(entryLink('http://h', 'id=1&rid=2')).toBe('http://h/#/pages/index/index?scene=id%3D1%26rid%3D2')
  })

  it('should draw made-up scenes in memory, a bounded number of them, and write no file for them', async () => {
    // Runs one request after the other and also fetches each image, so that every code is really
    // drawn and not just given an address.
    const codes = async (from: number, count: number) => {
      for (let i = from; i < from + count; i++) {
        const address = (await callApi(s, QR, { scene: `id=${i}&made=up` })).data
        expect(await image(address)).toMatchObject({ png: true })
      }
    }
    await codes(0, CODES_KEPT + 4)
    expect(existsSync(join(dir, 'qrcode'))).toBe(false)
    // Four scenes more than the limit were drawn, yet the map stays at the limit: adding a code
    // beyond it must let another go.
    expect(s.state.module('shareCodes', () => new Map()).size).toBe(CODES_KEPT)
    // A code that was let go is drawn again from its address.
    expect(await image((await callApi(s, QR, { scene: 'id=0&made=up' })).data)).toMatchObject({ type: 'image/png', png: true })
  }, 20_000)

  it.each([
    [{ scene: '' }, 'scene 参数错误'],
    [{ scene: 'id=1', page: 'pagesA/x/x' }, '页面不存在'],
  ])('should refuse the code request %j', async (body, msg) => {
    expect(await callApi(s, QR, body)).toMatchObject({ code: 1000, msg })
  })

  it.each([
    ['/api/v1/product/createProductPoster', { productId: 201, fromUser: null, grouperId: 2104 }, null, 'id=2104&pId=201&rid=1001'],
    ['/api/v1/product/createProductPoster', { productId: 999999, grouperId: 2104 }, '商品不存在', ''],
    ['/api/v1/product/createProductPoster', { productId: 201, grouperId: 1001 }, '团长不存在', ''],
    ['/api/v2/advert/createPosterWithData', { grouperId: 2104 }, null, 'id=2104&rid=1001'],
    ['/api/v2/advert/createPosterWithData', { grouperId: 'x' }, '团长不存在', ''],
  ])('should answer %s %j with a poster whose code reads', async (path, body, refusal, scene) => {
    // The signed-in user ends up as `rid` in the scene: user 1001 with leader 2104 and product 201
    // gives `id=2104&pId=201&rid=1001`.
    const reply = await callApi(s, path, body, { userId: 1001 })
    // The refused rows end here, since they have no image to look at.
    if (refusal) return expect(reply).toMatchObject({ code: 1000, msg: refusal })
    expect(reply.code).toBe(1200)
    const img = await image(reply.data.url)
    expect(img).toMatchObject({ type: 'image/png', png: true, codes: [entryLink('http://localhost:80', scene)] })
    // A lower bound on the file size, on top of the readable code, so that a nearly empty picture
    // does not pass.
    expect(img.size).toBeGreaterThan(5000)
  })

  it('should seed the goods poster on a colour and switch the variant through the test route', async () => {
    // The settings row keeps its value as JSON text. Reading it afresh on each call shows what a
    // switch of the variant has changed on the server.
    const read = async () => JSON.parse((await callApi(s, '/api/v1/settings/query', { name: 'share', key: 'share_content' }, { method: 'GET' })).data.rows[0].value)
    const seeded = await read()
    expect(seeded).toMatchObject({ shareType: '1', shareProductBgType: '2' })
    // The featured goods carry the shop's own price.
    expect(seeded.value.map((g: { title: string; price: string }) => `${g.title} ${g.price}`)).toEqual(['东北五常大米 39.90', '海南金煌芒 32.80', '阳光玫瑰葡萄 1kg 36.90', '黄油牛角可颂 4个装 22.00'])
    await s.app.inject({ method: 'POST', url: '/__test/share-content', payload: { variant: 'image' } })
    // The 'image' variant is told by `shareType` alone; 'goodsImage' goes back to type 1 and
    // differs from the seeded state by its background type and its single background.
    expect(await read()).toMatchObject({ shareType: '2' })
    await s.app.inject({ method: 'POST', url: '/__test/share-content', payload: { variant: 'goodsImage' } })
    expect(await read()).toMatchObject({ shareType: '1', shareProductBgType: '1', shareProductBg: [expect.any(String)] })
  })
})
