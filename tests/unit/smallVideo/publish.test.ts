import { describe, expect, it } from 'vitest'
import { createPublish, productOf, videoProblem, type PickedVideo, type PublishDeps } from '@/pagesA/smallVideo/publish'
import { flushMicrotasks } from '../../kit/flush'

/**
 * Both the duration and the size are far below the limits, so a test overrides just the field it
 * is about.
 */
const pick = (over: Partial<PickedVideo> = {}): PickedVideo => ({ tempFilePath: 'blob:v1', duration: 12, size: 1000, thumbTempFilePath: 'blob:t1', ...over })

/**
 * The stubs close over h and look up its fields at call time. Assigning h.hash or h.uploadAnswer
 * later therefore works, while replacing h itself would not.
 */
function harness() {
  const calls: Array<{ name: string; body: any }> = []
  const toasts: unknown[] = []
  const uploads: Array<string[]> = []
  const h = {
    calls, toasts, uploads,
    picks: [pick()] as PickedVideo[],
    noPosition: false,
    mapFails: false,
    businesses: [{ business_name: '鲜果时光', business_id: 3001, coordinate: { latitude: 31.2, longitude: 121.4 } }] as unknown[],
    uploadAnswer: (paths: string[]) => paths.map((p) => `https://oss/${p.replace('blob:', '')}`) as Array<string | false>,
    hash: (f: unknown) => Promise.resolve('hash-' + String(f)),
    publish: (_b: any): unknown => null,
  }
  const deps: PublishDeps = {
    request: (async (name: string, _n: unknown, body: any) => {
      calls.push({ name, body })
      if (name === 'addSmallVideo') {
        const r = h.publish(body)
        // Throws the bare message string, not the Error, because the page is expected to show
        // exactly this text as a toast.
        if (r instanceof Error) throw r.message
        return r
      }
      return name === 'queryBusinessLocation' ? h.businesses : []
    }) as PublishDeps['request'],
    uploadImages: async (p, onProgress) => {
      const paths = (Array.isArray(p) ? p : p.tempFilePaths) as string[]
      uploads.push(paths)
      // Reports progress once before answering, so a successful save can be seen to set the
      // progress back to 0 afterwards.
      onProgress?.({ progress: 50, totalBytesSent: 1, totalBytesExpectedToSend: 2 })
      return h.uploadAnswer(paths)
    },
    // Each pick uses up one entry. A test that picks twice must refill h.picks first, or the
    // second pick gets undefined.
    chooseVideo: async () => h.picks.shift()!,
    chooseImage: async () => ({ tempFilePaths: ['blob:img'] }),
    fileHash: (f) => h.hash(f),
    chooseLocation: async () => {
      if (h.mapFails) throw { errMsg: 'chooseLocation:fail cancel' }
      return { name: '公园', address: 'a', latitude: 31, longitude: 121 }
    },
    getLocation: async () => {
      if (h.noPosition) throw { errMsg: 'getLocation:fail' }
      return { latitude: 31, longitude: 121 }
    },
    toast: (t) => void toasts.push(t),
    navigateTo: () => {},
    navigateBack: () => {},
    once: () => {},
    off: () => {},
    // Runs the callback at once and ignores the delay, so no test has to wait for a timer.
    setTimeout: (fn) => fn(),
  }
  return { h, page: createPublish(deps) }
}

describe('publish checks', () => {
  // Both limits are inclusive: 300 seconds with 51,200,000 bytes passes, while half a second or
  // one byte more is refused.
  it.each([
    [{ duration: 300, size: 51_200_000 }, null],
    [{ duration: 300.5, size: 1 }, '视频长度超五分钟'],
    [{ duration: 10, size: 51_200_001 }, '视频大小超50M,请使用工具压缩后上传'],
  ])('should judge %o', (v, problem) => {
    expect(videoProblem(v)).toBe(problem)
  })

  it('should refuse a long video and take nothing', async () => {
    const { h, page } = harness()
    h.picks = [pick({ duration: 301 })]
    await page.pickVideo()
    expect([page.state.videoUrl, h.toasts]).toEqual([null, ['视频长度超五分钟']])
  })

  it.each([
    [{ id: 5, title: 't', cover: 'c', product_extend: [{ price: 9.9 }] }, { id: 5, title: 't', cover: 'c', price: 9.9 }],
    [{ id: '' }, null],
  ])('should take the product %o as %o', (p, out) => {
    expect(productOf(p)).toEqual(out)
  })
})

describe('covers', () => {
  it('should take the thumbnail as the cover, keep a chosen one for good, and drop an unchosen one with the video', async () => {
    const { h, page } = harness()
    await page.pickVideo()
    // The cover upload and the hash may still be pending when pickVideo resolves, so they need a
    // flush before the state is read.
    await flushMicrotasks()
    expect([page.state.cover, page.state.needRepaceCover, page.state.hashStr, page.state.duration]).toEqual(['https://oss/t1', true, 'hash-blob:v1', 12])
    page.removeVideo()
    // Removing the video clears just its URL. The old cover, hash and duration stay until another
    // video is picked.
    expect([page.state.videoUrl, page.state.cover, page.state.hashStr, page.state.duration]).toEqual([null, 'https://oss/t1', 'hash-blob:v1', 12])
    await page.chooseImage()
    expect([page.state.cover, page.state.needRepaceCover]).toEqual(['https://oss/img', false])
    h.picks = [pick({ tempFilePath: 'blob:v2', thumbTempFilePath: 'blob:t2' })]
    // The chosen image set needRepaceCover to false, so the thumbnail of the second video must not
    // replace it.
    page.removeVideo()
    await page.pickVideo()
    await flushMicrotasks()
    expect([page.state.cover, page.state.needRepaceCover]).toEqual(['https://oss/img', false])
  })

  it('should never use a refused upload as cover', async () => {
    const { h, page } = harness()
    h.uploadAnswer = () => [false]
    await page.pickVideo()
    await page.chooseImage()
    await flushMicrotasks()
    expect([page.state.cover, page.state.needRepaceCover]).toEqual([null, true])
  })
})

