/*
 * Tests opening the camera, switching between front and back, and turning browser errors into
 * errMsg records. Fake streams and tracks take the place of the browser's media objects, and
 * devices swaps the global navigator for one whose getUserMedia the test decides.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cameraError, openCamera } from '@/platform/camera'

function track(kind: 'audio' | 'video') {
  return { kind, enabled: true, stop: vi.fn() }
}

function fakeStream(tracks: Array<ReturnType<typeof track>>) {
  // The getters read this one copy, so tracks added or removed by the code under test show up in
  // later reads.
  const list = [...tracks]
  return {
    getTracks: () => list,
    getAudioTracks: () => list.filter((t) => t.kind === 'audio'),
    getVideoTracks: () => list.filter((t) => t.kind === 'video'),
    addTrack: (t: ReturnType<typeof track>) => list.push(t),
    // Expects a track of this stream: for another one indexOf gives -1 and splice would take off
    // the last track.
    removeTrack: (t: ReturnType<typeof track>) => list.splice(list.indexOf(t), 1),
  }
}

function devices(getUserMedia: (c: MediaStreamConstraints) => Promise<unknown>) {
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: vi.fn(getUserMedia) } })
  return (navigator.mediaDevices.getUserMedia as unknown as ReturnType<typeof vi.fn>)
}

afterEach(() => vi.unstubAllGlobals())

describe('camera', () => {
  it.each([
    ['NotAllowedError', 'camera:fail auth deny'],
    ['NotFoundError', 'camera:fail no device'],
    ['NotReadableError', 'camera:fail device busy'],
  ])('should refuse %s as an errMsg record', async (name, errMsg) => {
    devices(async () => {
      throw Object.assign(new Error('x'), { name })
    })
    await expect(openCamera()).rejects.toEqual({ errMsg })
  })

  it('should refuse where the browser has no camera access', async () => {
    vi.stubGlobal('navigator', {})
    await expect(openCamera()).rejects.toEqual({ errMsg: 'camera:fail not supported' })
    expect(cameraError('boom')).toEqual({ errMsg: 'camera:fail boom' })
  })

  it('should switch the facing camera in place and flag the microphone', async () => {
    const first = fakeStream([track('video'), track('audio')])
    // The first request asks for sound and gets both tracks. The switch is answered with picture
    // alone, so the microphone track of the first stream has to be kept.
    const ask = devices(async (c) => (c.audio ? first : fakeStream([track('video')])))
    const cam = await openCamera({ microphone: false })
    expect(ask.mock.calls[0][0]).toMatchObject({ video: { facingMode: 'user' }, audio: true })
    // A muted microphone is still opened and just disabled, so its enabled flag can turn it on
    // later.
    expect(first.getAudioTracks()[0].enabled).toBe(false)
    const oldVideo = first.getVideoTracks()[0]
    expect(await cam.switchCamera()).toBe('environment')
    expect(ask.mock.calls[1][0]).toMatchObject({ video: { facingMode: 'environment' } })
    expect(oldVideo.stop).toHaveBeenCalled()
    expect(first.getVideoTracks()).toHaveLength(1)
    // The stream object stays and its video track is exchanged, so whatever shows the stream need
    // not be given another.
    expect(first.getVideoTracks()[0]).not.toBe(oldVideo)
    cam.setMicrophone(true)
    expect(first.getAudioTracks()[0].enabled).toBe(true)
  })
})
