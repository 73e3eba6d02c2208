// `npm run dev`: Vite's dev server as middleware of the demo backend, so the app hot-reloads
// against the same API on one port. The HMR socket takes the next port.
import { fileURLToPath } from 'node:url'
import { createServer as createVite } from 'vite'
import { createServer } from './app'
import { readSettings } from './options'

const settings = readSettings(process.argv.slice(2), process.env)
const root = fileURLToPath(new URL('..', import.meta.url))
const hmrPort = settings.port === 0 ? 24678 : settings.port + 1

const vite = await createVite({
  root,
  appType: 'mpa',
  server: { middlewareMode: true, hmr: { port: hmrPort, host: settings.host } },
})
const server = await createServer({ ...settings, distDir: null, devMiddleware: vite.middlewares })
const url = await server.listen()
console.log(`Quellory demo (dev): ${url}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void Promise.all([server.app.close(), vite.close()]).then(() => process.exit(0)))
}
