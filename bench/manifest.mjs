// What the size benchmarks share: Vite's build manifest, the chunks reachable through static
// imports, and the gzip size of built files.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export function readManifest(distDir) {
  return JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'))
}

/** Manifest keys reachable from `start` through static imports. */
export function closure(manifest, start, seen = new Set()) {
  for (const key of start) {
    if (seen.has(key) || !manifest[key]) continue
    seen.add(key)
    closure(manifest, manifest[key].imports ?? [], seen)
  }
  return seen
}

/** Gzip size (level 9) of built files, in KB. */
export function gzipKb(distDir, files) {
  return [...files].reduce((sum, file) => sum + gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length, 0) / 1024
}
