// Share posters against the demo backend: the home share panel's canvas poster saved as a PNG of
// the export region with a readable code, the leader's own poster, the product detail's
// server-made poster, and a crafted poster link that must send nothing. Customers 13800000160
// and 13800000161 at pickup point 2104, leader 13900000117.
import { test, expect, type Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import { loginByApi, openRoute, recorded, seedReturning, topOf } from './kit'

test.use({ actionTimeout: 8000, acceptDownloads: true })

const POSTER = 'pages/sharePage/sharePage'

/** Opens the home share panel: the page offers no control for it, only its `toShowShare`. */
async function openHomeSharePanel(page: Page) {
  await page.evaluate(() => {
    type Inst = { exposed?: Record<string, () => void> | null; subTree?: VNode }
    type VNode = { component?: Inst | null; children?: unknown; suspense?: { activeBranch?: VNode } | null } | null
    const find = (inst: Inst): Record<string, () => void> | null => (inst.exposed?.toShowShare ? inst.exposed : visit(inst.subTree ?? null))
    const visit = (v: VNode): Record<string, () => void> | null => {
      if (!v) return null
      if (v.component) return find(v.component)
      if (v.suspense?.activeBranch) return visit(v.suspense.activeBranch)
      if (Array.isArray(v.children)) for (const c of v.children) {
        const r = c && typeof c === 'object' ? visit(c as VNode) : null
        if (r) return r
      }
      return null
    }
    const root = (document.querySelector('#app') as unknown as { _vnode: VNode })._vnode
    visit(root)!.toShowShare()
  })
}

/** Width, height and whether a square of the PNG (CSS px of the poster, at the ratio) holds both
 *  dark and light pixels. */
async function pngFacts(page: Page, bytes: Buffer, box: { x: number; y: number; size: number }) {
  return page.evaluate(
    async ({ b64, box }) => {
      const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob()
      const bmp = await createImageBitmap(blob)
      const c = document.createElement('canvas')
      c.width = bmp.width
      c.height = bmp.height
      const ctx = c.getContext('2d')!
      ctx.drawImage(bmp, 0, 0)
      const r = Math.min(3, window.devicePixelRatio || 1)
      const data = ctx.getImageData(Math.round(box.x * r), Math.round(box.y * r), Math.round(box.size * r), Math.round(box.size * r)).data
      let dark = 0
      let light = 0
      for (let i = 0; i < data.length; i += 4) {
        const v = (data[i] + data[i + 1] + data[i + 2]) / 3
        if (data[i + 3] > 200 && v < 80) dark++
        if (data[i + 3] > 200 && v > 200) light++
      }
      return { width: bmp.width, height: bmp.height, ratio: r, dark, light }
    },
    { b64: bytes.toString('base64'), box },
  )
}

async function saveDownload(page: Page, button: ReturnType<Page['locator']>): Promise<Buffer> {
  const download = page.waitForEvent('download')
  await button.click()
  return readFile(await (await download).path())
}

test('a customer makes the home poster from the share panel and saves a PNG of the region with a readable code', async ({ page, request }) => {
  const { token, tokenEAT, userinfo } = await loginByApi(request, '13800000160')
  await seedReturning(page, { token, tokenEAT, userinfo })
  await page.goto('/')
  const home = topOf(page, 'pages/index/index')
  await expect(home.locator('[data-test=goods-card]').first()).toBeVisible()
  await openHomeSharePanel(page)
  await page.locator('.share-entry', { hasText: '朋友圈' }).click()

  await expect(page).toHaveURL(new RegExp(`#/${POSTER}$`))
  const poster = topOf(page, POSTER)
  const save = poster.locator('[data-test=poster-save]')
  await expect(save).toHaveText('保存到手机')
  await expect(page.locator('section.q-page:visible .q-titlebar-title')).toHaveText('分享')

  const scenes = (await recorded(request, '/api/v1/common/getQrcode')).map((r) => r.data.scene)
  expect(scenes).toContain(`id=2104&rid=${userinfo.id}`)

  const png = await saveDownload(page, save)
  // The poster is 360 px wide on this 390 px window (scale 360 / 345); its code box starts at
  // 253 × scale, 401 × scale, and its top-left finder square is dark and light.
  const scale = 360 / 345
  const facts = await pngFacts(page, png, { x: Math.floor(253 * scale) + 2, y: Math.floor(401 * scale) + 2, size: 24 })
  expect(facts.width).toBe(Math.round(690 * facts.ratio))
  expect(facts.height).toBe(Math.round(932 * facts.ratio))
  expect(facts.dark).toBeGreaterThan(20)
  expect(facts.light).toBeGreaterThan(20)
  await expect(page.locator('[data-test=toast]')).toContainText('保存相册成功')
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
})

test("a leader saves his own grey poster, whose code credits himself", async ({ page, request }) => {
  const { token, tokenEAT, userinfo } = await loginByApi(request, '13900000117')
  await seedReturning(page, { token, tokenEAT, userinfo })
  await openRoute(page, 'pagesGrouper/sharePage/sharePage', '?sharePage=detail')
  const save = topOf(page, 'pagesGrouper/sharePage/sharePage').locator('[data-test=poster-save]')
  await expect(save).toBeVisible()
  const scenes = (await recorded(request, '/api/v1/common/getQrcode')).map((r) => r.data.scene)
  expect(scenes).toContain('id=2117&rid=2117')
  const facts = await pngFacts(page, await saveDownload(page, save), { x: 0, y: 0, size: 10 })
  expect([facts.width, facts.height]).toEqual([Math.round(600 * facts.ratio), Math.round(810 * facts.ratio)])
})

test('the product poster comes from the server and saves; a crafted poster link sends nothing', async ({ page, request }) => {
  const { token, tokenEAT, userinfo } = await loginByApi(request, '13800000161')
  await seedReturning(page, { token, tokenEAT, userinfo })
  const before = (await recorded(request, '/api/v1/deposit_record/create')).length
  await openRoute(page, 'pagesA/sharePoster/sharePoster', `?url=applyWithdrawal&info=${encodeURIComponent(JSON.stringify({ money: 100, account_id: 1 }))}`)
  await expect(topOf(page, 'pagesA/sharePoster/sharePoster').locator('[data-test=poster-image]')).toHaveCount(0)

  await page.goto('/#/pages/productdetail/productdetail?productId=201&from=home')
  const detail = topOf(page, 'pages/productdetail/productdetail')
  await detail.locator('[data-test=share-button]').click()
  await page.locator('[data-test=share-sheet] [data-test=share-poster]').click()
  const poster = topOf(page, 'pagesA/sharePoster/sharePoster')
  const img = poster.locator('[data-test=poster-image]')
  await expect(img).toBeVisible()
  expect(await img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(600)
  // Both pages have loaded by now: the crafted one asked nothing.
  expect((await recorded(request, '/api/v1/deposit_record/create')).length).toBe(before)
  const made = (await recorded(request, '/api/v1/product/createProductPoster')).filter((r) => r.data.fromUser === userinfo.id)
  expect(made.at(-1)!.data).toEqual({ productId: 201, fromUser: userinfo.id, grouperId: 2104 })

  const png = await saveDownload(page, poster.locator('[data-test=poster-save]'))
  expect(png.subarray(1, 4).toString()).toBe('PNG')
  await expect(page.locator('[data-test=toast]')).toContainText('保存成功')
})
