// The characters an OpenType font maps to glyphs, read from its `cmap` table (formats 4 and 12).
import { readFileSync } from 'node:fs'

export function fontCharacters(file: string): Set<number> {
  const b = readFileSync(file)
  const tables = b.readUInt16BE(4)
  let cmap = -1
  // The table directory starts after the 12-byte header, in 16-byte records: the tag at +0 and the
  // table's offset from the file start at +8.
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16
    if (b.toString('latin1', at, at + 4) === 'cmap') cmap = b.readUInt32BE(at + 8)
  }
  if (cmap < 0) throw new Error(`${file}: no cmap table`)
  const codes = new Set<number>()
  const subtables = b.readUInt16BE(cmap + 2)
  for (let i = 0; i < subtables; i++) {
    const at = cmap + b.readUInt32BE(cmap + 4 + i * 8 + 4)
    const format = b.readUInt16BE(at)
    if (format === 12) {
      const groups = b.readUInt32BE(at + 12)
      for (let g = 0; g < groups; g++) {
        const start = b.readUInt32BE(at + 16 + g * 12)
        const end = b.readUInt32BE(at + 20 + g * 12)
        for (let c = start; c <= end; c++) codes.add(c)
      }
    } else if (format === 4) {
      // The file stores twice the segment count, hence the halving. The four arrays follow each
      // other, with two padding bytes between `ends` and `starts`.
      const segments = b.readUInt16BE(at + 6) / 2
      const ends = at + 14
      const starts = ends + segments * 2 + 2
      const deltas = starts + segments * 2
      const offsets = deltas + segments * 2
      for (let s = 0; s < segments; s++) {
        const end = b.readUInt16BE(ends + s * 2)
        const start = b.readUInt16BE(starts + s * 2)
        const delta = b.readInt16BE(deltas + s * 2)
        const offset = b.readUInt16BE(offsets + s * 2)
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // An offset of 0 means the glyph is code plus delta modulo 65536: code 65 with delta -29
          // gives glyph 36. Any other offset counts in bytes from its own place in the array.
          // Glyph 0 means missing, so such codes are left out.
          const glyph = offset === 0 ? (c + delta) & 0xffff : b.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2)
          if (glyph !== 0) codes.add(c)
        }
      }
    }
  }
  return codes
}
