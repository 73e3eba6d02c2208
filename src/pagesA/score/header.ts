// The mall's header shape: a band in the theme colour whose top edge dips in an arc.

export interface HeaderShape {
  width: number
  height: number
  /** Depth of the dip at the middle. */
  dip: number
  /** Circle through both top corners, reaching `dip` below the top edge at the middle. */
  radius: number
  centerX: number
  centerY: number
}

export function headerShape(w: number): HeaderShape {
  const height = (70 * w) / 375
  const dip = (30 * w) / 375
  const radius = (dip + (w * w) / dip / 4) / 2
  return { width: w, height, dip, radius, centerX: w / 2, centerY: dip - radius }
}

export function drawHeader(ctx: CanvasRenderingContext2D, w: number, color: string): void {
  const s = headerShape(w)
  ctx.clearRect(0, 0, s.width, s.height)
  ctx.save()
  ctx.shadowColor = '#000'
  ctx.shadowBlur = 10
  ctx.fillStyle = color
  ctx.fillRect(0, 0, s.width, s.height)
  ctx.restore()
  ctx.save()
  ctx.globalCompositeOperation = 'destination-out'
  ctx.beginPath()
  ctx.arc(s.centerX, s.centerY, s.radius, 0, Math.PI * 2)
  ctx.fill()
  ctx.restore()
}
