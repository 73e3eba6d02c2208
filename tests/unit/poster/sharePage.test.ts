/*
 * Runs the share poster page with every dependency faked and checks what it draws, requests and
 * saves. `setup` builds a page for the customer or the leader variant; `load` then picks the
 * leader, fetches settings and a code where needed and paints, and `SaveBtn` exports the result.
 * The fakes record the latest list of drawing operations and the requests, and the assertions read
 * these along with the page's state. A save is only tried after a load.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSharePage, gridCell, HEAD_OF_CODE, headDiameter, homeKind, posterLeader, saveRegion, vipLeft, type PosterVariant } from '@/components/poster/sharePage'
import type { DrawOp } from '@/components/poster/toolkit'

/**
 * The default answer to `queryShare`: goods on a plain colour. Other posters are made by spreading
 * this record and overriding a few fields.
 */
const SETTINGS = {
  shareType: '1',
  shareProductBgType: '2',
  shareProductColor: '#fb4747',
  shareProductBg: [],
  value: [
    { cover: ' /g/1.png ', title: '大米', price: '59.90' },
    { cover: '/g/2.png', title: '芒果', price: '39.90' },
    { cover: '/g/3.png', title: '葡萄', price: '45.00' },
  ],
}

/**
 * Fields left out fall back to a working default. For `point`, null differs from leaving it out:
 * null means no pickup point, while an absent field gives shop 2104.
 */
interface Opts {
  settings?: unknown
  user?: Record<string, unknown> | ''
  point?: Record<string, unknown> | null
  broken?: string[]
  save?: () => Promise<unknown>
  confirm?: boolean
}

/**
 * Builds a page whose outside world is entirely faked. Nothing is loaded yet, so a test can still
 * replace a fake before it calls `load`.
 */
function setup(variant: PosterVariant, o: Opts = {}) {
  // Replaced on each paint and not appended to, because the page hands over the full list of
  // operations every time.
  let ops: readonly DrawOp[] = []
  const calls: Array<{ name: string; data: unknown }> = []
  const toast = vi.fn(async () => true)
  const deps = {
    surface: { paint: (next: readonly DrawOp[]) => void (ops = [...next]) },
    getImageInfo: vi.fn(async ({ src }: { src: string }) => {
      if (o.broken?.includes(src)) throw { errMsg: 'getImageInfo:fail' }
      return { path: `blob:${src}`, width: 100, height: 100 }
    }),
    request: vi.fn(async (name: string, _nav: unknown, data: unknown) => {
      // Recorded before the reply is chosen, so requests that fail are counted too.
      calls.push({ name, data })
      if (name === 'queryShare') return o.settings === undefined ? { rows: [{ value: JSON.stringify(SETTINGS) }] } : o.settings
      if (name === 'getQrcode') return '/oss/qrcode/c.png'
      // A request under an unexpected name rejects and so cannot go unnoticed as an empty success.
      throw new Error(name)
    }),
    toast,
    store: { grouperinfo: o.point === undefined ? { id: 2104, shopname: '成都北路生活馆', deliver_address: '静安区&333号', head_img: '/h.png' } : o.point, userInfo: o.user ?? '', main_color: '#fb4747', agentName: '团长' },
    storage: { getStorage: () => '' },
    // This window leads to a home poster 345 wide and a product poster 301 wide, the widths
    // expected below.
    windowSize: () => ({ width: 375, height: 667 }),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: o.confirm ?? true, cancel: !(o.confirm ?? true) })),
    navigateBack: vi.fn(),
    setNavigationBarTitle: vi.fn(),
    exportRegion: vi.fn(async () => ({ tempFilePath: 'blob:poster' })),
    saveImageToPhotosAlbum: vi.fn(o.save ?? (async () => ({}))),
    openSetting: vi.fn(async () => ({})),
    later: vi.fn(),
  }
  const page = createSharePage(variant, deps as never)
  // `ops` and `texts` are functions so that they read the latest paint; plain values would be
  // frozen at the empty list from before `load`.
  return { page, deps, calls, toast, ops: () => ops, texts: () => ops.filter((x) => x.op === 'text').map((x) => (x as { text: string }).text) }
}

/**
 * Gives undefined when no code was requested, so a missing request fails the comparison with a
 * scene.
 */
const sceneOf = (calls: Array<{ name: string; data: any }>) => calls.find((c) => c.name === 'getQrcode')?.data.scene

