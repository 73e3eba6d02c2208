// Synchronous key-value storage. Values are kept as JSON and read back as they went in; a
// missing key reads as "".

export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

function memoryBackend(): KeyValueBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  }
}

function defaultBackend(): KeyValueBackend {
  try {
    if (typeof localStorage !== 'undefined') return localStorage
  } catch {
    /* storage blocked: fall back to memory */
  }
  return memoryBackend()
}

let backend: KeyValueBackend = defaultBackend()
const clearListeners: Array<() => void> = []

/** Tests swap the backend; no argument returns to the browser's storage. */
export function setStorageBackend(next?: KeyValueBackend): void {
  backend = next ?? defaultBackend()
}

export function getStorageSync<T = any>(key: string): T | '' {
  const raw = backend.getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // A value written by something else than this module: hand back the text itself.
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) {
    backend.removeItem(key)
    return
  }
  backend.setItem(key, JSON.stringify(value))
}

export function removeStorageSync(key: string): void {
  backend.removeItem(key)
}

export function clearStorageSync(): void {
  backend.clear()
  for (const fn of clearListeners) fn()
}

/** Runs after every clear (the protected credential store clears itself with it). */
export function onStorageClear(fn: () => void): void {
  clearListeners.push(fn)
}
