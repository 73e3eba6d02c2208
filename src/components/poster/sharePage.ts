// The canvas share poster pages: the customer's (home layouts from the share settings, or the
// product layout) and the leader's twin (a grey poster of the leader's own shop). Both draw
// through the toolkit and save the same way.
import { reactive } from 'vue'
import { USER_IDENTITY } from '@/common/const'
import type { Store } from '@/common/store'
import { chosenPoint } from '@/common/grouper'
import type { ModalOptions, ModalResult } from '@/platform'
import type { CanvasRegion } from '@/platform/album'
import { addressWhole } from '@/common/grouper'
import { createPosterToolkit, DrawFailure, type PosterKind, type ToolkitDeps } from './toolkit'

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

interface Leader {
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

const asRecord = (v: unknown): Record<string, any> | null => (v && typeof v === 'object' ? (v as Record<string, any>) : null)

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

const firstOf = (list: unknown): string | undefined => (Array.isArray(list) && typeof list[0] === 'string' && list[0] ? list[0] : undefined)
const trimmed = (v: unknown) => String(v ?? '').trim()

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

export function createSharePage(variant: PosterVariant, deps: SharePageDeps) {
  const state = reactive({
    isPd: false,
    productData: null as PosterProduct | null,
    cansWidth: 270,
    cansHeight: 600,
    deviceWidth: 375,
    deviceHeight: 750,
    grouperinfo: {} as Leader,
    sharePage: 'main',
    showShareBtn: false,
    saving: false,
  })
  let closed = false
  const userId = () => {
    const u = asRecord(deps.store.userInfo) ?? asRecord(deps.storage.getStorage('userinfo'))
    return u?.id
  }
  const kit = createPosterToolkit({ ...deps, userId })
  kit.onResize = (w, h) => {
    state.cansWidth = w
    state.cansHeight = h
  }

  async function getShareInfo(): Promise<{ rows?: Array<{ value?: string }> } | null> {
    return deps.request('queryShare', deps.nav, { name: 'share', key: 'share_content' })
  }

  function parseSettings(reply: { rows?: Array<{ value?: string }> } | null): ShareSettings | null {
    const value = reply?.rows?.[0]?.value
    try {
      const s = typeof value === 'string' ? JSON.parse(value) : value
      return asRecord(s) as ShareSettings | null
    } catch {
      return null
    }
  }

  function drawFailed() {
    deps.hideLoading()
    void deps.toast('绘制图片出错')
  }

  /** Setup for the design frame; the customer's page fetches the settings again for the
   *  layout's full-screen background. */
  async function setup(DW: number, DH: number, kind: PosterKind) {
    if (variant === 'leader') {
      try {
        await kit.drawBgContent(DW, DH, kind, null)
      } catch {
        deps.hideLoading()
        throw new DrawFailure('setup')
      }
      return
    }
    try {
      const settings = parseSettings(await getShareInfo())
      if (!settings) throw new Error('settings')
      const bg = firstOf(kind === 'product' ? settings.productShareBackImages : settings.homeShareBackImages)
      await kit.drawBgContent(DW, DH, kind, bg)
      return bg
    } catch {
      drawFailed()
      throw new DrawFailure('setup')
    }
  }

  /** The full-screen background moved back by the offsets, so it covers the window. */
  async function drawFullScreen(bg: string | undefined) {
    if (!bg) return
    const f = kit.frame
    await kit.drawImageSub(bg, { left: 0 - f.offset.left, top: 0 - f.offset.top, width: state.deviceWidth / f.scale, height: state.deviceHeight / f.scale }, true, true)
  }

  async function drawHomeProduct(goods: ShareGood[], leader: Leader) {
    await kit.drawContent({ bgColor: 'white', x: 23, y: 54, width: 300, height: 336 })
    let infos: Awaited<ReturnType<ToolkitDeps['getImageInfo']>>[] | null = null
    try {
      infos = await Promise.all(goods.map((g) => deps.getImageInfo({ src: trimmed(g.cover) })))
    } catch (e) {
      void deps.toast(JSON.stringify(e), 20_000)
    }
    if (infos) {
      for (let G = 0; G < goods.length; G++) {
        const { left: GL, top: GT } = gridCell(G)
        await kit.drawImageSub(trimmed(goods[G].cover), { left: GL, top: GT, width: 100, height: 100 }, false, false, infos[G])
        await kit.drawText({ text: String(goods[G].title ?? ''), sLeft: GL, sTop: GT + 100, containWidth: 100, containHeight: 40, fontSize: 14, color: '#333333', lineHeight: 20, lineNumber: 2, wrap: false })
        await kit.drawText({ text: `￥${goods[G].price ?? ''}`, sLeft: GL, sTop: GT + 144, fontSize: 14, color: deps.store.main_color, containWidth: 50, containHeight: 20, lineHeight: 14, wrap: false })
      }
    }
    const code = await kit.getMinicode(leader.id ?? '')
    await kit.drawImageSub(code, { left: 253, top: 401, width: 70, height: 70 })
    const title = variant === 'leader' ? '团长: ' : `${deps.store.agentName}: `
    await kit.drawText({ text: title, sLeft: 26, sTop: 410, fontSize: 14, color: '#FFFFFF', lineHeight: 14, containWidth: 35, containHeight: 16, wrap: false })
    await kit.drawText({ text: '地址: ', sLeft: 26, sTop: 430, fontSize: 14, color: '#FFFFFF', lineHeight: 14, containWidth: 35, containHeight: 16, wrap: false })
    await kit.drawText({ text: String(leader.shopname ?? ''), sLeft: 65, sTop: 410, fontSize: 14, color: '#FFFFFF', lineHeight: 14, containWidth: 180, containHeight: 16, lineNumber: 1 })
    await kit.drawText({ text: addressWhole(leader.deliver_address), sLeft: 65, sTop: 430, fontSize: 14, color: '#FFFFFF', lineHeight: 15, containWidth: 180, containHeight: 32, lineNumber: 2 })
    await kit.drawText({ text: '长按二维码扫一扫，更多优惠任您抢', sLeft: 27, sTop: 465, fontSize: 12, color: '#333333', lineHeight: 12, containWidth: 190, containHeight: 16, lineNumber: 1, wrap: false, backOval: true, backColor: 'white' })
    if (variant === 'customer') await kit.drawAvatar(String(leader.head_img ?? ''), { left: 253, top: 401, side: 70 }, headDiameter(70, 34))
  }

  /** The home layouts; true when everything was drawn. */
  async function homeDraw(): Promise<boolean> {
    let reply: Awaited<ReturnType<typeof getShareInfo>>
    try {
      reply = await getShareInfo()
    } catch {
      drawFailed()
      return false
    }
    if (!reply?.rows?.length) {
      deps.hideLoading()
      void deps.toast('获取分享信息出错')
      deps.later(() => {
        if (!closed) void deps.navigateBack({ delta: 1 })
      }, 1500)
      return false
    }
    const s = parseSettings(reply)
    if (!s) {
      drawFailed()
      return false
    }
    const goods = Array.isArray(s.value) ? s.value : []
    const leader = state.grouperinfo
    try {
      const kind = homeKind(s)
      if (kind === 'image') {
        const c = s.shareImgConfig ?? {}
        const bgW = Number(c.bgWidth) || 345
        const bgH = Number(c.bgHeight) || 485
        const [qrX, qrY, qrSize] = [Number(c.qrX) || 0, Number(c.qrY) || 0, Number(c.qrSize) || 0]
        const bg = await setup(bgW, bgH, 'home')
        if (bg) await kit.drawImageSub(bg, { left: 0, top: 0, width: state.deviceWidth, height: state.deviceHeight }, true, true)
        await kit.drawImageSub(trimmed(firstOf(s.shareImg)), { left: 0, top: 0, width: bgW, height: bgH }, true)
        const code = await kit.getMinicode(leader.id ?? '')
        await kit.drawImageSub(code, { left: qrX, top: qrY, width: qrSize, height: qrSize })
        await kit.drawAvatar(String(leader.head_img ?? ''), { left: qrX, top: qrY, side: qrSize }, headDiameter(qrSize, qrSize / 2))
      } else if (kind === 'goodsImage') {
        const bg = await setup(345, 485, 'home')
        await drawFullScreen(bg)
        await kit.drawImageSub(trimmed(s.shareProductBg![0]), { left: 0, top: 0, width: 345, height: 485 }, true)
        await drawHomeProduct(goods, leader)
      } else {
        const colour = s.shareProductBgType === '2' && s.shareProductColor ? s.shareProductColor : 'white'
        await setup(345, 485, 'home')
        await kit.drawContent({ bgColor: colour, x: 0, y: 0, width: 345, height: 485 })
        await kit.drawText({ text: '每日精选', sLeft: 'center', sTop: 30, fontSize: 20, color: '#FFFFFF' })
        await drawHomeProduct(goods, leader)
      }
      return true
    } catch {
      deps.hideLoading()
      return false
    }
  }

  async function productDraw(p: PosterProduct): Promise<boolean> {
    const leader = state.grouperinfo
    try {
      const s = parseSettings(await getShareInfo())
      if (!s) throw new Error('settings')
    } catch {
      drawFailed()
      return true
    }
    try {
      const bg = await setup(350, 405, 'product')
      await drawFullScreen(bg)
      await kit.drawContent({ bgColor: 'white', x: 0, y: 0, width: 350, height: 405 })
      await kit.drawImageSub(trimmed(p.cover), { left: 0, top: 0, width: 300, height: 300 }, true)
      const code = await kit.getMinicode(leader.id ?? '', p.id)
      await kit.drawImageSub(code, { left: 210, top: 320, width: 64, height: 64 })
      await kit.drawText({ text: String(p.title ?? ''), sLeft: 10, sTop: 315, containWidth: 178, containHeight: 38, fontSize: 16, bold: true, lineHeight: 16, lineNumber: 2, color: '#333333' })
      const price = `￥${p.price ?? ''}`
      await kit.drawText({ text: price, sLeft: 10, sTop: 349, fontSize: 19, color: deps.store.main_color, lineHeight: 20, bold: true, lineNumber: 1, containWidth: 70, containHeight: 24, wrap: false })
      await kit.drawText({ text: `vip:￥${p.vipPrice ?? ''}`, sLeft: vipLeft(price), sTop: 349, fontSize: 16, color: '#DEB772', lineHeight: 18, lineNumber: 1, containWidth: 100, containHeight: 20, wrap: false })
      await kit.drawText({ text: '长按二维码扫一扫，更多优惠任你抢', sLeft: 15, sTop: 375, fontSize: 10, color: '#333333', lineHeight: 10, lineNumber: 1, containWidth: 160, containHeight: 13, wrap: false, backOval: true, backColor: '#F3F3F3' })
      await kit.drawAvatar(String(leader.head_img ?? ''), { left: 210, top: 320, side: 64 }, headDiameter(64, 30))
    } catch {
      // The layout ends where it failed; what was drawn can still be saved.
    }
    return true
  }

  /** The leader's grey poster with the empty panel. */
  async function leaderDraw(): Promise<boolean> {
    try {
      await setup(345, 485, 'home')
      await kit.drawContent({ bgColor: '#dedede', x: 0, y: 0, width: 345, height: 485 })
      await drawHomeProduct([], state.grouperinfo)
      return true
    } catch {
      deps.hideLoading()
      return false
    }
  }

  async function load(query: { sharePage?: string; productInfo?: string }) {
    if (variant === 'customer') {
      state.cansWidth += 75
      void deps.setNavigationBarTitle({ title: '分享' })
    }
    state.grouperinfo = posterLeader(variant, deps.store, deps.storage)
    deps.showLoading({ title: '绘制中...', mask: true })
    const win = deps.windowSize()
    state.deviceWidth = win.width
    state.deviceHeight = win.height
    let done: boolean
    if (variant === 'customer' && query.sharePage === 'detail') {
      const p = parseProductInfo(query.productInfo)
      if (!p) {
        drawFailed()
        return
      }
      state.productData = p
      state.isPd = true
      done = await productDraw(p)
    } else {
      done = variant === 'leader' ? await leaderDraw() : await homeDraw()
    }
    if (!done || closed) return
    deps.hideLoading()
    state.sharePage = query.sharePage || 'main'
    state.showShareBtn = true
  }

  async function SaveBtn() {
    if (state.saving) return
    state.saving = true
    try {
      deps.showLoading({ title: '保存ing...', mask: true })
      let file: { tempFilePath: string }
      try {
        file = await deps.exportRegion(saveRegion(state.sharePage, { width: state.cansWidth, height: state.cansHeight }))
      } catch {
        deps.hideLoading()
        return
      }
      deps.hideLoading()
      try {
        await deps.saveImageToPhotosAlbum({ filePath: file.tempFilePath })
      } catch (e) {
        if ((e as { errMsg?: string })?.errMsg === 'saveImageToPhotosAlbum:fail auth deny') {
          const answer = await deps.showModal({ title: '您需要授权相册权限' })
          if (variant === 'leader' && answer.confirm) await deps.openSetting()
        } else {
          void deps.toast(e)
        }
        return
      }
      await Promise.resolve(deps.toast('保存相册成功')).catch(() => {})
      if (!closed) void deps.navigateBack({ delta: 1 })
    } finally {
      state.saving = false
    }
  }

  return {
    state,
    kit,
    load,
    SaveBtn,
    unload() {
      closed = true
    },
  }
}