describe('canvas share poster', () => {
  it('should draw the colour poster with the grid, the footer and the head image, then offer saving', async () => {
    const t = setup('customer', { user: { id: 1001, identitys: [10] } })
    await t.page.load({})
    expect(t.deps.setNavigationBarTitle).toHaveBeenCalledWith({ title: '分享' })
    expect(t.calls.filter((c) => c.name === 'queryShare')).toHaveLength(2)
    const ops = t.ops()
    expect(ops[0]).toEqual({ op: 'rect', x: 0, y: 0, width: 345, height: 485, color: '#fb4747' })
    // The heading is centred: four characters of 20 px are 80 wide, and (345 - 80) / 2 = 132.5.
    expect(ops[1]).toMatchObject({ op: 'text', text: '每日精选', x: 132.5, y: 43 })
    // Three goods fill the first three cells, two to a row. The slice drops the images that come
    // after them, such as the code.
    expect(ops.filter((x) => x.op === 'image').map((x) => (x as { x: number; y: number }).x + ',' + (x as { y: number }).y).slice(0, 3)).toEqual(['57,67', '191,67', '57,227'])
    // The stored address separates its parts with '&', which must not appear on the poster.
    expect(t.texts()).toEqual(expect.arrayContaining(['团长: ', '地址: ', '成都北路生活馆', '静安区333号', '￥59.90', '长按二维码扫一扫，更多优惠任您抢']))
    // The head image is drawn last, inside a clip, and the clip has to be lifted again.
    expect(ops.at(-1)).toEqual({ op: 'restore' })
    // The head image covers at most 20 of the code's 70 units, so the code stays readable.
    expect(ops.find((o) => o.op === 'clipCircle')).toMatchObject({ r: 10 })
    // The pickup point gives `id` and the signed-in user gives `rid`.
    expect(sceneOf(t.calls)).toBe('id=2104&rid=1001')
    expect(t.page.state).toMatchObject({ showShareBtn: true, sharePage: 'main', cansWidth: 345, cansHeight: 485 })
    expect(t.deps.hideLoading).toHaveBeenCalled()
  })

  // Worked values of the pure helpers. Grid cell 5 is column 1 of row 2, so left is 57 + 134 = 191
  // and top is 67 + 2 × 160 = 387. A head image keeps its asked size until it exceeds its share of
  // the code: 34 on a code of 70 becomes 20, while 10 stays 10. The place beside the price moves
  // by 12 for each character, but not below 80. Two goods backgrounds count as colour; only a
  // single one makes a goods image.
  it.each([
    ['grid cells', [0, 1, 2, 5].map(gridCell), [{ left: 57, top: 67 }, { left: 191, top: 67 }, { left: 57, top: 227 }, { left: 191, top: 387 }]],
    ['home kinds', [{ shareType: '2', shareProductBgType: '1', shareProductBg: ['a'] }, { shareProductBgType: '1', shareProductBg: ['a'] }, { shareProductBgType: '1', shareProductBg: ['a', 'b'] }, {}].map(homeKind), ['image', 'goodsImage', 'colour', 'colour']],
    ['save regions within the poster', [saveRegion('main', { width: 360, height: 485 }), saveRegion('detail', { width: 1000, height: 1000 }), saveRegion('main', { width: 700, height: 900 })].map((r) => `${r.width}x${r.height}`), ['360x485', '600x810', '690x900']],
    ['head images over codes', [headDiameter(70, 34), headDiameter(64, 30), headDiameter(140, 70), headDiameter(70, 10)], [20, 64 * HEAD_OF_CODE, 40, 10]],
    ['VIP price places', [vipLeft('￥39.90'), vipLeft('￥9'), vipLeft('￥1299.00')], [94, 80, 118]],
  ])('should give the %s', (_n, got, want) => expect(got).toEqual(want))

  it.each([
    ['a leader gets his own shop', { id: 2105, identitys: [10, 11], shopname: '自己的店' }, 2105],
    ['a customer gets the pickup point', { id: 1001, identitys: [10] }, 2104],
    ['a visitor gets the pickup point', '', 2104],
  ] as const)('should choose the poster leader: %s', (_n, user, id) => {
    // The pickup point is 2104 in all three cases, so 2105 can only come from the user's own
    // record.
    expect(posterLeader('customer', { userInfo: user as never, grouperinfo: { id: 2104 } as never }, { getStorage: () => '' }).id).toBe(id)
  })

  it('should leave rid out of a visitor\'s code', async () => {
    const t = setup('customer')
    await t.page.load({})
    expect(sceneOf(t.calls)).toBe('id=2104')
  })

  it('should draw the goods poster on one image and the image poster, which wins over the goods settings', async () => {
    // The faked images are 100 × 100, so a background stretched to the poster's width becomes 345
    // × 345.
    const one = setup('customer', { settings: { rows: [{ value: JSON.stringify({ ...SETTINGS, shareProductBgType: '1', shareProductBg: ['/bg.png'] }) }] } })
    await one.page.load({})
    expect(one.ops()[0]).toEqual({ op: 'image', path: 'blob:/bg.png', x: 0, y: 0, width: 345, height: 345 })
    const img = setup('customer', { settings: { rows: [{ value: JSON.stringify({ ...SETTINGS, shareType: '2', shareImg: ['/p.png'], shareImgConfig: { bgWidth: 300, bgHeight: 600, qrX: 200, qrY: 500, qrSize: 80 } }) }] } })
    await img.page.load({})
    // The poster keeps the width given by the window, although the image settings are written for
    // a background 300 wide.
    expect(img.page.state.cansWidth).toBe(345)
    expect(img.texts()).toEqual([])
    // The three images are the picture, the code and the head image; only the last one lies inside
    // the clip.
    expect(img.ops().map((o) => o.op)).toEqual(['image', 'image', 'clipCircle', 'image', 'restore'])
  })

  it('should stop without the save button when the code fails, and toast an unreadable cover but draw the rest', async () => {
    const t = setup('customer', { broken: ['/g/2.png'] })
    await t.page.load({})
    expect(t.toast).toHaveBeenCalledWith('{"errMsg":"getImageInfo:fail"}', 20_000)
    // One unreadable cover costs the other goods their titles as well: this one's own cover can be
    // read. The footer with the shop's name is still drawn.
    expect(t.texts()).not.toContain('大米')
    expect(t.texts()).toContain('成都北路生活馆')
    expect(t.page.state.showShareBtn).toBe(true)

    const noCode = setup('customer')
    // Replaces the fake before `load` runs, keeping the settings readable so that the code alone
    // fails.
    noCode.deps.request.mockImplementation(async (name: string) => {
      if (name === 'queryShare') return { rows: [{ value: JSON.stringify(SETTINGS) }] }
      throw { errMsg: 'fail' }
    })
    await noCode.page.load({})
    // Without a code the poster is useless, so saving is not offered, unlike after a missing
    // cover.
    expect(noCode.page.state.showShareBtn).toBe(false)
    expect(noCode.deps.hideLoading).toHaveBeenCalled()
  })

  // Both cases end without a save button, but only missing rows schedule a later step. `later` is
  // a bare spy, so that step is noted and never carried out.
  it.each([
    ['no rows', { rows: [] }, '获取分享信息出错', true],
    ['a value that is not JSON', { rows: [{ value: '{oops' }] }, '绘制图片出错', false],
  ])('should handle settings with %s', async (_n, settings, text, back) => {
    const t = setup('customer', { settings })
    await t.page.load({})
    expect(t.toast).toHaveBeenCalledWith(text)
    expect(t.deps.later.mock.calls.length > 0).toBe(back)
    expect(t.page.state.showShareBtn).toBe(false)
  })

  it('should draw the product layout with its code for the product and save its region', async () => {
    const t = setup('customer', { user: { id: 1001, identitys: [10] } })
    // The product arrives in the page's query, as JSON that has been percent-encoded.
    const info = encodeURIComponent(JSON.stringify({ id: 201, cover: '/c.png', title: '海南金煌芒', price: '39.90', vipPrice: '35.00' }))
    await t.page.load({ sharePage: 'detail', productInfo: info })
    expect(t.page.state.isPd).toBe(true)
    // The product layout is 350 × 405 at a scale of 0.86, which gives 301 × 348.3; the export
    // below uses the same numbers.
    expect(t.page.state.cansWidth).toBe(301)
    expect(sceneOf(t.calls)).toBe('id=2104&pId=201&rid=1001')
    expect(t.texts()).toEqual(['海南金煌芒', '￥39.90', 'vip:￥35.00', '长按二维码扫一扫，更多优惠任你抢'])
    await t.page.SaveBtn()
    expect(t.deps.exportRegion).toHaveBeenCalledWith({ x: 0, y: 0, width: 301, height: 348.3 })
    expect(t.toast).toHaveBeenCalledWith('保存相册成功')
    expect(t.deps.navigateBack).toHaveBeenCalled()
  })

  it('should show the failure without a request for a malformed product', async () => {
    const t = setup('customer')
    // The last escape is cut short, so decoding throws before there is any JSON to parse.
    await t.page.load({ sharePage: 'detail', productInfo: '%E0%A4%A' })
    expect(t.toast).toHaveBeenCalledWith('绘制图片出错')
    expect(t.calls).toEqual([])
  })

  it('should keep the product drawn so far and still offer saving when the cover fails', async () => {
    const t = setup('customer', { broken: ['/c.png'] })
    await t.page.load({ sharePage: 'detail', productInfo: encodeURIComponent(JSON.stringify({ id: 1, cover: '/c.png' })) })
    // Drawing stops at the cover, leaving just the background. The button still appears because a
    // cover failure does not count as fatal.
    expect(t.ops().map((o) => o.op)).toEqual(['rect'])
    expect(t.page.state.showShareBtn).toBe(true)
  })
})

