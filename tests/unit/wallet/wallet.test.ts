/*
 * Checks the client side of balance and points without a server: the texts for amounts and gifts,
 * the paged record list, the recharge page and the HTML of the points rules. The list and the page
 * get their request function and other effects as arguments, so the helpers here pass in mocks
 * that answer by page number or by endpoint name. Amounts arrive in hundredths, and tier prices
 * are in yuan. Methods that return no promise are followed by flush, which lets the pending
 * answers arrive before the state is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { hundredthsText } from '@/common/money'
import { createRecords, formatTag, recordRow } from '@/components/records/records'
import { createBalancePage, giftLines, giftTag, rulesHtml, type BalanceDeps, type RechargeTier } from '@/pages/banlance/wallet'
import { flush } from '../../kit/flush'

/**
 * Builds a tier without a gift, type 1, and lets a case replace just the fields it is about.
 */
const tier = (over: Partial<RechargeTier> = {}): RechargeTier => ({ index: 1, price: 100, type: 1, ...over })

describe('balance and points texts', () => {
  // Whole amounts lose their decimals, so 1500 reads 15, but zero and missing values keep them and
  // read 0.00.
  it.each([
    [12345, '123.45'],
    [100, '1'],
    [1500, '15'],
    [1234, '12.34'],
    [0, '0.00'],
    [undefined, '0.00'],
    ['', '0.00'],
  ])('should show %j hundredths as %s', (value, text) => {
    expect(hundredthsText(value)).toBe(text)
  })

  // The type decides the gift: none for 1, balance for 2, coupons for 3, points for 4. For coupons
  // the tag stays general and the lines carry the titles from detail.
  it.each([
    [tier({ type: 1 }), '', []],
    [tier({ type: 2, sendNumber: 10 }), '赠10余额', ['10余额']],
    [tier({ type: 3, detail: [{ title: '满100减10' }, { title: '满200减30' }] }), '赠优惠劵', ['满100减10', '满200减30']],
    [tier({ type: 4, sendNumber: 500 }), '赠500积分', ['500积分']],
  ])('should tag and describe the gift of %j', (t, tag, lines) => {
    expect(giftTag(t)).toBe(tag)
    expect(giftLines(t)).toEqual(lines)
  })

  it('should describe no gift when no tier is chosen', () => {
    expect(giftLines(null)).toEqual([])
  })
})

describe('records', () => {
  // The sign of the value picks the label only for admin_add, where zero counts as a top-up. Types
  // without a label of their own, such as something_new, read 赠送.
  it.each([
    ['consume', -1500, '消费', '-15.00', false],
    ['recharge', 500, '充值', '+5.00', true],
    ['admin_add', -200, '后台扣款', '-2.00', false],
    ['admin_add', 200, '后台充值', '+2.00', true],
    ['admin_add', 0, '后台充值', '+0.00', true],
    ['cash', -1000, '提现', '-10.00', false],
    ['grouper_profit', 320, '团长佣金', '+3.20', true],
    ['admin_dev', 300, '赠送', '+3.00', true],
    ['something_new', 700, '赠送', '+7.00', true],
  ])('should show a %s record of %d as %s %s', (type, value, label, amount, income) => {
    expect(recordRow({ type, value, createdAt: '2026-12-31 10:15:30' })).toEqual({ label, amount, income, time: '2026-12-31 10:15:30' })
  })

  it('should count an unknown type as income', () => {
    // The value is negative on purpose: for an unknown type the sign doesn't make it an expense.
    expect(formatTag('whatever', -5)).toBe(true)
  })

  // Page 1 is answered by the first entry of pages, page 2 by the second. An entry 'fail' makes
  // that request reject with a plain text.
  function recordsWith(pages: Array<unknown[] | 'fail'>) {
    const request = vi.fn(async (_name: string, _nav: unknown, body: any) => {
      const rows = pages[body.page - 1]
      if (rows === 'fail') throw '网络错误'
      return { rows }
    })
    return { request, r: createRecords({ request: request as never }, 'integral') }
  }
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ type: 'give', value: i, createdAt: '2026-12-01 00:00:00' }))

  it('should page on after a full page and stop at an empty one', async () => {
    const { request, r } = recordsWith([rows(20), []])
    await r.onLoad()
    expect(request).toHaveBeenCalledWith('queryBalanceRecord', null, { page: 1, rows: 20, value_type: 'integral' })
    expect(r.state).toMatchObject({ loadingStatus: 'more', page: 2, showTag: 1 })
    // onReachBottom gives nothing to wait for, hence the flush after it.
    r.onReachBottom()
    await flush()
    expect(request).toHaveBeenLastCalledWith('queryBalanceRecord', null, { page: 2, rows: 20, value_type: 'integral' })
    expect(r.state.loadingStatus).toBe('noMore')
    expect(r.list.value).toHaveLength(20)
    r.onReachBottom()
    await flush()
    // The third attempt to page on sends nothing, because noMore ends the paging. The count stays
    // at the two requests for pages 1 and 2.
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('should show the empty state for an empty first page and keep the list on a failure', async () => {
    const empty = recordsWith([[]])
    await empty.r.onLoad()
    expect(empty.r.state.showTag).toBe(2)

    const failing = recordsWith([rows(20), 'fail'])
    await failing.r.onLoad()
    await failing.r.getlist()
    expect(failing.r.list.value).toHaveLength(20)
    // The status goes back to more and not to noMore, so reaching the bottom again can retry the
    // page that failed.
    expect(failing.r.state.loadingStatus).toBe('more')
  })

  // The limit itself doesn't count: 1001 shows the button and 1000 hides it again.
  it('should show the back-to-top button past 1,000 px', () => {
    const { r } = recordsWith([])
    r.onScroll(1001)
    expect(r.state.showBackTop).toBe(true)
    r.onScroll(1000)
    expect(r.state.showBackTop).toBe(false)
  })
})

