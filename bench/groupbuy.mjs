// The group-buy pages: the gzip size of each page's own chunk (the page chunk and what it alone
// imports statically, not what the entry route already loads), and the customer page's path for
// the first-content timing of home-first-content.mjs.
import { closure, gzipKb, readManifest } from './manifest.mjs'

export const GROUP_BUY_PAGES = [
  'src/pagesGrouper/group-buy/create-group-buy.vue',
  'src/pagesGrouper/group-buy/group-buy-list.vue',
  'src/pagesGrouper/group-buy/group-buy-operation.vue',
  'src/pagesGrouper/group-buy/product-history.vue',
  'src/pages/grouper-buy/grouper-buy.vue',
]

/** The seeded running campaign's customer page and its first product card. */
export const CUSTOMER_PAGE = { hash: '#/pages/grouper-buy/grouper-buy?scene=gbrun2120demo', card: '[data-test="gbuy-good"]' }

export function groupBuySizes(distDir) {
  const manifest = readManifest(distDir)
  const entryClosure = closure(manifest, Object.keys(manifest).filter((k) => manifest[k].isEntry))
  return GROUP_BUY_PAGES.filter((page) => manifest[page]).map((page) => {
    const own = [...closure(manifest, [page])].filter((k) => k === page || !entryClosure.has(k))
    const files = own.flatMap((k) => [manifest[k].file, ...(manifest[k].css ?? [])])
    return { page, kb: gzipKb(distDir, new Set(files)) }
  })
}
