// Short-video budgets, run on demand: node bench/short-video.mjs [--no-build]
// - each short-video page's own chunk (gzip), as detail-size.mjs counts it;
// - after a swipe, the time until the new active row presents its first video frame (loopback);
// - while a 51,000,000-byte video is picked, hashed and uploaded on the publishing page: the
//   longest main-thread task, and the largest step between two upload progress reports (the
//   upload throttled to 100 Mbit/s, so a loopback upload does not end in one report).
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium-path.mjs'
import { closure, gzipKb, readManifest } from './manifest.mjs'

/**
 * Each path doubles as the page's key in the build manifest, which is how closure and the file
 * lookup below find its chunk.
 */
const PAGES = ['selecttags', 'selectProduct', 'smallVideo', 'smallVideoUpload'].map((p) => `src/pagesA/smallVideo/${p}.vue`)
const BIG = 51_000_000

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  // status is null when a signal ended the build, so that case exits with 1 too and stale output
  // is never measured.
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const manifest = readManifest('dist')
const entryClosure = closure(manifest, Object.keys(manifest).filter((k) => manifest[k].isEntry))
for (const page of PAGES) {
  // Takes away what the entry has already loaded, so a page is charged only for what opening it
  // adds. The page's own key stays in even when the entry closure holds it, so the figure never
  // drops to nothing.
  const own = [...closure(manifest, [page])].filter((k) => k === page || !entryClosure.has(k))
  console.log(`${page.split('/').pop().replace('.vue', '')}-js-gzip-kb ${gzipKb('dist', own.map((k) => manifest[k].file)).toFixed(1)}`)
}

