/*
 * Exercises the report form with answered requests and stubbed uploads. The helper loads a report
 * on room 2103; each test then calls enter() or chooseImage() and looks at the request, the toast
 * and submitDisable.
 */
import { describe, expect, it, vi } from 'vitest'
import { createReport } from '@/pagesA/livePage/report'
import { controlledRequest } from '../../kit/requests'
import { flush } from '../../kit/flush'

/**
 * Each entry of uploads is one picked picture's result: an address, or false for a refused upload.
 */
function report(uploads: Array<string | false> = []) {
  const r = controlledRequest()
  const deps = {
    request: r.request as never,
    toast: vi.fn(),
    chooseImage: vi.fn(async () => ({ tempFilePaths: uploads.map((_u, i) => `blob:${i}`) })),
    uploadImages: vi.fn(async () => uploads),
    navigateBack: vi.fn(async () => undefined),
  }
  const rep = createReport(deps)
  rep.load({ type: 'live', id: '2103' })
  return { r, deps, rep }
}

describe('live-room report', () => {
  it('should send one report of empty fields on a double tap and go back', async () => {
    const { r, deps, rep } = report()
    void rep.enter()
    // The second tap comes while the first request is still open, and only one request is listed.
    void rep.enter()
    expect(r.names()).toEqual(['reportOffence'])
    const call = await r.answer('reportOffence', null)
    expect(call.data).toEqual({ roomId: '2103', title: '', description: '', images: [] })
    expect(deps.toast).toHaveBeenCalledWith('举报成功')
    await flush()
    expect(deps.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('should drop refused uploads and remove a screenshot by its position', async () => {
    const { rep } = report(['https://s/a.png', false, 'https://s/b.png', 'https://s/c.png'])
    await rep.chooseImage()
    expect(rep.state.imageArray).toEqual(['https://s/a.png', 'https://s/b.png', 'https://s/c.png'])
    // Positions count after the refused upload is dropped, so 1 is b.png although it was picked
    // third.
    rep.delImg(1)
    expect(rep.state.imageArray).toEqual(['https://s/a.png', 'https://s/c.png'])
  })

  it('should toast a refusal and let the report be sent again', async () => {
    const { r, deps, rep } = report()
    void rep.enter()
    await r.fail('reportOffence', '图片地址无效')
    expect(deps.toast).toHaveBeenCalledWith('图片地址无效')
    expect(rep.state.submitDisable).toBe(false)
    expect(deps.navigateBack).not.toHaveBeenCalled()
  })

  it('should send nothing for another kind of report', () => {
    const { r, rep } = report()
    // A second load replaces the live type set by the helper.
    rep.load({ type: 'video', id: '1' })
    void rep.enter()
    expect(r.names()).toEqual([])
    expect(rep.state.submitDisable).toBe(true)
  })
})
