// npm run bench: builds the app, prints the gzip size of what the entry route loads, then serves
// the build with the demo backend and times the home page's first content under throttling.
// Options: --no-build, --runs N.
import { spawn, spawnSync } from 'node:child_process'
import { createServer } from 'node:net'
import { detailSize } from '../bench/detail-size.mjs'
import { entrySize } from '../bench/entry-size.mjs'
import { measure } from '../bench/home-first-content.mjs'

const argv = process.argv.slice(2)
const runsAt = argv.indexOf('--runs')
/**
 * `--runs 5` gives 5; without the option the home page is measured three times.
 */
const runs = runsAt >= 0 ? Number(argv[runsAt + 1]) : 3

if (!argv.includes('--no-build')) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const size = entrySize('dist')
if (!size.homeChunk) console.log('# the home page has no chunk of its own yet')
console.log(`entry-js-gzip-kb ${size.jsKb.toFixed(1)}`)
console.log(`entry-css-gzip-kb ${size.cssKb.toFixed(1)}`)
const detail = detailSize('dist')
if (detail) {
  console.log(`productdetail-js-gzip-kb ${detail.kb.toFixed(1)}`)
  // A static import outranks a dynamic one: a player reached both ways is loaded with the page, so
  // it is reported as static.
  console.log(`productdetail-stream-player ${detail.streamStatic ? 'static' : detail.streamDynamic ? 'on-demand' : 'absent'}`)
}

const port = await new Promise((resolve) => {
  const probe = createServer().listen(0, '127.0.0.1', () => {
    const { port } = probe.address()
    // Resolves only after the probe has let go of the port, so the server can take it.
    probe.close(() => resolve(port))
  })
})
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(port)], { stdio: ['ignore', 'ignore', 'inherit'] })
const base = `http://127.0.0.1:${port}/`
try {
  for (let i = 0; ; i++) {
    const up = await fetch(`${base}__health`).then((r) => r.ok, () => false)
    if (up) break
    // Gives up after about 30 s of pauses (151 of 200 ms), or at once when the server process has
    // already exited.
    if (i > 150 || server.exitCode !== null) throw new Error('the demo server did not start')
    await new Promise((r) => setTimeout(r, 200))
  }
  // The result's runs is renamed because that name already holds the requested number of runs.
  const { median, runs: all } = await measure(base, runs)
  console.log(`home-first-content-ms ${Math.round(median.ms)}`)
  console.log(`home-first-content-by ${median.by}`)
  console.log(`home-first-content-runs-ms ${all.map((r) => Math.round(r.ms)).join(' ')}`)
} catch (error) {
  console.error(error.message)
  // Sets the exit code rather than calling process.exit, which would skip the finally block and
  // leave the server running.
  process.exitCode = 1
} finally {
  server.kill()
}
