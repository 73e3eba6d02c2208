// The confirm-order page's delivery way: pickup or delivery, the send-way chips under delivery,
// and the postage of the chosen chip to the address. The way is settled once; later shows keep it.
import { ref } from 'vue'
import { hideLoading, showLoading } from '@/platform'
import { request, TOKEN_EXPIRED } from '@/common/request'
import { toast } from '@/common/toast'
import {
  pickupOnly,
  postageOutcome,
  postageRequest,
  signTitleOf,
  waysFromCodes,
  waysOfGroupBuy,
  type Address,
  type Chip,
  type Line,
  type Ways,
} from './confirmOrder'

/** What the ways read from the page when they run. */
export interface WaysContext {
  isAgentBuy: () => boolean
  pointsGoods: () => boolean
  goodType: () => number
  grouperOrderType: () => unknown
  address: () => Address
  lines: () => Line[]
  spellGroup: () => boolean
}

export function useDeliveryWays(c: WaysContext) {
  const activeIndex = ref<0 | 1>(0)
  /** The way kept for later shows; null until one is settled. */
  let preActiveIndex: 0 | 1 | null = null
  const showTab = ref(false)
  const sendTypeArr = ref<Chip[]>([])
  const Aindex = ref(0)
  const showBuyTypeInfo = ref(true)
  const signTitle = ref(signTitleOf(0))
  const postprice = ref(0)
  const postPriceWrong = ref(false)
  let postageSeq = 0

  function applyWays(w: Ways): void {
    activeIndex.value = w.activeIndex
    showTab.value = w.showTab
    sendTypeArr.value = w.sendTypeArr
    showBuyTypeInfo.value = w.showBuyTypeInfo
    if (Aindex.value >= w.sendTypeArr.length) Aindex.value = 0
    signTitle.value = signTitleOf(w.activeIndex)
  }

  /** Settles the way once; later shows keep it and price the postage again under delivery. */
  function settle(w: Ways): void {
    applyWays(w)
    preActiveIndex = w.activeIndex
    if (w.activeIndex === 1) void getNowPostPrice()
  }

  /** A group buy's ways come with the hand-over. */
  function groupBuyWays(sendType: unknown): void {
    if (preActiveIndex !== null) {
      if (activeIndex.value === 1) void getNowPostPrice()
      return
    }
    settle(waysOfGroupBuy(sendType))
  }

  async function loadWays(type: unknown, businessId: unknown): Promise<void> {
    const grade = c.isAgentBuy()
    if (!grade && c.grouperOrderType() === 3) {
      applyWays(pickupOnly())
      return
    }
    if (preActiveIndex !== null) {
      if (activeIndex.value === 1) void getNowPostPrice()
      return
    }
    showLoading({ title: '加载中...', mask: true })
    try {
      const codes = await request<unknown>('getDeliverTypeInfo', null, { type: grade ? 1 : type, business_id: grade ? '' : businessId })
      settle(waysFromCodes(codes, { grade, pointsGoods: c.pointsGoods(), goodType: c.goodType() }))
    } catch (reason) {
      applyWays(pickupOnly())
      if (reason !== TOKEN_EXPIRED) void toast(reason)
    } finally {
      hideLoading()
    }
  }

  async function getNowPostPrice(): Promise<void> {
    const chip = sendTypeArr.value[Aindex.value]
    const address = c.address()
    // Without a chip or an address there is nothing to price yet.
    if (!chip || address?.id === undefined) return
    const seq = ++postageSeq
    try {
      const reply = await request<unknown>('getPostPrice', null, postageRequest(c.lines(), address, chip, c.spellGroup()))
      // A reply for an earlier address or chip is stale.
      if (seq !== postageSeq) return
      const outcome = postageOutcome(reply)
      if (outcome.ok) {
        postprice.value = outcome.price
        postPriceWrong.value = false
      } else {
        postPriceWrong.value = true
        void toast(outcome.toast)
      }
    } catch {
      // Nothing shown; the last postage stays.
    }
  }

  function tabTap(index: 0 | 1): void {
    activeIndex.value = index
    preActiveIndex = index
    signTitle.value = signTitleOf(index)
    if (index === 1) {
      if (postprice.value === 0) void getNowPostPrice()
    } else {
      postPriceWrong.value = false
    }
  }

  function sendTypeChange(index: number): void {
    Aindex.value = index
    void getNowPostPrice()
  }

  return { activeIndex, showTab, sendTypeArr, Aindex, showBuyTypeInfo, signTitle, postprice, postPriceWrong, applyWays, groupBuyWays, loadWays, tabTap, sendTypeChange }
}
