// The demo backend under load: C keep-alive connections for D seconds, each a customer of its own
// who asks the home list, a product detail, places an order (one piece, with an idempotency key)
// and reads my orders, in turn. Prints req/s, p99 and errors per kind; afterwards checks that the
// stock taken equals the pieces of the accepted orders and that every accepted order, and no other,
// is in its customer's list, and that the server still answers.
// Usage: node bench/load.mjs --url http://127.0.0.1:8080/ [--connections 200] [--seconds 20]
// (the server needs --test-routes, customers log in through the test login, and
// QUELLORY_DEMO_SMS_PER_CLIENT_HOUR of at least 200: they all ask their codes from one address).
import http from 'node:http'

const APP_ID = '10012'
const SMS_CODE = '123456'
const POINT = 2103
const KINDS = ['list', 'detail', 'order', 'myorders']

/** One keep-alive connection: requests go out one after another on it. */
function connection(base) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
  const url = new URL(base)
  return (method, path, { body, token, key } = {}) =>
    new Promise((resolve) => {
      const payload = body === undefined ? undefined : JSON.stringify(body)
      const headers = { accept: 'application/json' }
      if (payload !== undefined) Object.assign(headers, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) })
      if (token) headers.authorization = `Bearer ${token}`
      if (key) headers['idempotency-key'] = key
      const started = performance.now()
      const req = http.request({ agent, host: url.hostname, port: url.port, method, path, headers, timeout: 30_000 }, (res) => {
        const chunks = []
        res.on('data', (c) => chunks.push(c))
        res.on('end', () => {
          let json = null
          try {
            json = JSON.parse(Buffer.concat(chunks).toString('utf8'))
          } catch {
            // counted as an error below
          }
          resolve({ status: res.statusCode, json, ms: performance.now() - started })
        })
      })
      req.on('timeout', () => req.destroy(new Error('timeout')))
      req.on('error', () => resolve({ status: 0, json: null, ms: performance.now() - started }))
      if (payload !== undefined) req.write(payload)
      req.end()
    })
}

const query = (params) => new URLSearchParams(params).toString()
const ok = (r) => r.status === 200 && r.json && Number(r.json.code) === 1200

/** A new customer through the phone login, then a token from the test login. */
async function customer(send, phone) {
  await send('POST', '/api/v1/users/getLoginPhoneCode', { body: { phone } })
  const login = await send('POST', '/api/v1/users/loginShopAppByPhone', { body: { phone, code: SMS_CODE, appid: APP_ID } })
  if (!ok(login)) throw new Error(`login of ${phone} failed: ${login.json?.msg ?? login.status}`)
  const t = await send('POST', '/__test/login', { body: { phone } })
  if (t.status !== 200) throw new Error('the load bench needs the server started with --test-routes')
  return { token: t.json.token, id: t.json.userinfo.id }
}

/** Units sold of each variant, from the product details. */
async function soldOf(send, products) {
  const sold = new Map()
  for (const p of products) {
    const r = await send('GET', `/api/v1/product/getProductDetail?${query({ productId: p.id })}`)
    for (const v of r.json?.data?.product_extend ?? []) sold.set(`${p.id}:${v.id}`, v.child_sold_num)
  }
  return sold
}

/** Every order of the customer, over as many pages as it takes. */
async function ordersOf(send, token) {
  const ids = []
  for (let page = 1; ; page++) {
    const r = await send('POST', '/api/v1/order/queryUserOrders', { token, body: { page, rows: 100 } })
    if (!ok(r)) throw new Error(`my orders failed: ${r.json?.msg ?? r.status}`)
    ids.push(...r.json.data.rows.map((o) => o.id))
    if (r.json.data.rows.length < 100) return ids
  }
}

const percentile = (sorted, p) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * p) - 1)] : null)

