// The demo's media: the sample clips made locally by scripts/make-sample-video.mjs (the looping
// clip the seeded live rooms play as their stream, the recorded replays, the goods' video), with
// byte ranges, and the drawing of the live posters a room shares.
import { readFile } from 'node:fs/promises'
import { defineApi, type ApiEndpoint } from '../kit'
import { sendBytes } from '../media'

const MEDIA_DIR = new URL('../media/', import.meta.url)
const MEDIA_TYPES: Record<string, string> = { webm: 'video/webm', mp4: 'video/mp4' }
/** Only plain names of known kinds are served. */
const MEDIA_NAME = /^([\w-]{1,64})\.(webm|mp4)$/

/** The clip a seeded live room plays as its stream; the demo serves no real stream. */
export const LIVE_CLIP = '/media/live.webm'
export const REPLAY_CLIP = '/media/replay.webm'

const POSTER = { width: 600, height: 960 }
const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The share poster of a room: its cover picture, title and host, with the room's code. Both
 *  pictures come as data addresses, since an SVG shown as a picture loads nothing. */
export function posterSvg(coverHref: string, codeHref: string, title: string, host: string): string {
  const { width: w, height: h } = POSTER
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="100%" height="100%" fill="#ffffff"/>` +
    `<image href="${escapeXml(coverHref)}" preserveAspectRatio="xMidYMid slice" x="0" y="0" width="${w}" height="${w}"/>` +
    `<text x="40" y="${w + 80}" font-family="sans-serif" font-size="36" font-weight="bold" fill="#333">${escapeXml([...title].slice(0, 14).join(''))}</text>` +
    `<text x="40" y="${w + 140}" font-family="sans-serif" font-size="28" fill="#666">${escapeXml([...host].slice(0, 12).join(''))} 正在直播</text>` +
    `<text x="40" y="${w + 200}" font-family="sans-serif" font-size="24" fill="#999">长按识别小程序码，进入直播间</text>` +
    `<image href="${escapeXml(codeHref)}" x="${w - 200}" y="${w + 60}" width="160" height="160"/>` +
    `</svg>`
  )
}

export const mediaApi: ApiEndpoint[] = [
  defineApi('GET', '/media/:name', async (ctx) => {
    const name = String((ctx.req.params as Record<string, string>).name ?? '')
    const m = MEDIA_NAME.exec(name)
    if (!m) return void ctx.reply.code(404).send('')
    let body: Buffer
    try {
      body = await readFile(new URL(name, MEDIA_DIR))
    } catch {
      return void ctx.reply.code(404).send('')
    }
    ctx.reply.header('cache-control', 'public, max-age=3600')
    return sendBytes(ctx.req, ctx.reply, body, MEDIA_TYPES[m[2]])
  }),

]

export default mediaApi
