// Pages opened cold from a link on a throttled phone (the home bench's: CPU x4, 150 ms round trip,
// 1.6 Mbps, 390x844 at DPR 3), each run in a fresh context: the time from navigation start to the
// frame that shows what the page is for, and the picture bytes the page asked for while it loaded.
// Logged-in pages get the test login's token in storage, as after a login.
// Usage: node bench/cold-links.mjs --url http://127.0.0.1:8080/ [--runs 5] [--only detail,cart] [--log]
import { launch, newPhone } from './home-first-content.mjs'

/**
 * Matches on the route attribute alone. The result holds double quotes, so the templates below
 * splice it into single-quoted literals or pass it through JSON.stringify; a route must contain no
 * quote.
 */
const visible = (route) => `section.q-page[data-route="${route}"]`

/** In the page: resolves with the time of the frame after `ready()` first holds. */
const untilFrame = (ready) => `new Promise((resolve) => {
  const check = () => {
    const hit = (${ready})()
    if (hit === true) return requestAnimationFrame(() => resolve(performance.now()))
    if (hit && typeof hit.then === 'function') return hit.then(resolve)
    setTimeout(check, 16)
  }
  check()
})`

/** In the page: the first frame a playing video of `selector` presents. */
const videoFrame = (selector) => `() => {
  const v = [...document.querySelectorAll(${JSON.stringify(selector)})].find((el) => el.offsetParent !== null || el.getClientRects().length)
  if (!v) return false
  return new Promise((resolve) => v.requestVideoFrameCallback(() => resolve(performance.now())))
}`

/**
 * Yields the source of an expression, not a function, for splicing into a `ready` string. A
 * missing element and an empty one both give '', so one comparison covers "not rendered yet" and
 * "no text yet".
 */
const text = (selector) => `(() => { const el = document.querySelector(${JSON.stringify(selector)}); return el ? el.textContent.trim() : '' })()`

/**
 * Each `ready` is source text that untilFrame polls in the page: it must return exactly true, or a
 * promise of a time as videoFrame does; anything else means "ask again". An entry with `phone` is
 * opened logged in. `cartLines` has to agree with the 30 that the cart's `ready` counts. For the
 * leader page both '' and '0.00元' count as not loaded, so that account needs a sale today. The
 * budgets are carried into the results and decide nothing here.
 */
export const PAGES = {
  detail: {
    route: 'pages/productdetail/productdetail',
    query: '?productId=101',
    budget: 1500,
    label: 'productdetail-title-and-price',
    ready: `() => ${text(`${visible('pages/productdetail/productdetail')} [data-test=title]`)} !== '' && ${text(`${visible('pages/productdetail/productdetail')} [data-test=price-main]`)} !== ''`,
  },
  myorders: {
    route: 'pages/myorder/myorder',
    query: '',
    phone: '13800000020',
    budget: 1800,
    label: 'myorders-first-card',
    ready: `() => !!document.querySelector('${visible('pages/myorder/myorder')} [data-test=order-card]')`,
  },
  leader: {
    route: 'pagesGrouper/index/index',
    query: '',
    phone: '13900000105',
    budget: 1800,
    label: 'leader-home-figures',
    ready: `() => !['', '0.00元'].includes(${text(`${visible('pagesGrouper/index/index')} [data-test=leader-today-sale]`)})`,
  },
  live: {
    route: 'pagesA/livePage/livePage',
    query: '?id=2103',
    phone: '13800000150',
    budget: 2200,
    label: 'liveroom-first-video-frame',
    ready: videoFrame(`${visible('pagesA/livePage/livePage')} [data-test=live-video]`),
  },
  feed: {
    route: 'pagesA/smallVideo/smallVideo',
    query: '?creatorId=2126',
    phone: '13800000180',
    budget: 2400,
    label: 'feed-first-playing-frame',
    ready: videoFrame(`${visible('pagesA/smallVideo/smallVideo')} [data-test=feed-cell][data-index="0"] video`),
  },
  cart: {
    route: 'pages/cartA',
    query: '',
    phone: '13800000005',
    cartLines: 30,
    budget: 1500,
    label: 'cart-all-lines',
    pictureBudget: 250,
    ready: `() => document.querySelectorAll('${visible('pages/cartA')} [data-test=cart-line]').length >= 30`,
  },
}

