// The poster drawing toolkit: layouts place everything in logical units of a design frame; the
// toolkit scales them to canvas px, shifts them by the full-screen offset, grows the canvas over
// what is drawn and hands the draw operations to a surface (the Canvas 2D executor, or a recorder
// in tests). The maths are plain functions below.
import type { Nav, RequestFn } from '@/common/request'
import { miniCodeScene, qrcodeRequest } from '@/common/sharePath'
import type { ImageInfo } from '@/platform/album'

export type PosterKind = 'home' | 'product'

export const MARGINS: Record<PosterKind, { left: number; right: number }> = {
  home: { left: 15, right: 15 },
  product: { left: 37, right: 37 },
}

export const round2 = (n: number) => Number(n.toFixed(2))
export const round4 = (n: number) => Number(n.toFixed(4))

/** One step for the surface, in canvas px (offset included). */
export type DrawOp =
  | { op: 'rect'; x: number; y: number; width: number; height: number; color: string }
  | { op: 'image'; path: string; x: number; y: number; width: number; height: number }
  | { op: 'text'; text: string; x: number; y: number; font: string; color: string }
  /** Two half circles joined into a pill, filled and outlined. */
  | { op: 'pill'; left: number; top: number; height: number; width: number; color: string }
  /** Save the state, fill a white circle and clip to it. */
  | { op: 'clipCircle'; cx: number; cy: number; r: number }
  | { op: 'restore' }

/** Draws what it is given on a canvas of the given size; the operations are every one so far. */
export interface PosterSurface {
  paint(ops: readonly DrawOp[], width: number, height: number): Promise<void> | void
}

export interface Frame {
  cansWidth: number
  cansHeight: number
  scale: number
  offset: { left: number; top: number }
}

/** Setup maths: poster width and height, the scale and, with a full-screen background, the
 *  offsets and the least canvas height. */
export function setupFrame(win: { width: number; height: number }, kind: PosterKind, DW: number, DH: number, withBackground: boolean) {
  const m = MARGINS[kind]
  const PW = win.width - m.left - m.right
  const PH = (PW * DH) / DW
  const scale = round4(PW / DW)
  if (withBackground) {
    const left = (win.width - PW) / 2
    const top = (win.height - PH - 55) / 2
    return {
      PW,
      PH,
      scale,
      offset: { left, top },
      cansWidth: PW + m.left,
      cansHeight: 0,
      leastHeight: round2(PH / scale + top / scale + 30),
    }
  }
  return { PW, PH, scale, offset: { left: 0, top: 0 }, cansWidth: PW, cansHeight: kind === 'product' ? PH : 0, leastHeight: 0 }
}

/** Canvas size from a background picture: the given width, and the picture's height at that width
 *  or the least height, whichever is larger. */
export function sizeFromBackground(image: { width: number; height: number }, width: number, leastHeight: number) {
  return { width, height: Math.max(round2((image.height * width) / image.width), leastHeight) }
}

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

/** Aspect fit of an image into a box already in px. */
export function fitImage(box: Box, iw: number, ih: number, keepTop: boolean): Box {
  let { left, top, width, height } = box
  if (iw / ih < width / height) {
    const w = round2((height * iw) / ih)
    left += (width - w) / 2
    width = w
  } else {
    const h = round2((width * ih) / iw)
    if (!keepTop) top += (height - h) / 2
    height = h
  }
  return { left, top, width, height }
}

export const scaleBox = (b: Box, scale: number): Box => ({
  left: Math.floor(b.left * scale),
  top: Math.floor(b.top * scale),
  width: Math.floor(b.width * scale),
  height: Math.floor(b.height * scale),
})

export interface TextDrawSpec {
  text: string
  sLeft: number | 'center'
  sTop: number
  fontSize?: number
  color?: string
  bold?: boolean
  lineHeight?: number
  lineNumber?: number
  containWidth?: number
  containHeight?: number
  wrap?: boolean
  backOval?: boolean
  backColor?: string
}

/** A text longer than the limit keeps its first limit − 1 characters and "..."; counted in UTF-16
 *  units. */
export function stringLimit({ limit, content }: { limit: number; content: string }): string {
  const text = String(content ?? '')
  if (!text || text.length <= limit) return text
  return text.slice(0, Math.max(0, Math.floor(limit - 1))) + '...'
}

