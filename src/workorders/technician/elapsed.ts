// The running-time counter: hours, minutes and seconds since `from` of a time register.
import { onBeforeUnmount, ref, watch, type WatchSource } from 'vue'

export interface ElapsedTime {
  hours: number
  /** Two digits. */
  minutes: string
  seconds: string
}

const two = (n: number) => String(n).padStart(2, '0')

export function splitSeconds(total: number): ElapsedTime {
  const seconds = Math.max(0, Math.floor(total))
  return { hours: Math.floor(seconds / 3600), minutes: two(Math.floor((seconds % 3600) / 60)), seconds: two(seconds % 60) }
}

/** The start of a set register: its `from` as a time; none for an empty register. */
function startOf(register: unknown): number | undefined {
  if (!register || typeof register !== 'object') return undefined
  const from = (register as { from?: unknown }).from
  if (from === undefined || from === null || from === '') return undefined
  const at = typeof from === 'number' ? (from < 1e12 ? from * 1000 : from) : Date.parse(String(from))
  return Number.isFinite(at) ? at : undefined
}

/** `elapsedTime`: a one-second timer while the register is set, stopped when it empties. */
export function useElapsedTime(register: WatchSource<unknown>, now: () => number = Date.now) {
  const time = ref<ElapsedTime>(splitSeconds(0))
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  watch(
    register,
    (value) => {
      stop()
      const from = startOf(value)
      if (from === undefined) return
      const tick = () => (time.value = splitSeconds((now() - from) / 1000))
      tick()
      timer = setInterval(tick, 1000)
    },
    { deep: true },
  )
  onBeforeUnmount(stop)

  return { time, stop }
}
