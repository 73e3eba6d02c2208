// The Canvas 2D executor of the poster toolkit. Resizing a canvas clears it, so every paint
// sets the size and replays all operations so far: drawn steps stay when the canvas grows. The
// backing store is drawn at the device pixel ratio (at most 3) for a sharp saved poster.
import type { DrawOp, PosterSurface } from './toolkit'

export const MAX_RATIO = 3

export function pixelRatio(): number {
  const r = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1
  return Math.min(MAX_RATIO, Math.max(1, r))
}

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image'))
    img.src = path
  })
}

export function replay(ctx: CanvasRenderingContext2D, ops: readonly DrawOp[], images: Map<string, HTMLImageElement>) {
  for (const o of ops) {
    switch (o.op) {
      case 'rect':
        ctx.beginPath()
        ctx.fillStyle = o.color
        ctx.rect(o.x, o.y, o.width, o.height)
        ctx.fill()
        break
      case 'image': {
        const img = images.get(o.path)
        if (img) ctx.drawImage(img, o.x, o.y, o.width, o.height)
        break
      }
      case 'text':
        ctx.font = o.font
        ctx.fillStyle = o.color
        ctx.textBaseline = 'alphabetic'
        ctx.fillText(o.text, o.x, o.y)
        break
      case 'pill': {
        const r = o.height / 2
        ctx.beginPath()
        ctx.arc(o.left + 1, o.top + r, r, Math.PI / 2, (Math.PI * 3) / 2)
        ctx.arc(o.left + o.width, o.top + r, r, -Math.PI / 2, Math.PI / 2)
        ctx.closePath()
        ctx.fillStyle = o.color
        ctx.strokeStyle = o.color
        ctx.fill()
        ctx.stroke()
        break
      }
      case 'clipCircle':
        ctx.save()
        ctx.beginPath()
        ctx.arc(o.cx, o.cy, o.r, 0, Math.PI * 2)
        ctx.fillStyle = '#ffffff'
        ctx.fill()
        ctx.clip()
        break
      case 'restore':
        ctx.restore()
        break
    }
  }
}

/** A surface over a canvas element; its CSS size is the poster's size in px. */
export function canvasSurface(canvas: () => HTMLCanvasElement | null, ratio = pixelRatio()): PosterSurface {
  const images = new Map<string, HTMLImageElement>()
  return {
    async paint(ops, width, height) {
      for (const o of ops) {
        if (o.op === 'image' && !images.has(o.path)) images.set(o.path, await loadImage(o.path))
      }
      const el = canvas()
      if (!el) return
      el.style.width = `${width}px`
      el.style.height = `${height}px`
      el.width = Math.round(width * ratio)
      el.height = Math.round(height * ratio)
      const ctx = el.getContext('2d')
      if (!ctx) return
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
      replay(ctx, ops, images)
    },
  }
}
