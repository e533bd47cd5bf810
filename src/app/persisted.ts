import { useStorage, type RemovableRef } from '@vueuse/core'

/** Storage kept in memory for one visit, with the device storage's interface. */
export function memoryStorage(): Storage {
  const items = new Map<string, string>()
  return {
    get length() {
      return items.size
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(String(key)) ?? null,
    setItem: (key, value) => void items.set(String(key), String(value)),
    removeItem: (key) => void items.delete(String(key)),
    clear: () => items.clear(),
  }
}

// Reading the device storage throws where it is denied (a frame of another origin, a strict
// privacy mode); the session then lives in memory for this visit.
function deviceStorage(): Storage {
  try {
    const storage = window.localStorage
    storage.getItem('user')
    return storage
  } catch {
    return memoryStorage()
  }
}

/** The storage every persisted field, and every clearing of them, goes through. */
export const storage: Storage = deviceStorage()

// JSON for every value kind, none included; a broken stored text falls back to the default.
const json = {
  read(raw: string): unknown {
    try {
      return JSON.parse(raw)
    } catch {
      return undefined
    }
  },
  write(value: unknown): string {
    return JSON.stringify(value ?? null)
  },
}

/** A ref bound to one storage key; deep changes are written back at once. */
export function persisted<T>(key: string, initial: () => T): RemovableRef<T> {
  const fallback = initial()
  const ref = useStorage<T>(key, fallback, storage, {
    deep: true,
    mergeDefaults: false,
    serializer: {
      read: (raw) => {
        const value = json.read(raw)
        return (value === undefined ? initial() : value) as T
      },
      write: json.write,
    },
  })
  return ref
}
