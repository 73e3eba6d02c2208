/*
 * Pins the exact result and failure records of the album adapter. The saver that does the actual
 * saving is swapped through setAlbumSaver, so each test decides whether a save succeeds or
 * rejects.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { canvasToTempFilePath, getImageInfo, saveImageToPhotosAlbum, setAlbumSaver } from '@/platform/album'

// A saver set in one test stays in place for later calls, so it is cleared after each.
afterEach(() => setAlbumSaver())

describe('album adapter', () => {
  it('should report a save, and a refusal of the album as a failure record', async () => {
    const saved: string[] = []
    setAlbumSaver(async (path) => void saved.push(path))
    await expect(saveImageToPhotosAlbum({ filePath: 'blob:poster' })).resolves.toEqual({ errMsg: 'saveImageToPhotosAlbum:ok' })
    expect(saved).toEqual(['blob:poster'])

    // The Error's message ends up behind the fail prefix in a plain record.
    setAlbumSaver(async () => Promise.reject(new Error('auth deny')))
    await expect(saveImageToPhotosAlbum({ filePath: 'blob:poster' })).rejects.toEqual({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' })
    await expect(saveImageToPhotosAlbum({ filePath: '' })).rejects.toEqual({ errMsg: 'saveImageToPhotosAlbum:fail no file' })
  })

  it('should fail without a canvas or an image address', async () => {
    await expect(canvasToTempFilePath({ canvasId: 'none' })).rejects.toEqual({ errMsg: 'canvasToTempFilePath:fail canvas not found' })
    await expect(getImageInfo({ src: '' })).rejects.toEqual({ errMsg: 'getImageInfo:fail no src' })
  })
})
