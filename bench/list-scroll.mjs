// Scrolling the home page's goods list to 200 cards on the emulated phone: the longest task and
// the worst frame while scrolling, and the scripting each appended page of 20 costs. The list
// pages are the demo's own goods, repeated under new ids so that ten pages exist.
// Usage: node bench/list-scroll.mjs --url http://127.0.0.1:8080/
import { launch, newPhone } from './home-first-content.mjs'

const CARD = '[data-test="goods-card"]'
const PAGES = 10

function arg(name, fallback) {
  const at = process.argv.indexOf(`--${name}`)
  return at >= 0 ? process.argv[at + 1] : fallback
}

const frameWatch = () => {
  const w = window
  w.__scroll = { longTasks: [], frames: [], on: false }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (w.__scroll.on) w.__scroll.longTasks.push(e.duration)
  }).observe({ type: 'longtask', buffered: false })
  let last = 0
  const tick = (t) => {
    if (w.__scroll.on && last) w.__scroll.frames.push(t - last)
    last = t
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

export async function measureList(base) {
  const browser = await launch()
  try {
    const { context, page, cdp } = await newPhone(browser)
    await cdp.send('Performance.enable')
    await page.route('**/api/v2/product/getHomeMarketProductArr**', async (route) => {
      const url = new URL(route.request().url())
      const n = Number(url.searchParams.get('page') || 1)
      const first = new URL(url)
      first.searchParams.set('page', String(((n - 1) % 3) + 1))
      const reply = await (await route.fetch({ url: first.toString() })).json()
      const rows = Array.isArray(reply.data) ? reply.data : []
      reply.data = n > PAGES ? [] : rows.map((p) => ({ ...p, id: p.id + n * 10_000 }))
      await route.fulfill({ json: reply })
    })
    await page.addInitScript(frameWatch)
    await page.goto(base, { waitUntil: 'commit' })
    await page.locator(CARD).first().waitFor({ timeout: 30_000 })
    const appends = []
    await page.evaluate(() => (window.__scroll.on = true))
    for (let round = 0; round < 40; round++) {
      const count = await page.locator(CARD).count()
      if (count >= 200) break
      const before = (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value
      // Scroll the page's own container to its end in small steps, as a finger would.
      await page.evaluate(async () => {
        const box = [...document.querySelectorAll('.q-scroll')].find((el) => el.getClientRects().length > 0 && el.scrollHeight > el.clientHeight) ?? document.scrollingElement
        const end = box.scrollHeight - box.clientHeight
        while (box.scrollTop < end - 2) {
          box.scrollTop = Math.min(end, box.scrollTop + 60)
          await new Promise((r) => requestAnimationFrame(r))
        }
      })
      // Polled every 100 ms, not every frame: the bench's own checks are not the list's scripting.
      await page.waitForFunction((n) => document.querySelectorAll('[data-test="goods-card"]').length > n, count, { timeout: 15_000, polling: 100 }).catch(() => null)
      await page.waitForTimeout(600)
      if (process.env.BENCH_DEBUG) console.error('round', round, await page.locator(CARD).count())
      const after = (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value
      appends.push((after - before) * 1000)
    }
    const s = await page.evaluate(() => window.__scroll)
    const cards = await page.locator(CARD).count()
    await context.close()
    const sorted = [...appends].sort((a, b) => a - b)
    return {
      cards,
      longestTask: Math.max(0, ...s.longTasks),
      worstFrame: Math.max(0, ...s.frames),
      appendScripting: sorted.at(-1) ?? 0,
      appendsMs: appends.map(Math.round),
    }
  } finally {
    await browser.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(JSON.stringify(await measureList(arg('url', 'http://127.0.0.1:8080/'))))
}
