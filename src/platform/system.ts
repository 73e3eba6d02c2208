// System information, network type, clipboard, phone call.
import { appSettings } from '@/routes'

export interface SafeArea {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  statusBarHeight: number
  safeAreaInsets: SafeArea
  platform: 'android' | 'ios' | 'web'
  system: string
  model: string
  appName: string
  appVersion: string
  appVersionCode: number
  language: string
}

let insetsCache: SafeArea | null = null
if (typeof window !== 'undefined') {
  // Insets change only with the window's shape; reading them forces a layout, so they are kept.
  const forget = () => (insetsCache = null)
  window.addEventListener('resize', forget, { passive: true })
  window.addEventListener('orientationchange', forget, { passive: true })
}

/** The safe-area insets as CSS reports them (env(safe-area-inset-*)), read once per window shape. */
function readInsets(): SafeArea {
  if (insetsCache) return { ...insetsCache }
  const insets = measureInsets()
  if (typeof document !== 'undefined' && document.body) insetsCache = insets
  return { ...insets }
}

function measureInsets(): SafeArea {
  const zero = { top: 0, right: 0, bottom: 0, left: 0 }
  if (typeof document === 'undefined' || !document.body) return zero
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const insets = {
    top: parseFloat(cs.paddingTop) || 0,
    right: parseFloat(cs.paddingRight) || 0,
    bottom: parseFloat(cs.paddingBottom) || 0,
    left: parseFloat(cs.paddingLeft) || 0,
  }
  probe.remove()
  return insets
}

let columnWidth = 0

/** Width of the app's column: the phone's width, at most 480 px on a desktop screen. Kept until the
 *  window is resized: a read of the window's width during a render forces a layout. */
export function appWidth(): number {
  if (typeof window === 'undefined') return 375
  if (!columnWidth) {
    columnWidth = Math.min(window.innerWidth || 375, 480)
    window.addEventListener('resize', () => (columnWidth = 0), { once: true })
  }
  return columnWidth
}

export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const platform = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web'
  const insets = readInsets()
  return {
    windowWidth: appWidth(),
    windowHeight: typeof window === 'undefined' ? 667 : window.innerHeight,
    screenWidth: typeof screen === 'undefined' ? 375 : screen.width,
    screenHeight: typeof screen === 'undefined' ? 667 : screen.height,
    pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
    statusBarHeight: insets.top,
    safeAreaInsets: insets,
    platform,
    system: platform === 'web' ? 'Web' : platform === 'ios' ? 'iOS' : 'Android',
    model: platform === 'web' ? 'browser' : platform,
    appName: appSettings.appName,
    appVersion: appSettings.versionName,
    appVersionCode: appSettings.versionCode,
    language: typeof navigator === 'undefined' ? 'zh-CN' : navigator.language,
  }
}

/** The platform's menu-button rectangle; a browser has none, so this is the right end of the title bar. */
export function getMenuButtonBoundingClientRect(): { top: number; bottom: number; left: number; right: number; width: number; height: number } {
  const top = getSystemInfoSync().statusBarHeight + 6
  const right = appWidth() - 7
  return { top, bottom: top + 32, left: right - 87, right, width: 87, height: 32 }
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

let networkOverride: NetworkType | null = null

/** Tests force a network type; null returns to the browser's answer. */
export function setNetworkTypeOverride(type: NetworkType | null): void {
  networkOverride = type
}

export async function getNetworkType(): Promise<{ networkType: NetworkType }> {
  if (networkOverride) return { networkType: networkOverride }
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return { networkType: 'none' }
  const conn = (navigator as any)?.connection
  const type: string | undefined = conn?.type
  if (type === 'wifi' || type === 'ethernet') return { networkType: type }
  if (type === 'none') return { networkType: 'none' }
  const eff: string | undefined = conn?.effectiveType
  if (eff === 'slow-2g' || eff === '2g') return { networkType: '2g' }
  if (eff === '3g') return { networkType: '3g' }
  if (eff === '4g') return { networkType: '4g' }
  return { networkType: 'unknown' }
}

export async function setClipboardData(data: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(data)
    return
  } catch {
    /* no clipboard permission: fall back to a selection copy */
  }
  const area = document.createElement('textarea')
  area.value = data
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;left:-1000px;top:0'
  document.body.appendChild(area)
  area.select()
  const ok = document.execCommand?.('copy')
  area.remove()
  if (!ok) throw { errMsg: 'setClipboardData:fail' }
}

export async function getClipboardData(): Promise<string> {
  return navigator.clipboard.readText()
}

/** Opens the dialler with the number; only digits, "+", "-" and spaces are passed on. */
export function makePhoneCall(phoneNumber: string | number): void {
  const number = String(phoneNumber).replace(/[^0-9+\- ]/g, '')
  if (!number) throw { errMsg: 'makePhoneCall:fail invalid number' }
  openHref(`tel:${number}`)
}

let hrefOpener: (href: string) => void = (href) => {
  const a = document.createElement('a')
  a.href = href
  a.rel = 'noopener'
  if (/^https?:/i.test(href)) a.target = '_blank'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** Tests capture what would be opened. */
export function setHrefOpener(fn: (href: string) => void): void {
  hrefOpener = fn
}

/** Hands a tel:, mailto: or http(s): address to the system. */
export function openHref(href: string): void {
  if (!/^(https?:|tel:|mailto:)/i.test(href)) throw { errMsg: 'openURL:fail unsupported address' }
  hrefOpener(href)
}

/** The address of this app's entry page: where shared links and scanned codes land. */
export function appEntryUrl(): string {
  if (typeof window === 'undefined') return '/#/' + appSettings.entryPage
  return `${window.location.origin}${window.location.pathname}#/${appSettings.entryPage}`
}

/** The origin that served the app ("" outside a browser). */
export function appOrigin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin
}

/** Whether the browser takes `value` for the CSS property; false where it cannot tell. */
export function cssSupports(property: string, value: string): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' ? CSS.supports(property, value) : false
}

/** Loads the app again from its address (after a new web bundle was installed). */
export function reloadApp(): void {
  window.location.reload()
}
