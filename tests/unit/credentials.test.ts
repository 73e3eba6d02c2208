/*
 * Tests saving, loading and clearing of credential records, first through the service functions
 * over a memory backend, then on the sealed backend over a memory record store. The service uses
 * the backend set last, so its tests set their own and the hook restores the default afterwards.
 * The sealed tests also look at the raw records underneath to see what is really stored.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clearStorageSync } from '@/platform'
import {
  clearCredentials, loadCredentials, memoryCredentialBackend, memoryRecordStore, saveCredentials, sealedBackend, setCredentialBackend,
} from '@/platform/credentials'
import { flush } from '../kit/flush'

const refresh = () => ({ client_id: 'cid', client_secret: 'very-secret', redirect_uri: 'https://x', token: 'r1', eAt: '2031-01-01 00:00:00' })

afterEach(() => setCredentialBackend())

describe('credentials', () => {
  it('should round-trip, overwrite and clear through the service', async () => {
    setCredentialBackend(memoryCredentialBackend())
    expect(await loadCredentials('refreshTokenObj')).toBeNull()
    await saveCredentials('refreshTokenObj', refresh())
    await saveCredentials('refreshTokenObj', { ...refresh(), token: 'r2' })
    expect(await loadCredentials('refreshTokenObj')).toEqual({ ...refresh(), token: 'r2' })
    await clearCredentials()
    expect(await loadCredentials('refreshTokenObj')).toBeNull()
  })

  it('should be cleared with the storage', async () => {
    setCredentialBackend(memoryCredentialBackend())
    await saveCredentials('refreshTokenObj', refresh())
    clearStorageSync()
    // The storage call returns at once while the credential backend works with promises, so
    // pending work must run before the load.
    await flush()
    expect(await loadCredentials('refreshTokenObj')).toBeNull()
  })

  describe('sealed backend', () => {
    it('should keep no clear text and a key that cannot be exported', async () => {
      const records = memoryRecordStore()
      const sealed = sealedBackend(records)
      await sealed.save('refreshTokenObj', refresh())
      expect(await sealed.load('refreshTokenObj')).toEqual(refresh())
      const stored = records.dump().get('refreshTokenObj') as { data: ArrayBuffer }
      expect(new TextDecoder().decode(stored.data)).not.toContain('very-secret')
      // The key sits in the same store as the records, as a CryptoKey object. Because it is not
      // extractable, exportKey rejects, yet the backend can still encrypt and decrypt with it.
      const key = [...records.dump().values()].find((v) => v instanceof CryptoKey) as CryptoKey
      expect(key.extractable).toBe(false)
      await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
    })

    it('should read with the kept key after a restart and refuse a tampered record', async () => {
      const records = memoryRecordStore()
      await sealedBackend(records).save('k', { a: 1 })
      // A second backend over the same records acts as the restarted app: it holds nothing in
      // memory and must find its key in the store.
      const again = sealedBackend(records)
      expect(await again.load('k')).toEqual({ a: 1 })
      const stored = records.dump().get('k') as { data: ArrayBuffer }
      // The view shares its buffer with the stored record, so this flips one bit in the store
      // itself. The load must then give null, not altered data or an error.
      new Uint8Array(stored.data)[0] ^= 1
      expect(await again.load('k')).toBeNull()
    })

    it('should forget everything, the key included, when cleared', async () => {
      const records = memoryRecordStore()
      const sealed = sealedBackend(records)
      await sealed.save('k', 1)
      await sealed.clear()
      expect(records.dump().size).toBe(0)
      expect(await sealed.load('k')).toBeNull()
      // The same backend object is used on after clear, so it must not depend on the key it had
      // before.
      await sealed.save('k', 2)
      expect(await sealed.load('k')).toBe(2)
    })
  })
})