const wide = (code: number) => code >= 0x4e00 && code <= 0x9fa5

/** The lines of a text of capacity CAP (full-width characters per line). */
export function breakLines(text: string, cap: number, lineNumber: number | undefined, wrap: boolean | undefined): string[] {
  if ((lineNumber ?? 0) < 2) return [wrap === false ? text : stringLimit({ limit: cap, content: text })]
  const lines: string[] = []
  let start = 0
  let rest = true
  for (let n = 1; n <= lineNumber! - 1 && text.length > n * cap && rest; n++) {
    let sum = 0
    let cut = -1
    for (let step = 0, i = start; step < text.length; step++, i++) {
      sum += i < text.length && wide(text.charCodeAt(i)) ? 2 : 1
      if (sum >= 2 * cap) {
        cut = i
        break
      }
    }
    if (cut < 0) {
      lines.push(text.slice(start))
      rest = false
    } else {
      lines.push(text.slice(start, cut))
      start = cut
    }
  }
  if (rest) {
    const last = stringLimit({ limit: cap, content: text.slice(start) })
    if (last || !lines.length) lines.push(last)
  }
  return lines
}

/** The draw operations of a text spec on a frame. */
export function textOps(spec: TextDrawSpec, f: Frame): DrawOp[] {
  const text = String(spec.text ?? '')
  const base = spec.containWidth ?? f.cansWidth
  const LW = base * f.scale
  const FS = (spec.fontSize ? Math.round(spec.fontSize * f.scale) : 0) || 15
  const lh = spec.lineHeight ?? FS + 2
  const CH = spec.containHeight ? spec.containHeight * f.scale : 0
  const TOP = spec.sTop ? (spec.sTop + lh / 2) * f.scale : 0
  const LEFT = spec.sLeft === 'center' ? base / 2 - (FS * text.length) / 2 : spec.sLeft ? spec.sLeft * f.scale : 0
  const cap = LW / FS
  const ops: DrawOp[] = []
  if (spec.backOval) {
    ops.push({
      op: 'pill',
      left: LEFT + f.offset.left,
      top: TOP + (lh - FS) * f.scale - CH + 3 + f.offset.top,
      height: FS + 4,
      width: LW,
      color: spec.backColor ?? '#fff',
    })
  }
  const font = spec.bold ? `normal bold ${FS}px sans-serif` : `${FS}px sans-serif`
  breakLines(text, cap, spec.lineNumber, spec.wrap).forEach((line, LN) => {
    ops.push({ op: 'text', text: line, x: LEFT + f.offset.left, y: TOP + lh * LN + (lh - FS) * f.scale + f.offset.top, font, color: spec.color ?? '#000' })
  })
  return ops
}

/** The head image's circle and picture box on a frame. */
export function avatarGeometry(b: { left: number; top: number; side: number }, diameter: number, f: Frame) {
  const s = f.scale
  const cx = b.left + b.side / 2
  const cy = b.top + b.side / 2
  const dia = Math.floor(diameter * s)
  return {
    cx: Math.floor(cx * s) + f.offset.left,
    cy: Math.floor(cy * s) + f.offset.top,
    dia,
    left: Math.floor((cx - diameter / 2) * s) + f.offset.left,
    top: Math.floor((cy - diameter / 2) * s) + f.offset.top,
  }
}

export interface ToolkitDeps {
  surface: PosterSurface
  getImageInfo(options: { src: string }): Promise<ImageInfo>
  request: RequestFn
  nav?: Nav | null
  toast(text: unknown, duration?: number): unknown
  /** Window width and height in px. */
  windowSize(): { width: number; height: number }
  /** The user's own id when a user record exists. */
  userId(): string | number | null | undefined
}

/** A step that failed; the layouts stop on it. */
export class DrawFailure extends Error {}

