// The share posters' layouts: the customer's home layouts from the share settings (a picture,
// goods over a picture, goods over a colour), the product layout and the leader's grey poster,
// drawn through the toolkit onto the page's canvas.
import { addressWhole } from '@/common/grouper'
import { asRecord, firstOf, gridCell, headDiameter, homeKind, trimmed, vipLeft, type Leader, type PosterProduct, type PosterVariant, type ShareGood, type SharePageDeps, type ShareSettings } from './posterModel'
import { DrawFailure, type PosterKind, type PosterToolkit, type ToolkitDeps } from './toolkit'

/** What a layout draws with: the page's variant, deps, canvas state and toolkit. */
export interface PosterCtx {
  variant: PosterVariant
  deps: SharePageDeps
  /**
   * `grouperinfo` supplies each layout's code id and head image, and in the home layouts the shop
   * name and address too.
   */
  state: { deviceWidth: number; deviceHeight: number; grouperinfo: Leader }
  kit: PosterToolkit
  /**
   * Asked when a delayed step fires, so that a page already closed does not navigate back a second
   * time.
   */
  closed(): boolean
}

type SettingsReply = { rows?: Array<{ value?: string }> } | null

/**
 * Each call is a new request. In the customer variant a layout calls it once to check the
 * settings, and `setup` calls it again for the background.
 */
export function shareInfo(c: PosterCtx): Promise<SettingsReply> {
  return c.deps.request('queryShare', c.deps.nav, { name: 'share', key: 'share_content' })
}

export function drawFailed(c: PosterCtx) {
  c.deps.hideLoading()
  void c.deps.toast('绘制图片出错')
}

/**
 * Reads only the first row. Text is parsed as JSON and an object is taken as it is; a missing row,
 * broken JSON or a plain value such as a number gives null. The cast checks no field, so callers
 * test lists and numbers themselves before using them.
 */
export function parseSettings(reply: SettingsReply): ShareSettings | null {
  const value = reply?.rows?.[0]?.value
  try {
    const s = typeof value === 'string' ? JSON.parse(value) : value
    return asRecord(s) as ShareSettings | null
  } catch {
    return null
  }
}

/** Setup for the design frame; the customer's page fetches the settings again for the
 *  layout's full-screen background. */
async function setup(c: PosterCtx, DW: number, DH: number, kind: PosterKind) {
  // The leader variant requests no settings here and passes null as the background, so this branch
  // returns undefined.
  if (c.variant === 'leader') {
    try {
      await c.kit.drawBgContent(DW, DH, kind, null)
    } catch {
      c.deps.hideLoading()
      throw new DrawFailure('setup')
    }
    return
  }
  try {
    const settings = parseSettings(await shareInfo(c))
    if (!settings) throw new Error('settings')
    // `firstOf` gives undefined for a missing or empty list, and the callers then skip the
    // full-screen picture.
    const bg = firstOf(kind === 'product' ? settings.productShareBackImages : settings.homeShareBackImages)
    await c.kit.drawBgContent(DW, DH, kind, bg)
    return bg
  } catch {
    drawFailed(c)
    // The user has already been told by `drawFailed`, so this error only stops the layout; the
    // callers' catch blocks add no second message.
    throw new DrawFailure('setup')
  }
}

/** The full-screen background moved back by the offsets, so it covers the window. */
async function drawFullScreen(c: PosterCtx, bg: string | undefined) {
  if (!bg) return
  const f = c.kit.frame
  // Dividing the window size by the frame's scale turns it into design units: a 414 px wide window
  // at scale 1.2 is 345 units wide.
  await c.kit.drawImageSub(bg, { left: 0 - f.offset.left, top: 0 - f.offset.top, width: c.state.deviceWidth / f.scale, height: c.state.deviceHeight / f.scale }, true, true)
}

/**
 * Shared by the goods layouts and the leader's poster. The steps are awaited one after another
 * because later ones paint over earlier ones: the white panel goes under the goods, and the code
 * under the head image.
 */
