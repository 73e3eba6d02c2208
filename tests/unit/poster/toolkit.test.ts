/*
 * Checks the poster toolkit in three layers. The maths turns window size, text and image boxes
 * into plain drawing operations; the toolkit collects those, loads images and repaints; the canvas
 * surface replays them on a 2D context. Since operations are plain records, most checks compare
 * numbers and need no real canvas. For drawing, `drawBgContent` comes first, as it sets up the
 * frame that later steps place their content in and extend.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  breakLines,
  createPosterToolkit,
  fitImage,
  setupFrame,
  stringLimit,
  textOps,
  type DrawOp,
  type Frame,
} from '@/components/poster/toolkit'
import { replay, canvasSurface } from '@/components/poster/canvasSurface'

/**
 * Scale 1 and a zero offset leave coordinates as they were given, so a test sees the layout maths
 * alone unless it overrides one of them.
 */
const frame = (over: Partial<Frame> = {}): Frame => ({ cansWidth: 345, cansHeight: 0, scale: 1, offset: { left: 0, top: 0 }, ...over })
/**
 * Twenty different characters, so a slice shows exactly where a line was broken.
 */
const CJK = '一二三四五六七八九十壹贰叁肆伍陆柒捌玖拾'
const AZ = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'
const texts = (ops: DrawOp[]) => ops.filter((o) => o.op === 'text').map((o) => (o as { text: string }).text)

describe('poster toolkit maths', () => {
  it.each([
    ['home', 345, 485, 345, 1],
    ['product', 350, 405, 301, 0.86],
  ] as const)('should make a %s poster on a 375 px window %s wide at the right scale', (kind, DW, DH, PW, scale) => {
    const f = setupFrame({ width: 375, height: 667 }, kind, DW, DH, false)
    expect(f.PW).toBe(PW)
    expect(f.scale.toFixed(4)).toBe(scale.toFixed(4))
    expect(f.cansWidth).toBe(PW)
    // A home poster starts without height and grows with its content, while a product poster has
    // its full height from the start: 405 × 0.86 = 348.3.
    expect(f.cansHeight).toBe(kind === 'product' ? f.PH : 0)
    expect(f.offset).toEqual({ left: 0, top: 0 })
  })

  it('should offset a poster with a full-screen background and widen its canvas', () => {
    const f = setupFrame({ width: 375, height: 667 }, 'home', 345, 485, true)
    // The 345 px poster is centred in the 375 px window, leaving 15 on each side. The canvas takes
    // in the left margin: 345 + 15 = 360.
    expect(f.offset).toEqual({ left: 15, top: 63.5 })
    expect(f.cansWidth).toBe(360)
    expect(f.leastHeight).toBe(578.5)
  })

  // At 14 px a width of 100 holds 100 / 14 = 7.14, so seven full-width characters or fourteen
  // Latin letters. The last line gives up room for the dots when text is left over. A width of 180
  // holds 12 characters: twelve stay whole and thirteen become eleven plus dots. With `wrap` false
  // nothing is cut.
  it.each([
    ['ten CJK in two lines', CJK.slice(0, 10), 100, 2, undefined, [CJK.slice(0, 7), CJK.slice(7, 10)]],
    ['twenty CJK cut on the second line', CJK, 100, 2, undefined, [CJK.slice(0, 7), CJK.slice(7, 13) + '...']],
    ['A to Z counted as half width', AZ, 100, 2, undefined, ['ABCDEFGHIJKLMN', 'OPQRST...']],
    ['13 characters on one line of 180', CJK.slice(0, 13), 180, 1, undefined, [CJK.slice(0, 11) + '...']],
    ['12 characters on one line of 180', CJK.slice(0, 12), 180, 1, undefined, [CJK.slice(0, 12)]],
    ['a long line drawn whole without the cut', CJK, 180, 1, false, [CJK]],
  ])('should break %s', (_name, text, width, lineNumber, wrap, lines) => {
    expect(texts(textOps({ text, sLeft: 0, sTop: 10, fontSize: 14, containWidth: width, lineNumber, wrap }, frame()))).toEqual(lines)
    // The lower function measures the width in characters, hence the division by the font size;
    // both levels must agree on the lines.
    expect(breakLines(text, width / 14, lineNumber, wrap)).toEqual(lines)
  })

  // A text over the limit keeps one character fewer than the limit before the dots: limit 3 gives
  // 'ab...'. A limit of 1.5 leaves no whole character, so only the dots remain.
  it.each([
    [{ limit: 3, content: 'abcd' }, 'ab...'],
    [{ limit: 4, content: 'abcd' }, 'abcd'],
    [{ limit: 1.5, content: 'abcd' }, '...'],
    [{ limit: 3, content: '' }, ''],
  ])('should limit %j to %s', (input, out) => expect(stringLimit(input)).toBe(out))

  it('should centre "每日精选" at 132.5 px with its baseline at 43 px', () => {
    const [op] = textOps({ text: '每日精选', sLeft: 'center', sTop: 30, fontSize: 20, color: '#FFFFFF' }, frame())
    expect(op).toEqual({ op: 'text', text: '每日精选', x: 132.5, y: 43, font: '20px sans-serif', color: '#FFFFFF' })
  })

  it('should place a pill under the text and shift everything by the offset', () => {
    const ops = textOps(
      { text: '长按', sLeft: 27, sTop: 465, fontSize: 12, lineHeight: 12, containWidth: 190, containHeight: 16, lineNumber: 1, wrap: false, backOval: true, backColor: 'white', bold: true },
      frame({ offset: { left: 15, top: 63.5 } }),
    )
    // The pill comes first so that the text is painted over it. The baseline is 465 + 6 = 471 and
    // the pill starts 13 above it, at 458; the offset then adds 63.5 down and 15 across.
    expect(ops[0]).toEqual({ op: 'pill', left: 42, top: 471 - 16 + 3 + 63.5, height: 16, width: 190, color: 'white' })
    expect(ops[1]).toMatchObject({ x: 42, y: 471 + 63.5, font: 'normal bold 12px sans-serif' })
  })

  it.each([
    [false, { left: 0, top: 25, width: 100, height: 50 }],
    [true, { left: 0, top: 0, width: 100, height: 50 }],
  ])('should fit a 200 × 100 image into 100 × 100 (keepTop %s)', (keepTop, box) => {
    // Scaled by half, the image is 100 × 50 and leaves 50 free in height. Centring puts 25 above
    // it; `keepTop` puts all of it below.
    expect(fitImage({ left: 0, top: 0, width: 100, height: 100 }, 200, 100, keepTop)).toEqual(box)
  })

  it('should fit a tall image by its width and centre it across', () => {
    // Already as high as the box, the image keeps its size. The 50 left over in width is split, so
    // it starts at 10 + 25 = 35.
    expect(fitImage({ left: 10, top: 0, width: 100, height: 100 }, 50, 100, false)).toEqual({ left: 35, top: 0, width: 50, height: 100 })
  })
})

