// The merchants' write-off desk, outside the app: a plain page at /merchant/ where a merchant
// enters its merchant number, its desk key and the customer's write-off number, and the endpoint
// behind it. Each merchant's key comes from the setting QUELLORY_DEMO_MERCHANT_KEYS
// ("3001:key,3002:key"); a merchant it does not name has the demo key "desk-<merchant id>".
import { createHash, timingSafeEqual } from 'node:crypto'
import { ApiError, defineApi, text, type ApiEndpoint } from '../kit'
import type { DemoState } from '../state'
import { writeOffService } from './services'

/**
 * The trailing slash matters: the page loads "desk.js" and posts to "writeOff" by relative
 * address, and both resolve under this path only with it. That is why /merchant redirects here.
 */
export const DESK_PATH = '/merchant/'
/**
 * Used for an unknown merchant and for a wrong key alike, so the answer does not tell which of the
 * two failed.
 */
export const DESK_WRONG_KEY = '商户号或密钥错误'

/** The keys the setting names, by merchant id. */
export function merchantKeys(setting: string | undefined): Map<number, string> {
  const keys = new Map<number, string>()
  for (const pair of (setting ?? '').split(',')) {
    // Splits at the first colon, so a key may contain colons but no comma: "3001:a:b, 3002:c"
    // gives 3001 the key "a:b" and 3002 the key "c". Pairs without a colon, with a non-numeric id
    // or with an empty key are skipped, and a repeated id keeps its last key.
    const at = pair.indexOf(':')
    const id = pair.slice(0, at).trim()
    const key = pair.slice(at + 1).trim()
    if (at > 0 && /^\d+$/.test(id) && key) keys.set(Number(id), key)
  }
  return keys
}

/**
 * Read once when the module loads, so a changed setting takes effect after a restart.
 */
const configured = merchantKeys(process.env.QUELLORY_DEMO_MERCHANT_KEYS)

/**
 * timingSafeEqual throws when its inputs differ in length; hashing both sides first makes them 32
 * bytes each, whatever was typed.
 */
const digest = (s: string) => createHash('sha256').update(s).digest()

/** The merchant whose number and key were given; refused otherwise. */
function deskMerchant(state: DemoState, id: unknown, key: unknown): number {
  // The number is trimmed but the key is compared exactly as given, so a space typed around it
  // makes it wrong. Text that is not one to nine digits never reaches the merchant lookup.
  const merchant = /^\d{1,9}$/.test(text(id).trim()) ? state.merchant(Number(text(id).trim())) : undefined
  const given = text(key)
  const expected = merchant ? (configured.get(merchant.id) ?? `desk-${merchant.id}`) : ''
  if (!merchant || !given || !timingSafeEqual(digest(given), digest(expected))) throw new ApiError(DESK_WRONG_KEY)
  return merchant.id
}

/**
 * The script finds these elements by id and the inputs by name, and the names are also the fields
 * the endpoint reads, so rename them together.
 */
const PAGE = `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>商户核销台</title><style>
body{margin:0;font:16px/1.5 sans-serif;color:#333;background:#f5f5f5}main{max-width:420px;margin:0 auto;padding:16px}
h1{font-size:20px;margin:0 0 12px}label{display:block;margin:12px 0 4px;color:#666}
input{box-sizing:border-box;width:100%;padding:10px;font-size:16px;border:1px solid #ccc;border-radius:6px;background:#fff}
button{width:100%;margin-top:18px;padding:12px;font-size:17px;color:#fff;background:#fb4747;border:0;border-radius:6px}
button:disabled{opacity:.6}#result{margin-top:18px;padding:12px;border-radius:6px;background:#fff;min-height:24px;white-space:pre-line}
#result.ok{color:#19be6b}#result.fail{color:#fb4747}#result:empty{display:none}
</style></head><body><main><h1>商户核销台</h1>
<form id="desk" autocomplete="off">
<label for="merchant">商户号</label><input id="merchant" name="merchant_id" inputmode="numeric" required>
<label for="key">核销密钥</label><input id="key" name="key" type="password" required>
<label for="code">核销码</label><input id="code" name="verification_no" inputmode="numeric" placeholder="顾客出示的12位核销码" required>
<button id="submit" type="submit">核销</button></form>
<p id="result" role="status" aria-live="polite"></p></main><script src="desk.js"></script></body></html>`

// Every text from the reply goes in as text, never as markup.
const SCRIPT = `'use strict'
const form = document.getElementById('desk')
const result = document.getElementById('result')
const button = document.getElementById('submit')
function show(kind, text) { result.className = kind; result.textContent = text }
form.addEventListener('submit', async (event) => {
  event.preventDefault()
  if (button.disabled) return
  button.disabled = true
  show('', '核销中…')
  const body = { merchant_id: form.merchant_id.value.trim(), key: form.key.value, verification_no: form.verification_no.value.replace(/\\s/g, '') }
  try {
    const reply = await fetch('writeOff', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    const answer = await reply.json()
    if (answer.code !== 1200) return show('fail', String(answer.msg || '核销失败'))
    const o = answer.data
    show('ok', ['核销成功', '服务：' + o.title + ' x' + o.num, '订单编号：' + o.inner_no, '核销时间：' + o.recive_time].join('\\n'))
    form.verification_no.value = ''
  } catch {
    show('fail', '网络错误，请重试')
  } finally {
    button.disabled = false
  }
})
`

/**
 * The page and its script are sent raw. The write-off endpoint is not: the script expects its
 * reply wrapped, with code 1200 for success and the order under `data`.
 */
const endpoints: ApiEndpoint[] = [
  defineApi('GET', '/merchant', (ctx) => ctx.reply.redirect(DESK_PATH, 302), { raw: true }),
  defineApi(
    'GET',
    DESK_PATH,
    (ctx) => {
      // The policy fits the page as it stands: the style block is inline, the script comes from
      // this server, and the form is sent by fetch. An inline script or a plain form submit would
      // be blocked by the browser.
      ctx.reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('content-security-policy', "default-src 'none'; script-src 'self'; connect-src 'self'; style-src 'unsafe-inline'; form-action 'none'; frame-ancestors 'none'")
      return PAGE
    },
    { raw: true },
  ),
  defineApi(
    'GET',
    `${DESK_PATH}desk.js`,
    (ctx) => {
      ctx.reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache')
      return SCRIPT
    },
    { raw: true },
  ),
  // The write-off of a number by the merchant that sells the service.
  defineApi('POST', `${DESK_PATH}writeOff`, (ctx) => {
    // The key is checked before any order is looked at, and the write-off runs for the merchant id
    // this check returns.
    const merchantId = deskMerchant(ctx.state, ctx.data.merchant_id, ctx.data.key)
    const order = writeOffService(ctx.state, ctx.data.verification_no, merchantId)
    const line = order.order_detail[0]
    // Picks out a few order fields instead of returning the whole order, so the buyer's details
    // stay out of the reply. An order without lines shows an empty title.
    return { id: order.id, inner_no: order.inner_no, status: order.status, recive_time: order.recive_time, title: line?.product_cache.title ?? '', num: order.total }
  }),
]

export default endpoints
