/*
 * Tests how a return request becomes three progress steps and a status name with an icon. The
 * first step shows the buyer's reason, the second the leader's opinion, the third the platform's
 * decision.
 */
import { describe, expect, it } from 'vitest'
import { returnPanel, returnSteps } from '@/pages/myorderdetail/returnMode'
import { returnRequest as req } from './detailKit'

describe('return mode steps', () => {
  it.each([
    ['under review without opinions', req(), ['等待审核', '等待审核'], 0],
    ['refused without a leader opinion', req({ status: 12 }), ['TA没有发表意见', '等待审核'], 0],
    ['with the leader\'s opinion', req({ grouper_reason: '同意' }), ['同意', '等待审核'], 1],
    ['accepted', req({ status: 11, grouper_reason: '同意' }), ['同意', '平台同意审核'], 2],
  ])('should build the steps of a request %s', (_name, r, descs, active) => {
    // The second argument names the reviewer in the middle title, giving 团长审核.
    const { stepArr, backActive } = returnSteps(r, '团长')
    expect(stepArr.map((s) => s.title)).toEqual(['申请退款', '团长审核', '平台审核'])
    expect(stepArr.map((s) => s.desc)).toEqual(['不新鲜', ...descs])
    expect(backActive).toBe(active)
  })

  // The status may come as a number or as text, so '11' must match like 11.
  it.each([
    [10, '退款中', 'n-orderback'],
    ['11', '退款成功', 'n-aftersaleok'],
    [12, '退款失败', 'n-sending'],
  ])('should name a request of status %j %s', (status, statusName, statusIcon) => {
    expect(returnPanel(status)).toEqual({ statusName, statusIcon })
  })
})
