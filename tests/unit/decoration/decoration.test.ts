/*
 * Drives the shop-front decoration page's logic without a view: loading the saved configuration,
 * editing banners, background and colour, and saving. Requests are answered by hand, and uploads
 * follow a queue given to setup. Choosing a product spans two pages: selectJump opens the picker,
 * the picker leaves its choice in store.tempSelectGoods, and onShow moves that choice into the
 * banner being edited. The tests play the picker by writing to the store themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import { createDecoration, subTargetType } from '@/pagesGrouper/apage/apage'
import { controlledRequest } from '../../kit/requests'
import { flush } from '../../kit/flush'

function setup(uploads: Array<Array<string | false> | Error> = []) {
  const req = controlledRequest()
  const store: { userInfo: Record<string, unknown>; tempSelectGoods?: Record<string, any> } = { userInfo: { id: 2118 } }
  const deps = {
    request: req.request,
    store,
    storage: { getStorage: () => '' },
    toast: vi.fn(),
    pickAndUpload: vi.fn(async () => {
      // Each upload takes the next queued result: a list of paths, a list with false for a picture
      // the storage refused, or an Error that is thrown, as for a cancelled pick. An empty queue
      // yields one default picture.
      const next = uploads.shift() ?? ['/oss/user-2118/b.png']
      if (next instanceof Error) throw next
      return next
    }),
    navigateTo: vi.fn(),
    navigateBack: vi.fn(),
    defaultBackground: '/img/banner/default.jpg',
  }
  const page = createDecoration(deps as never)
  return { req, deps, page, store }
}

const banner = (image: string, value = 'onlyShow', sub: Record<string, unknown> = { label: '', value: '' }) => ({ image, config: { mainConfig: { label: '', value }, subConfig: sub } })

describe('shop-front decoration', () => {
  it('should save the defaults on first use: no colour, no banners, the default background', async () => {
    const { req, page, deps } = setup()
    void page.getConfig()
    expect(req.take('queryGrouperConfigById').data).toEqual({ grouper_id: 2118 })
    // The configuration request is left unanswered, so the save carries the values the page
    // started with.
    void page.commit()
    const save = req.take('updateGrouperConfig')
    expect(save.data).toEqual({ config: { colorConfig: null, backgroundImageConfig: '/img/banner/default.jpg', bannerConfig: [] } })
    save.resolve(null)
    await flush()
    expect(deps.navigateBack).toHaveBeenCalled()
  })

  it('should append banners as uploads end and move, retarget and delete them', async () => {
    // The third upload is refused, so three calls leave two banners.
    const { page, store } = setup([['/oss/a.png'], ['/oss/b.png'], [false]])
    await page.addBanner()
    await page.addBanner()
    await page.addBanner()
    expect(page.state.bannerList.map((b) => b.image)).toEqual(['/oss/a.png', '/oss/b.png'])
    expect(page.state.bannerList[0].config).toEqual({ mainConfig: { label: '仅展示', value: 'onlyShow' }, subConfig: { label: '', value: '' } })
    // Position 2 lies past the last index, 1, so banner a ends up last.
    page.changeBannerSort(0, 2)
    expect(page.state.bannerList.map((b) => b.image)).toEqual(['/oss/b.png', '/oss/a.png'])

    // setBannerConfig chooses the banner that the following selectJump applies to; here index 1,
    // which is a.png after the move.
    page.setBannerConfig(1)
    page.selectJump('jumpGoods')
    expect(page.state.showPopup).toBe(false)
    // This is what the picker leaves behind. Ascription 2 with type 2 becomes sub-target type 4,
    // and onShow empties the hand-over after using it.
    store.tempSelectGoods = { id: 5201, title: '手作蛋糕DIY', ascription: 2, type: 2 }
    page.onShow()
    expect(page.state.bannerList[1].config).toEqual({ mainConfig: { label: '跳转商品', value: 'jumpGoods' }, subConfig: { value: 5201, label: '手作蛋糕DIY', type: 4 } })
    expect(store.tempSelectGoods).toBeUndefined()
    // Coming back with nothing handed over must leave the banner alone; the goods are still in its
    // subConfig further down.
    page.onShow()

    page.setBannerConfig(1)
    // Changing the jump replaces mainConfig only, and the goods chosen earlier stay in subConfig.
    page.selectJump('buyVip')
    expect(page.state.bannerList[1].config).toEqual({ mainConfig: { label: '购买VIP', value: 'buyVip' }, subConfig: { value: 5201, label: '手作蛋糕DIY', type: 4 } })
    page.delectBannerConfig(0)
    expect(page.state.bannerList.map((b) => b.image)).toEqual(['/oss/a.png'])
  })

  it('should clear the hand-over before the picker opens and when the page closes', async () => {
    const { page, store, deps } = setup()
    // A leftover choice would be taken by the next onShow as if just made, even when the user
    // leaves the picker without choosing.
    store.tempSelectGoods = { id: 1 }
    await page.addBanner()
    page.setBannerConfig(0)
    page.selectJump('jumpGoods')
    expect(store.tempSelectGoods).toBeUndefined()
    expect(deps.navigateTo).toHaveBeenCalledWith({ url: '/pagesGrouper/select-product/select-product' })
    store.tempSelectGoods = { id: 2 }
    page.unload()
    expect(store.tempSelectGoods).toBeUndefined()
  })

  it('should keep the old background when the storage refuses a new one', async () => {
    // The first upload sets the background. The refused second and the cancelled third must both
    // leave it as it is, and neither may reject the call.
    const { page } = setup([['/oss/new.png'], [false], new Error('cancel')])
    await page.changeBackgroudImage()
    await page.changeBackgroudImage()
    await page.changeBackgroudImage()
    expect(page.state.backgroundImage).toBe('/oss/new.png')
  })

  it('should read the saved decoration, drop banners without a picture and take the colour from the sheet', async () => {
    const { req, page } = setup()
    void page.getConfig()
    // The first banner has an empty image, so one of the two remains.
    await req.answer('queryGrouperConfigById', [{ config: { colorConfig: '#00ff00', backgroundImageConfig: '/oss/bg.png', bannerConfig: [banner(''), banner('/oss/x.png', 'jumpDiscover')] } }])
    expect(page.state).toMatchObject({ color: '#00ff00', backgroundImage: '/oss/bg.png' })
    expect(page.state.bannerList.map((b) => b.config.mainConfig.value)).toEqual(['jumpDiscover'])
    page.showColorPicker()
    expect(page.state.showColor).toBe(true)
    page.getPickerColor({ hex: '#ff0000' })
    expect(page.state).toMatchObject({ showColor: false, color: '#ff0000' })
  })

  it('should save once while a save is under way and keep the edits on a failure', async () => {
    const { req, page, deps } = setup()
    void page.commit()
    // This second call comes while the first is still pending and must not send another request.
    void page.commit()
    expect(req.names()).toEqual(['updateGrouperConfig'])
    await req.fail('updateGrouperConfig', '保存失败')
    expect(deps.toast).toHaveBeenCalledWith('保存失败')
    expect(deps.navigateBack).not.toHaveBeenCalled()
  })

  // Counting starts at 1; ascription 2 adds two and type 2 adds one, so both together give 1 + 2 +
  // 1 = 4. Numeric strings count like numbers, while undefined values and ascription 3 add
  // nothing.
  it.each([
    [1, 1, 1],
    [1, 2, 2],
    [2, 1, 3],
    [2, 2, 4],
    [3, 1, 1],
    ['2', '2', 4],
    [undefined, undefined, 1],
  ])('should give ascription %j and type %j the sub-target %i', (a, t, kind) => expect(subTargetType(a, t)).toBe(kind))
})
