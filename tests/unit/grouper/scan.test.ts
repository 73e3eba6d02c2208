/*
 * Checks that a scan yields one result from a camera frame, a picked picture, typed text or a
 * container bridge. scanCode puts a sheet into the shared overlay list and returns a promise; the
 * tests mount that sheet themselves, act on it and then await the promise. Camera and decoder are
 * replaced by fakes, which must be in place before the sheet is mounted. Bridge, decoder factory
 * and overlay list are module state, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { overlayComponents } from '@/platform/feedback'
import { scanCode, setQrDetectorFactory, setScanBridge, type QrDetector } from '@/platform/scan'
import { flush } from '../../kit/flush'

/** The sheet that scanCode mounted, rendered on its own. */
function sheet() {
  // Takes the newest overlay, so it has to run after scanCode and before the scan settles, because
  // a finished scan removes its entry.
  const o = overlayComponents.value.at(-1)!
  return mount(o.component as Component, { props: o.props, attachTo: document.body })
}

/** A decoder that answers each frame or picture from the list, then nothing. */
function detector(answers: string[][]): QrDetector & { sources: unknown[] } {
  // Every frame or picture handed to the decoder is kept, which lets a test count the attempts and
  // tell pictures from camera frames.
  const sources: unknown[] = []
  return {
    sources,
    detect: async (source) => {
      sources.push(source)
      // Each call uses up one answer. An empty inner list means nothing was found in that frame,
      // and a used-up list goes on answering the same way.
      return (answers.shift() ?? []).map((rawValue) => ({ rawValue }))
    },
  }
}

/**
 * Returns the stream's single track so that a test can see whether it was stopped. With false,
 * getUserMedia rejects, as a browser does when the user refuses.
 */
function camera(available: boolean) {
  const track = { stop: vi.fn() }
  const stream = { getTracks: () => [track] }
  // The property must be configurable, or the next test could not define it again.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: available ? vi.fn(async () => stream) : vi.fn(async () => Promise.reject(new Error('NotAllowedError'))) },
  })
  return track
}

beforeEach(() => {
  // Playing is stubbed to succeed and readyState to the highest readiness a media element reports,
  // so a scan loop that waits for picture data can start without a real video.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
  // The fake stream is no MediaStream; the element only has to hold it.
  vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => undefined)
})

afterEach(() => {
  // Called without an argument, both setters drop what a test installed; a leftover bridge would
  // keep later scans from opening a sheet.
  setScanBridge()
  setQrDetectorFactory()
  overlayComponents.value = []
  vi.restoreAllMocks()
})

describe('QR scanner sheet', () => {
  it('should read the code from camera frames and stop the camera', async () => {
    const track = camera(true)
    // The first frame holds no code and the second one does, so the scan has to continue after a
    // miss.
    const d = detector([[], ['{"isAll":true,"id":12}']])
    setQrDetectorFactory(async () => d)
    // Not awaited here: the promise settles only once the mounted sheet has read something, so
    // awaiting it now would hang.
    const pending = scanCode()
    const w = sheet()
    await vi.waitFor(() => expect(d.sources.length).toBe(2), { timeout: 2000 })
    expect(await pending).toEqual({ errMsg: 'scanCode:ok', result: '{"isAll":true,"id":12}', scanType: 'QR_CODE' })
    expect(overlayComponents.value).toEqual([])
    w.unmount()
    // Looked at after the unmount, so a stop on success and a stop on removal both count.
    expect(track.stop).toHaveBeenCalled()
  })

  it('should say when the camera is refused and still read a picked picture', async () => {
    camera(false)
    const d = detector([[], ['PS1']])
    setQrDetectorFactory(async () => d)
    const pending = scanCode()
    const w = sheet()
    await flush()
    expect(w.get('[data-test="scan-camera-note"]').text()).toBe('无法使用摄像头')
    const input = w.get('[data-test="scan-file"]')
    const pick = async (name: string) => {
      // Scripts cannot freely assign a file input's files, so the property is redefined on the
      // element. It is configurable because pick runs twice.
      Object.defineProperty(input.element, 'files', { configurable: true, value: [new File(['x'], name, { type: 'image/png' })] })
      await input.trigger('change')
      await flush()
    }
    // A picture without a code leaves the sheet open with a note; the second picture then settles
    // the same promise.
    await pick('blank.png')
    expect(w.get('[data-test="scan-note"]').text()).toBe('图片中没有识别到二维码')
    await pick('code.png')
    expect((await pending).result).toBe('PS1')
    expect(d.sources.every((s) => s instanceof File)).toBe(true)
  })

  it('should take typed text only when there is some, and fail with a cancel when closed', async () => {
    camera(false)
    const typed = scanCode()
    const w = sheet()
    // Confirming with no text shows a note and leaves the promise pending, so the same scan can
    // still succeed below.
    await w.get('[data-test="scan-confirm"]').trigger('click')
    expect(w.get('[data-test="scan-note"]').text()).toBe('请输入二维码内容')
    await w.get('[data-test="scan-text"]').setValue('{"id":1}')
    await w.get('[data-test="scan-confirm"]').trigger('click')
    expect((await typed).result).toBe('{"id":1}')

    // onlyFromCamera removes the picture input. Closing rejects with a plain object holding
    // errMsg, not with an Error.
    const closed = scanCode({ onlyFromCamera: true })
    const w2 = sheet()
    expect(w2.find('[data-test="scan-file"]').exists()).toBe(false)
    await w2.get('[data-test="scan-cancel"]').trigger('click')
    await expect(closed).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })

  // With a bridge the result is passed through and no sheet is opened.
  it('should hand the scan to a container bridge when one is set', async () => {
    setScanBridge(async () => ({ errMsg: 'scanCode:ok', result: 'native', scanType: 'QR_CODE' }))
    expect((await scanCode()).result).toBe('native')
    expect(overlayComponents.value).toEqual([])
  })
})
