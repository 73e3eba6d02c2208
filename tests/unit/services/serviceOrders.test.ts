/*
 * Pins down how a service order's numeric state decides its labels, its write-off code and its
 * actions, and how the detail data is made ready for display. The state helpers are independent of
 * each other and take the same status number. `prepareOrder` rewrites the times, and `snapshotVip`
 * decides on a VIP price from the product data stored with the order.
 */
import { describe, expect, it } from 'vitest'
import { canPay, detailLabel, listLabel, prepareOrder, showsPaid, showsWriteOffTime, snapshotVip, writeOffView } from '@/common/serviceOrder'

describe('service order states', () => {
  // Columns after the state: list label, detail label, code view, paid line, pay button. State 21
  // is worded differently in list and detail. The code is masked just for 29, and state 22 shows a
  // code although it has no label.
  it.each([
    [20, '待付款', '待付款', { show: false, mask: false }, false, true],
    [21, '待消费', '待核销', { show: true, mask: false }, true, false],
    [28, '已关闭', '已关闭', { show: false, mask: false }, false, false],
    [29, '已完成', '已完成', { show: true, mask: true }, true, false],
    [32, '已过期', '已过期', { show: true, mask: false }, false, false],
    [22, '', '', { show: true, mask: false }, false, false],
  ])('state %s: list %s, detail %s', (status, list, detail, code, paid, pay) => {
    expect(listLabel(status)).toBe(list)
    expect(detailLabel(status)).toBe(detail)
    expect(writeOffView(status)).toEqual(code)
    expect(showsPaid(status)).toBe(paid)
    expect(canPay(status)).toBe(pay)
  })

  it('shows the write-off time only once written off', () => {
    expect(showsWriteOffTime(29)).toBe(true)
    expect(showsWriteOffTime('21')).toBe(false)
  })
})

describe('service order detail', () => {
  it('writes the order and write-off times with two-digit fields', () => {
    // Single digits are padded: 2027-1-5 8:03:09 becomes 2027-01-05 08:03:09. An order not yet
    // written off has an empty time, which must stay empty and not turn into an invalid date.
    const o = prepareOrder({ id: 1, status: 29, createdAt: '2027-1-5 8:03:09', recive_time: '2027-01-06 10:00:00' })
    expect(o).toMatchObject({ createdAt: '2027-01-05 08:03:09', recive_time: '2027-01-06 10:00:00' })
    expect(prepareOrder({ id: 1, status: 21, recive_time: '' }).recive_time).toBe('')
  })

  it.each([
    [{ price: 88, discount_price: 79 }, '79'],
    [{ price: 88, discount_price: 88 }, null],
    [{ price: 88, discount_price: null }, null],
  ])('the VIP label of the snapshot %o is %s', (cache, shown) => {
    expect(snapshotVip(cache)).toBe(shown)
  })
})
