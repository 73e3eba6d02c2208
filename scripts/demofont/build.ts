// Builds the demo backend's picture font: a subset of Noto Sans CJK SC (SIL Open Font License 1.1),
// Regular and Bold, holding the 3,755 most common Chinese characters (GB2312 level 1, so names typed
// in the app draw too), every character of the backend's own texts (its fixtures and modules:
// names, titles, addresses, the posters' words) and printable ASCII. Needs Debian's
// fonts-noto-cjk and fonttools (`apt-get install fonts-noto-cjk python3-fonttools`).
// Run with `npm run build:font`; the output under server/fonts/ is committed.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { FONT_FILES } from '../../server/fonts'
import { commonCharacters } from './common'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const SOURCES = ['/usr/share/fonts/opentype/noto', '/usr/share/fonts/truetype/noto']
/** The Simplified Chinese face of the collection. */
const SC_FACE = 2
const PYTHON = process.env.PYTHON || '/usr/bin/python3'

/** The server's own TypeScript files, tests left out. */
function serverFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'node_modules' || name === 'fonts' ? [] : serverFiles(path)
    return /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

/** Every character the backend may draw: the common Chinese ones, the non-ASCII ones of its texts, and printable ASCII. */
export function demoCharacters(): string {
  const chars = new Set<string>(commonCharacters())
  for (let c = 0x20; c < 0x7f; c++) chars.add(String.fromCharCode(c))
  for (const file of serverFiles(join(root, 'server'))) {
    for (const ch of readFileSync(file, 'utf8')) if (ch.codePointAt(0)! > 0x7f && /[\p{L}\p{N}\p{P}\p{S}]/u.test(ch) && !/\p{Extended_Pictographic}/u.test(ch)) chars.add(ch)
  }
  return [...chars].sort().join('')
}

function sourceOf(weight: 'Regular' | 'Bold'): string {
  for (const dir of SOURCES) {
    const file = join(dir, `NotoSansCJK-${weight}.ttc`)
    try {
      statSync(file)
      return file
    } catch {
      // the next place
    }
  }
  throw new Error(`NotoSansCJK-${weight}.ttc not found: apt-get install fonts-noto-cjk`)
}

const work = mkdtempSync(join(tmpdir(), 'demofont-'))
try {
  const text = join(work, 'chars.txt')
  writeFileSync(text, demoCharacters())
  for (const [weight, out] of [['Regular', FONT_FILES[0]], ['Bold', FONT_FILES[1]]] as const) {
    execFileSync(PYTHON, [
      '-m', 'fontTools.subset', sourceOf(weight), `--font-number=${SC_FACE}`, `--text-file=${text}`, `--output-file=${out}`,
      '--layout-features=', '--no-hinting', '--name-IDs=*', '--notdef-outline',
    ], { stdio: 'inherit' })
    console.log(`${out}: ${statSync(out).size} bytes`)
  }
} finally {
  rmSync(work, { recursive: true, force: true })
}
