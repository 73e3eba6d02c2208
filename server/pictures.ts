// Pictures one user shows to another (shop fronts, group buys, return evidence, live covers) come from the
// app's own storage and demo pictures, or from the hosts the setting QUELLORY_DEMO_PICTURE_HOSTS
// names (comma-separated host names): a picture of any other host would tell it who looks.
import type { ApiContext } from './kit'
import { origin } from './modules/core'

export const PICTURE_ELSEWHERE = '图片需先上传到本平台'

const OWN_PATH = /^\/(oss|img)\/[A-Za-z0-9_\-./%]+$/
const QUERY = /^(\?[A-Za-z0-9_\-./%,=&]*)?$/
const MAX_LENGTH = 500

function namedHosts(): Set<string> {
  return new Set((process.env.QUELLORY_DEMO_PICTURE_HOSTS ?? '').split(',').map((h) => h.trim().toLowerCase()).filter(Boolean))
}

/**
 * Where a picture address points: 'own' (the storage or the demo pictures, by a path of this
 * origin or the full address of it), 'named' (a host of the setting), 'elsewhere', or 'none' for a
 * value that is no address.
 */
export function pictureSource(value: unknown, ctx: Pick<ApiContext, 'req'>): 'own' | 'named' | 'elsewhere' | 'none' {
  if (typeof value !== 'string' || value.length > MAX_LENGTH || /[\s"'<>\\]/.test(value)) return 'none'
  const rootRelative = /^\/(?!\/)/.test(value)
  if (!rootRelative && !/^https?:\/\//i.test(value)) return 'none'
  let here: URL
  let url: URL
  try {
    here = new URL(origin(ctx as ApiContext) + '/')
    url = new URL(value, here)
  } catch {
    return 'none'
  }
  if (url.username || url.password) return 'none'
  if (url.origin === here.origin) return OWN_PATH.test(url.pathname) && QUERY.test(url.search) ? 'own' : 'none'
  return namedHosts().has(url.hostname) ? 'named' : 'elsewhere'
}

/** Whether one user may show the picture to another. */
export function isSharedPicture(value: unknown, ctx: Pick<ApiContext, 'req'>): boolean {
  const source = pictureSource(value, ctx)
  return source === 'own' || source === 'named'
}
