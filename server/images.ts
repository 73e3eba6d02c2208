// Demo pictures drawn on request: each an illustration of what it shows (an emoji of the goods on
// a soft colour, a banner with its title, an avatar with its initial), rendered to JPEG with a
// photo's grain so that bytes grow with the size asked, the way photos do. The object storage's
// resize query (`x-oss-process=image/resize,w_N`) is honoured.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { renderAsync } from '@resvg/resvg-js'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { FONT_ATTRIBUTE, FONT_OPTIONS } from './fonts'
import { imageProcess, sendImage } from './media'

const SIZES: Record<string, [number, number]> = {
  avatar: [200, 200],
  logo: [200, 200],
  goods: [600, 600],
  category: [120, 120],
  banner: [750, 300],
  detail: [750, 500],
  video: [540, 960],
  poster: [690, 970],
}

/** What a picture shows, by kind/name, as its fixture said when it asked for the address. */
const subjects = new Map<string, string>()
/** Every picture whose address was made, as kind/name. */
const requested = new Set<string>()

/**
 * Address of the demo picture `kind`/`name`. `subject` is what it shows (a product's title, a
 * nickname, a banner's text); without one the name itself is read.
 */
export function img(kind: string, name: string | number, subject?: string): string {
  const key = `${kind}/${String(name)}`
  if (subject) subjects.set(key, subject)
  requested.add(key)
  return `/img/${kind}/${encodeURIComponent(String(name))}.jpg`
}

/** The pictures whose addresses were made, as [kind, name]. */
export function requestedPictures(): Array<[string, string]> {
  return [...requested].map((key) => {
    const at = key.indexOf('/')
    return [key.slice(0, at), key.slice(at + 1)]
  })
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Same name, same colour: a cheap string hash. */
function hash(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) >>> 0
  return h
}

