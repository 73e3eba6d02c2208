// Placeholder images drawn on request: a coloured card with a label, so fixtures can point at
// pictures without anything being downloaded or stored.
import type { FastifyInstance } from 'fastify'

const SIZES: Record<string, [number, number]> = {
  avatar: [200, 200],
  logo: [200, 200],
  goods: [600, 600],
  category: [120, 120],
  banner: [750, 300],
  detail: [750, 500],
}

/** Address of the placeholder `kind`/`name` (served by the route below). */
export function img(kind: string, name: string | number): string {
  return `/img/${kind}/${encodeURIComponent(String(name))}.svg`
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Same name, same colour: a cheap string hash turned into a hue. */
function hue(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) >>> 0
  return h % 360
}

export function placeholderSvg(kind: string, name: string): string {
  const [w, h] = SIZES[kind] ?? [400, 400]
  const label = escapeXml([...name].slice(0, 24).join(''))
  const size = Math.round(Math.min(w, h) / 6)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="100%" height="100%" fill="hsl(${hue(kind + '/' + name)},55%,72%)"/>` +
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" ` +
    `font-size="${size}" fill="#fff">${label}</text></svg>`
  )
}

export function registerImages(app: FastifyInstance) {
  app.get<{ Params: { kind: string; file: string } }>('/img/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params
    const m = /^(.{1,60})\.svg$/.exec(file)
    if (!/^[a-z0-9-]{1,20}$/.test(kind) || !m) return reply.callNotFound()
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      // An SVG opened on its own is a document; it must never run anything.
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(placeholderSvg(kind, m[1]))
  })
}
