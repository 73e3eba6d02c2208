// Colours and pictures that a leader or merchant configures reach a style only once checked: a
// colour the browser takes as a colour, a picture on the web (http or https) or on the app's own
// origin; anything else gives the default.
import { appOrigin, cssSupports } from '@/platform'

export function safeColor(value: unknown, fallback: string): string {
  if (typeof value !== 'string') return fallback
  const v = value.trim()
  return v && cssSupports('color', v) ? v : fallback
}

export function safeImage(value: unknown, fallback: string): string {
  if (typeof value !== 'string' || !value.trim()) return fallback
  const v = value.trim()
  try {
    // A relative address resolves on the app's own origin.
    const { protocol } = new URL(v, appOrigin() || 'http://localhost')
    return protocol === 'http:' || protocol === 'https:' ? v : fallback
  } catch {
    return fallback
  }
}
