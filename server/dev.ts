// `npm run dev`: Vite's dev server as middleware of the demo backend, so the app hot-reloads
// against the same API on one port. The HMR socket takes the next port.
import { readFile } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { fileURLToPath } from 'node:url'
import { createServer as createVite } from 'vite'
import { createServer } from './app'
import { readSettings } from './options'

const settings = readSettings(process.argv.slice(2), process.env)
const root = fileURLToPath(new URL('..', import.meta.url))
const hmrPort = settings.port === 0 ? 24678 : settings.port + 1

const vite = await createVite({
  root,
  // 'custom': Vite answers only what it knows, so unknown paths reach the API's 404 envelope.
  appType: 'custom',
  server: { middlewareMode: true, hmr: { port: hmrPort, host: settings.host } },
})

async function page(req: IncomingMessage, res: ServerResponse) {
  const html = await vite.transformIndexHtml(req.url ?? '/', await readFile(`${root}/index.html`, 'utf8'))
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' }).end(html)
}

const devMiddleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => {
  const path = (req.url ?? '/').split('?')[0]
  if (path === '/' || path === '/index.html') {
    page(req, res).catch((error: Error) => res.writeHead(500).end(error.message))
  } else {
    vite.middlewares(req, res, next)
  }
}

const server = await createServer({ ...settings, distDir: null, devMiddleware })
const url = await server.listen()
console.log(`Quellory demo (dev): ${url}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void Promise.all([server.app.close(), vite.close()]).then(() => process.exit(0)))
}
