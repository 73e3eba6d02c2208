// Share posters against the demo backend: the home share panel's canvas poster saved as the
// poster's own picture, every layout's code read back with the app's scanner, the leader's own
// poster, the product detail's server-made poster, and a crafted poster link that must send
// nothing. Customers 13800000160, 161 and 163 at pickup point 2104, leader 13900000117.
import { test, expect, type Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import { readQrCodes } from '../kit/qr'
import { loginByApi, openRoute, recorded, seedReturning, topOf } from './kit'

test.use({ actionTimeout: 8000, acceptDownloads: true })

const POSTER = 'pages/sharePage/sharePage'

/** Opens the home share panel: the page offers no control for it, only its `toShowShare`. */
async function openHomeSharePanel(page: Page) {
  // The function runs inside the browser, so its types and helpers have to be declared within it.
  // It walks Vue's rendered tree, component by component, until one exposes toShowShare.
  await page.evaluate(() => {
    type Inst = { exposed?: Record<string, () => void> | null; subTree?: VNode }
    type VNode = { component?: Inst | null; children?: unknown; suspense?: { activeBranch?: VNode } | null } | null
    // Checks one component: if it exposes the method, its exposed object is the answer, otherwise
    // the search goes on in what the component rendered. It and visit call each other, which makes
    // the walk depth-first.
    const find = (inst: Inst): Record<string, () => void> | null => (inst.exposed?.toShowShare ? inst.exposed : visit(inst.subTree ?? null))
    const visit = (v: VNode): Record<string, () => void> | null => {
      if (!v) return null
      if (v.component) return find(v.component)
      // A suspense node keeps the content it currently shows in activeBranch, so the walk has to
      // step through that to reach the page below.
      if (v.suspense?.activeBranch) return visit(v.suspense.activeBranch)
      // Children may also be plain text, which the object check skips. The first match ends the
      // loop, so the earliest component in tree order wins.
      if (Array.isArray(v.children)) for (const c of v.children) {
        const r = c && typeof c === 'object' ? visit(c as VNode) : null
        if (r) return r
      }
      return null
    }
    // Vue leaves the root of the rendered tree on the container element as _vnode, and the walk
    // starts there.
    const root = (document.querySelector('#app') as unknown as { _vnode: VNode })._vnode
    // If no component exposes the method, visit gives null and this call throws, so the test stops
    // here and not at a later, less clear step.
    visit(root)!.toShowShare()
  })
}

/** Width and height of a PNG, from its header. */
const pngSize = (png: Buffer) => ({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) })

/** The poster canvas's own size in px, at the page's pixel ratio. */
async function posterBox(page: Page, route: string) {
  // The expected picture size is worked out from the canvas's inline CSS size and not from its
  // pixel buffer, so a canvas drawn at the wrong ratio is noticed. A style width of 360px at a
  // ratio of 2 gives 720.
  return topOf(page, route)
    .locator('[data-test=poster-canvas]')
    .evaluate((el: HTMLCanvasElement) => {
      // The ratio is capped at 3 and falls back to 1 when the browser reports none.
      const ratio = Math.min(3, window.devicePixelRatio || 1)
      return { width: Math.round(parseFloat(el.style.width) * ratio), height: Math.round(parseFloat(el.style.height) * ratio), css: el.style.width }
    })
}

/** The scene of the entry link a decoded code opens. */
function sceneOf(link: string): string | null {
  // The link uses hash routing, so its query sits inside the hash, where URL.searchParams does not
  // look. For #/pages/index/index?scene=id%3D2104%26rid%3D7 the part after the question mark is
  // parsed and decoded to id=2104&rid=7. A link without a scene gives null.
  const query = new URL(link).hash.split('?')[1] ?? ''
  return new URLSearchParams(query).get('scene')
}

async function saveDownload(page: Page, button: ReturnType<Page['locator']>): Promise<Buffer> {
  // Waiting for the download starts before the click, since an event fired before anyone listens
  // would be missed. path() resolves once the download has finished, so the file is read whole.
  const download = page.waitForEvent('download')
  await button.click()
  return readFile(await (await download).path())
}

test('a customer makes the home poster from the share panel and saves the poster, whose code reads', async ({ page, request }) => {
  const { token, tokenEAT, userinfo } = await loginByApi(request, '13800000160')
  await seedReturning(page, { token, tokenEAT, userinfo })
  await page.goto('/')
  const home = topOf(page, 'pages/index/index')
  // The goods must be on screen first, because the panel is looked up in the rendered tree and the
  // home page has to be in it by then.
  await expect(home.locator('[data-test=goods-card]').first()).toBeVisible()
  await openHomeSharePanel(page)
  await page.locator('.share-entry', { hasText: '朋友圈' }).click()

  await expect(page).toHaveURL(new RegExp(`#/${POSTER}$`))
  const poster = topOf(page, POSTER)
  const save = poster.locator('[data-test=poster-save]')
  await expect(save).toHaveText('保存到手机')
  await expect(page.locator('section.q-page:visible .q-titlebar-title')).toHaveText('分享')

  const png = await saveDownload(page, save)
  // The saved picture is the poster itself, 360 px wide on this 390 px window, at the ratio.
  const box = await posterBox(page, POSTER)
  // Fixes the layout width itself. The comparison below only shows that the file and the canvas
  // agree, which would also hold for a poster of the wrong width.
  expect(box.css).toBe('360px')
  expect(pngSize(png)).toEqual({ width: box.width, height: box.height })
  // Comparing with a one-element list also requires that exactly one code is found in the picture.
  expect((await readQrCodes(png)).map(sceneOf)).toEqual([`id=2104&rid=${userinfo.id}`])
  await expect(page.locator('[data-test=toast]')).toContainText('保存相册成功')
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
})

