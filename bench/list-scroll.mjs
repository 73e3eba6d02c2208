// Scrolling the home page's goods list to 200 cards on the emulated phone: the longest task and
// the worst frame while scrolling, and the scripting each appended page of 20 costs. The list
// pages are the demo's own goods, repeated under new ids so that ten pages exist.
// Usage: node bench/list-scroll.mjs --url http://127.0.0.1:8080/ [--runs 5]
import { launch, newPhone } from './home-first-content.mjs'

const CARD = '[data-test="goods-card"]'
const PAGES = 10

function arg(name, fallback) {
  const at = process.argv.indexOf(`--${name}`)
  return at >= 0 ? process.argv[at + 1] : fallback
}

// Long tasks and long frames as the browser reports them: the bench runs no script of its own in
// the page while it scrolls, so the scripting counted is the app's.
const frameWatch = () => {
  const w = window
  w.__scroll = { longTasks: [], frames: [], on: false }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (w.__scroll.on) w.__scroll.longTasks.push(e.duration)
  }).observe({ type: 'longtask', buffered: false })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (w.__scroll.on) w.__scroll.frames.push(e.duration)
  }).observe({ type: 'long-animation-frame', buffered: false })
}

/** The page's own scroll box: its distance left to the end and a point inside it; the cards drawn. */
const scrollBox = () => {
  const box = [...document.querySelectorAll('.q-scroll')].find((el) => el.getClientRects().length > 0 && el.scrollHeight > el.clientHeight) ?? document.scrollingElement
  const r = box.getBoundingClientRect()
  const cards = document.querySelectorAll('[data-test="goods-card"]').length
  return { left: box.scrollHeight - box.clientHeight - box.scrollTop, cards, x: r.left + r.width / 2, y: Math.min(r.bottom, innerHeight) - 120 }
}

/** The scroll box's state, asked over the protocol: a plain evaluation, no helper of the test tool runs in the page. */
async function readBox(cdp) {
  const { result } = await cdp.send('Runtime.evaluate', { expression: `(${scrollBox})()`, returnByValue: true })
  return result.value
}

/** One cold run: a fresh browser scrolls the home's list to 200 cards. */
async function oneList(base) {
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
    // A new visitor's pop-ups (the pickup point, an advert, coupons) cover the list: closed as a user would.
    for (let quiet = 0; quiet < 2; ) {
      await page.waitForTimeout(800)
      const close = page.locator('.popup--open').locator('[data-test="first-visit-confirm"], [data-test$="-close"], .pop-close').first()
      if (await close.isVisible()) {
        await close.click()
        quiet = 0
      } else quiet++
    }
    const appends = []
    await page.evaluate(() => (window.__scroll.on = true))
    for (let round = 0; round < 40; round++) {
      const count = await page.locator(CARD).count()
      if (count >= 200) break
      const before = (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value
      // Scroll the page's own container to its end as the browser does for a wheel (no script in the page).
      for (let box = await readBox(cdp), n = 0; box.left > 2 && box.cards === count && n < 20; box = await readBox(cdp), n++) {
        await cdp.send('Input.synthesizeScrollGesture', { x: Math.round(box.x), y: Math.round(box.y), yDistance: -Math.min(box.left, 600), speed: 3600, gestureSourceType: 'mouse' })
      }
      // Polled from here every 100 ms: a poller installed in the page would count as the list's scripting.
      for (const until = Date.now() + 15_000; Date.now() < until; await page.waitForTimeout(100)) {
        if ((await readBox(cdp)).cards > count) break
      }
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
      // The browser reports frames of 50 ms and more; with none reported the worst was under 50.
      worstFrame: s.frames.length ? Math.max(...s.frames) : 50,
      appendScripting: sorted.at(-1) ?? 0,
      appendsMs: appends.map(Math.round),
    }
  } finally {
    await browser.close()
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** Medians of `runs` cold runs of each figure, with every run's own. */
export async function measureList(base, runs = 1) {
  const all = []
  for (let i = 0; i < runs; i++) all.push(await oneList(base))
  return {
    cards: Math.min(...all.map((r) => r.cards)),
    longestTask: median(all.map((r) => r.longestTask)),
    worstFrame: median(all.map((r) => r.worstFrame)),
    appendScripting: median(all.map((r) => r.appendScripting)),
    runs: all,
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const result = await measureList(arg('url', 'http://127.0.0.1:8080/'), Number(arg('runs', 1)))
  console.log(JSON.stringify(result.runs.length === 1 ? result.runs[0] : result))
}
