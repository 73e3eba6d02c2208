// The leader workbench's budgets: the gzip size of each money, contract and settings page's own
// chunk (its page chunk and what it alone imports statically), and the signature pad's cost per
// move event early and late in one long scripted stroke, with the long tasks it caused.
// Usage: node bench/workbench.mjs [--no-build] [--port N] (serves the build with the demo backend)
import { spawn, spawnSync } from 'node:child_process'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium-path.mjs'
import { closure, gzipKb, readManifest } from './manifest.mjs'

const PAGES = [
  'pagesGrouper/withdraw/withdraw',
  'pagesGrouper/withdraw/canWithdrawList',
  'pagesGrouper/withdraw/withdrawRecord',
  'pagesGrouper/userAccount/accountList',
  'pagesGrouper/userAccount/addAccount',
  'pagesGrouper/bindbankcard/bindbankcard',
  'pagesGrouper/contractmanager/contractmanager',
  'pagesGrouper/contractdetail/contractdetail',
  'pagesGrouper/clientsetting/clientsetting',
  'pagesGrouper/shopinfo/shopinfo',
  'pagesGrouper/grouper/payforGrouper',
  'pagesGrouper/rWater/rWater',
  'pagesGrouper/fans/fans',
  'pagesGrouper/products/products',
]
const POINTS = 2000

const arg = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`)
  return at >= 0 ? process.argv[at + 1] : fallback
}

/** Gzip KB of a route's page chunk and the chunks only it pulls in statically. */
export function routeSize(distDir, route) {
  const manifest = readManifest(distDir)
  const key = `src/${route}.vue`
  if (!manifest[key]) return null
  const entryClosure = closure(manifest, Object.keys(manifest).filter((k) => manifest[k].isEntry))
  const own = [...closure(manifest, [key])].filter((k) => k === key || !entryClosure.has(k))
  return gzipKb(distDir, own.map((k) => manifest[k].file))
}

/** Draws one stroke of `POINTS` moves through the pad's canvas and times each move's handling. */
async function padCost(base) {
  const login = await (await fetch(`${base}__test/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13900000116' }) })).json()
  const contracts = await (await fetch(`${base}api/v1/userContract/query?page=1&rows=1`, { headers: { authorization: `Bearer ${login.token}` } })).json()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      // The demo position, so no page asks for it.
      geolocation: { latitude: 31.2323, longitude: 121.4692 },
      permissions: ['geolocation'],
    })
    const page = await context.newPage()
    await page.addInitScript((keys) => {
      localStorage.setItem('hadIn', 'true')
      localStorage.setItem('isShowPrivate', 'true')
      for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, JSON.stringify(v))
    }, { token: login.token, tokenEAT: login.tokenEAT, userinfo: login.userinfo, grouperinfo: { id: 2104, status: 1, close: 71 } })
    await page.goto(`${base}#/pagesGrouper/contractdetail/contractdetail?id=${contracts.data.rows[0].id}`)
    await page.locator('[data-test=contract-sign]').click()
    await page.waitForFunction(() => {
      const c = document.querySelector('.popup--open .popup__content')
      return !!c && getComputedStyle(c).transform === 'none' && c.getAnimations().length === 0
    })
    return await page.evaluate((points) => {
      const canvas = document.querySelector('[data-test=signature-canvas]')
      const box = canvas.getBoundingClientRect()
      const longTasks = []
      new PerformanceObserver((l) => l.getEntries().forEach((e) => longTasks.push(e.duration))).observe({ type: 'longtask' })
      const fire = (type, i) => {
        // A slow zig-zag that stays inside the canvas.
        const x = box.left + 20 + ((i * 3) % (box.width - 40))
        const y = box.top + box.height / 2 + Math.sin(i / 6) * (box.height / 3)
        canvas.dispatchEvent(new PointerEvent(type, { pointerId: 7, pointerType: 'touch', isPrimary: true, clientX: x, clientY: y, bubbles: true, cancelable: true }))
      }
      const costs = []
      const mean = (from, to) => costs.slice(from, to).reduce((a, b) => a + b, 0) / (to - from)
      // Moves arrive as a finger's do: a few per frame, each frame its own task.
      const PER_FRAME = 4
      return new Promise((resolve) => {
        let i = 0
        fire('pointerdown', 0)
        const frame = () => {
          for (let k = 0; k < PER_FRAME && i < points; k++) {
            i++
            const t = performance.now()
            fire('pointermove', i)
            costs.push(performance.now() - t)
          }
          if (i < points) return requestAnimationFrame(frame)
          fire('pointerup', points)
          setTimeout(() => resolve({ early: mean(10, 30), late: mean(points - 20, points), worstLongTask: Math.max(0, ...longTasks) }), 300)
        }
        requestAnimationFrame(frame)
      })
    }, POINTS)
  } finally {
    await browser.close()
  }
}

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}
for (const route of PAGES) {
  const kb = routeSize('dist', route)
  console.log(`${route} ${kb === null ? 'absent' : `${kb.toFixed(1)} KB gzip`}`)
}
const port = Number(arg('port', 4599))
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--test-routes'], { stdio: ['ignore', 'ignore', 'inherit'] })
const base = `http://127.0.0.1:${port}/`
try {
  for (let i = 0; !(await fetch(`${base}__health`).then((r) => r.ok, () => false)); i++) {
    if (i > 100) throw new Error('the demo backend did not start')
    await new Promise((r) => setTimeout(r, 100))
  }
  const cost = await padCost(base)
  console.log(`signature-move-ms early ${cost.early.toFixed(3)} late ${cost.late.toFixed(3)} ratio ${(cost.late / cost.early).toFixed(2)}`)
  console.log(`signature-longest-task-ms ${cost.worstLongTask.toFixed(1)}`)
} finally {
  server.kill()
}
