// Serving stored bytes as an object storage does: byte ranges for media, and the image processing
// the app asks for in `x-oss-process` ("image/info" for the size, "image/blur,r_…,s_…" for a
// blurred copy, drawn as an SVG that holds the original under a Gaussian blur).
import type { FastifyReply, FastifyRequest } from 'fastify'
import { createReadStream, statSync } from 'node:fs'
import sharp from 'sharp'

export interface ImageSize {
  width: number
  height: number
}

/** The pixel size of a PNG, GIF, JPEG or SVG, or null when it cannot be read. */
export function imageSize(body: Buffer, type: string): ImageSize | null {
  if (type.startsWith('image/svg')) {
    const head = body.subarray(0, 2000).toString('utf8')
    const w = /<svg[^>]*\swidth="(\d+(?:\.\d+)?)"/.exec(head)
    const h = /<svg[^>]*\sheight="(\d+(?:\.\d+)?)"/.exec(head)
    return w && h ? { width: Math.round(Number(w[1])), height: Math.round(Number(h[1])) } : null
  }
  if (body.length >= 24 && body.readUInt32BE(0) === 0x89504e47) return { width: body.readUInt32BE(16), height: body.readUInt32BE(20) }
  if (body.length >= 10 && body.subarray(0, 3).toString('ascii') === 'GIF') return { width: body.readUInt16LE(6), height: body.readUInt16LE(8) }
  if (body.length >= 4 && body[0] === 0xff && body[1] === 0xd8) {
    let at = 2
    while (at + 9 < body.length) {
      if (body[at] !== 0xff) return null
      const marker = body[at + 1]
      const len = body.readUInt16BE(at + 2)
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { height: body.readUInt16BE(at + 5), width: body.readUInt16BE(at + 7) }
      }
      at += 2 + len
    }
  }
  return null
}

/** The storage's image-information reply. */
export const imageInfo = (size: ImageSize) => ({
  ImageWidth: { value: String(size.width) },
  ImageHeight: { value: String(size.height) },
})

const escapeAttr = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A blurred copy: the original (embedded, since an SVG shown as a picture loads nothing) under a Gaussian blur. */
export function blurSvg(href: string, size: ImageSize, sigma: number): string {
  const { width: w, height: h } = size
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<filter id="b" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="${sigma}"/></filter>` +
    `<image href="${escapeAttr(href)}" width="${w}" height="${h}" preserveAspectRatio="xMidYMid slice" filter="url(#b)"/></svg>`
  )
}

type ImageProcess = { kind: 'info' } | { kind: 'blur'; sigma: number } | { kind: 'resize'; width: number }

/** The `x-oss-process` of a request: "info", a blur with its sigma, a resize to a width, or null. */
export function imageProcess(query: unknown): ImageProcess | null {
  const value = (query as Record<string, unknown> | null)?.['x-oss-process']
  if (typeof value !== 'string') return null
  if (value === 'image/info') return { kind: 'info' }
  const resize = /^image\/resize,(?:[^/]*,)?w_(\d{1,4})(?:,[^/]*)?$/.exec(value)
  if (resize && Number(resize[1]) > 0) return { kind: 'resize', width: Number(resize[1]) }
  const blur = /^image\/blur,r_(\d{1,2}),s_(\d{1,2})$/.exec(value)
  if (blur) return { kind: 'blur', sigma: Math.min(50, Number(blur[2])) }
  return null
}

const SVG_HEADERS = { 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; img-src data:", 'x-content-type-options': 'nosniff' }

/**
 * Answers an image with its processing applied: the size as JSON, a blurred copy, or the image
 * itself.
 */
export function sendImage(req: FastifyRequest, reply: FastifyReply, body: Buffer, type: string) {
  const process = imageProcess(req.query)
  if (process?.kind === 'resize') {
    // Raster pictures come at the width asked (never enlarged); an SVG scales by itself.
    if (type.startsWith('image/svg') || type === 'image/gif') return sendBytes(req, reply, body, type)
    return sharp(body)
      .resize({ width: process.width, withoutEnlargement: true })
      .toBuffer()
      .then(
        (resized) => reply.type(type).header('cache-control', 'public, max-age=86400').header('x-content-type-options', 'nosniff').send(resized),
        () => sendBytes(req, reply, body, type),
      )
  }
  if (process) {
    const size = imageSize(body, type)
    if (!size) return reply.code(400).send({ code: 400, msg: 'unsupported image', data: null })
    if (process.kind === 'info') return reply.type('application/json; charset=utf-8').send(imageInfo(size))
    return reply.type('image/svg+xml; charset=utf-8').headers(SVG_HEADERS).header('cache-control', 'public, max-age=86400').send(blurSvg(`data:${type};base64,${body.toString('base64')}`, size, process.sigma))
  }
  return sendBytes(req, reply, body, type)
}

/** The one range a `Range: bytes=a-b` header asks of `size` bytes: null for all of them, 'outside' past them. */
function rangeOf(header: unknown, size: number): { start: number; end: number } | null | 'outside' {
  if (typeof header !== 'string') return null
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return null
  let start: number
  let end: number
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  return start >= size || start > end ? 'outside' : { start, end }
}

function sendRange(reply: FastifyReply, size: number, range: ReturnType<typeof rangeOf>, part: (start: number, end: number) => unknown, all: () => unknown) {
  if (range === null) return reply.send(all())
  if (range === 'outside') return reply.code(416).header('content-range', `bytes */${size}`).send('')
  // Compressing a part would break the offsets the player asked for.
  return reply.code(206).header('content-encoding', 'identity').header('content-range', `bytes ${range.start}-${range.end}/${size}`).send(part(range.start, range.end))
}

/** Answers the bytes, or the one range a `Range: bytes=a-b` header asks for (206; 416 outside them). */
export function sendBytes(req: FastifyRequest, reply: FastifyReply, body: Buffer, type: string) {
  reply.type(type).header('accept-ranges', 'bytes').header('x-content-type-options', 'nosniff')
  if (type.startsWith('image/svg')) reply.headers(SVG_HEADERS)
  return sendRange(reply, body.length, rangeOf(req.headers.range, body.length), (start, end) => body.subarray(start, end + 1), () => body)
}

/** A stored file as `sendBytes` answers bytes, read from the disk as it is sent. */
export function sendFile(req: FastifyRequest, reply: FastifyReply, file: string, type: string) {
  const size = statSync(file).size
  reply.type(type).header('accept-ranges', 'bytes').header('x-content-type-options', 'nosniff').header('content-encoding', 'identity')
  const range = rangeOf(req.headers.range, size)
  if (range === null) reply.header('content-length', size)
  return sendRange(reply, size, range, (start, end) => createReadStream(file, { start, end }), () => createReadStream(file))
}
