// `tsx server/main.ts [--port N] [--sms-log] [--test-routes] [--no-operator]`: the built app and the demo backend
// on one port.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { createServer } from './app'
import { readSettings } from './options'

let settings
try {
  settings = readSettings(process.argv.slice(2), process.env)
} catch (error) {
  console.error((error as Error).message)
  process.exit(2)
}

const distDir = process.env.QUELLORY_DIST || fileURLToPath(new URL('../dist', import.meta.url))
if (!existsSync(distDir)) console.warn(`No built app in ${distDir}: run "npm run build" (the API still answers).`)

const server = await createServer({ ...settings, distDir })
const url = await server.listen()
// The address stands alone on the last line, where a terminal user looks for it.
console.log(`Quellory demo: the app (${existsSync(distDir) ? 'built in dist/' : 'not built'}) and the demo backend, open:`)
console.log(url)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void server.app.close().then(() => process.exit(0)))
}
