/*
 * Drives the WeChat Pay adapter along its two routes: the sandbox, where a sheet asks the user and
 * the answer is confirmed over the transport, and a container's bridge, which takes the whole
 * call. In a sandbox test the transport is replaced first, the payment is started but not awaited,
 * the sheet is answered, and only then is the promise checked. The bridge, sandbox switch,
 * transport and overlay list live in the imported modules, so they are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { overlayComponents } from '@/platform/feedback'
import { setTransport, type RequestOptions } from '@/platform'
import { canSubscribeMessage, requestPayment, requestSubscribeMessage, setWxpayBridge, setWxpaySandbox } from '@/platform/wxpay'
import { flush } from '../../kit/flush'

/**
 * Only the prepay id is expected to leave the client; the other fields are here so that a test can
 * show they are not sent along.
 */
const orderInfo = JSON.stringify({ appid: 'wx1', partnerid: 'p', prepayid: 'wx123', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1', sign: 's1' })

/** Answers the sandbox sheet that is showing. */
async function answer(confirmed: boolean) {
  // The payment must already be started and still pending. The flush gives it time to put its
  // sheet into the overlay list.
  await flush()
  const sheet = overlayComponents.value.at(-1)
  expect(sheet?.props.prepayid).toBe('wx123')
  ;(sheet!.props.onAnswer as (c: boolean) => void)(confirmed)
}

/**
 * Must run before the payment starts. The returned array is the live one, so requests made later
 * appear in it. An empty reply stands for success: code 1200 with HTTP status 200.
 */
function notifier(reply: { statusCode?: number; code?: number } | 'offline') {
  const sent: RequestOptions[] = []
  setTransport(async (o) => {
    // Recorded before the offline case throws, so a failed attempt still counts as sent.
    sent.push(o)
    if (reply === 'offline') throw { errMsg: 'request:fail' }
    const code = reply.code ?? 1200
    return { data: { code, data: code === 1200 ? { trade_state: 'SUCCESS' } : null }, statusCode: reply.statusCode ?? 200, header: {} }
  })
  return sent
}

afterEach(() => {
  setWxpayBridge()
  setWxpaySandbox(true, '/sandbox/wxpay/confirm')
  setTransport()
  overlayComponents.value = []
})

describe('WeChat Pay adapter', () => {
  it("should confirm the prepay at the sandbox's own endpoint with its id alone and succeed", async () => {
    const sent = notifier({})
    const pending = requestPayment({ provider: 'wxpay', orderInfo })
    await answer(true)
    expect(await pending).toEqual({ errMsg: 'requestPayment:ok' })
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ url: '/sandbox/wxpay/confirm', method: 'POST', data: { prepayid: 'wx123' } })
    // `toMatchObject` tolerates extra keys, so the exact key list is what proves nothing but the
    // id was posted.
    expect(Object.keys(sent[0].data as object)).toEqual(['prepayid'])
    expect(overlayComponents.value).toEqual([])
  })

  it.each([
    ['a cancel in the sheet', false, {}],
    ['a refused confirmation', true, { code: 1000 }],
    ['an unreachable sandbox', true, 'offline' as const],
  ])('should fail on %s', async (_, confirmed, reply) => {
    const sent = notifier(reply)
    const pending = requestPayment({ provider: 'wxpay', orderInfo })
    await answer(confirmed)
    await expect(pending).rejects.toMatchObject({ errMsg: expect.stringMatching(/^requestPayment:fail/) })
    // A cancel must never reach the endpoint, while the refused and the offline case each record
    // one request.
    expect(sent).toHaveLength(confirmed ? 1 : 0)
  })

  it.each([
    ['the sandbox is off', () => setWxpaySandbox(false), orderInfo],
    ['the pay information is not JSON', () => {}, 'not json'],
    ['the pay information has no prepay id', () => {}, '{}'],
  ])('should fail at once when %s', async (_, arrange, info) => {
    arrange()
    await expect(requestPayment({ provider: 'wxpay', orderInfo: info })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^requestPayment:fail/) })
    // There is no call to `answer` here: the promise has to reject by itself, with no sheet left
    // in the list.
    expect(overlayComponents.value).toEqual([])
  })

  it("should hand the payment and subscriptions to a container's bridge", async () => {
    expect(canSubscribeMessage()).toBe(false)
    expect((await requestSubscribeMessage({ tmplIds: ['t1'] })).errMsg).toMatch(/fail/)
    const calls: unknown[] = []
    setWxpayBridge({
      // The comma expression records the argument first and then yields the reply.
      requestPayment: async (o) => (calls.push(o), { errMsg: 'requestPayment:ok' }),
      requestSubscribeMessage: async () => { throw { errMsg: 'requestSubscribeMessage:fail cancel' } },
    })
    expect(await requestPayment({ provider: 'wxpay', orderInfo })).toEqual({ errMsg: 'requestPayment:ok' })
    expect(calls).toEqual([{ provider: 'wxpay', orderInfo }])
    expect(canSubscribeMessage()).toBe(true)
    // A refusal still completes: the page routes on whatever the user chose.
    expect(await requestSubscribeMessage({ tmplIds: ['t1'] })).toEqual({ errMsg: 'requestSubscribeMessage:fail cancel' })
  })
})
