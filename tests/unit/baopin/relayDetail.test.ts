import { describe, expect, it, vi } from 'vitest'
import { createRelayDetail, type RelayDetailDeps } from '@/pagesA/baopin/relayDetail'
import type { HotItemRelay, RelayProduct } from '@/pagesA/baopin/relay'
import { controlledRequest, settle } from '../../kit/requests'

const product = (id: number, prices: number[]): RelayProduct => ({
  id,
  title: `p${id}`,
  cover: `/c/${id}.png`,
  price: prices[0],
  sold_num: 0,
  total_sales_num: 50,
  product_extend: prices.map((price, k) => ({ id: id * 10 + k, product_id: id, price, limit_number: 0, child_sold_num: 0, child_total_sales_num: 50, specs_name_json: [] })),
})

const relay = (over: Partial<HotItemRelay> = {}): HotItemRelay => ({
  id: 601,
  title: '周末水果接龙',
  start_time: '2027-01-01 08:00:00',
  end_time: '2027-01-03 20:30:00',
  pay_count: 15,
  business_id: 2103,
  merchant_id: 3001,
  extend: { current_step: 1, ladders: [{ num: 10, scale: 950 }, { num: 20, scale: 900 }] },
  products: [product(1, [10, 9.5, 9]), product(2, [20, 19, 18])],
  ...over,
})

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ buyer: { nick: `b${i}` }, order_time: '2027-01-01 11:55:00', order_detail: [{ product_name: 'x', num: 1 }] }))

function setup(over: Partial<RelayDetailDeps> = {}, store: Record<string, unknown> = {}) {
  const { pending, request, take } = controlledRequest()
  const s = { token: 't', userInfo: { id: 1001, phone: '138', head_img: '/a.png' }, temGrouper: null, shareUrl: 'https://s.example/', appName: 'Quellory', refer_grouper_id: '', refer_id: '', temporytobuyproduct: null, miniId: 'gh', ...store } as any
  const deps = {
    store: s,
    request: request as any,
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    stopPullDownRefresh: vi.fn(),
    alert: vi.fn(async () => ({ confirm: true })),
    navigateBack: vi.fn(),
    navigateTo: vi.fn(),
    getStorage: vi.fn(() => ''),
    checkLogin: vi.fn(() => true),
    page: 5,
    exportQr: vi.fn(async () => ({ tempFilePath: 'blob:qr', file: new File(['x'], 'myQrcode.png') })),
    uploadImages: vi.fn(async () => ['/oss/user-1001/q.png'] as Array<string | false>),
    getImageInfo: vi.fn(async () => ({ path: 'blob:poster' })),
    saveToAlbum: vi.fn(async () => ({})),
    share: vi.fn(async () => ({})),
    now: () => new Date('2027-01-01T12:00:00').getTime(),
    ...over,
  } satisfies RelayDetailDeps
  const d = createRelayDetail(deps)
  async function open(reply: unknown = relay(), buyers: unknown = { rows: rows(3) }) {
    d.load({ id: '601' })
    take('getHotGoodsChainInfo').resolve(reply)
    take('getHotGoodsChainOrderList').resolve(buyers)
    await settle()
  }
  return { d, deps, request, pending, take, settle, open, store: s }
}