export async function measureLoad(base, { connections = 200, seconds = 20 } = {}) {
  const setup = connection(base)
  const list = await setup('GET', `/api/v2/product/getHomeMarketProductArr?${query({ page: 1, rows: 20, status: 41 })}`)
  if (!ok(list)) throw new Error('the home list did not answer')
  // Ordinary goods of the platform with stock left: one piece each, at the demo point.
  const goods = []
  for (const p of list.json.data) {
    const r = await setup('GET', `/api/v1/product/getProductDetail?${query({ productId: p.id })}`)
    const d = r.json?.data
    if (!d || d.ascription !== 1 || d.type !== 1 || (d.sale_type ?? []).some((s) => s !== 1)) continue
    const v = (d.product_extend ?? []).find((x) => x.child_total_sales_num - x.child_sold_num > 0)
    if (v) goods.push({ id: d.id, sku: v.id })
  }
  if (goods.length === 0) throw new Error('no goods to order')
  const before = await soldOf(setup, goods)

  const stamp = String(Date.now()).slice(-5)
  const workers = await Promise.all(
    Array.from({ length: connections }, async (_, i) => {
      const send = connection(base)
      const phone = `177${stamp}${String(i).padStart(3, '0')}`
      return { send, ...(await customer(send, phone)), accepted: [] }
    }),
  )

  const times = Object.fromEntries(KINDS.map((k) => [k, []]))
  const errors = Object.fromEntries(KINDS.map((k) => [k, 0]))
  const refused = { order: 0 }
  const units = new Map()
  const deadline = performance.now() + seconds * 1000
  const started = performance.now()
  await Promise.all(
    workers.map(async (w, i) => {
      for (let n = i; performance.now() < deadline; n++) {
        const kind = KINDS[n % KINDS.length]
        const g = goods[Math.floor(n / KINDS.length) % goods.length]
        let r
        if (kind === 'list') r = await w.send('GET', `/api/v2/product/getHomeMarketProductArr?${query({ page: 1 + (n % 3), rows: 20, status: 41 })}`)
        else if (kind === 'detail') r = await w.send('GET', `/api/v1/product/getProductDetail?${query({ productId: g.id })}`, { token: w.token })
        else if (kind === 'myorders') r = await w.send('POST', '/api/v1/order/queryUserOrders', { token: w.token, body: { page: 1, rows: 10 } })
        else {
          const body = { details: [{ productId: g.id, product_child_id: g.sku, num: 1, order_note: '' }], delivery_type: 1, deliver_user: POINT, from_type: 1, coupons: [] }
          r = await w.send('POST', '/api/v2/order/orderPlace', { token: w.token, body, key: `bench-${w.id}-${n}` })
          if (ok(r)) {
            w.accepted.push(r.json.data.id)
            const k = `${g.id}:${g.sku}`
            units.set(k, (units.get(k) ?? 0) + 1)
          } else if (r.status === 200 && r.json) {
            // Refused by a rule of the order (sold out, a limit): an answer, not an error.
            refused.order++
            times[kind].push(r.ms)
            continue
          }
        }
        if (ok(r)) times[kind].push(r.ms)
        else errors[kind]++
      }
    }),
  )
  const elapsed = (performance.now() - started) / 1000

  // The server still answers, at once, after the run.
  const health = await setup('GET', '/__health')
  const afterProbe = await setup('GET', `/api/v2/product/getHomeMarketProductArr?${query({ page: 1, rows: 20, status: 41 })}`)
  const answering = health.status === 200 && ok(afterProbe) && afterProbe.ms < 1000

  const after = await soldOf(setup, goods)
  let stockMismatches = 0
  for (const [k, was] of before) if (after.get(k) - was !== (units.get(k) ?? 0)) stockMismatches++
  let orderMismatches = 0
  for (const w of workers) {
    const listed = new Set(await ordersOf(setup, w.token))
    if (listed.size !== w.accepted.length || w.accepted.some((id) => !listed.has(id))) orderMismatches++
  }

  const kinds = Object.fromEntries(
    KINDS.map((k) => {
      const sorted = times[k].sort((a, b) => a - b)
      return [k, { rps: sorted.length / elapsed, p99: percentile(sorted, 0.99), errors: errors[k] }]
    }),
  )
  const all = KINDS.flatMap((k) => times[k]).sort((a, b) => a - b)
  const accepted = workers.reduce((n, w) => n + w.accepted.length, 0)
  return {
    kinds,
    total: { rps: all.length / elapsed, p99: percentile(all, 0.99), errors: KINDS.reduce((n, k) => n + errors[k], 0) },
    accepted,
    refused: refused.order,
    stockMismatches,
    orderMismatches,
    answering,
    afterMs: afterProbe.ms,
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const at = (name, fallback) => (process.argv.includes(`--${name}`) ? process.argv[process.argv.indexOf(`--${name}`) + 1] : fallback)
  const m = await measureLoad(at('url', 'http://127.0.0.1:8080/'), { connections: Number(at('connections', 200)), seconds: Number(at('seconds', 20)) })
  console.log(JSON.stringify(m, null, 1))
}
