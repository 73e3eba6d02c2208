// Share codes and server-made posters: `getQrcode` answers the address of a real QR code of the
// app's entry link with the scene, drawn when asked and kept in memory, a bounded number of them;
// the two poster APIs compose an SVG and render it to PNG with resvg and the backend's own font,
// kept in the demo storage.
import { createHash } from 'node:crypto'
import { existsSync } from 'node:fs'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, resolve, sep } from 'node:path'
import QRCode from 'qrcode'
import { addressWhole } from '../../src/common/pointAddress'
import { moneyText } from '../../src/common/money'
import { FONT_ATTRIBUTE, FONT_OPTIONS } from '../fonts'
import { picture, placeholderSvg } from '../images'
import { ApiError, api, defineApi, type ApiContext, type ApiEndpoint } from '../kit'
import { sendImage } from '../media'
import type { Product } from '../state'
import { origin, uploadsRoot } from './core'

const ENTRY_PAGE = 'pages/index/index'

/** The link a scanned code opens: the entry page with the scene, read back by the deep links. */
export function entryLink(base: string, scene: string): string {
  return `${base}/#/${ENTRY_PAGE}?scene=${encodeURIComponent(scene)}`
}

const escapeXml = (text: unknown) => String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A scene as the app builds it: id=L[&pId=P][&rid=U], each value encoded. */
function scene(leaderId: number, opts: { productId?: number; userId?: number } = {}): string {
  let s = `id=${leaderId}`
  if (opts.productId !== undefined) s += `&pId=${opts.productId}`
  if (opts.userId !== undefined) s += `&rid=${opts.userId}`
  return s
}

async function keep(folder: string, bytes: Buffer, ctx: ApiContext): Promise<string> {
  const name = `${createHash('sha1').update(bytes).digest('hex')}.png`
  const root = uploadsRoot()
  const file = resolve(root, folder, name)
  if (!file.startsWith(root + sep)) throw new ApiError('存储失败')
  await mkdir(dirname(file), { recursive: true })
  if (!existsSync(file)) await writeFile(file, bytes)
  return `${origin(ctx)}/oss/${folder}/${name}`
}

/** A QR code at the highest error correction, so a head image over its middle leaves it readable. */
export const qrPng = (text: string, width: number) => QRCode.toBuffer(text, { type: 'png', margin: 1, width, errorCorrectionLevel: 'H' })

async function renderPng(svg: string): Promise<Buffer> {
  try {
    const { Resvg } = await import('@resvg/resvg-js')
    return Buffer.from(new Resvg(svg, { font: FONT_OPTIONS, background: '#ffffff' }).render().asPng())
  } catch {
    // No renderer or an unreadable picture: the poster is refused, the server stays up.
    throw new ApiError('海报生成失败')
  }
}

export const dataUri = (type: string, bytes: Buffer | string) => `data:${type};base64,${Buffer.from(bytes).toString('base64')}`

/** A picture of the demo (placeholder or stored upload) as a data address; null otherwise. */
export async function pictureOf(address: string): Promise<string | null> {
  const path = address.replace(/^https?:\/\/[^/]+/, '')
  const demo = /^\/img\/([a-z0-9-]{1,20})\/(.{1,60})\.(svg|jpg)(\?.*)?$/.exec(path)
  if (demo) {
    const [, kind, name, ext] = demo
    return ext === 'svg' ? dataUri('image/svg+xml', placeholderSvg(kind, decodeURIComponent(name))) : dataUri('image/jpeg', await picture(kind, decodeURIComponent(name), 600))
  }
  const stored = /^\/oss\/([A-Za-z0-9_\-./]+\.(png|jpe?g))$/.exec(path)
  if (stored && !stored[1].split('/').includes('..')) {
    const file = resolve(uploadsRoot(), stored[1])
    if (!file.startsWith(uploadsRoot() + sep)) return null
    try {
      return dataUri(stored[2] === 'png' ? 'image/png' : 'image/jpeg', await readFile(file))
    } catch {
      return null
    }
  }
  return null
}

/** Lines of at most `per` characters, the last one cut with "…" after `lines`. */
function lines(text: string, per: number, count: number): string[] {
  const chars = [...text]
  const out: string[] = []
  for (let i = 0; i < chars.length && out.length < count; i += per) out.push(chars.slice(i, i + per).join(''))
  if (chars.length > per * count) out[count - 1] = out[count - 1].slice(0, -1) + '…'
  return out
}

const FONT = FONT_ATTRIBUTE

