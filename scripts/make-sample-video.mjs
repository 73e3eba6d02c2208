// Makes the demo backend's videos locally: Chromium records short canvas animations with
// MediaRecorder. Nothing is downloaded. Run: node scripts/make-sample-video.mjs [file ...]
//   server/media/sample.webm       the product video (320 x 320)
//   server/media/short-N.webm      portrait clips of the short-video feed (360 x 640)
//   server/media/live.webm         the looping clip the seeded live rooms play as their stream
//   server/media/replay.webm       the recorded broadcast of the seeded replays (20 s, with a clock)
import { writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium-path.mjs'

/**
 * Resolved against this module, so the clips land in server/media whatever the working directory
 * is.
 */
const media = (name) => new URL(`../server/media/${name}`, import.meta.url)

const CLIPS = [
  { name: 'sample.webm', width: 320, height: 320, seconds: 2.5, hue: 0, label: 'Quellory', bits: 150_000 },
  { name: 'short-1.webm', width: 360, height: 640, seconds: 3, hue: 20, label: '早餐', bits: 150_000 },
  { name: 'short-2.webm', width: 360, height: 640, seconds: 3, hue: 140, label: '果园', bits: 150_000 },
  { name: 'short-3.webm', width: 360, height: 640, seconds: 3, hue: 260, label: '厨房', bits: 150_000 },
  { name: 'live.webm', width: 360, height: 640, seconds: 6, hue: 200, label: 'LIVE', bits: 120_000, clock: true },
  { name: 'replay.webm', width: 360, height: 640, seconds: 20, hue: 300, label: 'REPLAY', bits: 60_000, clock: true },
]
/**
 * Names must equal a clip's name in full, such as short-1.webm; with no arguments all clips are
 * made.
 */
const only = process.argv.slice(2)

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
try {
  const page = await browser.newPage()
  for (const clip of CLIPS.filter((c) => !only.length || only.includes(c.name))) {
    // Replaces the whole document, so the querySelector below finds this clip's canvas and not the
    // previous one.
    await page.setContent(`<canvas width="${clip.width}" height="${clip.height}"></canvas>`)
    const bytes = await page.evaluate(async ({ width, height, seconds, hue, label, bits, clock }) => {
      const canvas = document.querySelector('canvas')
      const g = canvas.getContext('2d')
      // Captures at most 15 frames a second, however often the canvas is redrawn.
      const stream = canvas.captureStream(15)
      const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: bits })
      const chunks = []
      recorder.ondataavailable = (e) => chunks.push(e.data)
      const stopped = new Promise((resolve) => (recorder.onstop = resolve))
      // Started without a time slice, the recorder hands over its data when it stops, and that
      // event comes before onstop. Both handlers are set beforehand, so chunks is complete once
      // stopped resolves.
      recorder.start()
      const started = performance.now()
      await new Promise((resolve) => {
        const frame = () => {
          const t = (performance.now() - started) / 1000
          // The hue turns 90 degrees a second and wraps at 360: from 300, one second in gives 390
          // % 360 = 30.
          g.fillStyle = `hsl(${(hue + t * 90) % 360}, 60%, 70%)`
          g.fillRect(0, 0, width, height)
          g.fillStyle = '#ffffff'
          g.font = `bold ${Math.round(width / 8)}px sans-serif`
          g.textAlign = 'center'
          g.fillText(label, width / 2, height / 2 + Math.sin(t * 3) * 40)
          if (clock) {
            g.font = `${Math.round(width / 15)}px sans-serif`
            g.fillText(`${Math.floor(t)}s`, width / 2, height / 2 + 90)
          }
          // Length follows elapsed time, not a frame count, so a slow machine records fewer frames
          // but not a longer animation.
          if (t < seconds) requestAnimationFrame(frame)
          else resolve()
        }
        frame()
      })
      recorder.stop()
      await stopped
      // The result is serialised on its way from the page to Node, so the bytes travel as a plain
      // array of numbers and become a Buffer again there.
      return Array.from(new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer()))
    }, clip)
    writeFileSync(media(clip.name), Buffer.from(bytes))
    console.log(`${clip.name} ${bytes.length} bytes`)
  }
} finally {
  await browser.close()
}
