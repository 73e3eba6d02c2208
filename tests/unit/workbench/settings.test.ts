/*
 * Checks the settings menu, the shop status page and the paid grade upgrade. Pure functions are
 * run over tables of inputs, while the pages get injected dependencies and requests that the test
 * settles itself. A user record can reach a page from the store, from storage or from a
 * getuserinfo reply, and several cases depend on which of them is filled.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RequestFn } from '@/common/request'
import { createClientSetting, createShopInfo, shopStatusCheck } from '@/composables/leaderSettings'
import { isWaiting, upgradeOrderRequest, createUpgradePay } from '@/pagesGrouper/grouper/upgrade'
import { controlledRequest } from '../../kit/requests'
import { flush } from '../../kit/flush'

describe('shop status checks', () => {
  // With `normal` true a shop at 71 counts as unchanged, and with `normal` false one at 72 or 73
  // does; only a real difference returns null. The first row is also unchanged, yet it reports the
  // empty code, so that check comes before the comparison.
  it.each([
    [{ code: '', phone: '139', normal: true, close: 71 }, '请输入验证码'],
    [{ code: '1', phone: '', normal: true, close: 73 }, '请输入手机号'],
    [{ code: '1', phone: '139', normal: true, close: 71 }, '没有修改任何状态'],
    [{ code: '1', phone: '139', normal: false, close: 72 }, '没有修改任何状态'],
    [{ code: '1', phone: '139', normal: false, close: 73 }, '没有修改任何状态'],
    [{ code: '1', phone: '139', normal: true, close: 72 }, null],
    [{ code: '1', phone: '139', normal: false, close: 71 }, null],
  ])('%j: %s', (input, toast) => {
    expect(shopStatusCheck(input)).toBe(toast)
  })
})

/**
 * An empty string stands for nothing stored. The store starts empty too, and `r` is the same
 * controller that backs `base.request`, so a test can settle what the page sent.
 */
function userDeps(stored: Record<string, unknown> | '') {
  const r = controlledRequest()
  const storage = { getStorage: vi.fn(() => stored), setStorage: vi.fn() }
  const store = { userInfo: '' as never }
  return { r, storage, store, base: { request: r.request as unknown as RequestFn, store, storage, logError: vi.fn() } }
}

describe('settings menu', () => {
  it('should start from the stored record, so a failed refresh keeps a closed shop closed', async () => {
    const { r, base } = userDeps({ id: 2112, close: 73 })
    const page = createClientSetting({ ...base, navigateTo: vi.fn() })
    void page.onShow()
    // No reply has arrived yet, so the closed state can only come from the stored close value 73.
    expect(page.state.isOpen).toBe(false)
    await r.fail('getuserinfo', { msg: 'x' })
    expect(page.state.isOpen).toBe(false)
  })

  it('should take the refreshed record into the store and storage', async () => {
    const { r, base, store, storage } = userDeps({ id: 2112, close: 73 })
    const page = createClientSetting({ ...base, navigateTo: vi.fn() })
    void page.onShow()
    await r.answer('getuserinfo', { id: 2112, close: 71 })
    expect(page.state.isOpen).toBe(true)
    expect(store.userInfo).toEqual({ id: 2112, close: 71 })
    expect(storage.setStorage).toHaveBeenCalledWith('userinfo', { id: 2112, close: 71 })
  })
})

