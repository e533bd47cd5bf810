import { useStorage, type RemovableRef } from '@vueuse/core'
import { whenIdle } from './idle'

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

export interface TextForm<T> {
  read(raw: string): T
  write(value: T): string
}

// JSON for every value kind, none included; a broken stored text falls back to the default.
function jsonForm<T>(initial: () => T): TextForm<T> {
  return {
    read(raw) {
      try {
        return JSON.parse(raw) as T
      } catch {
        return initial()
      }
    },
    write: (value) => JSON.stringify(value ?? null),
  }
}

/** The stored text itself, no JSON; none removes the key. */
export const plainText: TextForm<string | null> = {
  read: (raw) => raw,
  write: (value) => String(value),
}

export interface PersistOptions<T> {
  /** How the value is written as text; JSON unless told. */
  form?: TextForm<T>
  /**
   * Only a new value is written back (not a change deep inside it), in idle time after the
   * change, at most once per idle period: for large lists that grow by whole pages.
   */
  shallow?: boolean
}

/** Writes of one field, coalesced: only the latest value waiting is written. */
function idleWrites() {
  let latest: (() => void) | null = null
  return (invoke: () => void) => {
    const waiting = latest !== null
    latest = invoke
    if (waiting) return
    whenIdle(() => {
      const run = latest
      latest = null
      run?.()
    }, 1000)
  }
}

/** A ref bound to one storage key; deep changes are written back at once unless `shallow`. */
export function persisted<T>(key: string, initial: () => T, options: PersistOptions<T> = {}): RemovableRef<T> {
  const form = options.form ?? jsonForm(initial)
  return useStorage<T>(key, initial(), storage, {
    deep: !options.shallow,
    shallow: options.shallow,
    // A shallow list is written by this tab alone; re-reading it on its own write event would
    // serialise it a second time.
    listenToStorageChanges: !options.shallow,
    eventFilter: options.shallow ? idleWrites() : undefined,
    mergeDefaults: false,
    serializer: {
      read: (raw) => {
        const value = form.read(raw)
        return (value === undefined ? initial() : value) as T
      },
      write: form.write,
    },
  })
}
