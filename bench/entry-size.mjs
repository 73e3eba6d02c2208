// Gzip size of what the entry route loads: the chunks and styles dist/index.html pulls in with
// their static imports, plus the home page's own chunk and its static imports.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const HOME_PAGE = 'src/pages/index/index.vue'

/** Manifest keys reachable from `start` through static imports. */
function closure(manifest, start, seen = new Set()) {
  for (const key of start) {
    if (seen.has(key) || !manifest[key]) continue
    seen.add(key)
    closure(manifest, manifest[key].imports ?? [], seen)
  }
  return seen
}

export function entrySize(distDir) {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'))
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]))
  const strip = (href) => href.replace(/^\.?\//, '')

  const scripts = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map((m) => strip(m[1]))
  const styles = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => strip(m[1]))
  const roots = scripts.map((file) => byFile.get(file)).filter(Boolean)
  if (manifest[HOME_PAGE]) roots.push(HOME_PAGE)

  const js = new Set()
  const css = new Set(styles)
  for (const key of closure(manifest, roots)) {
    js.add(manifest[key].file)
    for (const file of manifest[key].css ?? []) css.add(file)
  }
  const gzipKb = (files) => [...files].reduce((sum, file) => sum + gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length, 0) / 1024
  return { js: [...js], css: [...css], jsKb: gzipKb(js), cssKb: gzipKb(css), homeChunk: Boolean(manifest[HOME_PAGE]) }
}
