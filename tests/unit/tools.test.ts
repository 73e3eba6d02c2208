/*
 * Pins a mixed bag of helpers on one tools object: checks for phone numbers and coupons, wording
 * of delivery states, colour and distance sums, text masking, browser detection and a small
 * animation. Most are plain functions tested with tables of input and result. The animation helper
 * is the exception: it has a native route through a binding service and a browser route through
 * element.animate, and each has its own test.
 */
import { describe, expect, it, vi } from 'vitest'
import { tools, type BindingService } from '@/common/tools'

describe('tools.phoneverify', () => {
  // A number is accepted as well as text, but nothing is stripped first: blanks, a country code or
  // a twelfth digit all make the input fail.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    [13800138000, true],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['138 0013 8000', false],
    ['+8613800138000', false],
    [' 13800138000', false],
    ['', false],
    [null, false],
  ])('should judge %j as %s', (input, expected) => {
    expect(tools.phoneverify(input)).toBe(expected)
  })
})

describe('tools.jugementCouponCanUse', () => {
  const row = (id: number, coupon?: { platform_limit?: string | string[]; del_status?: number | string }) => ({ id, coupon })

  it('should keep usable coupons apart, both lists in input order', () => {
    // A coupon is usable when its platform limit names wx-mini and del_status is 1. The limit may
    // be a list or comma-separated text and the status a number or text, as row 3 shows. Row 2
    // fails on the platform, row 4 on the status, and row 5 because it has no coupon at all.
    const list = [
      row(1, { platform_limit: ['wx-mini', 'app'], del_status: 1 }),
      row(2, { platform_limit: ['app'], del_status: 1 }),
      row(3, { platform_limit: 'wx-mini,h5', del_status: '1' }),
      row(4, { platform_limit: ['wx-mini'], del_status: 2 }),
      row(5),
      row(6, { platform_limit: ['wx-mini'], del_status: 1 }),
    ]
    const { canUse, notUse } = tools.jugementCouponCanUse(list)
    expect(canUse.map((c) => c.id)).toEqual([1, 3, 6])
    expect(notUse.map((c) => c.id)).toEqual([2, 4, 5])
  })

  it('should give two empty lists for no list', () => {
    expect(tools.jugementCouponCanUse(null as never)).toEqual({ canUse: [], notUse: [] })
  })
})

describe('tools.formatSendStatus', () => {
  // Codes are accepted as numbers or text, 3 and 4 share one wording, and an unknown code gives
  // undefined, not an empty text.
  it.each([
    [-1, '订单已取消'],
    ['0', '订单待接单'],
    [1, '骑手已接单'],
    [2, '骑手已取货'],
    [3, '骑手配送中'],
    ['4', '骑手配送中'],
    [8, '订单已完成'],
    [5, undefined],
    [null, undefined],
  ])('should word status %j as %j', (code, text) => {
    expect(tools.formatSendStatus(code)).toBe(text)
  })
})

describe('tools.colorRgba', () => {
  // Each hex pair becomes a decimal number: FB is 251 and 47 is 71. Three digits are doubled
  // first, so #fff is ffffff. What is not a valid hex colour comes back without the opacity; RED
  // also shows that it is lower-cased.
  it.each([
    ['#FB4747', 0.58, 'rgba(251,71,71,0.58)'],
    ['#fff', undefined, 'rgba(255,255,255,1)'],
    ['#0A0b0C', 0.75, 'rgba(10,11,12,0.75)'],
    ['RED', 0.5, 'red'],
    ['#12345', 0.5, '#12345'],
    ['#ggg', 0.5, '#ggg'],
  ])('should turn %s with opacity %s into %s', (color, opacity, text) => {
    expect(tools.colorRgba(color, opacity)).toBe(text)
  })
})

describe('tools.GetDistance', () => {
  it('should give great-circle kilometres', () => {
    expect(tools.GetDistance(39.9, 116.4, 39.9, 116.4)).toBe(0)
    // One degree of latitude is about 111 km.
    expect(tools.GetDistance(30, 120, 31, 120)).toBeCloseTo(111.3, 0)
    // Beijing to Shanghai, about 1,070 km.
    expect(Math.round(tools.GetDistance(39.9042, 116.4074, 31.2304, 121.4737) / 10)).toBe(107)
  })
})