describe('shop status page', () => {
  it.each([
    [73, true, 71],
    [71, false, 73],
  ])('a shop in state %s switched to open=%s sends close %s, then refreshes and goes back', async (close, normal, sent) => {
    // Nothing is stored, so phone and close arrive with the getuserinfo reply. It has to be
    // answered before the switch and the code are set.
    const { r, base } = userDeps('')
    const toast = vi.fn()
    const navigateBack = vi.fn()
    const page = createShopInfo({ ...base, toast, navigateBack })
    void page.onLoad()
    await r.answer('getuserinfo', { id: 2112, phone: '13900000112', close })
    page.state.normal = normal
    page.state.code = '246810'
    // Both calls run before any reply, like a quick double tap.
    void page.changeshopstatus()
    void page.changeshopstatus()
    const call = r.take('updateshopstatus')
    expect(call.data).toEqual({ phone: '13900000112', code: '246810', close: sent })
    call.resolve(null)
    await flush()
    expect(toast).toHaveBeenCalledWith('修改成功')
    await r.answer('getuserinfo', { id: 2112, phone: '13900000112', close: sent })
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('should bring the send button back at once when the code is refused', async () => {
    // The clock is replaced before the page starts its countdown, otherwise the ticks would run in
    // real time. The finally block restores it even when an assertion fails, so later tests keep
    // real timers.
    vi.useFakeTimers()
    try {
      const { r, base } = userDeps({ phone: '13900000112', close: 71 })
      const toast = vi.fn()
      const page = createShopInfo({ ...base, toast, navigateBack: vi.fn() })
      void page.onLoad()
      void page.sendmsg()
      expect(page.countdown.showsecond).toBe(true)
      vi.advanceTimersByTime(2000)
      expect(page.countdown.lastsecond).toBe(58)
      r.take('getShopstatusCode').reject({ msg: '发送太频繁' })
      // Lets the rejection reach the page and would also fire a tick that is still pending, so a
      // counter at 60 shows that the countdown has ended.
      await vi.runOnlyPendingTimersAsync()
      expect(toast).toHaveBeenCalledWith({ msg: '发送太频繁' })
      expect([page.countdown.showsecond, page.countdown.lastsecond]).toEqual([false, 60])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('grade upgrade', () => {
  // The order asks for the leader's grade plus one. The text '1' must give 2 and not '11', and the
  // id '55' becomes a number; an empty id adds no apply_id.
  it.each([
    [{ grouper_grade: 2 }, '', { product_id: 10001, grade: 3 }],
    [{ grouper_grade: '1' }, '55', { product_id: 10001, grade: 2, apply_id: 55 }],
  ])('a leader %j with id %j orders %j', (user, id, body) => {
    expect(upgradeOrderRequest(user, id)).toEqual(body)
  })

  // The outcome follows the last application: the first two rows hold the same pair in opposite
  // order and give opposite answers. Waiting needs status 10 together with pay_status 21.
  it.each([
    [[{ status: 12, pay_status: 21 }, { status: 10, pay_status: 21 }], true],
    [[{ status: 10, pay_status: 21 }, { status: 12, pay_status: 21 }], false],
    [[{ status: 10, pay_status: 20 }], false],
    [[], false],
  ])('applications %j wait: %s', (rows, waiting) => {
    expect(isWaiting(rows)).toBe(waiting)
  })

  it('should pay once for two taps, hand the weixinPay reply over unchanged and stay silent', async () => {
    const r = controlledRequest()
    const requestPayment = vi.fn(async () => ({ errMsg: 'requestPayment:ok' }))
    const deps = {
      request: r.request as unknown as RequestFn,
      store: { userInfo: { id: 2116, grouper_grade: 1 } as never },
      storage: { getStorage: vi.fn(() => '') },
      toast: vi.fn(),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
      navigateTo: vi.fn(),
      navigateBack: vi.fn(),
      requestPayment,
    }
    const page = createUpgradePay(deps)
    page.load({ price: '199.00' })
    void page.show()
    expect(r.take('applyInfo').data).toEqual({ user_id: 2116, rows: 1000 })
    void page.topay()
    void page.topay()
    await r.answer('createGrouperOrder', { inner_no: 'QO1' })
    // A second order request would still be listed here, so the list holding weixinPay alone
    // proves that the second tap created none.
    expect(r.names()).toEqual(['weixinPay'])
    const prepay = { appid: 'wx', prepayid: 'wx1', noncestr: 'n', sign: 's' }
    const wx = await r.answer('weixinPay', prepay)
    expect(wx.data).toEqual({ type: 'mini_business', inner_no: 'QO1' })
    expect(requestPayment).toHaveBeenCalledWith(prepay)
    expect(deps.toast).not.toHaveBeenCalled()
    expect(deps.navigateBack).not.toHaveBeenCalled()
  })
})
