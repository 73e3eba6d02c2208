// The leader's live pages: each page's own chunk (gzip), the camera preview's first frame on the
// broadcaster page after the page is ready, and a browser broadcast on loopback: from "开始直播" to a
// viewer's first relayed frame, and the longest task on the broadcaster page while it records
// (Chromium's fake camera).
// Usage: node bench/livepusher.mjs --url http://127.0.0.1:8080/ [--dist dist] (a demo server just started
// with --test-routes: the broadcast takes the seeded announcement of leader 2131, which it uses up)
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
    const context = await contextOf(browser, base, '13900000133', { id: 2133, status: 1, close: 71 })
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

const ROOM = 'pagesA/livePage/livePage'
const RELAY_LEADER = { phone: '13900000131', id: 2131 }
const RELAY_VIEWER = '13800000205'
/** How long the broadcaster page is watched for long tasks while its recorder runs. */
const RECORDING_WINDOW_MS = 10_000

async function login(base, phone) {
  const r = await fetch(`${base}__test/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) })
  if (!r.ok) throw new Error('the bench needs the server started with --test-routes')
  return r.json()
}

async function contextOf(browser, base, phone, grouperinfo) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, geolocation: { latitude: 31.2323, longitude: 121.4692 }, permissions: ['geolocation', 'camera', 'microphone'] })
  const { token, tokenEAT, userinfo } = await login(base, phone)
  await context.addInitScript((keys) => {
    localStorage.setItem('hadIn', 'true')
    for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, JSON.stringify(v))
  }, { token, tokenEAT, userinfo, grouperinfo })
  return context
}

/**
 * A browser broadcast on loopback: the ms from the tap on "开始直播" (the first category tapped as soon
 * as the sheet shows) to the first frame of the relayed picture in a viewer who opens the room once it
 * is on air, and the longest task on the broadcaster page while its recorder runs (0: none).
 */
export async function measureRelay(base) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'] })
  try {
    const leader = await (await contextOf(browser, base, RELAY_LEADER.phone, { id: RELAY_LEADER.id, status: 1, close: 71 })).newPage()
    await leader.goto(`${base}#/pagesGrouper/index/index`)
    await leader.locator('section.q-page[data-route="pagesGrouper/index/index"]').waitFor()
    await leader.evaluate((route) => (location.hash = `#/${route}`), PUSHER)
    const pusher = leader.locator(`section.q-page[data-route="${PUSHER}"]`)
    // The seeded announcement gives the title and cover.
    await leader.locator('[data-test=modal-confirm]').click()
    await pusher.locator('[data-test=pusher-title]').waitFor()
    await leader.waitForFunction(() => document.querySelector('[data-test=pusher-title]')?.value)
    await leader.waitForFunction(() => document.querySelector('[data-test=pusher-preview]')?.videoWidth > 0)

    const viewer = await (await contextOf(browser, base, RELAY_VIEWER, { id: 2103, status: 1, close: 71 })).newPage()
    await viewer.goto(`${base}#/pages/index/index`)
    await viewer.locator('section.q-page[data-route="pages/index/index"]').waitFor()
    await viewer.waitForLoadState('networkidle')

    await leader.evaluate(() => {
      const w = window
      w.__longTasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push({ at: e.startTime, ms: e.duration })
      }).observe({ type: 'longtask' })
    })
    const firstSlice = leader.waitForResponse((r) => /\/live\/ingest\/.*seq=0/.test(r.url()) && r.ok(), { timeout: 15_000 })
    const started = await leader.evaluate(() => {
      const t = performance.timeOrigin + performance.now()
      document.querySelector('[data-test=pusher-start]').click()
      return t
    })
    await pusher.locator('[data-test=pusher-category]').first().click()
    await firstSlice
    const recordingFrom = await leader.evaluate(() => performance.now())

    // The viewer opens the room once the room's address is the relay, as a viewer tapping its card would.
    for (let i = 0; ; i++) {
      const room = await (await fetch(`${base}api/v1/living/getLive?id=${RELAY_LEADER.id}`)).json()
      if (/\/live\/relay\//.test(room?.data?.pull_address ?? '')) break
      if (i > 150) throw new Error('the relay did not open')
      await new Promise((r) => setTimeout(r, 50))
    }
    const framed = await viewer.evaluate(
      ([route, id]) =>
        new Promise((resolve, reject) => {
          const watch = () => {
            const v = document.querySelector(`section.q-page[data-route="${route}"] [data-test=live-video]`)
            if (!v) return requestAnimationFrame(watch)
            v.requestVideoFrameCallback(() => resolve(performance.timeOrigin + performance.now()))
          }
          requestAnimationFrame(watch)
          setTimeout(() => reject(new Error('no relayed frame')), 15_000)
          location.hash = `#/${route}?id=${id}`
        }),
      [ROOM, RELAY_LEADER.id],
    )

    await leader.waitForTimeout(Math.max(0, RECORDING_WINDOW_MS - (await leader.evaluate(() => performance.now())) + recordingFrom))
    const longest = await leader.evaluate((from) => Math.max(0, ...window.__longTasks.filter((t) => t.at >= from).map((t) => t.ms)), recordingFrom)
    // Leave the room as found: end the broadcast.
    await pusher.locator('[data-test=pusher-end]').click()
    await leader.locator('[data-test=modal-confirm]').click()
    await leader.locator('section.q-page[data-route="pagesGrouper/index/index"]').waitFor()
    return { firstRelayedFrameMs: framed - started, recordingLongestTaskMs: longest }
  } finally {
    await browser.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const argv = process.argv.slice(2)
  const at = (k, d) => (argv.includes(k) ? argv[argv.indexOf(k) + 1] : d)
  for (const s of leaderLiveSizes(at('--dist', 'dist'))) console.log(`${s.page} own gzip ${s.kb.toFixed(1)} KB`)
  const url = at('--url', null)
  if (url) {
    console.log(`pusher preview first frame ${Math.round(await previewFirstFrame(url))} ms`)
    const relay = await measureRelay(url)
    console.log(`pusher start to first relayed frame ${Math.round(relay.firstRelayedFrameMs)} ms\npusher recording longest task ${Math.round(relay.recordingLongestTaskMs)} ms`)
  }
}