describe('relay detail load', () => {
  it('should refuse a missing id with a modal and go back without asking anything', async () => {
    const t = setup()
    t.d.load({})
    await t.settle()
    expect(t.deps.alert).toHaveBeenCalledWith('温馨提示', '活动ID错误！')
    expect(t.deps.navigateBack).toHaveBeenCalled()
    expect(t.request).not.toHaveBeenCalled()
  })

  it('should ask the relay and the first buyers together, then the leader, and fill the page', async () => {
    const t = setup()
    t.d.load({ id: '601' })
    expect(t.pending.map((p) => [p.name, p.data])).toEqual([
      ['getHotGoodsChainInfo', { id: '601' }],
      ['getHotGoodsChainOrderList', { page: 1, rows: 20, id: '601' }],
    ])
    t.take('getHotGoodsChainOrderList').resolve({ rows: rows(2) })
    t.take('getHotGoodsChainInfo').resolve(relay())
    await t.settle()
    expect(t.d.activeObj.value).toMatchObject({ start_time: '2027-01-01 08:00', end_time: '2027-01-03 20:30' })
    expect(t.d.state.current_step).toBe(1)
    expect(t.d.ladderArr.value.map((s) => s.lineWidth)).toEqual([100, 50])
    expect(t.d.buyerUsers.value.map((b) => b.showBuyTime)).toEqual(['5分钟以前', '5分钟以前'])

    const leader = t.take('getGroupManager')
    expect(leader.data).toEqual({ uid: 2103, refer_grouper_id: 2103 })
    leader.resolve({ id: 2103, shopname: '大沽路邻里站' })
    await t.settle()
    expect(t.store).toMatchObject({ refer_grouper_id: 2103, refer_id: 2103, temGrouper: { id: 2103 } })
  })

  it('should leave the store as it was when the leader lookup fails', async () => {
    const t = setup({}, { temGrouper: { id: 9 }, refer_id: 9 })
    await t.open()
    t.take('getGroupManager').reject('团长不存在')
    await t.settle()
    expect(t.store).toMatchObject({ temGrouper: { id: 9 }, refer_id: 9 })
    expect(t.deps.toast).not.toHaveBeenCalled()
  })

  it('should answer an empty relay with a modal and go back', async () => {
    const t = setup()
    await t.open(null)
    expect(t.deps.alert).toHaveBeenCalledWith('温馨提示', '活动不存在，请刷新后重试。')
    expect(t.deps.stopPullDownRefresh).toHaveBeenCalled()
    expect(t.deps.navigateBack).toHaveBeenCalled()
  })

  it('should page the buyers by 20 and stop after a short page until the next pull-down', async () => {
    const t = setup()
    await t.open(relay(), { rows: rows(20) })
    t.d.onReachBottom()
    t.d.onReachBottom() // the page is on its way
    const second = t.take('getHotGoodsChainOrderList')
    expect(second.data.page).toBe(2)
    expect(t.pending.filter((p) => p.name === 'getHotGoodsChainOrderList')).toHaveLength(0)
    second.resolve({ rows: rows(5) })
    await t.settle()
    expect(t.d.buyerUsers.value).toHaveLength(25)
    t.d.onReachBottom()
    expect(t.pending.filter((p) => p.name === 'getHotGoodsChainOrderList')).toHaveLength(0)

    t.d.onPullDown()
    expect(t.take('getHotGoodsChainOrderList').data.page).toBe(1)
    expect(t.take('getHotGoodsChainInfo').data).toEqual({ id: '601' })
  })

  it('should show the reason of a failed buyer page and keep the buyers', async () => {
    const t = setup()
    await t.open(relay(), { rows: rows(20) })
    t.d.onReachBottom()
    t.take('getHotGoodsChainOrderList').reject('服务繁忙')
    await t.settle()
    expect(t.deps.toast).toHaveBeenCalledWith('服务繁忙')
    expect(t.d.buyerUsers.value).toHaveLength(20)
  })
})

describe('relay detail cart and checkout', () => {
  it('should ask for goods with an empty cart and for ticked goods with none ticked', async () => {
    const t = setup()
    await t.open()
    t.d.tosubmit()
    expect(t.deps.toast).toHaveBeenLastCalledWith('请选择商品')
    t.d.add(product(1, [10, 9.5, 9]))
    t.d.toggle(1)
    expect(t.d.state.countMoney).toBe('0.00')
    expect(t.d.state.allSelect).toBe(false)
    t.d.tosubmit()
    expect(t.deps.toast).toHaveBeenLastCalledWith('请选择要结算的商品')
    expect(t.deps.navigateTo).not.toHaveBeenCalled()
  })

  it('should open nothing but the login gate for a guest', async () => {
    const t = setup({ checkLogin: vi.fn(() => false) })
    await t.open()
    t.d.add(product(1, [10, 9.5, 9]))
    t.d.tosubmit()
    await t.d.toShare(2)
    expect(t.deps.navigateTo).not.toHaveBeenCalled()
    expect(t.deps.toast).not.toHaveBeenCalled()
    expect(t.pending.some((p) => p.name === 'getSharePosterImage')).toBe(false)
  })

  it('should hand the ticked lines at the reached step to the confirm-order page and close the sheet', async () => {
    const t = setup()
    await t.open()
    const [a, b] = relay().products!
    t.d.add(a)
    t.d.add(b)
    t.d.add(a)
    t.d.changeNum({ id: 2, value: 3 })
    expect(t.d.state).toMatchObject({ bageNum: 5, countMoney: '76.00', allSelect: true })
    t.d.state.showPopup = true
    t.d.tosubmit()
    expect(t.store.temporytobuyproduct).toMatchObject({
      allmoney: '76.00',
      refType: 11,
      supperId: 3001,
      productdata: [
        { id: 11, price: 9.5, num: 2, cover: '/c/1.png' },
        { id: 21, price: 19, num: 3, cover: '/c/2.png' },
      ],
    })
    expect(t.deps.navigateTo).toHaveBeenCalledWith('/pages/mksureorder/mksureorder?hiddenChangeDeliver=true&activityId=601')
    expect(t.d.state.showPopup).toBe(false)
  })

  it('should empty the cart on every showing and on clearing', async () => {
    const t = setup()
    await t.open()
    t.d.add(relay().products![0])
    t.d.selectAll()
    t.d.onShow()
    expect(t.d.pageCart.value).toEqual([])
    expect(t.d.state).toMatchObject({ bageNum: 0, allSelect: false })
    t.d.add(relay().products![0])
    t.d.state.showPopup = true
    t.d.clearCart()
    expect(t.d.state).toMatchObject({ bageNum: 0, countMoney: '0.00', showPopup: false })
  })

  it('should reprice the cart at once when a pull-down moves the reached step', async () => {
    const t = setup()
    await t.open()
    t.d.add(relay().products![0])
    expect(t.d.state.countMoney).toBe('9.50')
    t.d.onPullDown()
    t.take('getHotGoodsChainInfo').resolve(relay({ pay_count: 25, extend: { current_step: 2, ladders: relay().extend!.ladders } }))
    await t.settle()
    expect(t.d.pageCart.value).toHaveLength(1)
    expect(t.d.state.countMoney).toBe('9.00')
  })
})

