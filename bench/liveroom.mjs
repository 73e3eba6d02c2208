// The live room: its own chunk's gzip size (and whether hls.js stays an on-demand import), the time
// from opening the room to the first decoded frame of the demo stream (no throttling), and the chat
// round trip between two browser contexts on loopback (p95 of 20 messages).
// Usage: node bench/liveroom.mjs --url http://127.0.0.1:8080/ [--dist dist]
import { chromium } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium-path.mjs'
import { closure, gzipKb, readManifest } from './manifest.mjs'

const ROOM_PAGE = 'src/pagesA/livePage/livePage.vue'
const ROOM = 'pagesA/livePage/livePage'
const CHAT_ROOM = 2219

export function roomSize(distDir) {
  const manifest = readManifest(distDir)
  if (!manifest[ROOM_PAGE]) return null
  const entryClosure = closure(manifest, Object.keys(manifest).filter((k) => manifest[k].isEntry))
  const all = [...closure(manifest, [ROOM_PAGE])]
  const own = all.filter((k) => k === ROOM_PAGE || !entryClosure.has(k))
  const kb = gzipKb(distDir, own.map((k) => manifest[k].file))
  const hlsStatic = own.some((k) => /hls/.test(k) || /hls/.test(manifest[k].file))
  const hlsDynamic = all.some((k) => (manifest[k].dynamicImports ?? []).some((d) => /hls/.test(d)))
  return { kb, hlsStatic, hlsDynamic }
}

async function login(base, phone) {
  const r = await fetch(`${base}__test/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) })
  if (!r.ok) throw new Error('the bench needs the server started with --test-routes')
  return r.json()
}

async function viewerAt(browser, base, phone, route) {
  // The demo position as the browser reports it (WGS-84), so the app asks nothing at launch.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, geolocation: { latitude: 31.2323, longitude: 121.4692 }, permissions: ['geolocation'] })
  const { token, tokenEAT, userinfo } = await login(base, phone)
  await context.addInitScript((keys) => {
    localStorage.setItem('hadIn', 'true')
    for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, JSON.stringify(v))
  }, { token, tokenEAT, userinfo, grouperinfo: { id: 2103, status: 1, close: 71 } })
  const page = await context.newPage()
  await page.goto(`${base}#/${route}`)
  return { context, page }
}

/** Milliseconds from opening the room in a running app to the first frame its video presents. */
async function firstFrame(browser, base) {
  const { context, page } = await viewerAt(browser, base, '13800000192', 'pages/index/index')
  await page.locator('section.q-page[data-route="pages/index/index"]').waitFor()
  await page.waitForLoadState('networkidle')
  const ms = await page.evaluate(
    (route) =>
      new Promise((resolve, reject) => {
        const t0 = performance.now()
        const watch = () => {
          const v = document.querySelector('[data-test=live-video]')
          if (!v) return requestAnimationFrame(watch)
          v.requestVideoFrameCallback(() => resolve(performance.now() - t0))
        }
        requestAnimationFrame(watch)
        setTimeout(() => reject(new Error('no frame')), 15_000)
        location.hash = `#/${route}?id=2103`
      }),
    ROOM,
  )
  await context.close()
  return ms
}

/** Round trips of chat texts from one viewer's send to the row on the other's screen, in ms. */
async function chatTrips(browser, base, n = 20) {
  const a = await viewerAt(browser, base, '13800000193', `${ROOM}?id=${CHAT_ROOM}`)
  const b = await viewerAt(browser, base, '13800000194', `${ROOM}?id=${CHAT_ROOM}`)
  for (const v of [a, b]) await v.page.locator(`section.q-page[data-route="${ROOM}"] [data-test=live-author]`).waitFor()
  // Both pages stamp on the machine's one clock (time origin + now).
  await b.page.evaluate(() => {
    const w = window
    w.__seen = {}
    new MutationObserver(() => {
      for (const row of document.querySelectorAll('[data-test=live-chat-row]')) {
        const m = /bench-\d+/.exec(row.textContent ?? '')
        if (m && !w.__seen[m[0]]) w.__seen[m[0]] = performance.timeOrigin + performance.now()
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  // The server takes at most 3 texts a second from one viewer (it refuses the rest with a reason):
  // each send waits until the one three before it is over a second old.
  const PER_WINDOW = 3
  const WINDOW_MS = 1000
  const sentAt = []
  const trips = []
  for (let i = 0; i < n; i++) {
    const text = `bench-${i}`
    if (i >= PER_WINDOW) await new Promise((r) => setTimeout(r, Math.max(0, sentAt[i - PER_WINDOW] + WINDOW_MS + 100 - Date.now())))
    sentAt.push(Date.now())
    await a.page.locator('[data-test=live-say]:visible').click()
    await a.page.locator('[data-test=live-input]').fill(text)
    const sent = await a.page.evaluate(() => {
      const t = performance.timeOrigin + performance.now()
      document.querySelector('[data-test=live-send]').click()
      return t
    })
    await b.page.waitForFunction((t) => window.__seen[t], text, { timeout: 5000 }).catch(() => {
      throw new Error(`chat text ${text} did not reach the other viewer`)
    })
    trips.push((await b.page.evaluate((t) => window.__seen[t], text)) - sent)
  }
  await a.context.close()
  await b.context.close()
  return trips
}

export async function measureRoom(base) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] })
  try {
    const frame = await firstFrame(browser, base)
    const trips = (await chatTrips(browser, base)).sort((x, y) => x - y)
    return { firstFrameMs: frame, chatP95Ms: trips[Math.ceil(trips.length * 0.95) - 1], chatMedianMs: trips[Math.floor(trips.length / 2)] }
  } finally {
    await browser.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const at = (name, fallback) => (process.argv.includes(`--${name}`) ? process.argv[process.argv.indexOf(`--${name}`) + 1] : fallback)
  const size = roomSize(at('dist', 'dist'))
  if (size) console.log(`liveroom-js-gzip-kb ${size.kb.toFixed(1)}\nliveroom-hls ${size.hlsStatic ? 'static' : size.hlsDynamic ? 'on-demand' : 'absent'}`)
  const m = await measureRoom(at('url', 'http://127.0.0.1:8080/'))
  console.log(`liveroom-first-frame-ms ${Math.round(m.firstFrameMs)}\nliveroom-chat-p95-ms ${Math.round(m.chatP95Ms)}\nliveroom-chat-median-ms ${Math.round(m.chatMedianMs)}`)
}