// Twemoji (CC-BY 4.0) code points by the words that name them, most specific first.
const EMOJI: [RegExp, string][] = [
  [/蛋糕|千层|瑞士卷/, '1f370'], [/洗发|沐浴/, '1f9f4'],
  [/草莓|strawberr/i, '1f353'], [/蓝莓|blueberr/i, '1fad0'], [/樱桃|车厘子/, '1f352'], [/猕猴桃|奇异果/, '1f95d'],
  [/苹果|红富士|apple/i, '1f34e'], [/香蕉|banana/i, '1f34c'], [/葡萄|提子|grape/i, '1f347'], [/西瓜|瓜/, '1f349'],
  [/橙|橘|柑|orange/i, '1f34a'], [/柠檬|lemon/i, '1f34b'], [/桃/, '1f351'], [/梨/, '1f350'], [/芒/, '1f96d'],
  [/菠萝|凤梨/, '1f34d'], [/椰/, '1f965'], [/榴莲/, '1f348'], [/枸杞/, '1f33f'], [/水果|鲜果|果园|fruit/i, '1f347'],
  [/牛奶|酸奶|奶/, '1f95b'], [/鸡蛋|蛋/, '1f95a'], [/大米|米|粮|grain/i, '1f35a'], [/可颂|牛角/, '1f950'], [/贝果/, '1f96f'], [/面包|欧包|吐司|烘焙|bakery/i, '1f35e'],
  [/蛋糕|甜点|下午茶|提拉米苏/, '1f370'], [/汤圆/, '1f361'], [/年糕/, '1f358'], [/可丽露/, '1f9c1'], [/燕麦|芝麻糊|粥/, '1f963'], [/饼干|曲奇|零食/, '1f36a'], [/面条|挂面|拉面|面/, '1f35c'], [/油|oil/i, '1fad2'],
  [/茶|龙井/, '1f375'], [/保温杯|杯/, '2615'], [/咖啡/, '2615'], [/啤酒/, '1f37a'], [/酒/, '1f377'], [/饮料|果汁/, '1f964'], [/水/, '1f4a7'],
  [/腊肠|腊味|香肠/, '1f32d'], [/牛排|牛肉|牛腩|肉/, '1f969'], [/猪|培根/, '1f953'], [/鸡/, '1f357'], [/虾/, '1f990'], [/蟹/, '1f980'], [/鱼|海鲜/, '1f41f'],
  [/西兰花/, '1f966'], [/番茄|西红柿/, '1f345'], [/蜜薯|红薯|地瓜/, '1f360'], [/土豆|马铃薯/, '1f954'], [/胡萝卜|萝卜/, '1f955'], [/玉米/, '1f33d'],
  [/辣椒/, '1f336'], [/蘑菇|菇|木耳|菌|干货|山珍/, '1f344'], [/豆腐|豆坊/, '1fad8'], [/酱/, '1fad9'], [/黄瓜/, '1f952'], [/茄子/, '1f346'], [/蒜/, '1f9c4'], [/洋葱/, '1f9c5'],
  [/白菜|青菜|蔬菜|菜/, '1f96c'], [/坚果|花生/, '1f95c'], [/栗/, '1f330'], [/蜂蜜/, '1f36f'], [/巧克力/, '1f36b'],
  [/糖/, '1f36c'], [/冰淇淋|雪糕/, '1f366'], [/饺子/, '1f95f'], [/火锅/, '1f372'], [/便当|套餐|餐/, '1f371'],
  [/纸巾|卫生纸|纸/, '1f9fb'], [/洗衣|洗护|洗|沐浴/, '1f9f4'], [/垃圾/, '1f5d1'], [/保鲜/, '1f961'], [/牙/, '1faa5'], [/日用|百货|收纳|家居|daily/i, '1f9fa'], [/厨房|炒锅|锅具/, '1f373'],
  [/瑜伽/, '1f9d8'], [/理发|美发/, '1f487'], [/按摩|推拿|spa/i, '1f486'], [/保洁|家政|清洁/, '1f9f9'], [/洗车|汽车/, '1f697'],
  [/宠物/, '1f436'], [/健身/, '1f3cb'], [/摄影|照/, '1f4f7'], [/美甲/, '1f485'], [/维修|修/, '1f527'], [/体检|健康/, '1fa7a'],
  [/课|培训|教/, '1f4da'], [/花/, '1f490'], [/福袋|礼|抽奖|gift/i, '1f381'], [/券|coupon/i, '1f39f'], [/会员|vip|权益|rights/i, '1f451'],
  [/抢购|秒杀|限时/, '23f0'], [/拼团/, '1f46b'], [/接龙/, '1f517'], [/发现/, '1f50d'], [/新人|新客|福利/, '1f389'],
  [/特卖|品牌/, '1f3f7'], [/客服/, '1f4ac'], [/分类/, '1f4e6'], [/积分|points/i, '1fa99'], [/红包|redpack/i, '1f9e7'],
  [/直播|live|replay|host/i, '1f3a5'], [/视频|video/i, '1f3ac'], [/商家|店|shop|logo|quellory/i, '1f3ea'],
  [/团长|提货|leader/i, '1f3e0'], [/分享|share/i, '1f4e4'], [/登录|login/i, '1f6d2'],
]

const FALLBACK = ['1f34e', '1f347', '1f35e', '1f95b', '1f96c', '1f35a', '1f370', '1f353', '1f34a', '1f95a', '1f9fa', '1f381']

const emojiDir = dirname(createRequire(import.meta.url).resolve('@twemoji/svg/package.json'))
const emojiCache = new Map<string, string>()

/** The picture (a Twemoji code point) for a subject text; `seed` picks one when no word matches. */
export function emojiCode(text: string, seed: string): string {
  return EMOJI.find(([re]) => re.test(text))?.[1] ?? FALLBACK[hash(seed) % FALLBACK.length]
}

