// The handwriting pad: touches on a canvas become ink whose width follows the writing speed,
// smoothed through the midpoints of the touch points and drawn incrementally (each touch event adds
// at most two small filled outlines), and the drawing is exported and uploaded as an image.
import { canvasToTempFilePath, createCanvasContext, type DrawContext, type TempFile } from '@/platform'
import { uploadImages } from '@/common/upload'

export interface StrokePoint {
  time: number
  dis: number
  x: number
  y: number
  r?: number
}

export interface OutlineCurve {
  c1x: number
  c1y: number
  c2x: number
  c2y: number
  ex: number
  ey: number
}

/** The closed outline of one ink segment: a start point and four cubic curves. */
export interface SegmentOutline {
  mx: number
  my: number
  color: string
  curves: [OutlineCurve, OutlineCurve, OutlineCurve, OutlineCurve]
}

/** A sample on the segment's curve with the ink width there. */
export interface InkSample {
  x: number
  y: number
  r: number
}

export interface HandwritingOptions {
  lineColor?: string
  slideValue?: number
  canvasName?: string
}

export interface HandwritingServices {
  createCanvasContext(canvasId: string): DrawContext
  canvasToTempFilePath(options: { canvasId: string }): Promise<TempFile>
  uploadImages(pick: { tempFilePaths: string[]; tempFiles: File[] }): Promise<Array<string | false>>
  now(): number
  logError(message: string, reason: unknown): void
}

interface TouchLike {
  type?: string
  touches?: ArrayLike<{ x: number; y: number }>
  changedTouches?: ArrayLike<{ x: number; y: number }>
  preventDefault?: () => void
}

const PRESETS: Record<number, [lineSize: number, lineMin: number, lineMax: number]> = {
  0: [0.1, 0.1, 0.1],
  25: [1, 0.5, 2],
  50: [1.5, 1, 3],
  75: [1.5, 2, 3.5],
  100: [3, 2, 3.5],
}

const CLEAR_WIDTH = 700
const CLEAR_HEIGHT = 730

const browserServices: HandwritingServices = {
  createCanvasContext,
  canvasToTempFilePath,
  uploadImages,
  now: () => Date.now(),
  logError: (message, reason) => console.error(message, reason),
}

const round1 = (v: number) => Math.round(v * 10) / 10
const mid = (a: { x: number; y: number }, b: { x: number; y: number }) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })

export class Handwriting {
  ctx!: DrawContext
  canvasName: string
  lineColor: string
  slideValue: number
  lineSize = 1.5
  lineMin = 0.5
  lineMax = 2
  pressure = 0.5
  smoothness = 100
  transparent = 1
  radius = 1
  currentLine: StrokePoint[] = []
  currentPoint: { x: number; y: number } | null = null
  lastPoint: { x: number; y: number } | null = null
  /** Something was written since the pad was last cleared. */
  inked = false
  private readonly services: HandwritingServices

  constructor(options: HandwritingOptions = {}, services: Partial<HandwritingServices> = {}) {
    this.services = { ...browserServices, ...services }
    this.canvasName = options.canvasName || 'handWriting'
    this.lineColor = options.lineColor || '#1A1A1A'
    this.slideValue = options.slideValue || 50
    this.init()
  }

  init(): void {
    this.ctx = this.services.createCanvasContext(this.canvasName)
    this.selectSlideValue(this.slideValue)
  }

  uploadScaleStart(e: TouchLike): void {
    if (e.type !== 'touchstart') return
    const touch = e.touches?.[0]
    if (!touch) return
    this.ctx.setFillStyle(this.lineColor)
    this.ctx.setGlobalAlpha(this.transparent)
    this.currentPoint = { x: touch.x, y: touch.y }
    this.currentLine.unshift({ time: this.services.now(), dis: 0, x: touch.x, y: touch.y })
    this.pointToLine(this.currentLine)
  }

  uploadScaleMove(e: TouchLike): void {
    if (e.type !== 'touchmove') return
    e.preventDefault?.()
    const touch = e.touches?.[0]
    if (!touch) return
    this.addPoint(touch)
  }

  uploadScaleEnd(e: TouchLike): void {
    if (e.type !== 'touchend') return
    const touch = e.changedTouches?.[0]
    if (!touch) return
    this.addPoint(touch)
    // The width is kept: the next stroke starts where this one ended.
    this.currentLine = []
  }

  private addPoint(touch: { x: number; y: number }): void {
    this.lastPoint = this.currentPoint ?? { x: touch.x, y: touch.y }
    this.currentPoint = { x: touch.x, y: touch.y }
    this.currentLine.unshift({ time: this.services.now(), dis: this.distance(this.currentPoint, this.lastPoint), x: touch.x, y: touch.y })
    this.pointToLine(this.currentLine)
  }

  retDraw(): void {
    this.inked = false
    this.ctx.clearRect(0, 0, CLEAR_WIDTH, CLEAR_HEIGHT)
    this.ctx.draw(false)
  }

  pointToLine(line: StrokePoint[]): void {
    this.calcBethelLine(line)
  }