/** A product's poster: its cover (a data address, or none), title, prices, the leader's shop and the code. */
export function productPosterSvg(p: Product, leader: { shopname: string }, cover: string | null, qr: string): string {
  const sku = p.product_extend[0]
  const title = lines(p.title, 17, 2)
    .map((l, i) => `<text x="30" y="${680 + i * 42}" font-size="32" font-weight="bold" fill="#333" ${FONT}>${escapeXml(l)}</text>`)
    .join('')
  const vip = sku?.discount_price !== null && sku?.discount_price !== undefined && String(sku.discount_price) !== String(sku.price)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="960" viewBox="0 0 600 960">` +
    `<rect width="600" height="960" fill="#ffffff"/>` +
    (cover ? `<image href="${cover}" x="0" y="0" width="600" height="600" preserveAspectRatio="xMidYMid slice"/>` : `<rect width="600" height="600" fill="#eeeeee"/>`) +
    title +
    `<text x="30" y="800" font-size="40" font-weight="bold" fill="#fb4747" ${FONT}>￥${escapeXml(moneyText(sku?.price))}</text>` +
    (vip ? `<text x="30" y="850" font-size="28" fill="#DEB772" ${FONT}>VIP ￥${escapeXml(moneyText(sku.discount_price))}</text>` : '') +
    `<text x="30" y="910" font-size="24" fill="#999" ${FONT}>${escapeXml(lines(leader.shopname, 14, 1)[0] ?? '')} · 长按识别二维码</text>` +
    `<image href="${qr}" x="400" y="730" width="180" height="180"/>` +
    `</svg>`
  )
}

/** A leader's poster: the avatar (a data address, or none), shop name, address and the code. */
export function leaderPosterSvg(leader: { shopname: string; deliver_address: string }, head: string | null, qr: string): string {
  const address = addressWhole(leader.deliver_address)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900">` +
    `<defs><clipPath id="head"><circle cx="300" cy="150" r="70"/></clipPath></defs>` +
    `<rect width="600" height="900" fill="#ffffff"/>` +
    `<rect width="600" height="300" fill="#fb4747"/>` +
    `<circle cx="300" cy="150" r="74" fill="#ffffff"/>` +
    (head ? `<image href="${head}" x="230" y="80" width="140" height="140" clip-path="url(#head)" preserveAspectRatio="xMidYMid slice"/>` : '') +
    `<text x="300" y="270" font-size="34" font-weight="bold" fill="#ffffff" text-anchor="middle" ${FONT}>${escapeXml(lines(leader.shopname, 14, 1)[0] ?? '')}</text>` +
    lines(address, 20, 2)
      .map((l, i) => `<text x="300" y="${350 + i * 36}" font-size="26" fill="#666" text-anchor="middle" ${FONT}>${escapeXml(l)}</text>`)
      .join('') +
    `<image href="${qr}" x="160" y="440" width="280" height="280"/>` +
    `<text x="300" y="790" font-size="28" fill="#333" text-anchor="middle" ${FONT}>长按识别二维码，进店选购</text>` +
    `</svg>`
  )
}

/** The share code's own address: the scene travels in it, so any code can be drawn again. */
const CODE_PATH = '/qrcode.png'
/** Codes kept drawn; past this many the one asked longest ago goes. */
export const CODES_KEPT = 64

function sceneOf(v: unknown): string {
  if (typeof v !== 'string' || !v || v.length > 200) throw new ApiError('scene 参数错误')
  return v
}

/** The PNG of the entry link with the scene, drawn once while it stays among the last asked. */
function shareCode(ctx: ApiContext, scene: string): Promise<Buffer> {
  const kept = ctx.state.module('shareCodes', () => new Map<string, Promise<Buffer>>())
  const link = entryLink(origin(ctx), scene)
  let png = kept.get(link)
  if (png) kept.delete(link)
  else {
    png = qrPng(link, 430)
    png.catch(() => kept.delete(link))
  }
  kept.set(link, png)
  if (kept.size > CODES_KEPT) kept.delete(kept.keys().next().value!)
  return png
}

const wholeId = (v: unknown) => (v === undefined || v === null || v === '' || !/^\d{1,12}$/.test(String(v)) ? NaN : Number(v))

export const postersApi: ApiEndpoint[] = [
  api('getQrcode', (ctx) => {
    const s = sceneOf(ctx.data.scene)
    if (ctx.data.page !== undefined && ctx.data.page !== ENTRY_PAGE) throw new ApiError('页面不存在')
    return `${origin(ctx)}${CODE_PATH}?scene=${encodeURIComponent(s)}`
  }),

  defineApi(
    'GET',
    CODE_PATH,
    async (ctx) => {
      let scene: string
      try {
        scene = sceneOf(ctx.data.scene)
      } catch {
        return ctx.reply.code(404).send('')
      }
      ctx.reply.header('cache-control', 'public, max-age=86400')
      return sendImage(ctx.req, ctx.reply, await shareCode(ctx, scene), 'image/png')
    },
    { raw: true },
  ),

  api('createProductPoster', async (ctx) => {
    const product = ctx.state.product(wholeId(ctx.data.productId))
    if (!product) throw new ApiError('商品不存在')
    const leaderId = wholeId(ctx.data.grouperId)
    const leader = ctx.state.grouper(leaderId)
    if (!leader) throw new ApiError('团长不存在')
    const link = entryLink(origin(ctx), scene(leader.id, { productId: product.id, userId: ctx.user?.id }))
    const png = await renderPng(productPosterSvg(product, leader, await pictureOf(product.cover), dataUri('image/png', await qrPng(link, 360))))
    return { url: await keep('poster', png, ctx) }
  }),

  api('createUserPoster', async (ctx) => {
    const leader = ctx.state.grouper(wholeId(ctx.data.grouperId))
    if (!leader) throw new ApiError('团长不存在')
    const link = entryLink(origin(ctx), scene(leader.id, { userId: ctx.user?.id }))
    const png = await renderPng(leaderPosterSvg(leader, await pictureOf(leader.head_img), dataUri('image/png', await qrPng(link, 560))))
    return { url: await keep('poster', png, ctx) }
  }),
]

export default postersApi