test.describe('every poster layout keeps its code readable under the head image', () => {
  // The layout variant is kept on the server, outside any one test, so it is set to colour when
  // the group ends and does not leak into later tests.
  test.afterAll(async ({ request }) => {
    await request.post('/__test/share-content', { data: { variant: 'colour' } })
  })

  for (const variant of ['image', 'goodsImage'] as const) {
    test(`the ${variant} home poster`, async ({ page, request }) => {
      // The variant is switched before the poster page opens, so that the page loads the content
      // under test.
      expect((await request.post('/__test/share-content', { data: { variant } })).ok()).toBe(true)
      const { token, tokenEAT, userinfo } = await loginByApi(request, '13800000160')
      await seedReturning(page, { token, tokenEAT, userinfo })
      await openRoute(page, POSTER)
      const png = await saveDownload(page, topOf(page, POSTER).locator('[data-test=poster-save]'))
      expect((await readQrCodes(png)).map(sceneOf)).toEqual([`id=2104&rid=${userinfo.id}`])
    })
  }

  test('the product poster', async ({ page, request }) => {
    const { token, tokenEAT, userinfo } = await loginByApi(request, '13800000160')
    await seedReturning(page, { token, tokenEAT, userinfo })
    const product = { id: 101, cover: '/img/goods/101.jpg', title: '东北五常大米', price: '39.90', vipPrice: '36.90' }
    // The JSON is encoded twice, so it is still percent-encoded after the query has been decoded
    // once: a brace becomes %7B and then %257B.
    await openRoute(page, POSTER, `?sharePage=detail&productInfo=${encodeURIComponent(encodeURIComponent(JSON.stringify(product)))}`)
    const png = await saveDownload(page, topOf(page, POSTER).locator('[data-test=poster-save]'))
    // The product adds pId to the scene, between the pickup point and the referrer.
    expect((await readQrCodes(png)).map(sceneOf)).toEqual([`id=2104&pId=101&rid=${userinfo.id}`])
  })
})

test("a leader saves his own grey poster, whose code credits himself", async ({ page, request }) => {
  const { token, tokenEAT, userinfo } = await loginByApi(request, '13900000117')
  await seedReturning(page, { token, tokenEAT, userinfo })
  await openRoute(page, 'pagesGrouper/sharePage/sharePage', '?sharePage=detail')
  const save = topOf(page, 'pagesGrouper/sharePage/sharePage').locator('[data-test=poster-save]')
  await expect(save).toBeVisible()
  const png = await saveDownload(page, save)
  const box = await posterBox(page, 'pagesGrouper/sharePage/sharePage')
  expect(pngSize(png)).toEqual({ width: box.width, height: box.height })
  // For a leader both numbers are his own: 2117 is the pickup point and the referrer at once.
  expect((await readQrCodes(png)).map(sceneOf)).toEqual(['id=2117&rid=2117'])
})

test('the product poster comes from the server and saves; a crafted poster link sends nothing', async ({ page, request }) => {
  const { token, tokenEAT, userinfo } = await loginByApi(request, '13800000161')
  await seedReturning(page, { token, tokenEAT, userinfo })
  // The list may already hold earlier withdrawal calls, so the count is compared before and after,
  // and the list is not expected to be empty.
  const before = (await recorded(request, '/api/v1/deposit_record/create')).length
  // The address names a withdrawal call and supplies its arguments. The page must neither make
  // that call nor show a picture for it.
  await openRoute(page, 'pagesA/sharePoster/sharePoster', `?url=applyWithdrawal&info=${encodeURIComponent(JSON.stringify({ money: 100, account_id: 1 }))}`)
  await expect(topOf(page, 'pagesA/sharePoster/sharePoster').locator('[data-test=poster-image]')).toHaveCount(0)

  await page.goto('/#/pages/productdetail/productdetail?productId=201&from=home')
  const detail = topOf(page, 'pages/productdetail/productdetail')
  await detail.locator('[data-test=share-button]').click()
  await page.locator('[data-test=share-sheet] [data-test=share-poster]').click()
  const poster = topOf(page, 'pagesA/sharePoster/sharePoster')
  const img = poster.locator('[data-test=poster-image]')
  await expect(img).toBeVisible()
  // The expression gives false until the image has loaded and its pixel width afterwards, so 600
  // proves both the loading and the size.
  expect(await img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(600)
  // Both pages have loaded by now: the crafted one asked nothing.
  expect((await recorded(request, '/api/v1/deposit_record/create')).length).toBe(before)
  const made = (await recorded(request, '/api/v1/product/createProductPoster')).filter((r) => r.data.fromUser === userinfo.id)
  // The comparison is exact, so an extra field in the request would fail it. The latest call of
  // this customer is the one looked at.
  expect(made.at(-1)!.data).toEqual({ productId: 201, fromUser: userinfo.id, grouperId: 2104 })

  const png = await saveDownload(page, poster.locator('[data-test=poster-save]'))
  expect((await readQrCodes(png)).map(sceneOf)).toEqual([`id=2104&pId=201&rid=${userinfo.id}`])
  await expect(page.locator('[data-test=toast]')).toContainText('保存成功')
})
