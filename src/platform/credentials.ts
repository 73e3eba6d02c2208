// Protected credential storage for secrets that must not sit in localStorage in the clear (the
// refresh credentials hold a client secret). Values are sealed with AES-GCM under a WebCrypto key
// that is created non-extractable and kept in IndexedDB, so script can use it but never read it.
import { onStorageClear } from './storage'

export interface CredentialBackend {
  save(key: string, value: unknown): Promise<void>
  load<T = unknown>(key: string): Promise<T | null>
  clear(): Promise<void>
}

/** Where sealed records and the key live; IndexedDB in a browser, a map in tests. */
export interface RecordStore {
  get(name: string): Promise<unknown>
  put(name: string, value: unknown): Promise<void>
  clear(): Promise<void>
}

const DB_NAME = 'quellory-credentials'
const STORE = 'records'
const KEY_NAME = '\u0000key'

function idbRecordStore(): RecordStore {
  let dbp: Promise<IDBDatabase> | null = null
  const open = () =>
    (dbp ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1)
      req.onupgradeneeded = () => req.result.createObjectStore(STORE)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    }))
  const run = <T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest): Promise<T> =>
    open().then(
      (db) =>
        new Promise<T>((resolve, reject) => {
          const tx = db.transaction(STORE, mode)
          const req = fn(tx.objectStore(STORE))
          tx.oncomplete = () => resolve(req.result as T)
          tx.onerror = () => reject(tx.error)
        }),
    )
  return {
    get: (name) => run('readonly', (s) => s.get(name)),
    put: (name, value) => run('readwrite', (s) => s.put(value, name)),
    clear: () => run('readwrite', (s) => s.clear()),
  }
}

export function memoryRecordStore(): RecordStore & { dump(): Map<string, unknown> } {
  const map = new Map<string, unknown>()
  return {
    get: async (name) => map.get(name),
    put: async (name, value) => void map.set(name, value),
    clear: async () => map.clear(),
    dump: () => map,
  }
}

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

/** AES-GCM sealing over a record store; the key is made on first use and never exported. */
export function sealedBackend(records: RecordStore, subtle: SubtleCrypto = globalThis.crypto.subtle): CredentialBackend {
  let keyp: Promise<CryptoKey> | null = null
  const key = () =>
    (keyp ??= (async () => {
      const existing = (await records.get(KEY_NAME)) as CryptoKey | undefined
      if (existing) return existing
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await records.put(KEY_NAME, made)
      return made
    })())
  return {
    async save(name, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12))
      const plain = new TextEncoder().encode(JSON.stringify(value ?? null))
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, await key(), plain)
      await records.put(name, { iv, data } satisfies Sealed)
    },
    async load<T>(name: string) {
      const sealed = (await records.get(name)) as Sealed | undefined
      if (!sealed) return null
      try {
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await key(), sealed.data)
        return JSON.parse(new TextDecoder().decode(plain)) as T
      } catch {
        // A record sealed under a lost key cannot be read; treat it as absent.
        return null
      }
    },
    async clear() {
      // The key goes too: nothing sealed before a clearing can be opened afterwards.
      keyp = null
      await records.clear()
    },
  }
}

/** Not persisted at all: for tests and for browsers without IndexedDB or WebCrypto. */
export function memoryCredentialBackend(): CredentialBackend {
  const map = new Map<string, string>()
  return {
    save: async (k, v) => void map.set(k, JSON.stringify(v ?? null)),
    load: async <T>(k: string) => (map.has(k) ? (JSON.parse(map.get(k)!) as T) : null),
    clear: async () => map.clear(),
  }
}

function defaultBackend(): CredentialBackend {
  const canSeal = typeof indexedDB !== 'undefined' && !!globalThis.crypto?.subtle
  return canSeal ? sealedBackend(idbRecordStore()) : memoryCredentialBackend()
}

let backend: CredentialBackend | null = null
const current = () => (backend ??= defaultBackend())

/** Tests swap the backend; no argument returns to the default. */
export function setCredentialBackend(next?: CredentialBackend): void {
  backend = next ?? null
}

export function saveCredentials(key: string, value: unknown): Promise<void> {
  return current().save(key, value)
}

export function loadCredentials<T = unknown>(key: string): Promise<T | null> {
  return current().load<T>(key)
}

export function clearCredentials(): Promise<void> {
  return current().clear()
}

// Clearing the app's storage removes the protected credentials with it.
onStorageClear(() => {
  clearCredentials().catch((e) => console.error('clear credentials', e))
})
