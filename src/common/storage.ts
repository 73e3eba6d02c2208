// The storage wrapper every page reaches as `storage`: synchronous key-value storage over the
// platform's, values read back as they went in.
import { getStorageSync, removeStorageSync, saveCredentials, setStorageSync } from '@/platform'

/** Keys holding secrets: they go to the protected credential storage, never into the clear. */
const PROTECTED_KEYS = new Set(['refreshTokenObj'])

export interface StorageService {
  /** The stored value, or "" when the key holds nothing (a protected key always reads ""). */
  getStorage<T = any>(key: string): T | ''
  setStorage(key: string, value: unknown): void
  /** Removes the key; the completion follows later, as the platform's asynchronous remove does. */
  removeStorage(key: string, complete?: (res: { errMsg: string }) => void): void
}

function protect(key: string, value: unknown): void {
  saveCredentials(key, value ?? null).catch((err) => console.log('saveCredentials', key, err))
}

/** A stored value where text is expected: anything else counts as missing (""). */
export function storedText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** A stored value where a record is expected: anything else (a list, a text, a number) is null. */
export function storedRecord<T extends object = Record<string, unknown>>(value: unknown): T | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null
}

export const storage: StorageService = {
  getStorage: (key) => (PROTECTED_KEYS.has(key) ? '' : getStorageSync(key)),
  setStorage(key, value) {
    if (PROTECTED_KEYS.has(key)) protect(key, value)
    else setStorageSync(key, value)
  },
  removeStorage(key, complete) {
    let errMsg = 'removeStorage:ok'
    try {
      if (PROTECTED_KEYS.has(key)) protect(key, null)
      else removeStorageSync(key)
    } catch (err) {
      errMsg = `removeStorage:fail ${err instanceof Error ? err.message : String(err)}`
    }
    setTimeout(() => complete?.({ errMsg }), 0)
  },
}

export default storage

/** Keys the app mirrors into the synchronous storage ("refreshTokenObj" goes to protected storage). */
export const storageKeys = {
  token: 'token',
  tokenEAT: 'tokenEAT',
  refreshTokenObj: 'refreshTokenObj',
  userinfo: 'userinfo',
  grouperinfo: 'grouperinfo',
  mulCart: 'mulCart',
  historyList: 'historyList',
  hadIn: 'hadIn',
  isShowPrivate: 'isShowPrivate',
  productInCar: 'productInCar',
  allow_category: 'allow_category',
  shareImage: 'shareImage',
} as const
