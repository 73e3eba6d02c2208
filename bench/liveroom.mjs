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

async function viewer(browser, base, phone, room, onOpen) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const { token, tokenEAT, userinfo } = await login(base, phone)
  await context.addInitScript((keys) => {
    localStorage.setItem('hadIn', 'true')
    for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, JSON.stringify(v))
  }, { token, tokenEAT, userinfo, grouperinfo: { id: 2103, status: 1, close: 71 } })
  const page = await context.newPage()
  await onOpen?.(page)
  await page.goto(`${base}#/${ROOM}?id=${room}`)
  await page.locator(`section.q-page[data-route="${ROOM}"] [data-test=live-author]`).waitFor()
  return { context, page }
}

/** Milliseconds from the navigation to the first frame the video element presents. */
async function firstFrame(browser, base) {
  const { context, page } = await viewer(browser, base, '13800000192', 2103, (p) =>
    p.addInitScript(() => {
      const w = window
      const watch = () => {
        const v = document.querySelector('[data-test=live-video]')
        if (!v) return requestAnimationFrame(watch)
        v.requestVideoFrameCallback(() => (w.__firstFrame = performance.now()))
      }
      requestAnimationFrame(watch)
    }),
  )
  await page.waitForFunction(() => window.__firstFrame, null, { timeout: 15_000 })
  const ms = await page.evaluate(() => window.__firstFrame)
  await context.close()
  return ms
}

/** Round trips of chat texts from one viewer to another, in ms. */
async function chatTrips(browser, base, n = 20) {
  const a = await viewer(browser, base, '13800000193', CHAT_ROOM)
  const b = await viewer(browser, base, '13800000194', CHAT_ROOM)
  const rows = (p) => p.locator(`section.q-page[data-route="${ROOM}"] [data-test=live-chat-row]`)
  const trips = []
  for (let i = 0; i < n; i++) {
    const text = `bench-${Date.now()}-${i}`
    await a.page.locator('[data-test=live-say]:visible').click()
    await a.page.locator('[data-test=live-input]').fill(text)
    const t0 = await b.page.evaluate(() => performance.timeOrigin + performance.now())
    await a.page.locator('[data-test=live-send]').click()
    await rows(b.page).filter({ hasText: text }).waitFor()
    const t1 = await b.page.evaluate(() => performance.timeOrigin + performance.now())
    trips.push(t1 - t0)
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
