import { useStorage, type RemovableRef } from '@vueuse/core'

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

/** A ref bound to one local-storage key; deep changes are written back at once. */
export function persisted<T>(key: string, initial: () => T): RemovableRef<T> {
  const fallback = initial()
  const ref = useStorage<T>(key, fallback, localStorage, {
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
