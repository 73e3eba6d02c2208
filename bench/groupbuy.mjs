// The group-buy pages: the gzip size of each page's own chunk (the page chunk and what it alone
// imports statically, with their styles, not what the entry route already loads), and the time
// from navigation to the customer page's first product card on the phone of home-first-content.mjs.
import { closure, gzipKb, readManifest } from './manifest.mjs'
import { launch, newPhone } from './home-first-content.mjs'

export const GROUP_BUY_PAGES = [
  'src/pagesGrouper/group-buy/create-group-buy.vue',
  'src/pagesGrouper/group-buy/group-buy-list.vue',
  'src/pagesGrouper/group-buy/group-buy-operation.vue',
  'src/pagesGrouper/group-buy/product-history.vue',
  'src/pages/grouper-buy/grouper-buy.vue',
]

/** The seeded running campaign's customer page. */
const CUSTOMER_HASH = '#/pages/grouper-buy/grouper-buy?scene=gbrun2120demo'
const CARD = '[data-test="gbuy-good"]'

export function groupBuySizes(distDir) {
  const manifest = readManifest(distDir)
  const entryClosure = closure(manifest, Object.keys(manifest).filter((k) => manifest[k].isEntry))
  return GROUP_BUY_PAGES.filter((page) => manifest[page]).map((page) => {
    const own = [...closure(manifest, [page])].filter((k) => k === page || !entryClosure.has(k))
    const files = own.flatMap((k) => [manifest[k].file, ...(manifest[k].css ?? [])])
    return { page: page.split('/').pop().replace('.vue', ''), kb: gzipKb(distDir, new Set(files)) }
  })
}

const firstCard = (card) => {
  window.__card = null
  const watch = new MutationObserver(() => {
    if (window.__card === null && document.querySelector(card)) {
      watch.disconnect()
      requestAnimationFrame(() => (window.__card = performance.now()))
    }
  })
  watch.observe(document, { childList: true, subtree: true })
}

/** Median ms to the customer page's first product card over `runs` fresh phones. */
export async function measureCustomerPage(base, runs = 5) {
  const browser = await launch()
  const times = []
  try {
    for (let i = 0; i < runs; i++) {
      const { context, page } = await newPhone(browser)
      await page.addInitScript(firstCard, CARD)
      await page.goto(base + CUSTOMER_HASH, { waitUntil: 'commit', timeout: 60_000 })
      times.push(await page.waitForFunction(() => window.__card, undefined, { timeout: 30_000, polling: 100 }).then((h) => h.jsonValue()))
      await context.close()
    }
  } finally {
    await browser.close()
  }
  const sorted = [...times].sort((a, b) => a - b)
  return { median: sorted[Math.floor(sorted.length / 2)], runs: times }
}