describe('saving', () => {
  it('should check, upload with progress and send the body without topics, place or product', async () => {
    const { h, page } = harness()
    // Without a thumbnail no cover is uploaded, which makes the save fall back to a snapshot
    // address built from the video URL.
    h.picks = [pick({ thumbTempFilePath: undefined })]
    await page.saveVideo()
    expect(h.toasts).toEqual(['未选择视频'])
    await page.pickVideo()
    await page.saveVideo()
    expect(h.toasts.at(-1)).toBe('请补充描述')
    // Three characters repeated 20 times make 60, and the description is cut to 50.
    page.setDescription('新视频'.repeat(20))
    expect(page.state.description).toHaveLength(50)
    await page.saveVideo()
    expect(h.calls.at(-1)).toEqual({
      name: 'addSmallVideo',
      body: {
        cover: 'https://oss/v1?x-oss-process=video/snapshot,t_1000,f_jpg,m_fast', url: 'https://oss/v1', description: page.state.description,
        location: null, keywards: '', subConfig: null, tags: [], needRepaceCover: true, hashStr: 'hash-blob:v1', sumTime: 12,
      },
    })
    // beginUpload is 3 after a successful publish and 1 when the page is back at the form.
    expect([page.state.beginUpload, page.state.process]).toEqual([3, 0])
  })

  it('should wait for the hash of the current video before publishing', async () => {
    const { h, page } = harness()
    let done!: (v: string) => void
    // The promise stays open until done is called, which holds the save at the point where it
    // needs the hash.
    h.hash = () => new Promise((r) => (done = r))
    await page.pickVideo()
    page.setDescription('x')
    const saving = page.saveVideo()
    await flushMicrotasks()
    expect(h.calls.some((c) => c.name === 'addSmallVideo')).toBe(false)
    done('abc')
    await saving
    expect(h.calls.at(-1)!.body.hashStr).toBe('abc')
  })

  it('should return to the form after a refused publish and upload again on the next submit', async () => {
    const { h, page } = harness()
    await page.pickVideo()
    page.setDescription('x')
    h.publish = () => new Error('视频不存在')
    await page.saveVideo()
    expect([page.state.beginUpload, h.toasts.at(-1), page.state.videoUrl]).toEqual([1, '视频不存在', 'blob:v1'])
    h.publish = () => null
    await page.saveVideo()
    // Filtering by the first path leaves out the thumbnail upload, so the two entries are the
    // video sent once for each submit.
    expect(h.uploads.filter((u) => u[0] === 'blob:v1')).toHaveLength(2)
    expect(page.state.beginUpload).toBe(3)
  })

  it('should go back to the form when the storage refuses the video', async () => {
    const { h, page } = harness()
    await page.pickVideo()
    // Lets the work started by the pick settle while uploads still succeed, so the refusal set
    // below concerns the video alone.
    await flushMicrotasks()
    page.setDescription('x')
    h.uploadAnswer = () => [false]
    await page.saveVideo()
    expect(page.state.beginUpload).toBe(1)
    expect(h.calls.some((c) => c.name === 'addSmallVideo')).toBe(false)
  })
})

describe('the place', () => {
  it('should list nearby businesses from the position and take one or a map pick as the place', async () => {
    const { h, page } = harness()
    await page.getBusLocation()
    expect(h.calls[0]).toEqual({ name: 'queryBusinessLocation', body: { lng: 121, lat: 31, page: 1, rows: 10 } })
    // The nested coordinate is flattened and business_name becomes name, which gives a business
    // the same name, latitude and longitude fields as a map pick.
    expect(page.state.busLocation).toEqual([{ latitude: 31.2, longitude: 121.4, name: '鲜果时光', business_id: 3001 }])
    page.selectBus(page.state.busLocation[0])
    expect(page.state.locationInfo?.name).toBe('鲜果时光')
    await page.changeSwitch()
    expect(page.state.locationInfo).toEqual({ name: '公园', address: 'a', latitude: 31, longitude: 121 })
    h.mapFails = true
    // A failed map pick shows a toast but leaves the earlier place selected.
    await page.changeSwitch()
    expect(h.toasts).toEqual(['获取定位失败，请检查定位权限是否开启'])
    expect(page.state.locationInfo?.name).toBe('公园')
    page.clearLocationInfo()
    expect(page.state.locationInfo).toBeNull()
  })

  it('should leave the strip empty without a position', async () => {
    const { h, page } = harness()
    h.noPosition = true
    await page.getBusLocation()
    // Unlike a failed map pick, a missing position stays silent: no toast and an empty list.
    expect([page.state.busLocation, h.toasts]).toEqual([[], []])
  })
})
