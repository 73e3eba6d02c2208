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

/** Deeper than any record the app stores: a value nested past this is corrupt or hostile. */
export const MAX_JSON_DEPTH = 64

/** How deep the lists and records of a JSON text nest (brackets inside strings do not count). */
function jsonDepth(text: string): number {
  let depth = 0
  let max = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 92) i++ // backslash: skip the escaped character
      else if (c === 34) inString = false
    } else if (c === 34) inString = true
    else if (c === 91 || c === 123) max = Math.max(max, ++depth)
    else if (c === 93 || c === 125) depth--
  }
  return max
}

/** JSON.parse that refuses values nested absurdly deep (they overflow the stack of whoever walks them). */
export function parseJson<T = unknown>(text: string, maxDepth = MAX_JSON_DEPTH): T {
  if (jsonDepth(text) > maxDepth) throw new SyntaxError(`JSON nested deeper than ${maxDepth}`)
  return JSON.parse(text) as T
}

export function getStorageSync<T = any>(key: string): T | '' {
  const raw = backend.getItem(key)
  if (raw === null) return ''
  if (jsonDepth(raw) > MAX_JSON_DEPTH) {
    console.warn(`stored ${key} is nested too deep; read as missing`)
    return ''
  }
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
