// @vitest-environment node
import { createHash, randomBytes } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { getFileHash } from '@/platform/fileHash'

describe('getFileHash', () => {
  it.each([
    ['an empty file', 0],
    ['less than a slice', 1000],
    ['exact slices', 3 * 64],
    ['a short last slice', 5 * 64 + 7],
  ])('should give the MD5 hex of %s, pausing after every slice', async (_name, size) => {
    const bytes = randomBytes(size)
    const pauses = vi.spyOn(globalThis, 'setTimeout')
    const hash = await getFileHash(new Blob([bytes]), { sliceSize: 64 })
    expect(hash).toBe(createHash('md5').update(bytes).digest('hex'))
    expect(pauses).toHaveBeenCalledTimes(Math.ceil(size / 64))
    pauses.mockRestore()
  })
})
