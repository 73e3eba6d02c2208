// The device position. Browsers report WGS-84; the app and its backend work in GCJ-02 (the
// coordinate system of Chinese maps), so positions are converted here. Where the browser has no
// settings page of its own, `openSetting` tells the user where the permission lives and then
// reads the permission back.
import { showModal } from './feedback'

export interface Position {
  latitude: number
  longitude: number
}

export interface LocationResult extends Position {
  errMsg: string
  accuracy?: number
}

export interface LocationFailure {
  errMsg: string
}

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'unknown'

/** What the browser offers; tests hand in their own. */
export interface GeoSource {
  /** A WGS-84 position, or a rejection when refused or unavailable. */
  current(timeoutMs: number): Promise<Position & { accuracy?: number }>
  permission(): Promise<PermissionState>
}

// ---- WGS-84 -> GCJ-02 (the published offset formula of the national survey datum) ----

const A = 6378245.0
const EE = 0.00669342162296594323

/** Outside mainland China the two systems coincide. */
export function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function offsetLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function offsetLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

export function wgs84ToGcj02(lat: number, lng: number): Position {
  if (outOfChina(lat, lng)) return { latitude: lat, longitude: lng }
  let dLat = offsetLat(lng - 105, lat - 35)
  let dLng = offsetLng(lng - 105, lat - 35)
  const radLat = (lat / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: lat + dLat, longitude: lng + dLng }
}

/** The WGS-84 point whose GCJ-02 image is the given point (iterated to well under a metre). */
export function gcj02ToWgs84(lat: number, lng: number): Position {
  let wLat = lat
  let wLng = lng
  for (let i = 0; i < 10; i++) {
    const g = wgs84ToGcj02(wLat, wLng)
    const eLat = g.latitude - lat
    const eLng = g.longitude - lng
    wLat -= eLat
    wLng -= eLng
    if (Math.abs(eLat) < 1e-9 && Math.abs(eLng) < 1e-9) break
  }
  return { latitude: wLat, longitude: wLng }
}

// ---- sources ----

function browserSource(): GeoSource {
  return {
    current(timeoutMs) {
      return new Promise((resolve, reject) => {
        const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
        if (!geo) {
          reject(new Error('no geolocation'))
          return
        }
        geo.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
          (e) => reject(e),
          { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 60_000 },
        )
      })
    },
    async permission() {
      try {
        const status = await navigator.permissions.query({ name: 'geolocation' })
        return status.state
      } catch {
        return 'unknown'
      }
    },
  }
}

/** "lat,lng" in GCJ-02 from the build setting VITE_DEMO_POSITION, or null when unset or malformed. */
export function parseDemoPosition(text: string | undefined | null): Position | null {
  if (!text) return null
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text)
  if (!m) return null
  const latitude = Number(m[1])
  const longitude = Number(m[2])
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {}
let demoPosition: Position | null = parseDemoPosition(env.VITE_DEMO_POSITION)
let source: GeoSource = browserSource()
let settingAnswer: (() => Promise<boolean>) | null = null

const TIMEOUT_MS = 10_000

/** Tests (and demos) swap the browser's position source; no argument restores it. */
export function setGeoSource(next?: GeoSource): void {
  source = next ?? browserSource()
}

/** A fixed GCJ-02 position answered without asking the browser; null asks the browser again. */
export function setDemoPosition(next: Position | null): void {
  demoPosition = next
}

/** Tests decide what the permission settings report on return; null restores the browser's answer. */
export function setOpenSettingResult(fn: (() => Promise<boolean>) | null): void {
  settingAnswer = fn
}

/**
 * The current position; `type: 'gcj02'` converts the browser's WGS-84 position. Rejects with
 * `{ errMsg: 'getLocation:fail …' }` when refused, unavailable or too slow.
 */
export async function getLocation(opts: { type?: 'wgs84' | 'gcj02' } = {}): Promise<LocationResult> {
  if (demoPosition) {
    // The demo setting is already in GCJ-02.
    const p = opts.type === 'gcj02' ? demoPosition : gcj02ToWgs84(demoPosition.latitude, demoPosition.longitude)
    return { ...p, errMsg: 'getLocation:ok' }
  }
  let raw: Position & { accuracy?: number }
  try {
    raw = await source.current(TIMEOUT_MS)
  } catch (e) {
    const code = (e as { code?: number })?.code
    const reason = code === 1 ? 'auth deny' : code === 3 ? 'timeout' : 'unavailable'
    throw { errMsg: `getLocation:fail ${reason}` } satisfies LocationFailure
  }
  const p = opts.type === 'gcj02' ? wgs84ToGcj02(raw.latitude, raw.longitude) : { latitude: raw.latitude, longitude: raw.longitude }
  return { ...p, accuracy: raw.accuracy, errMsg: 'getLocation:ok' }
}

/**
 * The app's permission settings. A browser has no such page: the user is told where the
 * permission lives, and on return the location permission is read back. A permission the
 * browser will still ask for ("prompt") counts as granted, since asking again shows its prompt.
 */
export async function openSetting(): Promise<{ authSetting: Record<string, boolean> }> {
  let granted: boolean
  if (settingAnswer) {
    granted = await settingAnswer()
  } else {
    await showModal({
      title: '位置权限',
      content: '请在浏览器的网站设置中允许本站获取位置信息，完成后点击“确定”。',
      showCancel: false,
    })
    granted = (await source.permission()) !== 'denied'
  }
  return { authSetting: { 'scope.userLocation': granted } }
}
