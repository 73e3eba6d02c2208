// npm run bench: builds the app, prints the gzip size of what the entry route loads, then serves
// the build with the demo backend and times the home page's first content and the pages opened cold
// from a link (bench/cold-links.mjs) under throttling.
// Each figure is printed beside its budget; a missed budget exits non-zero.
// Last, the demo backend under load on a server of its own (bench/load.mjs).
// Options: --no-build, --runs N, --home-only, --no-load, --load-only.
import { spawn, spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { detailSize } from './detail-size.mjs'
import { entrySize } from './entry-size.mjs'
import { groupBuySizes, measureCustomerPage } from './groupbuy.mjs'
import { measure } from './home-first-content.mjs'
import { measureList } from './list-scroll.mjs'
import { measureDetailTap } from './detail-tap.mjs'
import { measureRoom, roomSize } from './liveroom.mjs'
import { leaderLiveSizes, measureRelay, previewFirstFrame } from './livepusher.mjs'
import { posterReadyMs, posterSizes } from './posters.mjs'
import { measureLoad } from './load.mjs'
import { measureColdLinks } from './cold-links.mjs'

const argv = process.argv.slice(2)
/**
 * An absent flag gives indexOf -1 and so 5 runs; `--runs 9` gives 9. The count goes to the
 * repeated browser timings, while the live room, the pusher figures and the load run do not take
 * it.
 */
const runsAt = argv.indexOf('--runs')
const runs = runsAt >= 0 ? Number(argv[runsAt + 1]) : 5

// Both flags leave dist as it stands. A load-only run can skip the build because the load bench
// talks only to the backend's API and health routes.
if (!argv.includes('--no-build') && !argv.includes('--load-only')) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  // The status is null when the build was ended by a signal or could not be started, and `?? 1`
  // turns that into a failing exit. Stopping here keeps the size figures from being read from an
  // older dist.
  if (build.status !== 0) process.exit(build.status ?? 1)
}

/**
 * Names of missed figures in the order they were found. The end of the script reads this list to
 * choose the exit code, so a miss never stops the figures that follow.
 */
const failures = []
/** One figure beside its budget; a missed budget makes the run fail. */
function report(name, value, budget, unit = '') {
  // The null test must come first: in JavaScript `null <= 80` is true, so a figure that could not
  // be measured would pass. NaN fails the comparison and counts as a miss. A value equal to its
  // budget passes.
  const ok = value !== null && value !== undefined && value <= budget
  if (!ok) failures.push(name)
  // Integers print as they are. Others get one decimal with a unit and three without, so a
  // unitless 0.0432 shows as 0.043 beside a budget of 0.05 instead of 0.0.
  const shown = value === null || value === undefined ? 'n/a' : Number.isInteger(value) ? value : value.toFixed(unit === '' ? 3 : 1)
  console.log(`${ok ? 'ok  ' : 'MISS'} ${name.padEnd(34)} ${String(shown).padStart(8)}${unit}  (budget ${budget}${unit})`)
}

