// The backend's time texts ("YYYY-MM-DD HH:mm:ss", no zone) are China time, whatever the machine's
// zone: the setting QUELLORY_DEMO_TIME_ZONE (an IANA zone, default Asia/Shanghai) names it.

const zone = process.env.QUELLORY_DEMO_TIME_ZONE || 'Asia/Shanghai'

const format = new Intl.DateTimeFormat('en-US', {
  timeZone: zone,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
})

/** The wall-clock fields of a moment in the backend's zone. */
function wall(ms: number): { y: number; mo: number; d: number; h: number; mi: number; s: number } {
  const f: Record<string, number> = {}
  for (const p of format.formatToParts(new Date(ms))) if (p.type !== 'literal') f[p.type] = Number(p.value)
  return { y: f.year, mo: f.month, d: f.day, h: f.hour, mi: f.minute, s: f.second }
}

/** Offset of the zone from UTC at a moment, in ms. */
function offsetAt(ms: number): number {
  const w = wall(ms)
  return Date.UTC(w.y, w.mo - 1, w.d, w.h, w.mi, w.s) - Math.floor(ms / 1000) * 1000
}

/** "YYYY-MM-DD HH:mm:ss" of a moment in the backend's zone. */
export function serverTime(ms: number): string {
  const w = wall(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${w.y}-${p(w.mo)}-${p(w.d)} ${p(w.h)}:${p(w.mi)}:${p(w.s)}`
}

/** The moment of a backend time text ("YYYY-MM-DD HH:mm[:ss]" or with slashes), NaN when it is none. */
export function serverTimeMs(text: string | null | undefined): number {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(String(text ?? '').trim())
  if (!m) return Number.NaN
  const asUtc = Date.UTC(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
  const first = asUtc - offsetAt(asUtc)
  return asUtc - offsetAt(first)
}