async function drawHomeProduct(c: PosterCtx, goods: ShareGood[], leader: Leader) {
  await c.kit.drawContent({ bgColor: 'white', x: 23, y: 54, width: 300, height: 336 })
  let infos: Awaited<ReturnType<ToolkitDeps['getImageInfo']>>[] | null = null
  try {
    // The picture details load in parallel and keep the order of `goods`, so `infos[G]` belongs to
    // `goods[G]`. One failed picture rejects the whole batch: `infos` stays null and no goods are
    // drawn, while the code and the leader's lines below still are. An empty list gives an empty
    // array and leaves the panel bare.
    infos = await Promise.all(goods.map((g) => c.deps.getImageInfo({ src: trimmed(g.cover) })))
  } catch (e) {
    void c.deps.toast(JSON.stringify(e), 20_000)
  }
  if (infos) {
    for (let G = 0; G < goods.length; G++) {
      // Two goods to a row: number 3 sits at left 134 + 57 = 191 and top 160 + 67 = 227, so its
      // title starts at 327 and its price at 371.
      const { left: GL, top: GT } = gridCell(G)
      await c.kit.drawImageSub(trimmed(goods[G].cover), { left: GL, top: GT, width: 100, height: 100 }, false, false, infos[G])
      await c.kit.drawText({ text: String(goods[G].title ?? ''), sLeft: GL, sTop: GT + 100, containWidth: 100, containHeight: 40, fontSize: 14, color: '#333333', lineHeight: 20, lineNumber: 2, wrap: false })
      await c.kit.drawText({ text: `￥${goods[G].price ?? ''}`, sLeft: GL, sTop: GT + 144, fontSize: 14, color: c.deps.store.main_color, containWidth: 50, containHeight: 20, lineHeight: 14, wrap: false })
    }
  }
  const code = await c.kit.getMinicode(leader.id ?? '')
  await c.kit.drawImageSub(code, { left: 253, top: 401, width: 70, height: 70 })
  const title = c.variant === 'leader' ? '团长: ' : `${c.deps.store.agentName}: `
  await c.kit.drawText({ text: title, sLeft: 26, sTop: 410, fontSize: 14, color: '#FFFFFF', lineHeight: 14, containWidth: 35, containHeight: 16, wrap: false })
  await c.kit.drawText({ text: '地址: ', sLeft: 26, sTop: 430, fontSize: 14, color: '#FFFFFF', lineHeight: 14, containWidth: 35, containHeight: 16, wrap: false })
  await c.kit.drawText({ text: String(leader.shopname ?? ''), sLeft: 65, sTop: 410, fontSize: 14, color: '#FFFFFF', lineHeight: 14, containWidth: 180, containHeight: 16, lineNumber: 1 })
  await c.kit.drawText({ text: addressWhole(leader.deliver_address), sLeft: 65, sTop: 430, fontSize: 14, color: '#FFFFFF', lineHeight: 15, containWidth: 180, containHeight: 32, lineNumber: 2 })
  await c.kit.drawText({ text: '长按二维码扫一扫，更多优惠任您抢', sLeft: 27, sTop: 465, fontSize: 12, color: '#333333', lineHeight: 12, containWidth: 190, containHeight: 16, lineNumber: 1, wrap: false, backOval: true, backColor: 'white' })
  // Drawn after the code, whose box it shares. The wanted diameter of 34 is cut to 20, the
  // readable share of a 70 unit code.
  if (c.variant === 'customer') await c.kit.drawAvatar(String(leader.head_img ?? ''), { left: 253, top: 401, side: 70 }, headDiameter(70, 34))
}

/** The home layouts; true when everything was drawn. */
export async function homeDraw(c: PosterCtx): Promise<boolean> {
  let reply: SettingsReply
  try {
    reply = await shareInfo(c)
  } catch {
    drawFailed(c)
    return false
  }
  // A reply without rows gets its own message and then leaves the page after 1.5 seconds;
  // unreadable settings, handled below, only show the drawing error.
  if (!reply?.rows?.length) {
    c.deps.hideLoading()
    void c.deps.toast('获取分享信息出错')
    c.deps.later(() => {
      if (!c.closed()) void c.deps.navigateBack({ delta: 1 })
    }, 1500)
    return false
  }
  const s = parseSettings(reply)
  if (!s) {
    drawFailed(c)
    return false
  }
  const goods = Array.isArray(s.value) ? s.value : []
  const leader = c.state.grouperinfo
  try {
    const kind = homeKind(s)
    if (kind === 'image') {
      const cfg = s.shareImgConfig ?? {}
      // Missing, zero or non-numeric sizes fall back to the 345 by 485 frame; the code's position
      // and size fall back to 0.
      const bgW = Number(cfg.bgWidth) || 345
      const bgH = Number(cfg.bgHeight) || 485
      const [qrX, qrY, qrSize] = [Number(cfg.qrX) || 0, Number(cfg.qrY) || 0, Number(cfg.qrSize) || 0]
      const bg = await setup(c, bgW, bgH, 'home')
      if (bg) await c.kit.drawImageSub(bg, { left: 0, top: 0, width: c.state.deviceWidth, height: c.state.deviceHeight }, true, true)
      await c.kit.drawImageSub(trimmed(firstOf(s.shareImg)), { left: 0, top: 0, width: bgW, height: bgH }, true)
      const code = await c.kit.getMinicode(leader.id ?? '')
      await c.kit.drawImageSub(code, { left: qrX, top: qrY, width: qrSize, height: qrSize })
      await c.kit.drawAvatar(String(leader.head_img ?? ''), { left: qrX, top: qrY, side: qrSize }, headDiameter(qrSize, qrSize / 2))
    } else if (kind === 'goodsImage') {
      const bg = await setup(c, 345, 485, 'home')
      await drawFullScreen(c, bg)
      // The assertion holds because `homeKind` answers 'goodsImage' only for a list of exactly one
      // picture.
      await c.kit.drawImageSub(trimmed(s.shareProductBg![0]), { left: 0, top: 0, width: 345, height: 485 }, true)
      await drawHomeProduct(c, goods, leader)
    } else {
      // The configured colour counts only with background type '2'. Type '1' with two pictures,
      // for example, also lands in this branch and gets white.
      const colour = s.shareProductBgType === '2' && s.shareProductColor ? s.shareProductColor : 'white'
      await setup(c, 345, 485, 'home')
      await c.kit.drawContent({ bgColor: colour, x: 0, y: 0, width: 345, height: 485 })
      await c.kit.drawText({ text: '每日精选', sLeft: 'center', sTop: 30, fontSize: 20, color: '#FFFFFF' })
      await drawHomeProduct(c, goods, leader)
    }
    return true
  } catch {
    c.deps.hideLoading()
    return false
  }
}

