// The poster, shelf, decoration and application pages: the gzip size of each page's own chunk
// (the page and what it alone imports statically, not what the entry route loads), whether the
// poster toolkit or the QR library reach the entry route, and the time from opening the canvas
// poster to its "保存到手机" (loopback, no throttling, the seeded share settings).
import { chromium } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium-path.mjs'
import { closure, gzipKb, readManifest } from './manifest.mjs'

export const PAGES = [
  'src/pages/sharePage/sharePage.vue',
  'src/pagesGrouper/sharePage/sharePage.vue',
  'src/pagesA/sharePoster/sharePoster.vue',
  'src/pagesGrouper/servicegrouper/servicegrouper.vue',
  'src/pagesGrouper/servicegrouperdetail/servicegrouperdetail.vue',
  'src/pagesGrouper/servicegrouperorder/servicegrouperorder.vue',
  'src/pagesGrouper/apage/apage.vue',
  'src/pagesGrouper/select-product/select-product.vue',
  'src/pagesGrouper/selectTags/selectTags.vue',
  'src/pages/applygrouper/applygrouperA.vue',
]

export function posterSizes(distDir) {
  const manifest = readManifest(distDir)
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry)
  const entryClosure = closure(manifest, entries)
  const pages = PAGES.filter((p) => manifest[p]).map((page) => {
    const own = [...closure(manifest, [page])].filter((k) => k === page || !entryClosure.has(k))
    return { page, kb: gzipKb(distDir, own.map((k) => manifest[k].file)) }
  })
  const inEntry = (re) => [...entryClosure].some((k) => re.test(k) || re.test(manifest[k].file))
  return { pages, toolkitInEntry: inEntry(/components\/poster\//), qrcodeInEntry: inEntry(/node_modules\/qrcode\//) }
}

/** Milliseconds from navigation to a visible "保存到手机", for a logged-in customer. */
export async function posterReadyMs(base, runs = 3) {
  const login = await (await fetch(`${base}__test/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800000160' }) })).json()
  if (!login.token) throw new Error('the poster benchmark needs the server test routes (--test-routes)')
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const times = []
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, timezoneId: 'Asia/Shanghai' })
      await context.addInitScript((l) => {
        localStorage.setItem('token', JSON.stringify(l.token))
        localStorage.setItem('tokenEAT', JSON.stringify(l.tokenEAT))
        localStorage.setItem('userinfo', JSON.stringify(l.userinfo))
        localStorage.setItem('hadIn', 'true')
        localStorage.setItem('grouperinfo', JSON.stringify({ id: 2104, status: 1, close: 71, shopname: '成都北路生活馆', deliver_address: '上海市静安区&成都北路333号' }))
      }, login)
      const page = await context.newPage()
      // Warm the app itself, then time only the poster page's own work.
      await page.goto(`${base}#/pages/user/user`)
      await page.locator('section.q-page:visible').first().waitFor()
      const start = Date.now()
      await page.evaluate(() => (location.hash = '#/pages/sharePage/sharePage'))
      await page.locator('[data-test=poster-save]').waitFor({ state: 'visible', timeout: 15_000 })
      times.push(Date.now() - start)
      await context.close()
    }
  } finally {
    await browser.close()
  }
  times.sort((a, b) => a - b)
  return { median: times[Math.floor(times.length / 2)], times }
}