/** The toolkit bound to one poster canvas. */
export function createPosterToolkit(deps: ToolkitDeps) {
  const frame: Frame & { kind: PosterKind } = { cansWidth: 0, cansHeight: 0, scale: 1, offset: { left: 0, top: 0 }, kind: 'home' }
  const ops: DrawOp[] = []
  /** Listeners of a size change (the page binds the canvas's displayed size). */
  let onResize: (w: number, h: number) => void = () => {}

  const commit = () => deps.surface.paint(ops, frame.cansWidth, frame.cansHeight)

  function grow(right: number, bottom: number) {
    const w = Math.max(frame.cansWidth, right)
    const h = Math.max(frame.cansHeight, bottom)
    if (w !== frame.cansWidth || h !== frame.cansHeight) {
      frame.cansWidth = w
      frame.cansHeight = h
      onResize(w, h)
    }
  }

  function setSize(w: number, h: number) {
    frame.cansWidth = w
    frame.cansHeight = h
    onResize(w, h)
  }

  async function drawSizeWithBackgroundImage(src: string, width: number, leastHeight: number) {
    try {
      const info = await deps.getImageInfo({ src })
      const size = sizeFromBackground(info, width, leastHeight)
      setSize(size.width, size.height)
    } catch {
      // An unreadable background leaves the canvas as it is.
    }
  }

  /** Setup: the frame for the design size and the layout kind. */
  async function drawBgContent(DW: number, DH: number, kind: PosterKind, background?: string | null) {
    ops.length = 0
    frame.kind = kind
    const win = deps.windowSize()
    const s = setupFrame(win, kind, DW, DH, !!background)
    frame.scale = s.scale
    frame.offset = s.offset
    setSize(s.cansWidth, s.cansHeight)
    if (background) await drawSizeWithBackgroundImage(background, s.cansWidth, s.leastHeight)
    await commit()
    return s
  }

  async function readImage(src: string): Promise<ImageInfo> {
    try {
      return await deps.getImageInfo({ src })
    } catch (e) {
      void deps.toast(`${JSON.stringify(e)}  ${src}`, 20_000)
      throw new DrawFailure('image')
    }
  }

  /** Image draw into a box in logical units; fails when the image cannot be read. */
  async function drawImageSub(src: string, box: Box, keepTop = false, sizeOnly = false, known?: ImageInfo) {
    const px = scaleBox(box, frame.scale)
    const info = known ?? (await readImage(src))
    const fit = fitImage(px, info.width, info.height, keepTop)
    if (sizeOnly) grow(fit.width, fit.height)
    else grow(fit.left + fit.width, fit.top + fit.height)
    ops.push({ op: 'image', path: info.path, x: fit.left + frame.offset.left, y: fit.top + frame.offset.top, width: fit.width, height: fit.height })
    await commit()
  }

  async function drawContent(r: { bgColor: string; x: number; y: number; width: number; height: number }) {
    const px = scaleBox({ left: r.x, top: r.y, width: r.width, height: r.height }, frame.scale)
    const x = px.left + frame.offset.left
    const y = px.top + frame.offset.top
    grow(x + px.width, y + px.height)
    ops.push({ op: 'rect', x, y, width: px.width, height: px.height, color: r.bgColor })
    await commit()
  }

  async function drawText(spec: TextDrawSpec) {
    ops.push(...textOps(spec, frame))
    await commit()
  }

  async function drawAvatar(src: string, box: { left: number; top: number; side: number }, diameter: number) {
    const g = avatarGeometry(box, diameter, frame)
    ops.push({ op: 'clipCircle', cx: g.cx, cy: g.cy, r: g.dia / 2 })
    try {
      const info = await deps.getImageInfo({ src })
      ops.push({ op: 'image', path: info.path, x: g.left, y: g.top, width: g.dia, height: g.dia })
      await commit()
    } catch {
      void deps.toast('获取图片失败')
    }
    ops.push({ op: 'restore' })
    await commit()
  }

  /** The code image's address for the leader (and a product); fails with the request. */
  async function getMinicode(leaderId: string | number, productId?: string | number): Promise<string> {
    const scene = miniCodeScene(leaderId, { productId, userId: deps.userId() })
    try {
      const url = await deps.request<unknown>('getQrcode', deps.nav, qrcodeRequest(scene))
      if (typeof url !== 'string' || !url) throw new Error('no code')
      return url
    } catch {
      throw new DrawFailure('code')
    }
  }

  return {
    frame,
    ops,
    set onResize(fn: (w: number, h: number) => void) {
      onResize = fn
    },
    drawBgContent,
    drawSizeWithBackgroundImage,
    drawImageSub,
    readImage,
    drawContent,
    drawText,
    drawAvatar,
    getMinicode,
  }
}

export type PosterToolkit = ReturnType<typeof createPosterToolkit>
