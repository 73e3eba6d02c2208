/*
 * Drives Handwriting with touch events and direct calls, on a canvas context that only records.
 * Points with their time and distance go into calcBethelLine, which sets the stroke width and
 * passes interpolated samples on to ctaCalc for the outline curves. The clock stands still until a
 * test calls `at`, so it must be set before each event whose speed matters. The width kept in
 * `radius` carries over from one step to the next, which is why several tests read it between
 * calls.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DrawContext } from '@/platform'
import { Handwriting, type HandwritingServices, type StrokePoint } from '@/static/libs/signature'

/**
 * `rec` makes one recorder per canvas method, and all of them push into the same array, so `calls`
 * keeps the order across methods.
 */
function fakeContext() {
  const calls: Array<[string, ...unknown[]]> = []
  const rec = (name: string) => (...args: unknown[]) => void calls.push([name, ...args])
  const ctx: DrawContext = {
    setFillStyle: rec('setFillStyle'),
    setStrokeStyle: rec('setStrokeStyle'),
    setGlobalAlpha: rec('setGlobalAlpha'),
    beginPath: rec('beginPath'),
    moveTo: rec('moveTo'),
    bezierCurveTo: rec('bezierCurveTo'),
    stroke: rec('stroke'),
    fill: rec('fill'),
    clearRect: rec('clearRect'),
    draw: rec('draw'),
  }
  return { ctx, calls }
}

/**
 * `services` is spread last, so a test can replace any default, such as the export or upload call.
 * `now` reads `time` at each call, which lets `at` move the clock after the pad was built.
 */
function pad(options: ConstructorParameters<typeof Handwriting>[0] = {}, services: Partial<HandwritingServices> = {}) {
  const { ctx, calls } = fakeContext()
  let time = 0
  const p = new Handwriting(options, { createCanvasContext: () => ctx, now: () => time, logError: vi.fn(), ...services })
  const at = (ms: number) => (time = ms)
  // A touchend carries its point in changedTouches alone, since no finger is left on the surface;
  // the other two types carry it in both lists.
  const touch = (type: 'touchstart' | 'touchmove' | 'touchend', x: number, y: number) =>
    type === 'touchend' ? { type, touches: [], changedTouches: [{ x, y }] } : { type, touches: [{ x, y }], changedTouches: [{ x, y }] }
  return { p, calls, at, touch }
}