export async function productDraw(c: PosterCtx, p: PosterProduct): Promise<boolean> {
  const leader = c.state.grouperinfo
  try {
    // Fetched only to check that the settings can be read before drawing starts; `setup` makes its
    // own request for the background.
    const s = parseSettings(await shareInfo(c))
    if (!s) throw new Error('settings')
  } catch {
    drawFailed(c)
    return true
  }
  try {
    const bg = await setup(c, 350, 405, 'product')
    await drawFullScreen(c, bg)
    await c.kit.drawContent({ bgColor: 'white', x: 0, y: 0, width: 350, height: 405 })
    await c.kit.drawImageSub(trimmed(p.cover), { left: 0, top: 0, width: 300, height: 300 }, true)
    const code = await c.kit.getMinicode(leader.id ?? '', p.id)
    await c.kit.drawImageSub(code, { left: 210, top: 320, width: 64, height: 64 })
    await c.kit.drawText({ text: String(p.title ?? ''), sLeft: 10, sTop: 315, containWidth: 178, containHeight: 38, fontSize: 16, bold: true, lineHeight: 16, lineNumber: 2, color: '#333333' })
    const price = `￥${p.price ?? ''}`
    await c.kit.drawText({ text: price, sLeft: 10, sTop: 349, fontSize: 19, color: c.deps.store.main_color, lineHeight: 20, bold: true, lineNumber: 1, containWidth: 70, containHeight: 24, wrap: false })
    // The VIP price moves right as the price grows. '￥9.9' would end near 71, so the usual place
    // of 80 holds; '￥12.5' measures 3.48 ems, and 10 + 3.48 × 19 + 6 rounds up to 83.
    await c.kit.drawText({ text: `vip:￥${p.vipPrice ?? ''}`, sLeft: vipLeft(price), sTop: 349, fontSize: 16, color: '#DEB772', lineHeight: 18, lineNumber: 1, containWidth: 100, containHeight: 20, wrap: false })
    await c.kit.drawText({ text: '长按二维码扫一扫，更多优惠任你抢', sLeft: 15, sTop: 375, fontSize: 10, color: '#333333', lineHeight: 10, lineNumber: 1, containWidth: 160, containHeight: 13, wrap: false, backOval: true, backColor: '#F3F3F3' })
    // For a 64 unit code the limit is 64 × 20 / 70, about 18.3, which replaces the wanted 30.
    await c.kit.drawAvatar(String(leader.head_img ?? ''), { left: 210, top: 320, side: 64 }, headDiameter(64, 30))
  } catch {
    // The layout ends where it failed; what was drawn can still be saved.
  }
  return true
}

/** The leader's grey poster with the empty panel. */
export async function leaderDraw(c: PosterCtx): Promise<boolean> {
  try {
    await setup(c, 345, 485, 'home')
    await c.kit.drawContent({ bgColor: '#dedede', x: 0, y: 0, width: 345, height: 485 })
    // The empty goods list makes the shared routine draw the white panel, code and leader lines
    // without any goods.
    await drawHomeProduct(c, [], c.state.grouperinfo)
    return true
  } catch {
    c.deps.hideLoading()
    return false
  }
}
