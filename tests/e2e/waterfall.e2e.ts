// The goods waterfall in real Chromium: pictures of known proportions that arrive slower than the
// pause between placements, so only a placement that waits for each picture's real size can keep
// to the shorter-column rule. The component is served by a Vite dev server of its own and mounted
// in a bare harness page fulfilled by the test; nothing of it is part of the app or the backend.
import { test, expect, type Page } from '@playwright/test'
import { createServer, type ViteDevServer } from 'vite'

const PICTURE_DELAY_MS = 150

let vite: ViteDevServer
let origin = ''

test.beforeAll(async () => {
  vite = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  await vite.listen()
  const address = vite.httpServer?.address()
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})

test.afterAll(async () => {
  await vite?.close()
})

const HARNESS = `<!doctype html>
<html><head><meta charset="utf-8"><style>
:root { --q-col-w: 390px; --rpx: calc(var(--q-col-w) / 750); }
body { margin: 0; width: 390px; } *, *::before, *::after { box-sizing: border-box; }
</style></head><body><div id="app"></div>
<script type="module">
import { createApp, h, reactive } from 'vue'
import goodsStyleThree from '/src/components/goodListStyle/goodsStyleThree.vue'
const list = reactive([])
const events = []
window.__wf = { list, events, started: performance.now() }
createApp({ render: () => h(goodsStyleThree, { flowList: list, onFinishLoad: (v) => events.push({ v, at: performance.now() }) }) }).mount('#app')
</script></body></html>`

function good(id: number, pictureHeight: number) {
  return {
    id,
    title: 'card ' + id,
    description: 'same text on every card',
    cover: `/__picture/${id}-${pictureHeight}.svg`,
    type: 1,
    status: 41,
    sale_type: [],
    ascription: 1,
    pstatus: 4,
    product_extend: [{ id: id * 10, product_id: id, price: '1.00', market_price: '2.00', child_sold_num: 0, child_total_sales_num: 5, specs_name_json: [] }],
  }
}

async function openHarness(page: Page) {
  const html = await vite.transformIndexHtml('/__waterfall.html', HARNESS)
  await page.route(`${origin}/__waterfall.html`, (route) => route.fulfill({ contentType: 'text/html', body: html }))
  await page.route(`${origin}/__picture/**`, async (route) => {
    const height = Number(/-(\d+)\.svg(?:\?|$)/.exec(route.request().url())?.[1])
    await new Promise((r) => setTimeout(r, PICTURE_DELAY_MS))
    await route.fulfill({
      contentType: 'image/svg+xml',
      body: `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="${height}"><rect width="100" height="${height}" fill="#8ac"/></svg>`,
    })
  })
  await page.goto(`${origin}/__waterfall.html`)
  await page.waitForFunction(() => (window as any).__wf)
}

/** Each column's cards (by title) and every card's laid-out height including its bottom margin. */
async function layout(page: Page) {
  return page.evaluate(() => {
    const read = (side: string) =>
      Array.from(document.querySelectorAll(`[data-test="column-${side}"] [data-test="goods-card"]`)).map((el) => {
        const margin = parseFloat(getComputedStyle(el).marginBottom) || 0
        return { title: el.querySelector('.goods-title')!.textContent!.trim(), height: el.getBoundingClientRect().height + margin }
      })
    return { left: read('left'), right: read('right') }
  })
}

/** Where the shorter-column rule puts the cards, given their real heights, in list order. */
function expectedColumns(order: string[], heights: Map<string, number>) {
  const cols = { left: [] as string[], right: [] as string[] }
  const sum = (titles: string[]) => titles.reduce((s, t) => s + heights.get(t)!, 0)
  for (const title of order) {
    const l = sum(cols.left)
    const r = sum(cols.right)
    const side = l < r ? 'left' : l > r ? 'right' : cols.left.length <= cols.right.length ? 'left' : 'right'
    cols[side].push(title)
  }
  return cols
}

test('should place cards of known heights into the shorter column in order and emit finishLoad once per batch', async ({ page }) => {
  await openHarness(page)
  const firstPage = [good(1, 400), good(2, 60), good(3, 60), good(4, 60), good(5, 200), good(6, 60)]
  await page.evaluate((rows) => (window as any).__wf.list.push(...rows), firstPage)
  await page.waitForFunction(() => (window as any).__wf.events.length === 1, null, { timeout: 10_000 })

  const secondPage = [good(7, 300), good(8, 60), good(9, 60)]
  await page.evaluate((rows) => (window as any).__wf.list.push(...rows), secondPage)
  await page.waitForFunction(() => (window as any).__wf.events.length === 2, null, { timeout: 10_000 })

  // A change that adds no entry (a page that came back empty) starts nothing.
  await page.evaluate(() => (window as any).__wf.list.forEach((row: any) => (row.num = 1)))
  await page.waitForTimeout(400)

  const placed = await layout(page)
  const heights = new Map([...placed.left, ...placed.right].map((c) => [c.title, c.height]))
  const order = [...firstPage, ...secondPage].map((g) => g.title)
  expect(heights.size).toBe(order.length)
  const expected = expectedColumns(order, heights)
  expect({ left: placed.left.map((c) => c.title), right: placed.right.map((c) => c.title) }).toEqual(expected)
  // The tall first picture must have pushed several cards to the right.
  expect(expected.right.length).toBeGreaterThan(expected.left.length)

  const events = await page.evaluate(() => (window as any).__wf.events)
  expect(events.map((e: any) => e.v)).toEqual([1, 1])
})
