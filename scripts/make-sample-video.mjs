// Makes the demo backend's sample video (server/media/sample.webm) locally: Chromium records a
// short canvas animation with MediaRecorder. Nothing is downloaded. Run: node scripts/make-sample-video.mjs
import { writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium-path.mjs'

const OUT = new URL('../server/media/sample.webm', import.meta.url)

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
try {
  const page = await browser.newPage()
  await page.setContent('<canvas width="320" height="320"></canvas>')
  const bytes = await page.evaluate(async () => {
    const canvas = document.querySelector('canvas')
    const g = canvas.getContext('2d')
    const stream = canvas.captureStream(15)
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 150_000 })
    const chunks = []
    recorder.ondataavailable = (e) => chunks.push(e.data)
    const stopped = new Promise((resolve) => (recorder.onstop = resolve))
    recorder.start()
    const started = performance.now()
    await new Promise((resolve) => {
      const frame = () => {
        const t = (performance.now() - started) / 1000
        g.fillStyle = `hsl(${(t * 90) % 360}, 60%, 70%)`
        g.fillRect(0, 0, 320, 320)
        g.fillStyle = '#ffffff'
        g.font = 'bold 40px sans-serif'
        g.textAlign = 'center'
        g.fillText('Quellory', 160, 150 + Math.sin(t * 3) * 40)
        if (t < 2.5) requestAnimationFrame(frame)
        else resolve()
      }
      frame()
    })
    recorder.stop()
    await stopped
    return Array.from(new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer()))
  })
  writeFileSync(OUT, Buffer.from(bytes))
  console.log(`${OUT.pathname} ${bytes.length} bytes`)
} finally {
  await browser.close()
}
