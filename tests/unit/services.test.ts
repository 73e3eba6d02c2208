/*
 * Checks the bank card lookup: a known number resolves to its bank despite the spaces in it, an
 * unknown one rejects.
 */
import { describe, expect, it } from 'vitest'
import { bankCardLookup } from '@/common/services'

describe('bankCardLookup', () => {
  it('should answer the bank of a known card and fail for an unknown one', async () => {
    await expect(bankCardLookup('6222 0212 3456 7890 123')).resolves.toBe('中国工商银行')
    await expect(bankCardLookup('9999888877776666')).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
  })
})