const port = await new Promise((resolve) => {
  // Port 0 lets the system choose a free port. The number is read while the probe still listens,
  // and the promise resolves only after the probe has closed, so the server can bind the same
  // port.
  const probe = createServer().listen(0, '127.0.0.1', () => {
    const { port } = probe.address()
    probe.close(() => resolve(port))
  })
})
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(port)], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, QUELLORY_DEMO_RESET: '1' },
})
const base = `http://127.0.0.1:${port}`
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
try {
  for (;;) {
    // A refused connection rejects the fetch; mapping that to false makes it count as not ready
    // yet instead of ending the run.
    if (await fetch(`${base}/__health`).then((r) => r.ok, () => false)) break
    await new Promise((r) => setTimeout(r, 200))
  }
  // Each call opens a context of its own, so the viewer and the author keep separate storage and
  // logins.
  const phone = async (login) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, timezoneId: 'Asia/Shanghai', geolocation: { latitude: 31.2323, longitude: 121.4692 }, permissions: ['geolocation'] })
    const l = await (await fetch(`${base}/__test/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: login }) })).json()
    // Init scripts run again on each document load. The sessionStorage mark limits the seeding to
    // the first load in a tab, so a reload keeps whatever the app has since written to
    // localStorage.
    await context.addInitScript((s) => {
      if (sessionStorage.getItem('bench')) return
      sessionStorage.setItem('bench', '1')
      for (const [k, v] of Object.entries({ hadIn: true, token: s.token, tokenEAT: s.tokenEAT, userinfo: s.userinfo, grouperinfo: { id: 2103, status: 1, close: 71 } })) localStorage.setItem(k, JSON.stringify(v))
    }, l)
    return context.newPage()
  }

  // Swipes through an author's videos.
  const viewer = await phone('13800000182')
  await viewer.goto(`${base}/#/pagesA/smallVideo/smallVideo?creatorId=2126`)
  const feed = viewer.locator('section.q-page[data-route="pagesA/smallVideo/smallVideo"]:visible')
  await feed.locator('[data-test=feed-cell][data-index="0"] video').waitFor()
  // Waits for real playback of the first row, so that start-up loading does not count towards the
  // first swipe.
  await viewer.waitForFunction(() => {
    const v = document.querySelector('section.q-page:not([hidden]) [data-test=feed-cell][data-index="0"] video')
    return v && !v.paused && v.currentTime > 0.2
  })
  const frames = []
  for (let k = 0; k < 5; k++) {
    frames.push(
      await feed.locator('[data-test=feed-list]').evaluate(
        (list, k) =>
          new Promise((resolve) => {
            const t0 = performance.now()
            // A row is taken to be as high as the list: k = 0 scrolls by one clientHeight, to the
            // row with data-index 1.
            list.scrollTo({ top: (k + 1) * list.clientHeight })
            const poll = () => {
              const v = list.querySelector(`[data-test=feed-cell][data-index="${k + 1}"] video`)
              // A playing video may not have shown anything yet, so the clock stops in the
              // callback for its next presented frame. A missing or paused video is looked up
              // afresh on each animation frame, since the row may be rendered late.
              if (v && !v.paused) v.requestVideoFrameCallback(() => resolve(performance.now() - t0))
              else requestAnimationFrame(poll)
            }
            poll()
          }),
        k,
      ),
    )
  }
  console.log(`swipe-first-frame-ms max ${Math.max(...frames).toFixed(0)} (${frames.map((f) => f.toFixed(0)).join(', ')})`)

  // Picks, hashes and uploads a large video.
  const dir = mkdtempSync(join(tmpdir(), 'sv-bench-'))
  const clip = readFileSync('server/media/short-1.webm')
  const big = join(dir, 'big.webm')
  // A real clip followed by filler bytes: the file begins as a valid WebM and is exactly BIG bytes
  // long.
  writeFileSync(big, Buffer.concat([clip, Buffer.alloc(BIG - clip.length, 7)]))
  const author = await phone('13900000127')
  // Added before goto, so the observer and the wrapped send are in place before any app code runs.
  await author.addInitScript(() => {
    window.__long = []
    new PerformanceObserver((l) => window.__long.push(...l.getEntries().map((e) => e.duration))).observe({ type: 'longtask', buffered: true })
    window.__progress = []
    const send = XMLHttpRequest.prototype.send
    // A plain function, not an arrow, because `this` has to be the request being sent.
    XMLHttpRequest.prototype.send = function (body) {
      // The size test leaves small requests out. With 25,500,000 of 51,000,000 bytes sent, 50 is
      // recorded.
      this.upload.addEventListener('progress', (e) => e.lengthComputable && e.total > 10_000_000 && window.__progress.push(Math.round((e.loaded / e.total) * 100)))
      return send.call(this, body)
    }
  })
  await author.goto(`${base}/#/pagesA/smallVideo/smallVideoUpload`)
  const form = author.locator('section.q-page[data-route="pagesA/smallVideo/smallVideoUpload"]:visible')
  await form.locator('[data-test=publish-text]').fill('大文件')
  const cdp = await author.context().newCDPSession(author)
  await cdp.send('Network.enable')
  // Throughput is in bytes per second: 100 * 1024 * 1024 / 8 = 13,107,200, so the big file takes
  // about 3.9 s to send. -1 leaves downloads unthrottled.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: (100 * 1024 * 1024) / 8 })
  // Drops the long tasks of the page load. The observer looks up window.__long at each report, so
  // later entries land in the new array.
  await author.evaluate(() => (window.__long = []))
  // The wait is set up before the click, or the event could fire with nobody listening; the
  // response wait below follows the same order.
  const chooser = author.waitForEvent('filechooser')
  await form.locator('[data-test=publish-video]').click()
  await (await chooser).setFiles(big)
  await form.locator('[data-test=publish-cover]').waitFor({ timeout: 60_000 })
  const published = author.waitForResponse((r) => r.url().includes('/living/addSmallVideo'), { timeout: 120_000 })
  await form.locator('[data-test=publish-submit]').click()
  await published
  const { long, progress } = await author.evaluate(() => ({ long: window.__long, progress: window.__progress }))
  // Reports of 30 and 70 give 0, 30, 70, 100 and so steps of 30, 40 and 30: the largest is 40.
  // Without any report the single step is 100.
  const steps = [0, ...progress, 100].map((p, i, a) => (i ? p - a[i - 1] : 0))
  // Math.max of an empty list is -Infinity, hence the 0 when no long task was seen.
  console.log(`hash-upload-longest-task-ms ${long.length ? Math.max(...long).toFixed(0) : 0} (${long.length} tasks over 50 ms)`)
  console.log(`upload-progress-largest-step-percent ${Math.max(...steps)} (${progress.length} reports)`)
} finally {
  await browser.close()
  server.kill()
}
