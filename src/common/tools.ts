// The tools every page reaches as `tools`: time formats, checks, small conversions, the like
// animation and the deep-link dispatcher.
import { getbankcard } from './bankcard'
import { navigateFilter } from './deeplink'
import { formartOrderTime, formatIosDate, formatTime, lastTime, nearNow, timetool } from './time'

/** Status text of a city-errand delivery, or nothing for an unknown code. */
export function formatSendStatus(status: unknown): string | undefined {
  switch (String(status)) {
    case '-1': return '订单已取消'
    case '0': return '订单待接单'
    case '1': return '骑手已接单'
    case '2': return '骑手已取货'
    case '3':
    case '4': return '骑手配送中'
    case '8': return '订单已完成'
    default: return undefined
  }
}

/** A mainland mobile number: exactly eleven digits beginning with 1. */
export function phoneverify(text: unknown): boolean {
  return (typeof text === 'string' || typeof text === 'number') && /^1\d{10}$/.test(String(text))
}

export interface UserCouponLike {
  coupon?: { platform_limit?: string | string[] | null; del_status?: number | string } | null
  [key: string]: unknown
}

/** Splits user coupons into those usable on this platform and the rest, keeping the order. */
export function jugementCouponCanUse<T extends UserCouponLike>(list: T[]): { canUse: T[]; notUse: T[] } {
  const canUse: T[] = []
  const notUse: T[] = []
  for (const row of Array.isArray(list) ? list : []) {
    const c = row?.coupon
    const limit = c?.platform_limit
    const onPlatform = (Array.isArray(limit) || typeof limit === 'string') && limit.includes('wx-mini')
    if (c && onPlatform && Number(c.del_status) === 1) canUse.push(row)
    else notUse.push(row)
  }
  return { canUse, notUse }
}

/** The object storage's still of a video at one second. */
export function getOSSVideoCover(url: string): string {
  return `${url}?x-oss-process=video/snapshot,t_1000,f_jpg,m_fast`
}

type ElementLike = Element | { $el?: Element } | null | undefined

/** The native binding service of a hybrid container (BindingX). */
export interface BindingService {
  bind(options: Record<string, unknown>, callback: (e: { state: string }) => void): { token: string } | string
  unbind(options: { token: string; eventType: string }): void
}

function elementOf(ref: ElementLike): Element | null {
  if (!ref) return null
  if (typeof Element !== 'undefined' && ref instanceof Element) return ref
  return (ref as { $el?: Element }).$el ?? null
}

const LIKE_MS = 100

/**
 * The like-button animation: over 100 ms the image turns 0 to 45 degrees about z and the
 * button's background goes from #ff0000 to #607D8B. A native binding service runs it as a
 * timing binding; in a browser the Web Animations API runs the same curves.
 */
export function bindLikeBindingX(binding: BindingService | null | undefined, image: ElementLike, button: ElementLike): void {
  if (binding && typeof binding.bind === 'function') {
    let token = ''
    const res = binding.bind(
      {
        eventType: 'timing',
        exitExpression: `t>${LIKE_MS}`,
        props: [
          { element: image, property: 'transform.rotateZ', expression: `linear(t,0,45,${LIKE_MS})` },
          { element: button, property: 'background-color', expression: `evaluateColor('#ff0000','#607D8B',min(t,${LIKE_MS})/${LIKE_MS})` },
        ],
      },
      (e) => {
        if (e?.state === 'exit') binding.unbind({ token, eventType: 'timing' })
      },
    )
    token = typeof res === 'string' ? res : res?.token ?? ''
    return
  }
  const img = elementOf(image) as HTMLElement | null
  const btn = elementOf(button) as HTMLElement | null
  const run = (el: HTMLElement | null, frames: Keyframe[]) => {
    if (!el) return
    if (typeof el.animate === 'function') el.animate(frames, { duration: LIKE_MS, easing: 'linear', fill: 'forwards' })
    else Object.assign(el.style, frames[frames.length - 1])
  }
  run(img, [{ transform: 'rotateZ(0deg)' }, { transform: 'rotateZ(45deg)' }])
  run(btn, [{ backgroundColor: '#ff0000' }, { backgroundColor: '#607D8B' }])
}

/** Great-circle distance in kilometres between two GCJ-02 points. */
export function GetDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (Number(d) * Math.PI) / 180
  const a = rad(lat1) - rad(lat2)
  const b = rad(lng1) - rad(lng2)
  const h = Math.sin(a / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(b / 2) ** 2
  return 2 * 6378.137 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** "#rgb" or "#rrggbb" as "rgba(r,g,b,opacity)"; any other text comes back lower-cased. */
export function colorRgba(color: string, opacity: number | string = 1): string {
  let c = String(color ?? '').toLowerCase()
  if (/^#[0-9a-f]{3}$/.test(c)) c = '#' + [...c.slice(1)].map((d) => d + d).join('')
  if (!/^#[0-9a-f]{6}$/.test(c)) return c
  const parts = [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16))
  return `rgba(${parts.join(',')},${opacity})`
}

/** Left-pads the value with "0" up to the width; without a numeric width it is returned as is. */
export function idcomplet<T>(value: T, width?: unknown): T | string {
  if (typeof width !== 'number' || Number.isNaN(width)) return value
  return String(value).padStart(width, '0')
}

/** A card number with everything between the first four and the last four replaced by "*". */
export function dealbankcard(card: string | number): string {
  const s = String(card ?? '')
  if (s.length <= 8) return s
  return s.slice(0, 4) + '*'.repeat(s.length - 8) + s.slice(-4)
}

/** A location-search text ("?a=1&b=2") as a record: the first character is dropped, values unescaped. */
export function GetUrlRequest(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  if (!String(text ?? '').includes('?')) return out
  for (const part of text.slice(1).split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const name = eq < 0 ? part : part.slice(0, eq)
    const raw = eq < 0 ? '' : part.slice(eq + 1)
    try {
      out[name] = decodeURIComponent(raw)
    } catch {
      out[name] = raw
    }
  }
  return out
}

export interface EnvironmentFlags {
  isAndroid: boolean
  isIOS: boolean
  isMobile: boolean
  isPC: boolean
  isWeixin: boolean
  isQQ: boolean
  isWeibo: boolean
}

/** Flags read from the web view's user-agent text. */
export function getEnvironment(ua: string = typeof navigator !== 'undefined' ? navigator.userAgent : ''): EnvironmentFlags {
  const isAndroid = /android|adr|linux/i.test(ua)
  const isIOS = /iphone|ipod|ipad/i.test(ua) && !isAndroid
  const isMobile = isAndroid || isIOS || /blackberry|iemobile/i.test(ua)
  return {
    isAndroid,
    isIOS,
    isMobile,
    isPC: !isMobile,
    isWeixin: /micromessenger/i.test(ua),
    isQQ: /qq/i.test(ua),
    isWeibo: /weibo/i.test(ua),
  }
}

export const tools = {
  timetool,
  formatTime,
  lastTime,
  nearNow,
  formatIosDate,
  formartOrderTime,
  formatSendStatus,
  phoneverify,
  jugementCouponCanUse,
  getOSSVideoCover,
  bindLikeBindingX,
  GetDistance,
  colorRgba,
  getbankcard,
  idcomplet,
  dealbankcard,
  GetUrlRequest,
  getEnvironment,
  jscount: {} as Record<string, never>,
  navigateFilter,
}

export type Tools = typeof tools
export default tools