function recorder() {
  const paints: Array<{ ops: DrawOp[]; width: number; height: number }> = []
  // The list is copied at each paint, so operations added later cannot change an earlier record.
  return { paints, surface: { paint: (ops: readonly DrawOp[], width: number, height: number) => void paints.push({ ops: [...ops], width, height }) } }
}

/**
 * Builds a toolkit with a recording surface. Only addresses named in `images` can be read; others
 * fail with the kind of record the platform throws.
 */
function kit(images: Record<string, { width: number; height: number }> = {}, win = { width: 375, height: 667 }) {
  const r = recorder()
  const toast = vi.fn()
  const request = vi.fn(async () => '/oss/qrcode/a.png')
  const k = createPosterToolkit({
    surface: r.surface,
    getImageInfo: async ({ src }) => {
      if (!images[src]) throw { errMsg: 'getImageInfo:fail not an image' }
      return { path: `blob:${src}`, ...images[src] }
    },
    request: request as never,
    toast,
    windowSize: () => win,
    userId: () => 9,
  })
  return { k, ...r, toast, request }
}

describe('poster toolkit drawing', () => {
  it('should grow the canvas over what is drawn and repaint every step so far', async () => {
    const { k, paints } = kit({ '/a.png': { width: 200, height: 100 } })
    await k.drawBgContent(345, 485, 'home')
    expect(paints.at(-1)).toMatchObject({ width: 345, height: 0 })
    await k.drawContent({ bgColor: 'red', x: 0, y: 0, width: 345, height: 485 })
    await k.drawImageSub('/a.png', { left: 0, top: 450, width: 100, height: 100 })
    const last = paints.at(-1)!
    // The 200 × 100 image becomes 100 × 50, centred in its box: 25 down from 450, then 50 high,
    // ending at 525. That is beyond the 485 drawn before, so the canvas grows.
    expect(last.height).toBe(450 + 25 + 50)
    // Changing a canvas's size wipes it, so each paint has to carry the earlier steps as well.
    expect(last.ops.map((o) => o.op)).toEqual(['rect', 'image'])
    expect(last.ops[1]).toEqual({ op: 'image', path: 'blob:/a.png', x: 0, y: 475, width: 100, height: 50 })
  })

  it('should size the canvas from a full-screen background and never shrink it', async () => {
    const { k } = kit({ '/bg.png': { width: 750, height: 1334 } })
    await k.drawBgContent(345, 485, 'home', '/bg.png')
    expect(k.frame.cansWidth).toBe(360)
    // The background fills the width of 360, and its height follows in proportion: 1334 × 360 /
    // 750 = 640.32.
    expect(k.frame.cansHeight).toBe(640.32)
    await k.drawImageSub('/bg.png', { left: 0, top: 0, width: 10, height: 10 }, true, true)
    expect(k.frame.cansHeight).toBe(640.32)
  })

  it('should fail an unreadable image with the 20 s toast of the record and the address', async () => {
    const { k, toast } = kit()
    await k.drawBgContent(345, 485, 'home')
    // The caller gets the rejection as well as the toast, so it can decide whether to go on with
    // the poster.
    await expect(k.drawImageSub('/gone.png', { left: 0, top: 0, width: 10, height: 10 })).rejects.toThrow()
    expect(toast).toHaveBeenCalledWith('{"errMsg":"getImageInfo:fail not an image"}  /gone.png', 20_000)
  })

  it('should clip the head image alone and keep the white circle when it cannot be read', async () => {
    const { k, paints, toast } = kit({ '/h.png': { width: 10, height: 10 } })
    await k.drawBgContent(345, 485, 'home')
    // The centre of the 70 px box is (288, 436). A diameter of 34 gives radius 17, so the picture
    // starts at (271, 419).
    await k.drawAvatar('/h.png', { left: 253, top: 401, side: 70 }, 34)
    expect(paints.at(-1)!.ops).toEqual([
      { op: 'clipCircle', cx: 288, cy: 436, r: 17 },
      { op: 'image', path: 'blob:/h.png', x: 271, y: 419, width: 34, height: 34 },
      { op: 'restore' },
    ])
    // Unlike `drawImageSub`, this one resolves on failure, so a missing head image does not stop
    // the poster.
    await k.drawAvatar('/missing.png', { left: 0, top: 0, side: 70 }, 34)
    expect(toast).toHaveBeenCalledWith('获取图片失败')
    // The first three operations belong to the first head image. The failed one still closes its
    // clip; left open, it would cut off whatever is drawn next.
    expect(paints.at(-1)!.ops.slice(3).map((o) => o.op)).toEqual(['clipCircle', 'restore'])
  })

  it('should ask getQrcode for the scene of the leader, the product and the user', async () => {
    const { k, request } = kit()
    // `rid` is not an argument: it comes from the `userId` function handed to the toolkit, here 9.
    expect(await k.getMinicode(7, 201)).toBe('/oss/qrcode/a.png')
    expect(request).toHaveBeenCalledWith('getQrcode', undefined, expect.objectContaining({ scene: 'id=7&pId=201&rid=9', page: 'pages/index/index', platform: 'wx-mini' }))
  })
})