describe('balance page', () => {
  // Builds the page over a store holding a balance of 100 and a request mock that looks its answer
  // up by endpoint name. An endpoint missing from answers rejects, so a case lists the calls it
  // expects to succeed.
  function page(answers: Record<string, (body: any) => unknown>) {
    const store = { userInfo: { user_extend: { balance: 100 } } as any, temportypayorder: null as any }
    const setStorageSync = vi.fn()
    const deps: BalanceDeps = {
      request: vi.fn(async (name: string, _nav: unknown, body: any) => {
        const answer = answers[name]
        if (!answer) throw new Error(`no answer for ${name}`)
        return answer(body)
      }) as never,
      store,
      storage: { getStorageSync: () => '', setStorageSync },
      toast: vi.fn(),
      navigateTo: vi.fn(),
    }
    return { deps, store, setStorageSync, p: createBalancePage(deps) }
  }

  it('should load the tiers and refresh the user into the store and storage', async () => {
    const fresh = { user_extend: { balance: 12345 } }
    const { p, store, setStorageSync } = page({ getRechargeSetting: () => ({ rule: [tier()] }), getuserinfo: () => fresh })
    p.onShow()
    // Read before the flush, so this is still the stored balance: 100 hundredths, shown as 1. The
    // fetched 12345 replaces it afterwards.
    expect(p.balanceText()).toBe('1')
    await flush()
    expect(p.state.pricelist).toHaveLength(1)
    expect(p.balanceText()).toBe('123.45')
    expect(store.userInfo).toEqual(fresh)
    expect(setStorageSync).toHaveBeenCalledWith('userinfo', fresh)
  })

  it('should keep the tiers and the user when their loading fails', async () => {
    const { p } = page({
      getRechargeSetting: () => {
        throw '失败'
      },
      getuserinfo: () => {
        throw '失败'
      },
    })
    p.state.pricelist = [tier()]
    p.onShow()
    await flush()
    expect(p.state.pricelist).toHaveLength(1)
    expect(p.balanceText()).toBe('1')
  })

  it('should ask for a tier before creating a recharge order', async () => {
    const { p, deps } = page({})
    await p.toSubmit()
    expect(deps.toast).toHaveBeenCalledWith('请选择充值金额')
    expect(deps.request).not.toHaveBeenCalled()
  })

  it('should create the order of the chosen tier once and hand it to the payment page', async () => {
    const order = { inner_no: 'QO1', paid_money: '200.00' }
    let release = () => {}
    // The order stays pending until release is called, which leaves time for a second tap. release
    // gets its real function only when the request is made, so it must be called after toSubmit.
    const { p, deps, store } = page({ createBalanceOrder: () => new Promise((r) => (release = () => r(order))) })
    p.state.pricelist = [tier({ index: 7, price: 200, type: 3 }), tier({ index: 8, price: 300 })]
    // A copy is passed in, yet the selection ends up being the list's own item, so the choice
    // can't depend on object identity.
    p.priceSelect({ ...p.state.pricelist[0] })
    expect(p.state.nowPriceItem).toBe(p.state.pricelist[0])
    const first = p.toSubmit()
    void p.toSubmit()
    release()
    await first
    expect(deps.request).toHaveBeenCalledTimes(1)
    // The tier's price is sent, 200, and not its index, 7.
    expect(deps.request).toHaveBeenCalledWith('createBalanceOrder', null, { balance: 200 })
    expect(store.temportypayorder).toEqual(order)
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/payment/payment?payOrderType=2')
  })

  it('should show a refused order and stay', async () => {
    const { p, deps } = page({
      createBalanceOrder: () => {
        throw '充值金额有误'
      },
    })
    p.state.pricelist = [tier()]
    p.priceSelect(p.state.pricelist[0])
    await p.toSubmit()
    expect(deps.toast).toHaveBeenCalledWith('充值金额有误')
    expect(deps.navigateTo).not.toHaveBeenCalled()
  })
})

describe('points rules', () => {
  it('should widen every picture, with or without an empty style', () => {
    // The style is inserted right after the tag name, and an empty style is filled in as well. The
    // second picture therefore carries the same style twice, which is harmless since a parser
    // keeps the first.
    expect(rulesHtml('<p>a</p><img src="x.png"><img style="" src="y.png">')).toBe(
      "<p>a</p><img style='width:100%;' src=\"x.png\"><img style='width:100%;' style='width:100%;'  src=\"y.png\">",
    )
  })

  // Replies that aren't text, such as null or an object, give an empty string instead of throwing.
  it.each([[''], [null], [{ html: 'x' }]])('should show nothing for %j', (reply) => {
    expect(rulesHtml(reply)).toBe('')
  })
})