async function call(base, path, body, token) {
  const r = await fetch(`${base}${path.replace(/^\//, '')}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token && { authorization: `Bearer ${token}` }) },
    body: JSON.stringify(body),
  })
  // The HTTP status is not looked at; login tells a refusal by the missing token.
  return r.json()
}

async function login(base, phone) {
  const r = await call(base, '/__test/login', { phone })
  if (!r.token) throw new Error('the bench needs the server started with --test-routes')
  return r
}

/** A server cart of `n` lines: platform goods, one line per variant, as the product detail adds them. */
async function fillCart(base, token, n) {
  const list = await fetch(`${base}api/v2/product/getHomeMarketProductArr?page=1&rows=60&status=41`).then((r) => r.json())
  const shops = new Map()
  let lines = 0
  for (const p of list.data) {
    for (const v of p.product_extend) {
      // Leaves the inner loop alone; later products each stop at their first variant, so the count
      // stays at `n`. Fewer than `n` variants in the list give a shorter cart.
      if (lines >= n) break
      const shopId = p.ascription === 1 ? 1 : p.merchant_id
      if (!shops.has(shopId)) shops.set(shopId, { shopId, shopName: p.ascription === 1 ? '平台自营' : (p.merchant?.business_name ?? '店铺'), shopIcon: '', goodArr: [] })
      // The variant is spread first so the product's fields win: variant 7 of product 101 becomes
      // id 101 with product_child_id 7. Moving the spread to the end would put the variant's id
      // back.
      shops.get(shopId).goodArr.push({ ...v, product_child_id: v.id, id: p.id, num: 1, title: p.title, cover: v.cover || p.cover, ascription: p.ascription, status: p.status, categorty: p.categorty, checked: false })
      lines++
    }
  }
  // The same lines go to the server and back to oneRun for local storage, so the two carts agree.
  await call(base, '/api/v1/shopping_card/update', { products: [...shops.values()] }, token)
  return [...shops.values()]
}

/**
 * Login and cart filling run from Node before the listeners are attached, so they are neither
 * throttled nor counted.
 */
async function oneRun(browser, base, page, log) {
  const { context, page: tab, cdp } = await newPhone(browser)
  if (page.phone) {
    const { token, tokenEAT, userinfo } = await login(base, page.phone)
    const cart = page.cartLines ? await fillCart(base, token, page.cartLines) : null
    // Registered before the navigation, because an init script runs ahead of the page's own
    // scripts and the app then finds the login on its first read.
    await context.addInitScript(
      ({ keys, cart }) => {
        localStorage.setItem('hadIn', 'true')
        for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, JSON.stringify(v))
        if (cart) localStorage.setItem('mulCart', JSON.stringify(cart))
      },
      { keys: { token, tokenEAT, userinfo, grouperinfo: { id: 2103, status: 1, close: 71 } }, cart },
    )
  }
  // Zero for the request times, on Node's clock. `shownAt` uses the page's own clock, which starts
  // at navigation, so the two scales differ slightly.
  const started = Date.now()
  const requests = new Map()
  // A redirect reuses its request id, so the entry is replaced and describes the last hop.
  cdp.on('Network.requestWillBeSent', (e) => requests.set(e.requestId, { at: Date.now() - started, url: e.request.url, type: e.type, bytes: 0, done: null }))
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId)
    if (r) Object.assign(r, { bytes: e.encodedDataLength, done: Date.now() - started })
  })
  // Returns at commit, not at load, so that polling for `ready` begins while the page is still
  // loading.
  await tab.goto(`${base}#/${page.route}${page.query}`, { waitUntil: 'commit', timeout: 60_000 })
  // A failed evaluation becomes null, which median leaves out.
  const shownAt = await tab.evaluate(untilFrame(page.ready)).catch(() => null)
  // The page's pictures: those asked for until nothing is on its way or asked for a while.
  for (let i = 0; i < 60; i++) {
    await tab.waitForTimeout(250)
    const list = [...requests.values()]
    const latest = Math.max(0, ...list.map((r) => Math.max(r.at, r.done ?? 0)))
    // Media and WebSocket requests may stay open for as long as the page does, so they do not hold
    // up the wait. If the last start or finish was at 2400 ms, the loop ends at the first check
    // after 3900 ms; 60 rounds of 250 ms cap it at about 15 s.
    if (list.every((r) => r.done !== null || r.type === 'Media' || r.type === 'WebSocket') && Date.now() - started - latest > 1500) break
  }
  const all = [...requests.values()]
  const pictureKb = all.filter((r) => r.type === 'Image').reduce((n, r) => n + r.bytes, 0) / 1024
  if (log) {
    console.log(`  -- ${page.label}: shown at ${Math.round(shownAt)} ms`)
    for (const r of all.sort((a, b) => a.at - b.at)) console.log(`  ${String(r.at).padStart(5)} → ${String(r.done ?? '').padStart(5)}  ${r.type.padEnd(10)} ${String(Math.round(r.bytes / 1024)).padStart(4)} KB  ${r.url.replace(base, '/').slice(0, 110)}`)
  }
  // Skipped when a step above throws; measureColdLinks then closes the whole browser.
  await context.close()
  return { ms: shownAt, pictureKb }
}

const median = (xs) => {
  // Nulls go before sorting, where they would count as 0. An even count takes the upper middle:
  // 900, 1100, 1300, 1500 gives 1300.
  const sorted = xs.filter((x) => x !== null && x !== undefined).sort((a, b) => a - b)
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : null
}

/** Medians of `runs` cold opens of each page (all of PAGES unless `only` names some). */
export async function measureColdLinks(base, { runs = 5, only = null, log = false } = {}) {
  const browser = await launch()
  const out = {}
  try {
    for (const [name, page] of Object.entries(PAGES)) {
      if (only && !only.includes(name)) continue
      const results = []
      // Runs go one after another so they do not compete for CPU, and the request log is printed
      // for the first one.
      for (let i = 0; i < runs; i++) results.push(await oneRun(browser, base, page, log && i === 0))
      // The two medians are taken separately and may come from different runs.
      out[name] = { ...page, runs: results, ms: median(results.map((r) => r.ms)), pictureKb: median(results.map((r) => r.pictureKb)) }
    }
  } finally {
    await browser.close()
  }
  return out
}

// Holds when the script is started directly, so importing measureColdLinks starts no bench.
if (import.meta.url === `file://${process.argv[1]}`) {
  const at = (name, fallback) => (process.argv.includes(`--${name}`) ? process.argv[process.argv.indexOf(`--${name}`) + 1] : fallback)
  // 'detail,cart' becomes two PAGES keys; without the option null stands for every page.
  const only = at('only', null)?.split(',') ?? null
  const m = await measureColdLinks(at('url', 'http://127.0.0.1:8080/'), { runs: Number(at('runs', 5)), only, log: process.argv.includes('--log') })
  for (const [name, r] of Object.entries(m)) {
    console.log(`${r.label.padEnd(30)} ${String(Math.round(r.ms)).padStart(6)} ms (budget ${r.budget})  pictures ${r.pictureKb.toFixed(1)} KB  runs ${r.runs.map((x) => Math.round(x.ms)).join(', ')}  [${name}]`)
  }
}
