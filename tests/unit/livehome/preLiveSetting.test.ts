/*
 * Checks the functions behind the announcement form without mounting the page: the default date
 * and time, taking over an announcement the server holds, the first problem of a form and the
 * payload to save. The form helper builds a complete form, and a case overrides just the fields it
 * is about.
 */
import { describe, expect, it } from 'vitest'
import { checkForm, clockDefaults, savePayload, takeOver, type PreLiveForm } from '@/pagesGrouper/preLiveSetting/preLiveSetting'

const form = (over: Partial<PreLiveForm> = {}): PreLiveForm => ({ cover: '/c.svg', liveTitle: '专场', selectedProduct: { id: 1, title: 'A', cover: '/a.svg', price: 8 }, date: '2027-01-02', time: '20:00:00', ...over })

describe('preview setting form', () => {
  it('defaults to today and the current time with seconds', () => {
    // Month 0 is January, hence 01 in the expected text. The moment is built from local parts, so
    // the result does not depend on the machine's time zone.
    const now = new Date(2027, 0, 5, 7, 8, 9).getTime()
    expect(clockDefaults(now)).toEqual({ date: '2027-01-05', time: '07:08:09' })
    expect(savePayload(form(clockDefaults(now))).startTime).toBe('2027-01-05 07:08:09')
  })

  it('takes over only a standing announcement', () => {
    const pre = { status: 'pre', cover: '/p.svg', title: 'T', startTime: '2027-02-03 19:30:00', product: { id: 9, price: 12 } }
    expect(takeOver(form(), pre)).toEqual({ cover: '/p.svg', liveTitle: 'T', selectedProduct: { id: 9, price: 12 }, date: '2027-02-03', time: '19:30:00' })
    // toBe compares identity: without a standing announcement the same form object comes back, not
    // an equal copy.
    const mine = form()
    expect(takeOver(mine, { ...pre, status: 'done' })).toBe(mine)
    expect(takeOver(mine, undefined)).toBe(mine)
  })

  it.each([
    ['everything missing asks for the title first', { liveTitle: '', selectedProduct: undefined, cover: '' }, '请补充直播标题'],
    ['no product', { selectedProduct: undefined, cover: '' }, '请选择预告商品'],
    ['no cover', { cover: '' }, '请上传直播封面'],
    ['complete', {}, null],
  ])('%s', (_label, over, problem) => {
    expect(checkForm(form(over))).toBe(problem)
  })

  // The picked product sends 19.9 from its first variant, not its own 1, the discount 15 or the
  // second variant's 3.
  it.each([
    ['a taken-over product sends its own price', { id: 9, title: 'B', cover: '/b.svg', price: 12 }, 12],
    ['a picked product sends its first variant price', { id: 9, title: 'B', cover: '/b.svg', price: 1, product_extend: [{ price: 19.9, discount_price: 15 }, { price: 3 }] }, 19.9],
  ])('%s', (_label, product, price) => {
    expect(savePayload(form({ selectedProduct: product })).product).toEqual({ id: 9, cover: '/b.svg', title: 'B', price })
  })
})
