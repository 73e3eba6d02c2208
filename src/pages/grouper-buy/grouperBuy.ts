// The customer page of a leader's group buy: the campaign of a shared code, its leader made the
// customer's referring leader and the purchase's leader, and a cart of the page's own (never the
// shared multi-shop cart) whose ticked lines are handed to the confirm-order page.
import { shallowRef } from 'vue'
import { campaignBody, decodeScene } from '@/common/firstCalls'
import { createGroupBuyLeader } from './groupBuyLeader'
import { CONFIRM_ROUTE, countNumber, grouperBuyState, handOver, limitOf, productsOf, RUNNING, soldOut, type CampaignProduct, type CartLine, type GrouperBuyDeps, type OpenCampaign } from './grouperBuyModel'

export { decodeScene }
export * from './grouperBuyModel'

export function createGrouperBuyPage(deps: GrouperBuyDeps) {
  const { store } = deps
  const state = grouperBuyState()
  const productList = shallowRef<CampaignProduct[]>([])
  let loadSeq = 0
  // The newest reply applied so far: an older reply arriving later is dropped, but the first one
  // shows without waiting for the load that followed it.
  let appliedSeq = 0
  let stoppedModalOpen = false
  const leaderOf = createGroupBuyLeader(deps, state)

  function count(): void {
    Object.assign(state, countNumber(state.pageCart))
  }

  function setProductBage(): void {
    const list = productList.value.map((p) => ({ ...p, num: state.pageCart.find((l) => String(l.id) === String(p.id))?.num ?? 0 }))
    productList.value = list
    if (state.pageCart.length === 0) count()
  }

  const everyTicked = () => state.pageCart.length > 0 && state.pageCart.every((l) => l.checked)

  async function getData(): Promise<void> {
    if (!state.gid) return
    const mine = ++loadSeq
    deps.showLoading({ title: '加载中...', mask: true })
    let campaign: OpenCampaign
    try {
      campaign = await deps.request<OpenCampaign>('getGrouperBuyInfoByQrcode', null, campaignBody(state.gid))
    } catch (reason) {
      deps.stopPullDownRefresh()
      deps.hideLoading()
      deps.toast(reason)
      return
    }
    deps.stopPullDownRefresh()
    deps.hideLoading()
    if (mine < appliedSeq || !campaign || typeof campaign !== 'object') return
    appliedSeq = mine
    state.nowData = campaign
    productList.value = productsOf(campaign.products)
    if (Number(campaign.status) !== RUNNING && !stoppedModalOpen) {
      // One modal at a time: the first show loads right after the page's own load.
      stoppedModalOpen = true
      void deps.showModal({ title: '提示', content: '团购暂未开始!', showCancel: false }).finally(() => (stoppedModalOpen = false))
    }
    void leaderOf.getGroupInfo(campaign.creater?.id)
    deps.setTitle(String(campaign.title ?? ''))
    setProductBage()
  }

  return {
    state,
    productList,
    getData,

    load(query: Record<string, string | undefined>): void {
      const gid = decodeScene(query.scene)
      if (gid === null) {
        void deps.showModal({ title: '提示', content: '未知来源', showCancel: false }).then(() => deps.navigateBack())
        return
      }
      state.gid = gid
      void getData()
    },

    show(): void {
      if (state.gid) void getData()
    },

    addToCar(p: CampaignProduct): void {
      if (soldOut(p)) return
      if (Number(state.nowData.status) !== RUNNING) return deps.toast('团购暂未开始！')
      const num = p.num + 1
      const limit = limitOf(p)
      if (limit > 0 && num > limit) return deps.toast('已达到最大限购数量')
      productList.value = productList.value.map((x) => (String(x.id) === String(p.id) ? { ...x, num } : x))
      const line: CartLine = { ...p, num, checked: true }
      const at = state.pageCart.findIndex((l) => String(l.id) === String(p.id))
      if (at >= 0) state.pageCart.splice(at, 1, line)
      else state.pageCart.push(line)
      state.allSelect = everyTicked()
      count()
    },

    toshowPopup(): void {
      if (state.bageNum < 1) return deps.toast('请选择商品')
      state.showPopup = true
    },

    allClick(): void {
      state.allSelect = !state.allSelect
      for (const l of state.pageCart) l.checked = state.allSelect
      count()
    },

    goodClick(i: number): void {
      const line = state.pageCart[i]
      if (!line) return
      line.checked = !line.checked
      state.allSelect = everyTicked()
      count()
    },

    numberUpdate(e: { value: number; id: number | string }): void {
      const line = state.pageCart.find((l) => String(l.id) === String(e.id))
      if (!line || line.num === e.value) return
      line.num = e.value
      count()
      setProductBage()
    },

    delectOrder(i: number): void {
      state.pageCart.splice(i, 1)
      state.allSelect = everyTicked()
      count()
      setProductBage()
    },

    clearCart(): void {
      state.pageCart = []
      state.allSelect = false
      state.showPopup = false
      count()
      setProductBage()
    },

    tosubmit(): void {
      if (state.bageNum < 1) return deps.toast('请选择商品')
      if (Number(state.nowData.status) !== RUNNING) return deps.toast('团购暂未开始！')
      // Units in the cart but none ticked: nothing to buy.
      if (!state.pageCart.some((l) => l.checked)) return deps.toast('请选择商品')
      if (!deps.checkLogin()) return
      store.temporytobuyproduct = handOver(state.pageCart, state.nowData, state.countMoney)
      deps.navigateTo(CONFIRM_ROUTE)
      state.pageCart = []
      state.allSelect = false
      state.showPopup = false
    },
  }
}
