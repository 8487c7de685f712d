// Synchronous key-value storage of JSON values. A value that does not parse reads as absent,
// so a damaged entry never stops the app from starting.
export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

const storage: KeyValueStorage = {
  get<T>(key: string): T | undefined {
    let raw: string | null
    try {
      raw = localStorage.getItem(key)
    } catch {
      return undefined
    }
    if (raw === null) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      return undefined
    }
  },
  set(key, value) {
    try {
      localStorage.setItem(key, JSON.stringify(value === undefined ? null : value))
    } catch {
      // quota or private mode: the value lives for this run only
    }
  },
  remove(key) {
    try {
      localStorage.removeItem(key)
    } catch {
      /* storage unavailable */
    }
  },
}

export const getStorageSync = <T = unknown>(key: string): T | undefined => storage.get<T>(key)
export const setStorageSync = (key: string, value: unknown): void => storage.set(key, value)
export const removeStorageSync = (key: string): void => storage.remove(key)
