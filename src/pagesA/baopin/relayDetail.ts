// The relay detail page's behaviour: the relay and its buyers, the leader lookup, the page's own
// cart and its checkout, the share card, the poster with its QR upload and saving the poster.
import { reactive, shallowRef } from 'vue'
import { leadPurchase, type Grouper } from '@/common/grouper'
import type { Store } from '@/common/store'
import type { RequestFn } from '@/common/request'
import { formatIosDate, formatTime, nearNow } from '@/common/time'
import { shareCard, type ShareCard } from '@/common/sharePath'
import {
  addToCart,
  allTicked,
  BUYER_ROWS,
  cartTotals,
  checkoutUrl,
  clampStep,
  ladderBars,
  relayCheckout,
  relayQrText,
  relaySharePath,
  removeLine,
  setLineNum,
  tickAll,
  toggleLine,
  type HotItemRelay,
  type PageCartLine,
  type RelayOrderRow,
  type RelayProduct,
  type RelayStep,
} from './relay'

type Query = Record<string, string | undefined>

export interface RelayDetailDeps {
  store: Pick<Store, 'token' | 'userInfo' | 'temGrouper' | 'shareUrl' | 'appName' | 'refer_grouper_id' | 'refer_id' | 'temporytobuyproduct' | 'miniId'>
  request: RequestFn
  toast(reason: unknown): void
  showLoading(title: string): void
  hideLoading(): void
  stopPullDownRefresh(): void
  alert(title: string, content: string): Promise<unknown>
  navigateBack(): void
  navigateTo(url: string): void
  getStorage(key: string): unknown
  checkLogin(): boolean
  /** This page: the leader it looks up serves the purchases made from it. */
  page: number
  /** The hidden QR canvas as an uploadable image file; waits for the drawing. */
  exportQr(): Promise<{ tempFilePath: string; file: File }>
  uploadImages(pick: { tempFilePaths: string[]; tempFiles: File[] }): Promise<Array<string | false>>
  getImageInfo(src: string): Promise<{ path: string }>
  saveToAlbum(filePath: string): Promise<unknown>
  share(card: ShareCard): Promise<unknown>
  now?: () => number
}

function timeText(t: unknown, key: 'v' | 'b'): string {
  return formatTime(formatIosDate(String(t ?? '')))[key]
}

