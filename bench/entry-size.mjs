// Gzip size of what the entry route loads: the chunks and styles dist/index.html pulls in with
// their static imports, plus the home page's own chunk and its static imports.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { closure, gzipKb, readManifest } from './manifest.mjs'

const HOME_PAGE = 'src/pages/index/index.vue'

export function entrySize(distDir) {
  const manifest = readManifest(distDir)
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
  return { js: [...js], css: [...css], jsKb: gzipKb(distDir, js), cssKb: gzipKb(distDir, css), homeChunk: Boolean(manifest[HOME_PAGE]) }
}
