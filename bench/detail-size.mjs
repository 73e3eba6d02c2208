// Gzip size of the product detail's own chunk: its page chunk and the chunks it alone pulls in
// statically (not those the entry route already loads), and whether the stream player (hls.js)
// stays out of that static closure, loaded only when a page plays a stream.
import { closure, gzipKb, readManifest } from './manifest.mjs'

const DETAIL_PAGE = 'src/pages/productdetail/productdetail.vue'

export function detailSize(distDir) {
  const manifest = readManifest(distDir)
  if (!manifest[DETAIL_PAGE]) return null
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry)
  const entryClosure = closure(manifest, entries)
  const own = [...closure(manifest, [DETAIL_PAGE])].filter((k) => k === DETAIL_PAGE || !entryClosure.has(k))
  const files = own.map((k) => manifest[k].file)
  const kb = gzipKb(distDir, files)
  const streamStatic = own.some((k) => /hls/.test(k) || /hls/.test(manifest[k].file))
  const streamDynamic = [...closure(manifest, [DETAIL_PAGE])].some((k) => (manifest[k].dynamicImports ?? []).some((d) => /hls/.test(d)))
  return { kb, files, streamStatic, streamDynamic }
}
