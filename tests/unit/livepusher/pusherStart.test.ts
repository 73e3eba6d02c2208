/*
 * Checks one refused start: the reason reaches the toast, loading is released so the form works
 * again, and the page stays in status 1.
 */
import { describe, expect, it } from 'vitest'
import { form, setup } from './pusherKit'

describe('broadcaster start', () => {
  it('should show a refused start\'s reason and let the leader try again', async () => {
    const { page, toast } = setup({ startLive: new Error('直播进行中，请继续直播') })
    Object.assign(page.state.form, form())
    await page.startLive()
    expect(toast).toHaveBeenLastCalledWith('直播进行中，请继续直播')
    expect(page.state.form.loading).toBe(false)
    expect(page.state.liveStatus).toBe(1)
  })
})
