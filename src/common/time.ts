// Time helpers shared by the request layer, the tools and the pages.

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
