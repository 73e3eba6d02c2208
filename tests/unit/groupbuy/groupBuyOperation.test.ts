/*
 * Tests the page where a slide knob starts or stops a campaign. The fake backend remembers the
 * status, so a successful switch is visible when the campaign is read again. getData has to finish
 * before the knob is used, since the status it loads decides which way the switch goes.
 */
import { describe, expect, it, vi } from 'vitest'
import { createGroupBuyOperation, customerPath, slideLook } from '@/pagesGrouper/group-buy/groupBuyOperation'

function harness(status: number, refuse = false) {
  const sent: Array<{ name: string; body: any }> = []
  let current = status
  const toasts: unknown[] = []
  const op = createGroupBuyOperation({
    request: (async (name: string, _nav: unknown, body: any) => {
      sent.push({ name, body })
      if (name === 'updateGrouperBuyStatus') {
        // Refuses before current changes, so a later read still returns the old status.
        if (refuse) throw '团购不存在'
        current = body.status
        return null
      }
      return { id: '5001', title: '团', status: current, share_id: 'ab/c', productsOnline: [] }
    }) as never,
    toast: (t) => void toasts.push(t),
    showLoading: () => {},
    hideLoading: () => {},
    navigateTo: vi.fn(),
  })
  op.load({ id: '5001' })
  return { op, sent, toasts }
}

describe('group-buy operation page', () => {
  it('should start a stopped campaign let go past 70% of the knob\'s travel and show it running', async () => {
    const h = harness(2)
    await h.op.getData()
    expect(h.op.state).toMatchObject({ isRuing: false, statusTextA: '未开启', statusText: '开启' })
    // 150 of 200 is 75% of the travel, past the 70% mark. Status 2 means stopped and 1 running, so
    // the opposite value is sent.
    await h.op.engChange(150, 200)
    expect(h.sent.filter((s) => s.name === 'updateGrouperBuyStatus').map((s) => s.body)).toEqual([{ id: '5001', status: 1 }])
    expect(h.op.state).toMatchObject({ isRuing: true, statusTextA: '已开启', statusText: '关闭' })
  })

  it('should stop a running campaign, and do nothing for a knob that springs back', async () => {
    const h = harness(1)
    await h.op.getData()
    // 100 of 200 is only 50%, so no update may be sent.
    await h.op.engChange(100, 200)
    expect(h.sent.some((s) => s.name === 'updateGrouperBuyStatus')).toBe(false)
    await h.op.engChange(200, 200)
    expect(h.sent.find((s) => s.name === 'updateGrouperBuyStatus')!.body).toEqual({ id: '5001', status: 2 })
  })

  it('should toast a refused switch and keep the look', async () => {
    const h = harness(2, true)
    await h.op.getData()
    // Full travel rules out the threshold as the reason that nothing changes.
    await h.op.engChange(200, 200)
    expect(h.toasts).toEqual(['团购不存在'])
    expect(h.op.state.isRuing).toBe(false)
  })

  it('should link the customer page by the encoded share id', () => {
    expect(customerPath('ab/c')).toBe('/pages/grouper-buy/grouper-buy?scene=ab%2Fc')
    // The status may also arrive as the string '1' and must still count as running.
    expect(slideLook('1').isRuing).toBe(true)
  })
})