export function createRelayDetail(deps: RelayDetailDeps) {
  const now = deps.now ?? Date.now
  const state = reactive({
    activeId: '' as string,
    current_step: 0,
    bageNum: 0,
    countMoney: '0.00',
    allSelect: false,
    showPopup: false,
    page: 1,
    rows: BUYER_ROWS,
    canLoad: true,
    showShare: false,
    shareImage: '',
    shareType: 1 as 1 | 2,
  })
  const activeObj = shallowRef<HotItemRelay | null>(null)
  const ladderArr = shallowRef<RelayStep[]>([])
  const pageCart = shallowRef<PageCartLine[]>([])
  const buyerUsers = shallowRef<RelayOrderRow[]>([])

  let relayGen = 0
  let buyerGen = 0
  let buyerBusy = false
  let sharing = false

  function recount(): void {
    const t = cartTotals(pageCart.value, state.current_step)
    state.bageNum = t.bageNum
    state.countMoney = t.countMoney
  }

  function setCart(next: PageCartLine[]): void {
    pageCart.value = next
    recount()
  }

  async function lookupLeader(relay: HotItemRelay): Promise<void> {
    try {
      const g = await deps.request<Grouper | null>('getGroupManager', null, { uid: relay.business_id, refer_grouper_id: relay.business_id })
      if (!g || typeof g !== 'object') return
      deps.store.refer_grouper_id = g.id
      deps.store.refer_id = g.id
      leadPurchase(deps.store, g, deps.page)
    } catch {
      // The purchase keeps the leader it had.
    }
  }

  async function loadRelay(): Promise<void> {
    const mine = ++relayGen
    deps.showLoading('加载中...')
    let relay: HotItemRelay | null
    try {
      relay = await deps.request<HotItemRelay | null>('getHotGoodsChainInfo', null, { id: state.activeId })
    } catch (reason) {
      if (mine !== relayGen) return
      deps.hideLoading()
      deps.stopPullDownRefresh()
      deps.toast(reason)
      return
    }
    if (mine !== relayGen) return
    if (!relay || typeof relay !== 'object') {
      deps.hideLoading()
      deps.stopPullDownRefresh()
      await deps.alert('温馨提示', '活动不存在，请刷新后重试。')
      deps.navigateBack()
      return
    }
    const ladders = Array.isArray(relay.extend?.ladders) ? relay.extend!.ladders! : []
    const reached = Number(relay.extend?.current_step) || 0
    state.current_step = clampStep(reached, ladders.length)
    activeObj.value = {
      ...relay,
      products: Array.isArray(relay.products) ? relay.products : [],
      start_time: timeText(relay.start_time, 'v'),
      end_time: timeText(relay.end_time, 'v'),
    }
    void lookupLeader(relay)
    ladderArr.value = ladderBars(ladders, relay.pay_count, reached)
    // A pull-down that moves the step reprices the cart's money at once, as it does the cards.
    recount()
    deps.hideLoading()
    deps.stopPullDownRefresh()
  }

  async function loadBuyers(): Promise<void> {
    const mine = ++buyerGen
    const page = state.page
    buyerBusy = true
    try {
      const reply = await deps.request<{ rows?: RelayOrderRow[] }>('getHotGoodsChainOrderList', null, { page, rows: BUYER_ROWS, id: state.activeId })
      if (mine !== buyerGen) return
      const rows = (Array.isArray(reply?.rows) ? reply!.rows! : []).map((r) => ({ ...r, showBuyTime: nearNow(String(r.order_time ?? ''), now()) }))
      buyerUsers.value = page === 1 ? rows : [...buyerUsers.value, ...rows]
      if (rows.length < BUYER_ROWS) state.canLoad = false
      else {
        state.canLoad = true
        state.page = page + 1
      }
    } catch (reason) {
      if (mine === buyerGen) deps.toast(reason)
    } finally {
      if (mine === buyerGen) buyerBusy = false
    }
  }

  function load(query: Query): void {
    const id = query.id
    if (id === undefined || id === '') {
      void deps.alert('温馨提示', '活动ID错误！').then(() => deps.navigateBack())
      return
    }
    state.activeId = String(id)
    void loadRelay()
    void loadBuyers()
  }

  function onPullDown(): void {
    if (!state.activeId) return deps.stopPullDownRefresh()
    state.page = 1
    state.canLoad = true
    void loadRelay()
    void loadBuyers()
  }

  function onReachBottom(): void {
    // A second reach while a page is on its way would ask the same page again.
    if (state.canLoad && !buyerBusy && state.activeId) void loadBuyers()
  }

  /** Every showing starts with an empty cart. */
  function onShow(): void {
    pageCart.value = []
    state.bageNum = 0
    state.countMoney = '0.00'
    state.allSelect = false
  }

  function add(product: RelayProduct): void {
    setCart(addToCart(pageCart.value, product))
    state.allSelect = allTicked(pageCart.value)
  }

  function toggle(id: unknown): void {
    setCart(toggleLine(pageCart.value, id))
    state.allSelect = allTicked(pageCart.value)
  }

  function selectAll(): void {
    state.allSelect = true
    setCart(tickAll(pageCart.value))
  }

  function changeNum(change: { id: unknown; value: number }): void {
    const line = pageCart.value.find((l) => String(l.id) === String(change.id))
    if (!line || line.num === change.value) return
    setCart(setLineNum(pageCart.value, change.id, change.value))
  }

  function remove(id: unknown): void {
    setCart(removeLine(pageCart.value, id))
    state.allSelect = allTicked(pageCart.value)
  }

  function clearCart(): void {
    pageCart.value = []
    state.countMoney = '0.00'
    state.bageNum = 0
    state.allSelect = false
    state.showPopup = false
  }

  function tosubmit(): void {
    if (!deps.checkLogin()) return
    if (state.bageNum === 0 || Number(state.countMoney) < 0) return void deps.toast('请选择商品')
    const relay = activeObj.value
    const input = relay && relayCheckout(pageCart.value, state.current_step, relay, state.countMoney)
    if (!input) return void deps.toast('请选择要结算的商品')
    deps.store.temporytobuyproduct = input
    deps.navigateTo(checkoutUrl(state.activeId))
    state.showPopup = false
  }

  const user = () => (deps.store.userInfo && typeof deps.store.userInfo === 'object' ? deps.store.userInfo : null)

  /** The text of the poster's QR code, with the leader known now. */
  function qrText(): string {
    return relayQrText(deps.store.shareUrl, deps.store.temGrouper, deps.getStorage('grouperinfo') as Grouper | '', user())
  }

  async function uploadedQr(): Promise<string> {
    try {
      const { tempFilePath, file } = await deps.exportQr()
      const [url] = await deps.uploadImages({ tempFilePaths: [tempFilePath], tempFiles: [file] })
      return typeof url === 'string' ? url : ''
    } catch {
      // The poster is still made, without the QR image.
      return ''
    }
  }

  async function toShare(type: 1 | 2): Promise<void> {
    if (!deps.checkLogin() || sharing) return
    sharing = true
    state.shareType = type
    deps.showLoading('加载中...')
    try {
      const qr = type === 2 ? await uploadedQr() : ''
      const body: Record<string, unknown> = { activityId: state.activeId }
      if (qr) body.shareImage = qr
      const url = await deps.request<string>('getSharePosterImage', null, body)
      deps.hideLoading()
      state.shareImage = typeof url === 'string' ? url : ''
      state.showShare = true
    } catch (reason) {
      deps.hideLoading()
      deps.toast(reason)
    } finally {
      sharing = false
    }
  }

  /** The page's share card; building it closes the poster popup. */
  function card(): ShareCard {
    state.showShare = false
    return shareCard({
      title: deps.store.appName,
      path: relaySharePath(state.activeId, deps.store.temGrouper, user()),
      imageUrl: state.shareImage || '',
    })
  }

  function shareToFriend(): void {
    void deps.share(card()).catch(() => {})
  }

  async function toSavePoster(): Promise<void> {
    deps.showLoading('保存中...')
    let path: string
    try {
      path = (await deps.getImageInfo(state.shareImage)).path
    } catch {
      deps.hideLoading()
      deps.toast('保存图片出错，请重试')
      return
    }
    try {
      await deps.saveToAlbum(path)
    } catch {
      deps.hideLoading()
      deps.toast('保存图片出错，请检查是否拥有权限')
      return
    }
    deps.hideLoading()
    state.showShare = false
    deps.toast('保存成功')
  }

  return {
    state,
    activeObj,
    ladderArr,
    pageCart,
    buyerUsers,
    load,
    onShow,
    onPullDown,
    onReachBottom,
    add,
    toggle,
    selectAll,
    changeNum,
    remove,
    clearCart,
    tosubmit,
    qrText,
    toShare,
    card,
    shareToFriend,
    toSavePoster,
  }
}
