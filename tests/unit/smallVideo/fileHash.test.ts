// @vitest-environment node
import { createHash, randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { getFileHash } from '@/platform/fileHash'

describe('getFileHash', () => {
  // Pauses are the steps summed over the slices. With 64-byte slices and 16-byte steps, 3 * 64
  // bytes give 3 * 4 = 12, and 5 * 64 + 7 give 20 plus one short step, 21. An empty file has no
  // step.
  it.each([
    ['an empty file', 0, 0],
    ['less than a step', 10, 1],
    ['exact slices', 3 * 64, 12],
    ['a short last slice and step', 5 * 64 + 7, 21],
  ])('should give the MD5 hex of %s, pausing after every step', async (_name, size, pauses) => {
    const bytes = randomBytes(size)
    let paused = 0
    const hash = await getFileHash(new Blob([bytes]), { sliceSize: 64, stepSize: 16, pause: async () => void paused++ })
    expect(hash).toBe(createHash('md5').update(bytes).digest('hex'))
    expect(paused).toBe(pauses)
  })

  it('should hash a real file with the default slices and pauses', async () => {
    // The extra 300,000 bytes keep the size off a round 2 MiB, so the defaults also meet a short
    // end.
    const bytes = randomBytes(2 * 1024 * 1024 + 300_000)
    expect(await getFileHash(new Blob([bytes]))).toBe(createHash('md5').update(bytes).digest('hex'))
  })
})