describe('tools small conversions', () => {
  // Padding happens only when the width is a number. Then the result is text even if nothing was
  // added, as with '1234'; with a missing or text width the value comes back as it was, still the
  // number 7.
  it.each([
    [7, 3, '007'],
    ['12', 5, '00012'],
    [1234, 2, '1234'],
    [7, undefined, 7],
    [7, '3', 7],
  ])('idcomplet(%j, %j) should give %j', (value, width, out) => {
    expect(tools.idcomplet(value, width)).toBe(out)
  })

  // Four digits stay at each end and every digit between becomes one star, so 19 digits show 11
  // stars. Eight digits have no middle and stay readable.
  it.each([
    ['6222021234567890123', '6222***********0123'],
    ['12345678', '12345678'],
    ['123456789', '1234*6789'],
  ])('dealbankcard(%s) should mask the middle', (card, masked) => {
    expect(tools.dealbankcard(card)).toBe(masked)
  })

  it('GetUrlRequest should read a search text and unescape values', () => {
    // A name without "=" is kept with an empty text. The leading "?" is required: without it
    // nothing is read.
    expect(tools.GetUrlRequest('?a=1&name=%E5%BC%A0%20三&flag')).toEqual({ a: '1', name: '张 三', flag: '' })
    expect(tools.GetUrlRequest('a=1')).toEqual({})
  })

  it('getOSSVideoCover should ask for the still at one second', () => {
    expect(tools.getOSSVideoCover('https://oss.example/v/1.mp4')).toBe(
      'https://oss.example/v/1.mp4?x-oss-process=video/snapshot,t_1000,f_jpg,m_fast',
    )
  })

  // toMatchObject compares only the flags listed in the row. The iPhone text also contains "Mac OS
  // X" and must still not count as a PC.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) MicroMessenger/8.0', { isIOS: true, isAndroid: false, isMobile: true, isPC: false, isWeixin: true }],
    ['Mozilla/5.0 (Linux; Android 14; Pixel) QQ/9.0', { isIOS: false, isAndroid: true, isMobile: true, isQQ: true, isWeixin: false }],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Weibo', { isAndroid: false, isIOS: false, isMobile: false, isPC: true, isWeibo: true }],
  ])('getEnvironment should read %s', (ua, flags) => {
    expect(tools.getEnvironment(ua)).toMatchObject(flags)
  })
})

describe('tools.getbankcard', () => {
  it.each([
    ['6222021234567890123', '中国工商银行', 'ICBC'],
    ['6228 4812 3456 7890 123', '中国农业银行', 'ABC'],
    ['6217001234567890', '中国建设银行', 'CCB'],
    ['6225881234567890', '招商银行', 'CMB'],
  ])('should name the bank of %s', (card, bankName, bankCode) => {
    expect(tools.getbankcard(card)).toEqual({ bankName, bankCode })
  })

  // 622202 begins the first card of the table above, yet gives no bank by itself: a known
  // beginning is not enough without the remaining digits.
  it.each([['9999991234567890'], ['622202'], [''], ['abc']])('should answer empty texts for %j', (card) => {
    expect(tools.getbankcard(card)).toEqual({ bankName: '', bankCode: '' })
  })
})

describe('tools.bindLikeBindingX', () => {
  it('should run a timing binding on a native binding service and unbind it on exit', () => {
    // Holds the callback handed to bind, so the test can play the native side and report states
    // itself. It starts as a no-op to be callable before bind runs.
    let report: (e: { state: string }) => void = () => {}
    const binding: BindingService = {
      bind: vi.fn((_opts, cb) => {
        report = cb
        return { token: 'tk1' }
      }),
      unbind: vi.fn(),
    }
    // Empty objects are enough, because the native route only passes the elements on in props.
    const image = {} as Element
    const button = {} as Element
    tools.bindLikeBindingX(binding, image, button)
    const opts = vi.mocked(binding.bind).mock.calls[0][0] as { exitExpression: string; props: Array<{ element: unknown; property: string; expression: string }> }
    expect(opts.exitExpression).toBe('t>100')
    expect(opts.props).toEqual([
      { element: image, property: 'transform.rotateZ', expression: 'linear(t,0,45,100)' },
      { element: button, property: 'background-color', expression: "evaluateColor('#ff0000','#607D8B',min(t,100)/100)" },
    ])
    // Only the exit state releases the binding, using the token that bind returned.
    report({ state: 'start' })
    expect(binding.unbind).not.toHaveBeenCalled()
    report({ state: 'exit' })
    expect(binding.unbind).toHaveBeenCalledWith({ token: 'tk1', eventType: 'timing' })
  })

  it('should animate the elements with the Web Animations API in a browser', () => {
    const image = document.createElement('img')
    const button = document.createElement('div')
    const animate = vi.fn()
    image.animate = animate
    button.animate = animate
    // Without a binding service the browser route is taken. The button is passed as a
    // component-like object, so its $el must be unwrapped to find the element; the image is passed
    // directly.
    tools.bindLikeBindingX(null, image, { $el: button })
    expect(animate).toHaveBeenCalledWith([{ transform: 'rotateZ(0deg)' }, { transform: 'rotateZ(45deg)' }], expect.objectContaining({ duration: 100, fill: 'forwards' }))
    expect(animate).toHaveBeenCalledWith([{ backgroundColor: '#ff0000' }, { backgroundColor: '#607D8B' }], expect.objectContaining({ duration: 100 }))
  })
})