function emojiFor(text: string, seed: string): string {
  const code = emojiCode(text, seed)
  let data = emojiCache.get(code)
  if (data === undefined) {
    let svg: string
    try {
      svg = readFileSync(join(emojiDir, `${code}.svg`), 'utf8')
    } catch {
      svg = readFileSync(join(emojiDir, `${FALLBACK[0]}.svg`), 'utf8')
    }
    data = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
    emojiCache.set(code, data)
  }
  return data
}


/**
 * The text a picture shows: its subject, else that of the record it belongs to ("201-top" is a
 * picture of product 201), else a name that is words rather than an id.
 */
function subjectOf(kind: string, name: string): string {
  const own = subjects.get(`${kind}/${name}`)
  if (own !== undefined) return own
  const base = /^(\d+)-/.exec(name)?.[1]
  return (base !== undefined ? subjects.get(`${kind}/${base}`) : undefined) ?? name
}

/** A person's initial: the first Chinese character or letter of the nickname. */
function initialOf(text: string): string {
  const m = /[\u4e00-\u9fa5A-Za-z0-9]/.exec(text.replace(/^(user|host|leader)-/, ''))
  return m ? m[0].toUpperCase() : '?'
}

export function illustrationSvg(kind: string, name: string): string {
  const [w, h] = SIZES[kind] ?? [400, 400]
  const text = subjectOf(kind, name)
  const h1 = hash(kind + '/' + name) % 360
  const h2 = (h1 + 40) % 360
  const bg =
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${h1},70%,88%)"/><stop offset="1" stop-color="hsl(${h2},65%,76%)"/>` +
    `</linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>`
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`
  if (kind === 'avatar') {
    const size = Math.round(w * 0.5)
    return (
      open +
      `<rect width="${w}" height="${h}" fill="hsl(${h1},55%,55%)"/>` +
      `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" ${FONT_ATTRIBUTE} font-size="${size}" ` +
      `font-weight="bold" fill="#fff">${escapeXml(initialOf(text))}</text></svg>`
    )
  }
  if (kind === 'banner') {
    const title = escapeXml([...text.replace(/^[a-z0-9-]+$/i, '')].slice(0, 10).join('')) || ''
    const e = Math.round(h * 0.62)
    return (
      open + bg +
      `<circle cx="${w - h * 0.55}" cy="${h / 2}" r="${h * 0.42}" fill="#fff" fill-opacity="0.45"/>` +
      `<image href="${emojiFor(text, name)}" x="${w - h * 0.55 - e / 2}" y="${(h - e) / 2}" width="${e}" height="${e}"/>` +
      (title
        ? `<text x="${w * 0.07}" y="${h * 0.5}" dominant-baseline="central" ${FONT_ATTRIBUTE} font-size="${Math.round(h * 0.2)}" ` +
          `font-weight="bold" fill="hsl(${h1},60%,28%)">${title}</text>`
        : '') +
      `</svg>`
    )
  }
  const e = Math.round(Math.min(w, h) * (kind === 'category' ? 0.62 : 0.58))
  return (
    open + bg +
    (kind === 'category' || kind === 'logo'
      ? `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) * 0.46}" fill="#fff" fill-opacity="0.55"/>`
      : `<ellipse cx="${w / 2}" cy="${h / 2 + e * 0.52}" rx="${e * 0.42}" ry="${e * 0.07}" fill="#000" fill-opacity="0.12"/>`) +
    `<image href="${emojiFor(text, name)}" x="${(w - e) / 2}" y="${(h - e) / 2}" width="${e}" height="${e}"/></svg>`
  )
}

/** The width asked by `x-oss-process=image/resize,w_N` (within 16..the picture's own width). */
export function resizeWidth(process: unknown, natural: number): number {
  const m = typeof process === 'string' ? /(?:^|\/)resize,(?:[^/]*,)?w_(\d+)/.exec(process) : null
  if (!m) return natural
  return Math.max(16, Math.min(natural, Number(m[1])))
}

const CACHE_LIMIT = 600
const cache = new Map<string, Promise<Buffer>>()