describe('leader poster', () => {
  it('should draw the grey poster of his own shop with an empty panel, "团长: " and no head image', async () => {
    // The pickup point is a different shop on purpose: the scene below must carry 2105 both as
    // `id` and as `rid`.
    const t = setup('leader', { user: { id: 2105, identitys: [11], shopname: '淮海中路提货点', deliver_address: '黄浦区' }, point: { id: 2104 } })
    await t.page.load({ sharePage: 'detail' })
    // The leader's poster is fixed and needs no share settings, so the code is the only request.
    expect(t.calls.map((c) => c.name)).toEqual(['getQrcode'])
    expect(sceneOf(t.calls)).toBe('id=2105&rid=2105')
    expect(t.deps.setNavigationBarTitle).not.toHaveBeenCalled()
    const ops = t.ops()
    expect(ops.slice(0, 2)).toEqual([
      { op: 'rect', x: 0, y: 0, width: 345, height: 485, color: '#dedede' },
      { op: 'rect', x: 23, y: 54, width: 300, height: 336, color: 'white' },
    ])
    expect(ops.some((o) => o.op === 'clipCircle')).toBe(false)
    expect(t.texts()[0]).toBe('团长: ')
    // 'detail' does not bring in the product layout here: the leader variant keeps the full 345 ×
    // 485 and saves that region.
    expect(t.page.state).toMatchObject({ cansWidth: 345, cansHeight: 485, sharePage: 'detail', showShareBtn: true })
    await t.page.SaveBtn()
    expect(t.deps.exportRegion).toHaveBeenCalledWith({ x: 0, y: 0, width: 345, height: 485 })
  })

  // The modal shows in every case. The album settings open only for a leader who confirms; a
  // customer's confirmation opens nothing.
  it.each([
    ['leader', true, 1],
    ['leader', false, 0],
    ['customer', true, 0],
  ] as const)('should answer a denied album on the %s page (confirm %s) with the modal and %i settings', async (variant, confirm, settings) => {
    const t = setup(variant, { user: { id: 2105, identitys: [11] }, confirm, save: async () => Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' }) })
    await t.page.load({})
    await t.page.SaveBtn()
    expect(t.deps.showModal).toHaveBeenCalledWith({ title: '您需要授权相册权限' })
    expect(t.deps.openSetting).toHaveBeenCalledTimes(settings)
    // A refused album leaves the user on the page with the poster still in view.
    expect(t.deps.navigateBack).not.toHaveBeenCalled()
  })

  it('should save once on a double tap', async () => {
    const t = setup('leader', { user: { id: 2105 } })
    await t.page.load({})
    // Both calls start before either can finish, so the page has to mark itself as saving before
    // its first wait; otherwise two exports would run.
    await Promise.all([t.page.SaveBtn(), t.page.SaveBtn()])
    expect(t.deps.exportRegion).toHaveBeenCalledTimes(1)
    expect(t.deps.exportRegion).toHaveBeenCalledWith({ x: 0, y: 0, width: 345, height: 485 })
  })
})
