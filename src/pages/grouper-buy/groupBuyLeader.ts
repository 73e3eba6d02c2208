// The group-buy page's leader: the campaign's creator as the purchase's leader, refused when the
// point is closed, and its distance once the customer's position is known (or granted).
import { leadPurchase, type Grouper } from '@/common/grouper'
import { GetDistance } from '@/common/tools'
import { IN_USE, OPEN, type GrouperBuyDeps, type GrouperBuyState } from './grouperBuyModel'

export function createGroupBuyLeader(deps: GrouperBuyDeps, state: GrouperBuyState) {
  const { store } = deps

  function located(leader: Grouper, at: { latitude: number; longitude: number }): void {
    store.nowlng = at.longitude
    store.nowlat = at.latitude
    const distance = GetDistance(at.latitude, at.longitude, Number(leader.latitude), Number(leader.longitude)).toFixed(2)
    state.grouperinfo = { ...leader, distance }
    leadPurchase(store, { ...leader, distance }, deps.page)
  }

  async function locate(leader: Grouper): Promise<void> {
    try {
      located(leader, await deps.getLocation('gcj02'))
      return
    } catch {
      // Asked below whether to open the settings.
    }
    const answer = await deps.showModal({ title: '提示', content: '系统无法获取您当前位置，无法推荐离您最近的提货点，是否立即获取？' })
    if (!answer.confirm) return
    try {
      const { authSetting } = await deps.openSetting()
      if (authSetting['scope.userLocation']) located(leader, await deps.getLocation())
    } catch (reason) {
      deps.log('group-buy location', reason)
    }
  }

  async function getGroupInfo(id: unknown): Promise<void> {
    let leader: Grouper | null
    try {
      leader = await deps.request<Grouper | null>('getGroupManager', null, { uid: id, refer_grouper_id: id })
    } catch (reason) {
      // The customer's own point is not in question: their first visit stays behind them.
      deps.log('group-buy leader', reason)
      return
    }
    if (!leader || typeof leader !== 'object') return
    state.grouperinfo = leader
    store.refer_grouper_id = leader.id
    store.refer_id = leader.id
    if (Number(leader.status) !== IN_USE || Number(leader.close) !== OPEN) {
      const word = store.agentName
      void deps.showModal({ content: `当前${word}已打烊，请选择其它${word}`, showCancel: false }).then(() => deps.navigateBack())
      return
    }
    // The purchase's leader at once: a customer who refuses the location still orders here.
    leadPurchase(store, leader, deps.page)
    await locate(leader)
  }

  return { getGroupInfo }
}
