/*
 * The rules behind the cart page are tested on plain arrays, without mounting anything. dealGood,
 * the tick functions, setLineNum and the removals change the given cart in place, so a test keeps
 * one array and reads it again after each call. dealGood prepares a cart: it parses the specs,
 * leaves ticks in one block at most and sets the ok flag that countMoney relies on. The real total
 * then goes into checkoutStep, which answers with a toast, a login step or the input for checkout.
 * The last group decides whether a server reply may replace the local cart.
 */
import { describe, expect, it } from 'vitest'
import type { CartItem, CartShop } from '@/common/cart'
import {
  cartSnapshot,
  checkoutStep,
  clearBlock,
  countMoney,
  dealGood,
  removeLine,
  selectRadio,
  serverCopyApplies,
  setLineNum,
  showVipSign,
  toSelectAllRadio,
} from '@/pages/cart/cartPage'

let nextId = 1
/**
 * A default line is ticked, on sale, has 10 units in stock and no VIP price, so a test names only
 * what differs. The counter gives each line its own id, so that lines can be told apart in the
 * results.
 */
function line(over: Partial<CartItem> = {}): CartItem {
  const id = nextId++
  return {
    id,
    product_id: 100 + id,
    product_child_id: id,
    price: '10.00',
    discount_price: '',
    child_sold_num: 0,
    child_total_sales_num: 10,
    limit_number: 0,
    specs_name_json: [],
    num: 1,
    title: 't',
    cover: '',
    ascription: 1,
    status: 41,
    checked: true,
    ...over,
  }
}
const shop = (shopId: number | string, goodArr: CartItem[]): CartShop => ({ shopId, shopName: `shop ${shopId}`, shopIcon: '', goodArr })
/**
 * Reduces a cart to its ticks, the block's own first and then those of its lines, so that one
 * assertion covers the whole cart.
 */
const ticks = (cart: CartShop[]) => cart.map((b) => [b.checked, b.goodArr.map((l) => l.checked)])
const vip = { id: 1, is_vip: 1 }
const plainUser = { id: 2, is_vip: 0 }

describe('dealGood', () => {
  it('should keep only the first fully ticked block', () => {
    const cart = [shop(1, [line(), line()]), shop(3001, [line(), line()])]
    // Both blocks start fully ticked. A checkout carries a single supperId, so ticks may survive
    // in one block only, and the first one wins.
    dealGood(cart)
    expect(ticks(cart)).toEqual([
      [true, [true, true]],
      [false, [false, false]],
    ])
  })

  it('should let the first block keep its ticks, without a block tick, when none is fully ticked', () => {
    const cart = [shop(1, [line(), line({ checked: 'false' })]), shop(3001, [line(), line({ checked: false })])]
    // The text 'false' becomes a real false here. Neither block is full, so the first keeps its
    // one tick and the second loses its own.
    dealGood(cart)
    expect(ticks(cart)).toEqual([
      [false, [true, false]],
      [false, [false, false]],
    ])
  })

  it('should tick a later block that is the first fully ticked one', () => {
    const cart = [shop(1, [line({ checked: false })]), shop(3001, [line()])]
    dealGood(cart)
    expect(ticks(cart)).toEqual([
      [false, [false]],
      [true, [true]],
    ])
  })

  it('should parse specs held as text and derive the buyable flag', () => {
    const cart = [shop(1, [line({ specs_name_json: '["5kg","精选"]' }), line({ status: 42 }), line({ child_sold_num: 10 })])]
    // A line is buyable when its status is 41 and stock is left. The second line fails on status
    // 42, the third because 10 of 10 units are sold.
    dealGood(cart)
    expect(cart[0].goodArr.map((l) => [l.specs_name_json, l.ok])).toEqual([
      [['5kg', '精选'], true],
      [[], false],
      [[], false],
    ])
  })
})

describe('ticks', () => {
  it('should clear every tick of the other blocks when a line of block B is ticked', () => {
    const cart = [shop(1, [line(), line()]), shop(3001, [line({ checked: false }), line({ checked: false })])]
    dealGood(cart)
    // dealGood has left block 0 fully ticked. Ticking one line of block 1 must clear all of block
    // 0, and block 1 gets no tick of its own while a line is still open.
    selectRadio(cart, 1, 0)
    expect(ticks(cart)).toEqual([
      [false, [false, false]],
      [false, [true, false]],
    ])
    // With the second line every line of the block is ticked, so the block tick follows without
    // being set directly.
    selectRadio(cart, 1, 1)
    expect(cart[1].checked).toBe(true)
  })

  it('should tick a block with its buyable lines only, and untick it again', () => {
    const cart = [shop(1, [line({ checked: false }), line({ status: 42, checked: false })]), shop(2, [line()])]
    dealGood(cart)
    // The line with status 42 stays unticked, yet the block counts as ticked. Unbuyable lines must
    // not hold the block tick back, or the second call could not untick the block again.
    toSelectAllRadio(cart, 0)
    expect(ticks(cart)).toEqual([
      [true, [true, false]],
      [false, [false]],
    ])
    toSelectAllRadio(cart, 0)
    expect(ticks(cart)[0]).toEqual([false, [false, false]])
  })
})

