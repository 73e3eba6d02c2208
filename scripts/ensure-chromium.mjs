// Makes sure a Chromium and the CJK fonts are there for the browser tests.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromiumPath } from './chromium-path.mjs'

const haveFonts = () => existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc')
const need = []
if (!chromiumPath()) need.push('chromium')
if (!haveFonts()) need.push('fonts-noto-cjk')
if (need.length) {
  // getuid does not exist on Windows; the optional call then yields undefined, which counts as not
  // root.
  const root = process.getuid?.() === 0
  if (!root) {
    console.error(`Browser tests need Debian's ${need.join(' and ')}: run  sudo apt-get install -y ${need.join(' ')}  (or set CHROMIUM_PATH).`)
    // Only a missing Chromium stops the run. Missing fonts alone print the message and leave the
    // exit code at 0.
    if (need.includes('chromium')) process.exit(1)
  } else {
    console.log(`Installing ${need.join(', ')} with apt-get ...`)
    execSync('apt-get update -qq', { stdio: 'inherit' })
    execSync(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${need.join(' ')}`, { stdio: 'inherit' })
  }
}