describe('canvasSurface', () => {
  it('should set the size, which clears the canvas, then replay every operation at the pixel ratio', async () => {
    const calls: string[] = []
    // Any method read from this context becomes a function that notes its call. Assignments such
    // as colours are accepted without a record, so only calls appear in the list.
    const ctx = new Proxy({}, { get: (_t, name) => (name === 'canvas' ? undefined : (...a: unknown[]) => calls.push(`${String(name)}(${a.join(',')})`)), set: () => true })
    const el = { style: {} as Record<string, string>, width: 0, height: 0, getContext: () => ctx }
    const surface = canvasSurface(() => el as unknown as HTMLCanvasElement, 2)
    const ops: DrawOp[] = [{ op: 'rect', x: 0, y: 0, width: 10, height: 10, color: 'red' }]
    await surface.paint(ops, 100, 50)
    ops.push({ op: 'text', text: 'a', x: 1, y: 2, font: '12px sans-serif', color: '#333' })
    // Emptied in place because the context writes to this same array; what follows belongs to the
    // second paint alone.
    calls.length = 0
    await surface.paint(ops, 100, 80)
    // The bitmap is twice the layout size at pixel ratio 2, while the style keeps the size on the
    // page. The transform lets operations stay in layout units.
    expect(el).toMatchObject({ width: 200, height: 160, style: { width: '100px', height: '80px' } })
    expect(calls).toEqual(['setTransform(2,0,0,2,0,0)', 'beginPath()', 'rect(0,0,10,10)', 'fill()', 'fillText(a,1,2)'])
  })

  it('should draw the pill as two half circles', () => {
    const calls: string[] = []
    // Angles are rounded to three decimals, so a quarter turn reads 1.571.
    const ctx = new Proxy({}, { get: (_t, name) => (...a: unknown[]) => calls.push(`${String(name)}(${a.map((n) => (typeof n === 'number' ? +n.toFixed(3) : n)).join(',')})`), set: () => true })
    replay(ctx as unknown as CanvasRenderingContext2D, [{ op: 'pill', left: 10, top: 20, height: 16, width: 100, color: 'white' }], new Map())
    // The radius is half the height, 8, and the centre line lies at 20 + 8 = 28. The ends are
    // centred near the edges of the given width, so the pill reaches past it on both sides, from 3
    // to 118.
    expect(calls.filter((c) => c.startsWith('arc'))).toEqual(['arc(11,28,8,1.571,4.712)', 'arc(110,28,8,-1.571,1.571)'])
  })
})
