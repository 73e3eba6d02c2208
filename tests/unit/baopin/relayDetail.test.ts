/*
 * Follows the loading of the relay detail page: the id check, the parallel requests for relay and
 * buyers, the leader lookup after them, and the paging of buyers. Requests stay pending until a
 * test resolves or rejects them by name, which lets it choose the order of the replies. After each
 * reply a flush lets the page take it in before anything is checked.
 */
import { describe, expect, it } from 'vitest'
import { relay, rows, setup } from './relayKit'

describe('relay detail load', () => {
  it('should refuse a missing id with a modal and go back without asking anything', async () => {
    const t = setup()
    t.d.load({})
    await t.flush()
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
    // The buyers are answered before the relay, the reverse of the order of asking, so the page
    // must cope with either reply first.
    t.take('getHotGoodsChainOrderList').resolve({ rows: rows(2) })
    t.take('getHotGoodsChainInfo').resolve(relay())
    await t.flush()
    expect(t.d.activeObj.value).toMatchObject({ start_time: '2027-01-01 08:00', end_time: '2027-01-03 20:30' })
    expect(t.d.state.current_step).toBe(1)
    // 15 purchases fill the step at 10 and half of the way from 10 to 20.
    expect(t.d.ladderArr.value.map((s) => s.lineWidth)).toEqual([100, 50])
    expect(t.d.buyerUsers.value.map((b) => b.showBuyTime)).toEqual(['5分钟以前', '5分钟以前'])

    const leader = t.take('getGroupManager')
    // 2103 is the business_id of the relay, which is why the lookup can only follow the relay's
    // reply.
    expect(leader.data).toEqual({ uid: 2103, refer_grouper_id: 2103 })
    leader.resolve({ id: 2103, shopname: '大沽路邻里站' })
    await t.flush()
    expect(t.store).toMatchObject({ refer_grouper_id: 2103, refer_id: 2103, temGrouper: { id: 2103 } })
  })

  it('should leave the store as it was when the leader lookup fails', async () => {
    const t = setup({}, { temGrouper: { id: 9 }, refer_id: 9 })
    await t.open()
    // open answers the relay and the buyers only, so the leader request is still waiting here.
    t.take('getGroupManager').reject('团长不存在')
    await t.flush()
    expect(t.store).toMatchObject({ temGrouper: { id: 9 }, refer_id: 9 })
    // A failed leader lookup stays silent, unlike a failed buyer page, which shows its reason.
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
    // Twenty rows are a full page, so another may follow; the five rows of the second page end the
    // paging.
    await t.open(relay(), { rows: rows(20) })
    t.d.onReachBottom()
    t.d.onReachBottom() // the page is on its way
    const second = t.take('getHotGoodsChainOrderList')
    expect(second.data.page).toBe(2)
    // take has removed the second page from pending, so a length of 0 means the repeated call sent
    // no request of its own.
    expect(t.pending.filter((p) => p.name === 'getHotGoodsChainOrderList')).toHaveLength(0)
    second.resolve({ rows: rows(5) })
    await t.flush()
    expect(t.d.buyerUsers.value).toHaveLength(25)
    t.d.onReachBottom()
    expect(t.pending.filter((p) => p.name === 'getHotGoodsChainOrderList')).toHaveLength(0)

    t.d.onPullDown()
    expect(t.take('getHotGoodsChainOrderList').data.page).toBe(1)
    // The pull-down passes no id; the page reuses the one given to load.
    expect(t.take('getHotGoodsChainInfo').data).toEqual({ id: '601' })
  })

  it('should show the reason of a failed buyer page and keep the buyers', async () => {
    const t = setup()
    await t.open(relay(), { rows: rows(20) })
    t.d.onReachBottom()
    t.take('getHotGoodsChainOrderList').reject('服务繁忙')
    await t.flush()
    expect(t.deps.toast).toHaveBeenCalledWith('服务繁忙')
    expect(t.d.buyerUsers.value).toHaveLength(20)
  })
})
