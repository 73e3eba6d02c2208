// Gzip size of the product detail's own chunk: its page chunk and the chunks it alone pulls in
// statically (not those the entry route already loads), and whether the stream player (hls.js)
// stays out of that static closure, loaded only when a page plays a stream.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const DETAIL_PAGE = 'src/pages/productdetail/productdetail.vue'

function closure(manifest, start, seen = new Set()) {
  for (const key of start) {
    if (seen.has(key) || !manifest[key]) continue
    seen.add(key)
    closure(manifest, manifest[key].imports ?? [], seen)
  }
  return seen
}

export function detailSize(distDir) {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'))
  if (!manifest[DETAIL_PAGE]) return null
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry)
  const entryClosure = closure(manifest, entries)
  const own = [...closure(manifest, [DETAIL_PAGE])].filter((k) => k === DETAIL_PAGE || !entryClosure.has(k))
  const files = own.map((k) => manifest[k].file)
  const kb = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(distDir, f)), { level: 9 }).length, 0) / 1024
  const streamStatic = own.some((k) => /hls/.test(k) || /hls/.test(manifest[k].file))
  const streamDynamic = [...closure(manifest, [DETAIL_PAGE])].some((k) => (manifest[k].dynamicImports ?? []).some((d) => /hls/.test(d)))
  return { kb, files, streamStatic, streamDynamic }
}