  /** The newest width and the newest segment's two outlines (also drawn). */
  calcBethelLine(line: StrokePoint[]): SegmentOutline[] {
    const p0 = line[0]
    if (!p0) return []
    if (line.length === 1) {
      p0.r = this.radius
      return []
    }
    const p1 = line[1]
    let start: { x: number; y: number }
    let control: { x: number; y: number }
    let end: { x: number; y: number }
    if (line.length === 2) {
      const m = mid(p1, p0)
      start = p1
      end = m
      control = mid(p1, m)
    } else {
      start = mid(line[2], p1)
      control = p1
      end = mid(p1, p0)
    }
    const u = this.distance(end, start)
    const l = this.radius
    let d = 0
    let f = 0
    for (let i = 0; i < line.length; i++) {
      d += line[i].dis
      if (i + 1 < line.length) f += line[i].time - line[i + 1].time
      if (d > this.smoothness) break
    }
    // A segment of no length is the slowest writing there is (also when no time passed).
    const ratio = u > 0 ? f / u : Infinity
    this.radius = Math.min(ratio * this.pressure + this.lineMin, this.lineMax) * this.lineSize
    p0.r = this.radius
    const samples: InkSample[] = []
    for (let g = 0; g <= 4; g++) {
      const t = g / 4
      const a = (1 - t) * (1 - t)
      const b = 2 * t * (1 - t)
      const c = t * t
      samples.push({ x: a * start.x + b * control.x + c * end.x, y: a * start.y + b * control.y + c * end.y, r: l + ((this.radius - l) / 5) * g })
    }
    const outlines = [this.ctaCalc(samples[0], samples[1], samples[2]), this.ctaCalc(samples[2], samples[3], samples[4])]
    for (const outline of outlines) {
      outline.color = this.lineColor
      this.bethelDraw(outline, true)
    }
    return outlines
  }

  distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
    return 5 * Math.hypot(b.x - a.x, b.y - a.y)
  }

  ctaCalc(s0: InkSample, s1: InkSample, s2: InkSample): SegmentOutline {
    const ax0 = s1.x - s0.x
    const ay0 = s1.y - s0.y
    const la = 2 * Math.sqrt(ax0 * ax0 + ay0 * ay0 + 0.0001)
    const a = { x: (ax0 / la) * s0.r, y: (ay0 / la) * s0.r }
    const n0 = { x: a.y, y: -a.x }
    const bx0 = s1.x - s2.x
    const by0 = s1.y - s2.y
    const lb = 2 * Math.sqrt(bx0 * bx0 + by0 * by0 + 0.0001)
    const b = { x: (bx0 / lb) * s2.r, y: (by0 / lb) * s2.r }
    const n2 = { x: -b.y, y: b.x }
    const curve = (c1x: number, c1y: number, c2x: number, c2y: number, ex: number, ey: number): OutlineCurve => ({
      c1x: round1(c1x), c1y: round1(c1y), c2x: round1(c2x), c2y: round1(c2y), ex: round1(ex), ey: round1(ey),
    })
    return {
      mx: round1(s0.x + n0.x),
      my: round1(s0.y + n0.y),
      color: '#1A1A1A',
      curves: [
        curve(s1.x + n0.x, s1.y + n0.y, s1.x + n2.x, s1.y + n2.y, s2.x + n2.x, s2.y + n2.y),
        curve(s2.x + n2.x - b.x, s2.y + n2.y - b.y, s2.x - n2.x - b.x, s2.y - n2.y - b.y, s2.x - n2.x, s2.y - n2.y),
        curve(s1.x - n2.x, s1.y - n2.y, s1.x - n0.x, s1.y - n0.y, s0.x - n0.x, s0.y - n0.y),
        curve(s0.x - n0.x - a.x, s0.y - n0.y - a.y, s0.x + n0.x - a.x, s0.y + n0.y - a.y, s0.x + n0.x, s0.y + n0.y),
      ],
    }
  }

  bethelDraw(outline: SegmentOutline, fill?: boolean, color?: string): void {
    const ctx = this.ctx
    ctx.beginPath()
    ctx.moveTo(outline.mx, outline.my)
    const ink = color || outline.color
    ctx.setFillStyle(ink)
    ctx.setStrokeStyle(ink)
    for (const c of outline.curves) ctx.bezierCurveTo(c.c1x, c.c1y, c.c2x, c.c2y, c.ex, c.ey)
    ctx.stroke()
    if (fill) ctx.fill()
    ctx.draw(true)
    this.inked = true
  }

  selectColorEvent(color: string): void {
    this.lineColor = color
  }

  selectSlideValue(value: number): void {
    const preset = PRESETS[value]
    if (!preset) return
    ;[this.lineSize, this.lineMin, this.lineMax] = preset
  }

  /**
   * Exports the canvas and uploads it: the upload's list (the URL, or false where the storage
   * refused it). An export failure fails the save; a failed upload call gives an empty list.
   */
  async saveCanvas(): Promise<Array<string | false>> {
    const exported = await this.services.canvasToTempFilePath({ canvasId: this.canvasName })
    try {
      return await this.services.uploadImages({ tempFilePaths: [exported.tempFilePath], tempFiles: [exported.file] })
    } catch (reason) {
      this.services.logError('signature upload failed', reason)
      return []
    }
  }
}

export default Handwriting
