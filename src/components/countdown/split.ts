// Splitting of a number of seconds into the countdown's shown parts.

export interface CountdownParts {
  day: string
  hour: string
  minute: string
  second: string
}

const pad = (n: number): string => (n < 10 ? `0${n}` : String(n))

/**
 * Each unit subtracts what the larger units already took, so 90061 gives day 1, hour 25 - 24,
 * minute 1501 - 1440 - 60 and second 1: "1", "01", "01", "01". A fraction in `t` stays in the
 * seconds.
 */
export function splitSeconds(t: number): CountdownParts {
  const day = Math.floor(t / 86400)
  const hour = Math.floor(t / 3600) - 24 * day
  const minute = Math.floor(t / 60) - 1440 * day - 60 * hour
  const second = t - 86400 * day - 3600 * hour - 60 * minute
  return { day: String(day), hour: pad(hour), minute: pad(minute), second: pad(second) }
}

export const zeroParts: CountdownParts = { day: '0', hour: '00', minute: '00', second: '00' }