/** The gzip sizes of the entry and of the pages' own chunks. */
function sizeBenches() {
  const size = entrySize('dist')
  if (!size.homeChunk) console.log('# the home page has no chunk of its own yet')
  // The size is rounded before it is compared, so the verdict matches the printed number: 80.04
  // becomes 80 and passes, 80.06 becomes 80.1 and misses.
  report('entry-js-gzip', +size.jsKb.toFixed(1), 80, ' KB')
  console.log(`     entry-css-gzip ${size.cssKb.toFixed(1)} KB`)
  const detail = detailSize('dist')
  if (detail) {
    report('productdetail-own-js-gzip', +detail.kb.toFixed(1), 35, ' KB')
    console.log(`     productdetail-stream-player ${detail.streamStatic ? 'static' : detail.streamDynamic ? 'on-demand' : 'absent'}`)
  }

  // roomSize returns null when the manifest has no entry for the room page; the room then prints
  // no figure and adds no miss.
  const roomChunk = roomSize('dist')
  if (roomChunk) {
    report('liveroom-own-js-gzip', +roomChunk.kb.toFixed(1), 35, ' KB')
    console.log(`     liveroom-stream-player ${roomChunk.hlsStatic ? 'static' : roomChunk.hlsDynamic ? 'on-demand' : 'absent'}`)
    // This verdict is a word, not a number, so it bypasses report and enters the list directly. A
    // static player fails the run here, whereas the product detail's player is only printed.
    if (roomChunk.hlsStatic) failures.push('liveroom-stream-player')
  }
  for (const { page, kb } of leaderLiveSizes('dist')) report(`${page}-own-gzip`, +kb.toFixed(1), 35, ' KB')
  for (const { page, kb } of groupBuySizes('dist')) report(`${page}-own-gzip`, +kb.toFixed(1), 35, ' KB')
  const posters = posterSizes('dist')
  // The source path becomes the label: `src/pages/sharePage/sharePage.vue` prints as
  // `pages/sharePage/sharePage own js`.
  for (const p of posters.pages) report(`${p.page.replace(/^src\/|\.vue$/g, '')} own js`, +p.kb.toFixed(1), 35, ' KB')
  // Booleans are reported as 1 or 0 against a budget of 0, so true is a miss.
  report('poster-toolkit-in-entry', posters.toolkitInEntry ? 1 : 0, 0)
  report('qrcode-in-entry', posters.qrcodeInEntry ? 1 : 0, 0)
}

