// The share posters' settings, products and leader, the pure rules of their layouts (kind, grid,
// the VIP price's place, the head over the code, the save region) and the page's deps.
import { USER_IDENTITY } from '@/common/const'
import type { Store } from '@/common/store'
import { chosenPoint } from '@/common/grouper'
import type { ModalOptions, ModalResult } from '@/platform'
import type { CanvasRegion } from '@/platform/album'
import type { ToolkitDeps } from './toolkit'

export type PosterVariant = 'customer' | 'leader'

export interface ShareGood {
  cover?: string
  title?: string
  price?: string | number
}

export interface ShareSettings {
  shareType?: string
  shareImgConfig?: { bgWidth?: number; bgHeight?: number; qrX?: number; qrY?: number; qrSize?: number }
  shareImg?: string[]
  homeShareBackImages?: string[]
  productShareBackImages?: string[]
  shareProductBgType?: string
  shareProductBg?: string[]
  shareProductColor?: string
  value?: ShareGood[]
}

export interface PosterProduct {
  id: string | number
  cover?: string
  title?: string
  price?: string | number
  vipPrice?: string | number
}

export interface Leader {
  id?: string | number
  shopname?: string
  deliver_address?: string
  head_img?: string
}

/**
 * The save region: the home poster's, or the product poster's for any other `sharePage`, within
 * the poster's own box, so the saved picture is the poster and nothing around it.
 */
export function saveRegion(sharePage: string, poster: { width: number; height: number }): CanvasRegion {
  const region = sharePage === 'main' ? { width: 690, height: 932 } : { width: 600, height: 810 }
  return { x: 0, y: 0, width: Math.min(region.width, poster.width), height: Math.min(region.height, poster.height) }
}

/** The largest head image over a code that keeps it readable: 20 of its 70 units. */
export const HEAD_OF_CODE = 20 / 70

/** The head image's diameter over a code box of `side`: the layout's own, at most the readable share. */
export const headDiameter = (side: number, diameter: number) => Math.min(diameter, side * HEAD_OF_CODE)

/** Width of a one-line text in units of its font size: full-width characters 1, others 0.62. */
export function textEms(text: string): number {
  let ems = 0
  for (const ch of text) ems += /[\u2E80-\uFFEF]/.test(ch) ? 1 : 0.62
  return ems
}

/** Where the VIP price starts: after the price with a gap, never before its own place. */
export function vipLeft(priceText: string, fontSize = 19, priceLeft = 10, place = 80): number {
  return Math.max(place, Math.ceil(priceLeft + textEms(priceText) * fontSize + 6))
}

/** Which home poster the settings ask for. */
export function homeKind(s: ShareSettings): 'image' | 'goodsImage' | 'colour' {
  if (s.shareType === '2') return 'image'
  if (s.shareProductBgType === '1' && Array.isArray(s.shareProductBg) && s.shareProductBg.length === 1) return 'goodsImage'
  return 'colour'
}

/** Top-left of goods number G of the grid, in logical units. */
export function gridCell(G: number): { left: number; top: number } {
  return { left: (G % 2) * 134 + 34 + 23, top: 160 * Math.floor(G / 2) + 13 + 54 }
}

export const asRecord = (v: unknown): Record<string, any> | null => (v && typeof v === 'object' ? (v as Record<string, any>) : null)

/** The poster's leader: the pickup point, or a leader's own record. */
export function posterLeader(variant: PosterVariant, store: Pick<Store, 'grouperinfo' | 'userInfo'>, storage: { getStorage(key: string): unknown }): Leader {
  const user = asRecord(store.userInfo) ?? asRecord(storage.getStorage('userinfo'))
  if (variant === 'leader') return user ?? {}
  const point = chosenPoint(store, (key) => storage.getStorage(key))
  const ids = Array.isArray(user?.identitys) ? user.identitys : []
  if (user && ids.some((c: unknown) => Number(c) === USER_IDENTITY.FRONT_GROUPER)) return user
  return point ?? {}
}

/** The product of the product layout; null when the text is not a product record. */
export function parseProductInfo(text: unknown): PosterProduct | null {
  if (typeof text !== 'string' || !text) return null
  try {
    const p = JSON.parse(decodeURIComponent(text))
    return p && typeof p === 'object' && !Array.isArray(p) ? (p as PosterProduct) : null
  } catch {
    return null
  }
}

export const firstOf = (list: unknown): string | undefined => (Array.isArray(list) && typeof list[0] === 'string' && list[0] ? list[0] : undefined)
export const trimmed = (v: unknown) => String(v ?? '').trim()

export interface SharePageDeps extends Omit<ToolkitDeps, 'windowSize' | 'userId'> {
  store: Pick<Store, 'grouperinfo' | 'userInfo' | 'main_color' | 'agentName'>
  storage: { getStorage(key: string): unknown }
  windowSize(): { width: number; height: number }
  showLoading(options: { title?: string; mask?: boolean }): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  navigateBack(options?: { delta?: number }): unknown
  setNavigationBarTitle(options: { title: string }): unknown
  exportRegion(region: CanvasRegion): Promise<{ tempFilePath: string }>
  saveImageToPhotosAlbum(options: { filePath: string }): Promise<unknown>
  openSetting(): Promise<unknown>
  later(fn: () => void, ms: number): unknown
}