describe('relay detail share, poster and saving', () => {
  it('should ask the poster with the uploaded QR image and open the popup', async () => {
    const t = setup()
    await t.open()
    const done = t.d.toShare(2)
    await t.settle()
    const ask = t.take('getSharePosterImage')
    expect(ask.data).toEqual({ activityId: '601', shareImage: '/oss/user-1001/q.png' })
    ask.resolve('/poster/relay/1.svg')
    await done
    expect(t.d.state).toMatchObject({ shareType: 2, shareImage: '/poster/relay/1.svg', showShare: true })
    expect(t.deps.hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['the export fails', { exportQr: vi.fn(async () => Promise.reject({ errMsg: 'canvasToTempFilePath:fail' })) }],
    ['the upload gives no address', { uploadImages: vi.fn(async () => [false] as Array<string | false>) }],
  ])('should still ask the poster, without the QR image, when %s', async (_case, over) => {
    const t = setup(over as Partial<RelayDetailDeps>)
    await t.open()
    void t.d.toShare(2)
    await t.settle()
    expect(t.take('getSharePosterImage').data).toEqual({ activityId: '601' })
  })

  it('should show the reason when the poster request fails', async () => {
    const t = setup()
    await t.open()
    const done = t.d.toShare(1)
    t.take('getSharePosterImage').reject('活动不存在')
    await done
    expect(t.deps.toast).toHaveBeenCalledWith('活动不存在')
    expect(t.d.state.showShare).toBe(false)
  })

  it('should build the card from the leader of the purchase and close the popup', async () => {
    const t = setup({}, { temGrouper: { id: 2103 } })
    await t.open()
    t.d.state.showShare = true
    const card = t.d.card()
    expect(card).toMatchObject({ title: 'Quellory', imageUrl: '', miniProgram: { path: '/pages/index/index?baopinId=601&id=2103&rid=1001' } })
    expect(t.d.state.showShare).toBe(false)
  })

  it.each([
    ['saved', {}, '保存成功', false],
    ['refused by the album', { saveToAlbum: vi.fn(async () => Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' })) }, '保存图片出错，请检查是否拥有权限', true],
    ['not readable', { getImageInfo: vi.fn(async () => Promise.reject({ errMsg: 'getImageInfo:fail' })) }, '保存图片出错，请重试', true],
  ])('should tell a poster that is %s', async (_case, over, text, stillOpen) => {
    const t = setup(over as Partial<RelayDetailDeps>)
    await t.open()
    t.d.state.shareImage = '/poster/relay/1.svg'
    t.d.state.showShare = true
    await t.d.toSavePoster()
    expect(t.deps.showLoading).toHaveBeenCalledWith('保存中...')
    expect(t.deps.hideLoading).toHaveBeenCalled()
    expect(t.deps.toast).toHaveBeenLastCalledWith(text)
    expect(t.d.state.showShare).toBe(stillOpen)
  })

  it('should write the QR text with the stored pickup point when no leader of the purchase is known', () => {
    const t = setup({ getStorage: vi.fn(() => ({ id: 2105 })) })
    expect(t.d.qrText()).toBe('https://s.example/?id=2105&refer_id=1001')
  })
})
