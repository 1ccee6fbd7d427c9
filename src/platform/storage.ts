// Synchronous key-value storage of texts and JSON values, as a phone runtime offers it.

export interface KeyValueStore {
  get<T = any>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
}

interface Backing {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

function memoryBacking(): Backing {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  }
}

// Values are stored as JSON; a value written by something else that is not JSON reads as its text.
export function createStore(backing: Backing): KeyValueStore {
  return {
    get(key) {
      const raw = backing.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return raw as any
      }
    },
    set(key, value) {
      backing.setItem(key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      backing.removeItem(key)
    },
  }
}

function defaultBacking(): Backing {
  try {
    if (typeof localStorage !== 'undefined') return localStorage
  } catch {
    // storage can be refused (private mode); fall back to memory
  }
  return memoryBacking()
}

export const storage: KeyValueStore = createStore(defaultBacking())

export const getStorageSync = <T = any>(key: string): T | '' => storage.get<T>(key)
export const setStorageSync = (key: string, value: unknown): void => storage.set(key, value)
export const removeStorageSync = (key: string): void => storage.remove(key)
