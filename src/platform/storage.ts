// Synchronous key-value storage on localStorage. Text goes in as it is (the session token
// is kept raw); objects and lists go in as JSON and come out parsed; numbers and booleans
// come back as text. A value that cannot be read comes back as empty.

function store(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

export function getStorage<T = unknown>(key: string): T | '' {
  const raw = store()?.getItem(key)
  if (raw == null) return ''
  const first = raw.charAt(0)
  if (first !== '{' && first !== '[') return raw as T
  try {
    return JSON.parse(raw) as T
  } catch {
    // a record that was cut off or written by something else: treat it as absent
    console.warn('[storage] unreadable value dropped:', key)
    return ''
  }
}

/** Reads a stored object; anything else (absent, text, corrupt) reads as an empty object. */
export function getStorageObject<T extends object = Record<string, unknown>>(key: string): Partial<T> {
  const value = getStorage<T>(key)
  return value && typeof value === 'object' && !Array.isArray(value) ? value : {}
}

export function setStorage(key: string, value: unknown): void {
  const text = typeof value === 'string' ? value : JSON.stringify(value)
  try {
    store()?.setItem(key, text)
  } catch (error) {
    console.error('[storage] write failed:', key, (error as Error).name)
  }
}

export function removeStorage(key: string): void {
  store()?.removeItem(key)
}

/** Every key except the ones given. */
export function clearStorageExcept(keep: string[]): void {
  const s = store()
  if (!s) return
  const keys: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k != null && !keep.includes(k)) keys.push(k)
  }
  keys.forEach(k => s.removeItem(k))
}