describe('countMoney', () => {
  it.each([
    ['a VIP', vip, { allMoney: '30.00', vipMoney: '24.00', realMoney: '24.00', saveMoney: '6.00' }],
    ['a customer who is not a VIP', plainUser, { allMoney: '30.00', vipMoney: '24.00', realMoney: '30.00', saveMoney: '6.00' }],
    ['nobody logged in', null, { allMoney: '30.00', vipMoney: '24.00', realMoney: '30.00', saveMoney: '6.00' }],
  ])('should count 3 × 10.00 with VIP price 8.00 for %s', (_who, user, totals) => {
    const cart = [shop(1, [line({ num: 3, price: '10.00', discount_price: '8.00' })])]
    dealGood(cart)
    // Only realMoney depends on the user: 24.00 for a VIP, 30.00 for others and when nobody is
    // logged in. The saving of 6.00 is worked out for everyone, because the VIP sign advertises it
    // to those who are not VIPs.
    expect(countMoney(cart, user)).toEqual(totals)
  })

  it.each([
    ['a VIP price of 0', [line({ price: '10.00', discount_price: 0 })], vip, { allMoney: '10.00', vipMoney: '10.00', realMoney: '10.00', saveMoney: '0.00' }],
    ['a VIP price of "0.00"', [line({ price: '10.00', discount_price: '0.00' })], vip, { allMoney: '10.00', vipMoney: '10.00', realMoney: '10.00', saveMoney: '0.00' }],
    ['floating-point sums (3 × 0.1 + 0.2)', [line({ num: 3, price: 0.1 }), line({ num: 1, price: 0.2 })], plainUser, { allMoney: '0.50', vipMoney: '0.50', realMoney: '0.50', saveMoney: '0.00' }],
    ['half cents summed before rounding (2 × 1.005)', [line({ num: 1, price: 1.005 }), line({ num: 1, price: 1.005 })], plainUser, { allMoney: '2.01', vipMoney: '2.01', realMoney: '2.01', saveMoney: '0.00' }],
    ['an exact half cent going up (0.125 + 0.000)', [line({ num: 1, price: 0.125 })], plainUser, { allMoney: '0.13', vipMoney: '0.13', realMoney: '0.13', saveMoney: '0.00' }],
    ['unticked and unbuyable lines left out', [line({ checked: false }), line({ status: 42 }), line({ price: '5.50', num: 2 })], plainUser, { allMoney: '11.00', vipMoney: '11.00', realMoney: '11.00', saveMoney: '0.00' }],
  ])('should count %s', (_case, goodArr, user, totals) => {
    const cart = [shop(1, goodArr)]
    // dealGood is not called here, so the flag that countMoney reads is set by hand, from the
    // status alone.
    for (const l of cart[0].goodArr) l.ok = l.status === 41
    // Lines are summed before rounding. Two lines at 1.005 give 2.01, whereas rounding each first
    // would give 1.00 + 1.00 = 2.00.
    expect(countMoney(cart, user)).toEqual(totals)
  })

  it.each([
    [plainUser, '6.00', false, 199, true],
    [vip, '6.00', false, 199, false],
    [plainUser, '0.00', false, 199, false],
    [plainUser, '6.00', true, 199, false],
    [plainUser, '6.00', false, 0, false],
  ])('should show the VIP sign for %j saving %s (empty %s, year price %s): %s', (user, save, empty, price, shown) => {
    // The first row meets every condition, and each later row breaks just one: the user is a VIP,
    // nothing is saved, the cart is empty, or the year price is 0.
    expect(showVipSign(user, save, empty, price)).toBe(shown)
  })
})

describe('quantities', () => {
  it.each([
    [3, 0, 3, true],
    [5, 0, 5, true],
    [6, 0, 1, false],
    [0, 0, 1, false],
    [2.5, 0, 1, false],
    ['4', 0, 1, false],
    [1, 0, 1, false],
    [3, 2, 1, false],
    [2, 2, 2, true],
  ])('should take %s (limit %i) as the quantity %i: %s', (value, limit, num, changed) => {
    const cart = [shop(1, [line({ num: 1, limit_number: limit, child_sold_num: 5, child_total_sales_num: 10 })])]
    // Without a limit the cap is the stock, 10 − 5 = 5, so 5 passes and 6 does not; a limit of 2
    // takes its place. Fractions, zero and text are refused, and so is 1, the present quantity. A
    // refused value leaves num at 1.
    expect(setLineNum(cart, 0, 0, value)).toBe(changed)
    expect(cart[0].goodArr[0].num).toBe(num)
  })
})

