// Time from navigation to the home page's first content (the first goods card, else the first
// contentful paint) under 4x CPU throttling and a slow network, in a fresh browser each run.
// Usage: node bench/home-first-content.mjs --url http://127.0.0.1:8080/ [--runs 3]
import { chromium } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium-path.mjs'

const CARD = '[data-test="goods-card"]'
// The demo position (GCJ-02 31.2304, 121.4737) as the browser would report it in WGS-84.
const WGS84_DEMO = { latitude: 31.2323, longitude: 121.4692 }
const SLOW_NETWORK = { offline: false, latency: 400, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

function arg(name, fallback) {
  const at = process.argv.indexOf(`--${name}`)
  return at >= 0 ? process.argv[at + 1] : fallback
}

const observer = (card) => {
  const w = window
  w.__bench = { card: null, fcp: null }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') w.__bench.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  const watch = new MutationObserver(() => {
    if (w.__bench.card === null && document.querySelector(card)) {
      watch.disconnect()
      // Counted at the frame that paints the card, not at its insertion.
      requestAnimationFrame(() => (w.__bench.card = performance.now()))
    }
  })
  watch.observe(document, { childList: true, subtree: true })
}

export async function measure(url, runs = 3) {
  const executablePath = chromiumPath()
  if (!executablePath) throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.')
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const results = []
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        geolocation: WGS84_DEMO,
        permissions: ['geolocation'],
      })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
      await page.addInitScript(observer, CARD)
      await page.goto(url, { waitUntil: 'commit', timeout: 60_000 })
      const card = await page
        .waitForFunction(() => window.__bench.card, undefined, { timeout: 30_000, polling: 100 })
        .then((handle) => handle.jsonValue())
        .catch(() => null)
      const fcp = card === null ? await page.waitForFunction(() => window.__bench.fcp, undefined, { timeout: 30_000 }).then((h) => h.jsonValue()) : null
      results.push(card !== null ? { ms: card, by: 'goods-card' } : { ms: fcp, by: 'fcp' })
      await context.close()
    }
  } finally {
    await browser.close()
  }
  const sorted = [...results].sort((a, b) => a.ms - b.ms)
  return { median: sorted[Math.floor(sorted.length / 2)], runs: results }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const url = arg('url', 'http://127.0.0.1:8080/')
  const { median, runs } = await measure(url, Number(arg('runs', 3)))
  console.log(`home-first-content-ms ${Math.round(median.ms)}`)
  console.log(`home-first-content-by ${median.by}`)
  console.log(`home-first-content-runs-ms ${runs.map((r) => Math.round(r.ms)).join(' ')}`)
}
