// From a tap on a home goods card to the product detail's title and price in view, on the
// emulated phone: the first open (its chunks not loaded yet) and a later one (chunks cached).
// Usage: node bench/detail-tap.mjs --url http://127.0.0.1:8080/ [--runs 5]
import { launch, newPhone } from './home-first-content.mjs'

const CARD = '[data-test="goods-card"]'
const DETAIL = '.q-page[data-route="pages/productdetail/productdetail"]'

function arg(name, fallback) {
  const at = process.argv.indexOf(`--${name}`)
  return at >= 0 ? process.argv[at + 1] : fallback
}

/** Milliseconds from the tap on card `n` to the frame that shows the detail's title and price. */
async function tapToDetail(page, n) {
  const card = page.locator(CARD).nth(n)
  await card.scrollIntoViewIfNeeded()
  return page.evaluate(
    ({ n, detail }) =>
      new Promise((resolve) => {
        const card = document.querySelectorAll('[data-test="goods-card"]')[n]
        const start = performance.now()
        const inView = (el) => {
          if (!el || !el.textContent.trim()) return false
          const r = el.getBoundingClientRect()
          return r.height > 0 && r.bottom > 0 && r.top < innerHeight
        }
        const check = () => {
          const root = [...document.querySelectorAll(detail)].at(-1)
          if (root && inView(root.querySelector('[data-test="title"]')) && inView(root.querySelector('[data-test="price-main"]'))) {
            resolve(performance.now() - start)
          } else requestAnimationFrame(check)
        }
        card.click()
        requestAnimationFrame(check)
      }),
    { n, detail: DETAIL },
  )
}

export async function measureDetailTap(base, runs = 5) {
  const browser = await launch()
  const first = []
  const cached = []
  try {
    for (let i = 0; i < runs; i++) {
      const { context, page } = await newPhone(browser)
      await page.goto(base, { waitUntil: 'commit' })
      await page.locator(CARD).nth(3).waitFor({ timeout: 30_000 })
      await page.waitForTimeout(1500)
      first.push(await tapToDetail(page, 0))
      await page.goBack()
      await page.locator(CARD).nth(1).waitFor({ state: 'visible' })
      await page.waitForTimeout(500)
      cached.push(await tapToDetail(page, 1))
      await context.close()
    }
  } finally {
    await browser.close()
  }
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  return { first: median(first), cached: median(cached), firstRuns: first.map(Math.round), cachedRuns: cached.map(Math.round) }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(JSON.stringify(await measureDetailTap(arg('url', 'http://127.0.0.1:8080/'), Number(arg('runs', 5)))))
}