describe('removal', () => {
  it('should remove a line, and the block with its last line', () => {
    const cart = [shop(1, [line(), line()]), shop(2, [line()])]
    removeLine(cart, 0, 0)
    expect(cart.map((b) => b.goodArr.length)).toEqual([1, 1])
    // This takes the last line of the second block, so the block goes too and the indexes of any
    // later blocks would move up. Callers must not hold on to an old index.
    removeLine(cart, 1, 0)
    expect(cart.map((b) => b.shopId)).toEqual([1])
    clearBlock(cart, 0)
    expect(cart).toEqual([])
  })
})

describe('checkout', () => {
  // Stands for a login gate that lets the customer through. checkoutStep receives the gate as a
  // function, so no login state has to be set up.
  const pass = () => true

  it.each([
    ['an empty cart', [] as CartShop[], '0.00', { kind: 'toast', text: '购物车还没有商品，去逛逛吧' }],
    ['nothing ticked', [shop(1, [line({ checked: false })])], '0.00', { kind: 'toast', text: '请选择要结算的商品' }],
  ])('should refuse %s', (_case, cart, real, step) => {
    expect(checkoutStep(cart, real, pass)).toEqual(step)
  })

  it('should stop at the login gate', () => {
    expect(checkoutStep([shop(1, [line()])], '10.00', () => false)).toEqual({ kind: 'login' })
  })

  it('should hand over the ticked buyable lines of a merchant block with its shop id', () => {
    const cart = [shop(1, [line()]), shop(3001, [line({ ascription: 2, num: 2, checked: false }), line({ ascription: 2, status: 42, checked: false }), line({ ascription: 2, checked: false })])]
    // Block 1 is fully ticked and wins here; the ticks set afterwards move the checkout to the
    // merchant block.
    dealGood(cart)
    // A ticked line that is not buyable is never handed over.
    selectRadio(cart, 1, 0)
    selectRadio(cart, 1, 1)
    // Only the first merchant line counts, 2 × 10.00 = 20.00. The line with status 42 adds nothing
    // to the total and is missing from productdata as well.
    const totals = countMoney(cart, plainUser)
    const step = checkoutStep(cart, totals.realMoney, pass)
    expect(step.kind).toBe('go')
    // Narrows the union so that input can be read. The assertion before it has already failed the
    // test for any other kind.
    if (step.kind !== 'go') return
    expect(step.input).toMatchObject({ allmoney: '20.00', refType: 8, ascription: 2, grouperOrderType: 2, supperId: 3001 })
    expect(step.input.productdata.map((l) => l.id)).toEqual([cart[1].goodArr[0].id])
  })

  it('should hand over platform lines with the platform terms', () => {
    const cart = [shop(1, [line({ num: 2 }), line()])]
    dealGood(cart)
    // The lines have no VIP price, so even a VIP pays 3 × 10.00 = 30.00.
    const step = checkoutStep(cart, countMoney(cart, vip).realMoney, pass)
    expect(step.kind === 'go' && step.input).toMatchObject({ allmoney: '30.00', refType: 1, ascription: 1, grouperOrderType: 1, supperId: 1 })
  })
})

describe('server copy', () => {
  // Local and server cart share the line id and differ only in quantity, 1 against 4. Both are
  // functions, because one of the cases changes its cart in place.
  const local = () => [shop(1, [line({ id: 1, num: 1 })])]
  const server = () => [shop(1, [line({ id: 1, num: 4 })])]

  it('should replace the page copy when nothing changed since it was asked', () => {
    const cart = local()
    // A snapshot covers the page's cart and the store's cart. It is taken once when the server is
    // asked and again when the reply arrives, and the reply applies only if the two agree.
    const asked = cartSnapshot(cart, cart)
    expect(serverCopyApplies(server(), asked, cartSnapshot(cart, cart))).toBe(true)
  })

  it.each([
    ['the page changed a quantity after asking', (page: CartShop[]) => ({ page: (page[0].goodArr[0].num = 2, page), store: page }), server()],
    ['another page wrote a new cart into the store', (page: CartShop[]) => ({ page, store: [...page, shop(2, [line()])] }), server()],
    ['the server holds no block', (page: CartShop[]) => ({ page, store: page }), []],
    ['the reply is not a list', (page: CartShop[]) => ({ page, store: page }), { rows: [] }],
  ])('should keep the local cart when %s', (_case, change, reply) => {
    const page = local()
    const asked = cartSnapshot(page, page)
    // The first change edits the very array the earlier snapshot was taken from, so a snapshot
    // must hold contents, not references. The last two changes leave the cart alone, which shows
    // that the reply itself is refused.
    const after = change(page)
    expect(serverCopyApplies(reply, asked, cartSnapshot(after.page, after.store))).toBe(false)
  })
})