describe('Handwriting', () => {
  // The value 60 equals none of the other steps and gets a mix of factors of its own.
  it.each([
    [0, [0.1, 0.1, 0.1]],
    [25, [1, 0.5, 2]],
    [50, [1.5, 1, 3]],
    [75, [1.5, 2, 3.5]],
    [100, [3, 2, 3.5]],
    [60, [1.5, 0.5, 2]],
  ])('should apply the width preset of slide value %s', (slideValue, factors) => {
    const { p } = pad({ slideValue })
    // 0 counts as absent, so it takes the default preset 50.
    const expected = slideValue === 0 ? [1.5, 1, 3] : factors
    expect([p.lineSize, p.lineMin, p.lineMax]).toEqual(expected)
    // Called directly, 0 is taken as a real value and selects the thinnest preset, unlike in the
    // constructor.
    p.selectSlideValue(0)
    expect([p.lineSize, p.lineMin, p.lineMax]).toEqual([0.1, 0.1, 0.1])
  })

  it('should follow the worked stroke: width 2.1, five samples and the outline of the first three', () => {
    const { p, at, touch } = pad({ slideValue: 50 })
    at(0)
    p.uploadScaleStart(touch('touchstart', 0, 0))
    at(20)
    p.uploadScaleMove(touch('touchmove', 10, 0))
    at(40)
    // The spy starts after the first move, so its call 0 belongs to the segment made by the second
    // move.
    const spy = vi.spyOn(p, 'ctaCalc')
    p.uploadScaleMove(touch('touchmove', 20, 0))
    // The second point made a half segment already; its width is where this segment starts.
    const before = spy.mock.calls[0][0].r
    expect(p.radius).toBeCloseTo(2.1, 10)
    const samples = [spy.mock.calls[0][0], spy.mock.calls[0][1], spy.mock.calls[0][2], spy.mock.calls[1][1], spy.mock.calls[1][2]]
    // The segment runs from the middle of the first move, x = 5, through the point at 10 to the
    // middle of the second, x = 15, in steps of 2.5.
    expect(samples.map((s) => s.x)).toEqual([5, 7.5, 10, 12.5, 15])
    expect(samples.map((s) => s.y)).toEqual([0, 0, 0, 0, 0])
    const step = (2.1 - before) / 5
    samples.forEach((s, g) => expect(s.r).toBeCloseTo(before + step * g, 10))
  })

  it('should give the worked example exactly from a previous width of 1', () => {
    const { p } = pad({ slideValue: 50 })
    p.radius = 1
    // Points are ordered newest first, so index 0 is the one at 40 ms and receives the new width.
    const line: StrokePoint[] = [
      { time: 40, dis: 50, x: 20, y: 0 },
      { time: 20, dis: 50, x: 10, y: 0 },
      { time: 0, dis: 0, x: 0, y: 0 },
    ]
    const spy = vi.spyOn(p, 'ctaCalc')
    const [first] = p.calcBethelLine(line)
    expect(p.radius).toBeCloseTo(2.1, 10)
    expect(line[0].r).toBe(p.radius)
    const widths = [spy.mock.calls[0][0], spy.mock.calls[0][1], spy.mock.calls[0][2], spy.mock.calls[1][1], spy.mock.calls[1][2]].map((s) => s.r)
    ;[1, 1.22, 1.44, 1.66, 1.88].forEach((w, i) => expect(widths[i]).toBeCloseTo(w, 10))
    // Offsets are half the width to one decimal: the start width 1 gives 0.5, and the third
    // sample's 1.44 gives 0.72, hence 0.7. The cap therefore reaches from x = 10 to 10.7.
    expect([first.mx, first.my]).toEqual([5, -0.5])
    // The cap around the third sample.
    expect(first.curves[1].c1x).toBe(10.7)
    expect(first.curves[1].c2x).toBe(10.7)
    expect(first.curves[0]).toEqual({ c1x: 7.5, c1y: -0.5, c2x: 7.5, c2y: -0.7, ex: 10, ey: -0.7 })
  })

  it('should draw nothing for a tap and leave the widest width of the preset for the next stroke', () => {
    const { p, calls, at, touch } = pad({ slideValue: 50 })
    at(100)
    p.uploadScaleStart(touch('touchstart', 30, 30))
    expect(calls.filter((c) => c[0] === 'bezierCurveTo')).toHaveLength(0)
    expect(p.inked).toBe(false)
    at(180)
    // Adds a second point at the same place 80 ms later. A distance of 0 must still give a finite
    // width: the limit of 4.5, which is lineSize 1.5 times lineMax 3.
    const outlines = p.calcBethelLine([{ time: 180, dis: 0, x: 30, y: 30 }, ...p.currentLine])
    expect(p.radius).toBe(4.5)
    // The zero-length outline shrinks to its start point.
    for (const o of outlines) for (const c of o.curves) expect([c.ex, c.ey]).toEqual([30, 30])
    p.uploadScaleEnd(touch('touchend', 30, 30))
    expect(p.currentLine).toEqual([])
    expect(p.radius).toBe(4.5)
  })

  it('should keep the width across strokes and clearing, and commit drawing while keeping, clearing without', () => {
    const { p, calls, at, touch } = pad()
    at(0)
    p.uploadScaleStart(touch('touchstart', 0, 0))
    at(1)
    // Moving 100 units in 1 ms pushes the width down towards its lower limit, lineSize 1.5 times
    // lineMin 1.
    p.uploadScaleMove(touch('touchmove', 100, 0))
    at(2)
    p.uploadScaleEnd(touch('touchend', 200, 0))
    const width = p.radius
    expect(width).toBeCloseTo(1.5, 1)
    expect(p.inked).toBe(true)
    p.retDraw()
    expect(p.inked).toBe(false)
    expect(p.radius).toBe(width)
    // The last recorded draw belongs to retDraw and is cut off here; the earlier ones must pass
    // true, which keeps what is already on the canvas.
    expect(calls.filter((c) => c[0] === 'draw').slice(0, -1).every((c) => c[1] === true)).toBe(true)
    expect(calls.slice(-2)).toEqual([['clearRect', 0, 0, 700, 730], ['draw', false]])
  })

  it('should give the widest ink for slow writing', () => {
    const { p, at, touch } = pad()
    at(0)
    p.uploadScaleStart(touch('touchstart', 0, 0))
    for (let i = 1; i <= 5; i++) {
      at(i * 1000)
      p.uploadScaleMove(touch('touchmove', i, 0))
    }
    expect(p.radius).toBe(4.5)
  })

  it('should ignore events of another type and stop a move from scrolling the page', () => {
    const { p, touch } = pad()
    // Each handler gets an event of the wrong type, so no point may be stored.
    p.uploadScaleStart(touch('touchmove', 1, 1))
    p.uploadScaleEnd(touch('touchstart', 1, 1))
    expect(p.currentLine).toEqual([])
    const preventDefault = vi.fn()
    p.uploadScaleMove({ ...touch('touchmove', 2, 2), preventDefault })
    expect(preventDefault).toHaveBeenCalled()
  })

  it('should upload the exported file and complete with its list, or an empty list when the upload call fails', async () => {
    const file = new File(['x'], 'handWriting.png', { type: 'image/png' })
    const uploadImages = vi.fn(async () => ['https://cdn.test/sig.png'] as Array<string | false>)
    const { p } = pad({ canvasName: 'handWriting' }, { canvasToTempFilePath: async () => ({ tempFilePath: 'blob:x', file }), uploadImages })
    await expect(p.saveCanvas()).resolves.toEqual(['https://cdn.test/sig.png'])
    expect(uploadImages).toHaveBeenCalledWith({ tempFilePaths: ['blob:x'], tempFiles: [file] })
    // Only the next upload rejects. That failure turns into an empty list, whereas the failed
    // export below has to reach the caller as a rejection.
    uploadImages.mockRejectedValueOnce({ errMsg: 'request:fail' })
    await expect(p.saveCanvas()).resolves.toEqual([])
    const failing = pad({}, { canvasToTempFilePath: async () => Promise.reject({ errMsg: 'canvasToTempFilePath:fail' }) }).p
    await expect(failing.saveCanvas()).rejects.toEqual({ errMsg: 'canvasToTempFilePath:fail' })
  })
})
