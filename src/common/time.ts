// Time helpers shared by the request layer, the tools and the pages. All fields are local time.

/** A time as the time functions take it: a date text, seconds or milliseconds since 1970, or a date. */
export type TimeValue = string | number | Date

const T_FORM = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}:\d{2}:\d{2})/

/**
 * Reads a server time text. Some date parsers refuse "YYYY-MM-DD hh:mm:ss", so the text is
 * rewritten to slashes first. The "T" form is taken as UTC to the second, whatever followed
 * the seconds (fraction, "Z", an offset); any other text is read as local time without the
 * fraction of a second. An unreadable text gives an invalid date.
 */
export function formatIosDate(text: string): Date {
  const src = String(text ?? '')
  const t = T_FORM.exec(src)
  if (t) return new Date(`${t[1]}/${t[2]}/${t[3]} ${t[4]} GMT+0000`)
  let local = src.replace(/-/g, '/')
  const dot = local.indexOf('.')
  if (dot >= 0) local = local.slice(0, dot)
  // The empty text must not fall through to "now".
  return local ? new Date(local) : new Date(NaN)
}

/** A date text through the platform's parser; where that refuses it (Safari and "2020-03-05 14:07"),
 *  through the server-time reader instead. */
function parseText(text: string): number {
  const ms = new Date(text).getTime()
  return Number.isNaN(ms) ? formatIosDate(text).getTime() : ms
}

/** Milliseconds of a time value: above 10,000,000,000 a number is milliseconds, else seconds. */
export function toMillis(value: TimeValue): number {
  if (value instanceof Date) return value.getTime()
  if (typeof value === 'number') return value > 10_000_000_000 ? value : value * 1000
  return parseText(String(value ?? ''))
}

const pad = (n: number): string => (n >= 0 && n <= 9 ? '0' + n : String(n))

export type FormatKey =
  | 'a' | 'b' | 'c' | 'd' | 'e' | 'f' | 'g' | 'h' | 'i' | 'j' | 'k'
  | 'l' | 'n' | 'o' | 'p' | 'q' | 'r' | 's' | 't' | 'u' | 'v'
export type FormattedTime = Record<FormatKey, string>

const LAYOUTS: Record<FormatKey, string> = {
  a: 'YYYY年MM月DD日 HH时mm分ss秒',
  b: 'YYYY-MM-DD HH:mm:ss',
  c: 'YYYY/MM/DD HH:mm:ss',
  d: 'YYYY年MM月DD日 hh时mm分ss秒 P',
  e: 'YYYY-MM-DD hh:mm:ss P',
  f: 'YYYY/MM/DD HH:mm:ss P',
  g: 'YYYY年MM月DD日',
  h: 'YYYY-MM-DD',
  i: 'YYYY/MM/DD',
  j: 'HH时mm',
  k: 'HH时mm分',
  l: 'HH:mm',
  n: 'hh时mm分 P',
  o: 'hh:mm P',
  p: 'hh:mm分 P',
  q: 'MM月DD日',
  r: 'MM-DD',
  s: 'MM/DD',
  t: 'YYYY.MM.DD',
  u: 'HH:mm',
  v: 'YYYY-MM-DD HH:mm',
}

/** The 21 text layouts of a time; an unreadable time gives empty texts rather than "NaN". */
export function formatTime(value: TimeValue): FormattedTime {
  const ms = toMillis(value)
  const out = {} as FormattedTime
  if (!Number.isFinite(ms)) {
    for (const key of Object.keys(LAYOUTS) as FormatKey[]) out[key] = ''
    return out
  }
  const d = new Date(ms)
  const hour = d.getHours()
  // The 12-hour dial keeps 0 to 12 as they are and counts 13 to 23 as 1 to 11.
  const fields: Record<string, string> = {
    YYYY: String(d.getFullYear()),
    MM: pad(d.getMonth() + 1),
    DD: pad(d.getDate()),
    HH: pad(hour),
    hh: pad(hour > 12 ? hour - 12 : hour),
    mm: pad(d.getMinutes()),
    ss: pad(d.getSeconds()),
    P: hour > 12 ? '下午' : '上午',
  }
  for (const [key, layout] of Object.entries(LAYOUTS) as Array<[FormatKey, string]>) {
    out[key] = layout.replace(/YYYY|MM|DD|HH|hh|mm|ss|P/g, (f) => fields[f])
  }
  return out
}

export interface Countdown {
  a: string
  b: string
  c: { day: string; hour: string; minute: string; second: string }
}

/** Countdown to a time in days, hours, minutes and seconds. A time already past leaves the
 *  negative seconds in `second`, so a ticking screen stops once it is below zero. */
export function lastTime(value: TimeValue, now: number = Date.now()): Countdown {
  let rest = Math.trunc((toMillis(value) - now) / 1000)
  if (!Number.isFinite(rest)) rest = 0
  let day = 0
  let hour = 0
  let minute = 0
  if (rest >= 86_400) {
    day = Math.floor(rest / 86_400)
    rest %= 86_400
  }
  if (rest >= 3_600) {
    hour = Math.floor(rest / 3_600)
    rest %= 3_600
  }
  if (rest >= 60) {
    minute = Math.floor(rest / 60)
    rest %= 60
  }
  const c = { day: pad(day), hour: pad(hour), minute: pad(minute), second: pad(rest) }
  return {
    a: `${c.day}天${c.hour}时${c.minute}分${c.second}秒`,
    b: `${c.hour}小时${c.minute}分钟${c.second}秒`,
    c,
  }
}

const AGO: Array<[limit: number, unit: number, word: string]> = [
  [3_600, 300, '分钟'],
  [86_400, 3_600, '小时'],
  [604_800, 86_400, '天'],
  [2_592_000, 604_800, '周'],
  [31_536_000, 2_592_000, '月'],
  [Infinity, 31_536_000, '年'],
]

/** How long ago a time was ("刚刚", "5分钟以前", …). Numbers are milliseconds here. */
export function nearNow(value: string | number | Date, now: number = Date.now()): string {
  const ms = value instanceof Date ? value.getTime() : typeof value === 'number' ? value : parseText(String(value ?? ''))
  const i = Math.floor((now - ms) / 1000)
  if (!Number.isFinite(i)) return ''
  if (i < 60) return '刚刚'
  if (i < 300) return `${Math.floor(i / 60)}分钟以前`
  for (const [limit, unit, word] of AGO) {
    if (i < limit) {
      // Below the hour, minutes go in steps of five.
      const count = unit === 300 ? 5 * Math.floor(i / 300) : Math.floor(i / unit)
      return `${count}${word}以前`
    }
  }
  return ''
}

/** A server time as "YYYY-MM-DD HH:mm:ss"; callers keep the first eleven characters as the date. */
export function formartOrderTime(value: TimeValue): string {
  const ms = typeof value === 'string' ? formatIosDate(value).getTime() : toMillis(value)
  return formatTime(new Date(ms)).b
}

export const timetool = { formatTime, lastTime, nearNow, formatIosDate }