/** The JPEG of `kind`/`name` at `width` px, kept for the next asker. */
export function picture(kind: string, name: string, width: number): Promise<Buffer> {
  const key = `${kind}/${name}@${width}`
  let hit = cache.get(key)
  if (hit) {
    cache.delete(key)
    cache.set(key, hit)
    return hit
  }
  hit = render(kind, name, width)
  hit.catch(() => cache.delete(key))
  cache.set(key, hit)
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value!)
  return hit
}

/**
 * Grey noise around mid-grey (spread about 22), from a seeded generator: the same picture is the
 * same bytes on every run.
 */
export function grainOf(width: number, height: number, seed: number): Buffer {
  const out = Buffer.allocUnsafe(width * height * 3)
  let x = seed >>> 0 || 0x9e3779b9
  for (let i = 0; i < out.length; i++) {
    x ^= x << 13
    x >>>= 0
    x ^= x >>> 17
    x ^= x << 5
    x >>>= 0
    // Two bytes of the draw summed: a bell-like spread around 128.
    out[i] = Math.max(0, Math.min(255, Math.round(128 + ((x & 255) + ((x >>> 8) & 255) - 255) * 0.21)))
  }
  return out
}

export async function render(kind: string, name: string, width: number): Promise<Buffer> {
  const [w, h] = SIZES[kind] ?? [400, 400]
  const height = Math.max(1, Math.round((h * width) / w))
  // Drawn by resvg with the backend's own font, so the text is the same on any machine.
  const drawn = await renderAsync(illustrationSvg(kind, name), { font: FONT_OPTIONS, fitTo: { mode: 'width', value: width } })
  const base = sharp(Buffer.from(drawn.asPng())).removeAlpha().resize(width, height)
  // A photo's grain: fine noise laid over the drawing, so a JPEG weighs what a photo of that size does.
  const grain = grainOf(width, height, hash(`${kind}/${name}`))
  return base.composite([{ input: grain, raw: { width, height, channels: 3 }, blend: 'soft-light' }]).jpeg({ quality: 80, mozjpeg: false }).toBuffer()
}

/** The old flat card, kept for SVG addresses stored before pictures were drawn. */
export function placeholderSvg(kind: string, name: string): string {
  const [w, h] = SIZES[kind] ?? [400, 400]
  const label = escapeXml([...name].slice(0, 24).join(''))
  const size = Math.round(Math.min(w, h) / 6)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="100%" height="100%" fill="hsl(${hash(kind + '/' + name) % 360},55%,72%)"/>` +
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" ` +
    `font-size="${size}" fill="#fff">${label}</text></svg>`
  )
}

export function registerImages(app: FastifyInstance) {
  app.get<{ Params: { kind: string; file: string }; Querystring: Record<string, string> }>('/img/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params
    const m = /^(.{1,60})\.(svg|jpg)$/.exec(file)
    if (!/^[a-z0-9-]{1,20}$/.test(kind) || !m) return reply.callNotFound()
    reply.header('cache-control', 'public, max-age=86400')
    if (m[2] === 'svg') {
      if (imageProcess(req.query) && imageProcess(req.query)?.kind !== 'resize') return sendImage(req, reply, Buffer.from(placeholderSvg(kind, m[1])), 'image/svg+xml')
      return reply
        .type('image/svg+xml; charset=utf-8')
        // An SVG opened on its own is a document; it must never run anything.
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(placeholderSvg(kind, m[1]))
    }
    const natural = (SIZES[kind] ?? [400, 400])[0]
    // The size and the blurred copy are the storage's own image processing; a resize is drawn anew.
    if (imageProcess(req.query) && imageProcess(req.query)?.kind !== 'resize') return sendImage(req, reply, await picture(kind, m[1], natural), 'image/jpeg')
    const body = await picture(kind, m[1], resizeWidth(req.query['x-oss-process'], natural))
    return reply.type('image/jpeg').send(body)
  })
}