/** The built app and the demo backend on a free port, once it answers. */
async function startServer(env = {}) {
  // Listening on port 0 makes the system pick a free port. The promise resolves only in the close
  // callback, so the probe has released the port before the server is told to bind it.
  const port = await new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
  // The benches log in through `__test/login`, which is why the test routes are switched on. Only
  // the server's stderr reaches the terminal, keeping its stdout out of the figures.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--test-routes'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  })
  const base = `http://127.0.0.1:${port}/`
  for (let i = 0; ; i++) {
    // A refused connection rejects the fetch; it is mapped to false so that polling goes on while
    // the server is still starting.
    const up = await fetch(`${base}__health`).then((r) => r.ok, () => false)
    if (up) break
    // With 200 ms between polls, the limit is reached after about 30 seconds of waiting. A child
    // that has already exited ends the wait at once. After a successful start the caller owns the
    // child and must kill it.
    if (i > 150 || child.exitCode !== null) {
      child.kill()
      throw new Error('the demo server did not start')
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  return { child, base }
}

/** A memory figure of a process (VmRSS, VmHWM), in MB. */
const memoryMb = (pid, field) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN) / 1024

async function loadBench() {
  // Its 200 customers log in from one address: more SMS codes than one client may ask in an hour.
  const { child, base } = await startServer({ QUELLORY_DEMO_SMS_PER_CLIENT_HOUR: '100000' })
  try {
    const load = await measureLoad(base, { connections: 200, seconds: 20 })
    console.log(`     load: ${Math.round(load.total.rps)} req/s over 200 connections for 20 s, ${load.accepted} orders placed, ${load.refused} refused`)
    for (const [kind, k] of Object.entries(load.kinds)) console.log(`     load ${kind.padEnd(9)} ${String(Math.round(k.rps)).padStart(6)} req/s  p99 ${Math.round(k.p99)} ms  errors ${k.errors}`)
    // This p99 is taken over the requests of all four kinds pooled together, so a slow kind may
    // show only in its own line above. Refused orders count in the times but not in the errors.
    report('load-p99', Math.round(load.total.p99), 500, ' ms')
    report('load-errors', load.total.errors, 0)
    report('load-stock-mismatches', load.stockMismatches, 0)
    report('load-order-mismatches', load.orderMismatches, 0)
    report('load-answering-after', load.answering ? 0 : 1, 0)
    // VmHWM is the peak resident memory, read from Linux's /proc, so it must be read before the
    // finally block kills the server.
    console.log(`     load server memory: ${Math.round(memoryMb(child.pid, 'VmHWM'))} MB at most`)
  } finally {
    child.kill()
  }
}

/**
 * One server serves all these benches, and each is awaited before the next starts, so they do not
 * compete for the machine while being timed.
 */
async function browserBenches() {
  const { child: server, base } = await startServer()
  try {
  const home = await measure(base, runs)
  report('home-first-goods-card', Math.round(home.median.card), 1400, ' ms')
  report('home-largest-contentful-paint', Math.round(home.median.lcp), 1400, ' ms')
  report('home-layout-shift', +home.median.cls.toFixed(3), 0.05)
  report('home-long-tasks-after-first-paint', Math.round(home.median.longTaskMs), 200, ' ms')
  report('home-first-screen-pictures', +home.median.pictureKb.toFixed(1), 300, ' KB')
  console.log(`     home runs: ${home.runs.map((r) => `${Math.round(r.card)}/${Math.round(r.lcp)} ms`).join(', ')}`)
  if (!argv.includes('--home-only')) {
    const cold = await measureColdLinks(base, { runs })
    for (const page of Object.values(cold)) {
      // A null time is passed on as null, because Math.round(null) is 0 and would count as a pass.
      report(page.label, page.ms === null ? null : Math.round(page.ms), page.budget, ' ms')
      if (page.pictureBudget !== undefined) report(`${page.label.replace(/-all-lines$/, '')}-pictures`, +page.pictureKb.toFixed(1), page.pictureBudget, ' KB')
      console.log(`     ${page.label} runs: ${page.runs.map((r) => (r.ms === null ? 'n/a' : Math.round(r.ms))).join(', ')} ms`)
    }
    const list = await measureList(base, runs)
    // A shorter list only prints this note; the figures below are still reported under their
    // 200-card names.
    if (list.cards < 200) console.log(`     list: only ${list.cards} cards were drawn`)
    report('list-200-longest-task', Math.round(list.longestTask), 100, ' ms')
    report('list-200-worst-frame', Math.round(list.worstFrame), 100, ' ms')
    report('list-append-scripting', Math.round(list.appendScripting), 50, ' ms')
    console.log(`     list runs (worst append): ${list.runs.map((r) => Math.round(r.appendScripting)).join(', ')} ms`)
    const tap = await measureDetailTap(base, runs)
    report('detail-from-tap-first', Math.round(tap.first), 500, ' ms')
    report('detail-from-tap-cached', Math.round(tap.cached), 250, ' ms')
    // The first frame is timed once. The chat p95 comes from 20 sorted trips, index ceil(20 *
    // 0.95) - 1 = 18, the second slowest.
    const live = await measureRoom(base)
    report('liveroom-first-frame', Math.round(live.firstFrameMs), 2000, ' ms')
    report('liveroom-chat-round-trip-p95', Math.round(live.chatP95Ms), 300, ' ms')
    report('pusher-preview-first-frame', Math.round(await previewFirstFrame(base)), 1000, ' ms')
    const relay = await measureRelay(base)
    report('pusher-start-to-relayed-frame', Math.round(relay.firstRelayedFrameMs), 5000, ' ms')
    report('pusher-recording-longest-task', Math.round(relay.recordingLongestTaskMs), 50, ' ms')
    const groupBuy = await measureCustomerPage(base, runs)
    report('grouper-buy-first-card', Math.round(groupBuy.median), 2000, ' ms')
    console.log(`     grouper-buy runs: ${groupBuy.runs.map((ms) => Math.round(ms)).join(', ')} ms`)
    const poster = await posterReadyMs(base, runs)
    report('poster-save-button', poster.median, 1500, ' ms')
    console.log(`     poster runs: ${poster.times.join(', ')} ms`)
  }
  } finally {
    server.kill()
  }
}

try {
  if (!argv.includes('--load-only')) {
    sizeBenches()
    await browserBenches()
  }
  // The load run comes after the browser server has been killed, so the two servers never run side
  // by side.
  if (!argv.includes('--home-only') && !argv.includes('--no-load')) await loadBench()
  if (failures.length) {
    console.log(`budgets missed: ${failures.join(', ')}`)
    // Setting exitCode instead of calling exit lets pending output finish before the process ends.
    process.exitCode = 1
  }
} catch (error) {
  // An error thrown by a bench skips the remaining ones and the summary of missed budgets, and
  // still exits with 1.
  console.error(error.message)
  process.exitCode = 1
}
