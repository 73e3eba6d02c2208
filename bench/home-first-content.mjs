// The home page's first screen on a mid-range phone, in a fresh browser each run: 4x CPU,
// 150 ms round trip, 1.6 Mbps, 390x844 at DPR 3, geolocation granted. Reports the first goods
// card, the largest contentful paint, the layout shift, the long tasks after the first paint
// until the first screen is complete, and the picture bytes of that first screen.
// Usage: node bench/home-first-content.mjs --url http://127.0.0.1:8080/ [--runs 5]
import { chromium } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium-path.mjs'

const CARD = '[data-test="goods-card"]'
// The demo position (GCJ-02 31.2304, 121.4737) as the browser would report it in WGS-84.
const WGS84_DEMO = { latitude: 31.2323, longitude: 121.4692 }
export const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
/** Quiet time (no new request, no layout shift) after which the first screen counts as complete. */
const SETTLE_MS = 1500

function arg(name, fallback) {
  const at = process.argv.indexOf(`--${name}`)
  return at >= 0 ? process.argv[at + 1] : fallback
}

const observer = (card) => {
  const w = window
  w.__bench = { card: null, fcp: null, lcp: null, cls: 0, longTasks: [], lastChange: 0 }
  const b = w.__bench
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') b.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue
      b.cls += e.value
      b.lastChange = performance.now()
    }
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  const watch = new MutationObserver(() => {
    if (b.card === null && document.querySelector(card)) {
      watch.disconnect()
      // Counted at the frame that paints the card, not at its insertion.
      requestAnimationFrame(() => (b.card = performance.now()))
    }
  })
  watch.observe(document, { childList: true, subtree: true })
}

async function newPhone(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Shanghai',
    geolocation: WGS84_DEMO,
    permissions: ['geolocation'],
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK)
  return { context, page, cdp }
}

export async function launch() {
  const executablePath = chromiumPath()
  if (!executablePath) throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.')
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
}

export { newPhone }

async function oneRun(browser, url) {
  const { context, page, cdp } = await newPhone(browser)
  // Picture bytes as they arrive over the wire, with the time of the last request seen.
  const pictures = new Map()
  let lastRequest = 0
  cdp.on('Network.requestWillBeSent', (e) => {
    lastRequest = Date.now()
    if (e.type === 'Image') pictures.set(e.requestId, { at: Date.now(), bytes: 0 })
  })
  cdp.on('Network.loadingFinished', (e) => {
    const p = pictures.get(e.requestId)
    if (p) p.bytes = e.encodedDataLength
  })
  await page.addInitScript(observer, CARD)
  await page.goto(url, { waitUntil: 'commit', timeout: 60_000 })
  const card = await page
    .waitForFunction(() => window.__bench.card, undefined, { timeout: 30_000, polling: 100 })
    .then((handle) => handle.jsonValue())
    .catch(() => null)
  // The first screen's pictures: those asked for until every picture on screen has arrived.
  let picturesDoneAt = Date.now()
  for (let i = 0; i < 120; i++) {
    const done = await page.evaluate(() =>
      [...document.images].every((img) => {
        const r = img.getBoundingClientRect()
        const onScreen = r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
        return !onScreen || !img.currentSrc || img.complete
      }),
    )
    picturesDoneAt = Date.now()
    if (done) break
    await page.waitForTimeout(100)
  }
  // The first screen is complete once nothing new is asked for and nothing moves for a while.
  for (let i = 0; i < 100; i++) {
    const lastChange = await page.evaluate(() => window.__bench.lastChange)
    const quietPage = (await page.evaluate(() => performance.now())) - lastChange > SETTLE_MS
    if (Date.now() - lastRequest > SETTLE_MS && quietPage) break
    await page.waitForTimeout(250)
  }
  const b = await page.evaluate(() => window.__bench)
  const completeAt = await page.evaluate((settle) => performance.now() - settle, SETTLE_MS)
  const longTasks = b.longTasks.filter((t) => t.start >= (b.fcp ?? 0) && t.start <= completeAt)
  const longTaskMs = longTasks.reduce((sum, t) => sum + t.duration, 0)
  const pictureKb = [...pictures.values()].filter((p) => p.at <= picturesDoneAt).reduce((a, p) => a + p.bytes, 0) / 1024
  await context.close()
  return { card, lcp: b.lcp, cls: b.cls, longTaskMs, pictureKb, fcp: b.fcp, longTasks: longTasks.map((t) => `${Math.round(t.start)}+${Math.round(t.duration)}`) }
}

const median = (xs) => {
  const sorted = xs.filter((x) => x !== null).sort((a, b) => a - b)
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : null
}

export async function measure(url, runs = 5) {
  const browser = await launch()
  const results = []
  try {
    for (let i = 0; i < runs; i++) results.push(await oneRun(browser, url))
  } finally {
    await browser.close()
  }
  return {
    runs: results,
    median: {
      card: median(results.map((r) => r.card)),
      lcp: median(results.map((r) => r.lcp)),
      cls: median(results.map((r) => r.cls)),
      longTaskMs: median(results.map((r) => r.longTaskMs)),
      pictureKb: median(results.map((r) => r.pictureKb)),
    },
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { median: m, runs } = await measure(arg('url', 'http://127.0.0.1:8080/'), Number(arg('runs', 5)))
  console.log(JSON.stringify(m))
  console.log(JSON.stringify(runs))
}
