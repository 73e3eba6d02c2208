// The leader's live pages: each page's own chunk (gzip), and the camera preview's first frame on the
// broadcaster page after the page is ready (Chromium's fake camera).
// Usage: node bench/livepusher.mjs --url http://127.0.0.1:8080/ [--dist dist]
import { chromium } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium-path.mjs'
import { closure, gzipKb, readManifest } from './manifest.mjs'

const PAGES = ['src/pagesGrouper/livePusher/livePusher.vue', 'src/pagesGrouper/liveManage/liveManage.vue', 'src/pagesGrouper/living-count/living-count.vue']
const PUSHER = 'pagesGrouper/livePusher/livePusher'

export function leaderLiveSizes(distDir) {
  const manifest = readManifest(distDir)
  const entryClosure = closure(manifest, Object.keys(manifest).filter((k) => manifest[k].isEntry))
  return PAGES.filter((p) => manifest[p]).map((p) => {
    const own = [...closure(manifest, [p])].filter((k) => k === p || !entryClosure.has(k))
    return { page: p.replace(/^src\/|\.vue$/g, ''), kb: gzipKb(distDir, own.map((k) => manifest[k].file)) }
  })
}

/** Milliseconds from the broadcaster page showing to the first frame of its camera preview. */
export async function previewFirstFrame(base) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, geolocation: { latitude: 31.2323, longitude: 121.4692 }, permissions: ['geolocation', 'camera', 'microphone'] })
    const r = await fetch(`${base}__test/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13900000133' }) })
    if (!r.ok) throw new Error('the bench needs the server started with --test-routes')
    const { token, tokenEAT, userinfo } = await r.json()
    await context.addInitScript((keys) => {
      localStorage.setItem('hadIn', 'true')
      for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, JSON.stringify(v))
    }, { token, tokenEAT, userinfo, grouperinfo: { id: 2133, status: 1, close: 71 } })
    const page = await context.newPage()
    await page.goto(`${base}#/pagesGrouper/index/index`)
    await page.locator('section.q-page[data-route="pagesGrouper/index/index"]').waitFor()
    return await page.evaluate(
      (route) =>
        new Promise((resolve, reject) => {
          let t0 = 0
          const watch = () => {
            const section = document.querySelector(`section.q-page[data-route="${route}"]`)
            const v = section?.querySelector('[data-test=pusher-preview]')
            if (!v) return requestAnimationFrame(watch)
            if (!t0) t0 = performance.now()
            v.requestVideoFrameCallback(() => resolve(performance.now() - t0))
          }
          requestAnimationFrame(watch)
          setTimeout(() => reject(new Error('no preview frame')), 15_000)
          location.hash = `#/${route}`
        }),
      PUSHER,
    )
  } finally {
    await browser.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const argv = process.argv.slice(2)
  const at = (k, d) => (argv.includes(k) ? argv[argv.indexOf(k) + 1] : d)
  for (const s of leaderLiveSizes(at('--dist', 'dist'))) console.log(`${s.page} own gzip ${s.kb.toFixed(1)} KB`)
  const url = at('--url', null)
  if (url) console.log(`pusher preview first frame ${Math.round(await previewFirstFrame(url))} ms`)
}
