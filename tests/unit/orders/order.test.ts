/*
 * Checks the pure order helpers shared by the list and the detail page, mostly through tables of
 * input and expected output. The first part covers how status codes, spell groups, delivery types
 * and prices turn into text, including unknown codes and numbers that arrive as strings. The
 * second covers the time left in a pay or refund window, and the third the JSON text of pickup and
 * delivery codes, both written and read.
 */
import { describe, expect, it } from 'vitest'
import {
  deliveryBadge,
  formatStatus,
  getStatusKey,
  linePrice,
  minutesSeconds,
  pickupCodeText,
  placesOpen,
  readScannedCode,
  secondsLeft,
  type SpellGroup,
} from '@/common/order'

/**
 * By default 5 - 3 = 2 places are open.
 */
const group = (over: Partial<SpellGroup> = {}): SpellGroup => ({ status: 91, grouper_num: 5, participants_num: 3, end_time: '2027-01-02 10:00:00', ...over })

describe('order status labels', () => {
  // Several codes share a label, such as 24 and 25 or 21 and 31. A code without one gives an empty
  // string, and '22' reads like 22.
  it.each([
    [20, '未付款'],
    [21, '待发货'],
    [22, '待收货'],
    [23, '已收货'],
    [24, '退货审核中'],
    [25, '退货审核中'],
    [26, '退货成功'],
    [27, '退货失败'],
    [28, '失效订单'],
    [29, '订单完成'],
    [30, '退货中'],
    [31, '待发货'],
    [32, ''],
    ['22', '待收货'],
  ])('should label status %j as %j in the list and the detail', (status, label) => {
    expect(formatStatus({ status })).toBe(label)
    expect(getStatusKey(status)).toBe(label)
  })

  it('should count the open places of a collecting spell group and name a failed one', () => {
    expect(formatStatus({ status: 33, order_group: group() })).toBe('待分享，差2人')
    expect(formatStatus({ status: 33, order_group: group({ status: 93 }) })).toBe('拼单失败')
    // The bare status has no group to count from, so this label leaves out the number of places.
    expect(getStatusKey(33)).toBe('待分享')
    expect(placesOpen(group({ grouper_num: '3', participants_num: '1' }))).toBe(2)
  })

  it.each([[1, '自提'], [2, '快递到家'], [3, '同城跑腿'], [4, '商家自送'], [9, '未知'], [undefined, '未知']])(
    'should badge delivery way %j as %j',
    (type, badge) => expect(deliveryBadge(type)).toBe(badge),
  )
})

describe('linePrice', () => {
  const item = { product_cache: { id: 1, price: '12.00', collage_price: '9.90' } }
  it('should show the spell-group price only on an order with a spell group', () => {
    expect(linePrice({ order_group: group() }, item)).toBe('9.90')
    expect(linePrice({}, item)).toBe('12.00')
  })
})

describe('pay and refund windows', () => {
  const placed = new Date(2027, 0, 1, 10, 0, 0)
  // Adds 400 ms so that the clock is never on a whole second. At 29:00.4 of a 30 minute window
  // 59.6 seconds remain, and the expected 60 shows that the fraction is not taken off.
  const at = (min: number, sec = 0) => placed.getTime() + (min * 60 + sec) * 1000 + 400
  it.each([
    [30, 29, 0, 60],
    [30, 30, 0, 0],
    [30, 31, 0, -60],
    [5, 2, 15, 165],
  ])('should leave of a %i minute window, %i:%i after the order time, the seconds %i', (window, min, sec, left) => {
    expect(secondsLeft('2027-01-01 10:00:00', window, at(min, sec))).toBe(left)
  })

  it('should treat an unreadable order time as a closed window', () => {
    // NaN would fail this check too, so an unreadable time must give a real negative number that
    // callers can compare.
    expect(secondsLeft('', 30, Date.now())).toBeLessThan(0)
  })

  it('should write the seconds with two digits', () => {
    // 185 seconds are 3 * 60 + 5. The minutes stay a number, while the seconds become a padded
    // string.
    expect(minutesSeconds(185)).toEqual({ minutes: 3, seconds: '05' })
  })
})

describe('pickup code', () => {
  it('should keep the id as the backend typed it', () => {
    expect(pickupCodeText({ id: 12 })).toBe('{"isAll":true,"id":12}')
    expect(pickupCodeText({ id: '12' })).toBe('{"isAll":true,"id":"12"}')
  })

  // A pickup code needs an id that is not 0 and an isAll that is not null, though false is fine. A
  // null delivery_no does not make a delivery code, so that text is still read as pickup. Numbers,
  // null and arrays are valid JSON but no code.
  it.each([
    ['{"isAll":true,"id":12}', 'pickup'],
    ['{"isAll":false,"id":[501,502]}', 'pickup'],
    ['{"is_deliver":"1","delivery_no":"D1"}', 'delivery'],
    ['{"is_deliver":1,"delivery_no":null,"id":3,"isAll":true}', 'pickup'],
    ['{"id":12}', null],
    ['{"id":12,"isAll":null}', null],
    ['{"id":0,"isAll":true}', null],
    ['12', null],
    ['null', null],
    ['https://example.com', null],
    ['[{"id":1,"isAll":true}]', null],
  ])('should read %s as %j', (text, kind) => {
    expect(readScannedCode(text)?.kind ?? null).toBe(kind)
  })

  it('should pass on only the fields of each code, whatever else the scanned text carries', () => {
    // toEqual would fail on a leftover x or status, so scanned text cannot slip extra fields into
    // a later request.
    expect(readScannedCode('{"isAll":false,"id":[1,2],"x":1,"status":23}')).toEqual({ kind: 'pickup', code: { isAll: false, id: [1, 2] } })
    expect(readScannedCode('{"is_deliver":1,"delivery_no":"D1","delivery_id":7,"status":10,"grouper_id":9}')).toEqual({
      kind: 'delivery',
      code: { is_deliver: 1, delivery_no: 'D1', delivery_id: 7, status: 10 },
    })
  })
})
