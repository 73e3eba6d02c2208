// npm test: lint, type check, unit tests, browser tests; ends with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process'
import { readFileSync, mkdirSync, rmSync } from 'node:fs'

const out = 'test-results'
// Clearing the folder first means a report left by an earlier run can't be read as this run's
// counts when a runner dies before writing its own.
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

/**
 * A child that never started or was killed by a signal has a null status, which counts as exit
 * code 1.
 */
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1

let passed = 0
let failed = 0
let broken = false

const step = (name, code) => {
  if (code !== 0) {
    console.error(`\n✗ ${name} failed (exit ${code})`)
    broken = true
  }
}

step('lint', run('npx', ['eslint', '.']))
step('type check', run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']))

step('unit tests', run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/unit.json`]))
try {
  const unit = JSON.parse(readFileSync(`${out}/unit.json`, 'utf8'))
  passed += unit.numPassedTests
  failed += unit.numFailedTests
} catch {
  broken = true
}

step('chromium', run('node', ['scripts/ensure-chromium.mjs']))
step('build', run('npx', ['vite', 'build', '--logLevel', 'warn']))
step('e2e tests', run('npx', ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/e2e.json` }))
try {
  const e2e = JSON.parse(readFileSync(`${out}/e2e.json`, 'utf8'))
  // A flaky test passed on a retry, so it counts as passed.
  passed += e2e.stats.expected + (e2e.stats.flaky ?? 0)
  failed += e2e.stats.unexpected
} catch {
  broken = true
}

// With 120 tests passed but lint failing, the line reads "120 passed, 1 failed" instead of "120
// passed, 0 failed".
if (broken && failed === 0) failed = 1
console.log(`${passed} passed, ${failed} failed`)
process.exit(broken || failed ? 1 : 0)
