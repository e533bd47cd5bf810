/**
 * Latest request wins: each `start()` gives a check that stays true only until the next
 * `start()`, so a reply that arrives after a newer request was sent is dropped.
 */
export function latestOnly() {
  let current = 0
  return {
    start(): () => boolean {
      const mine = ++current
      return () => mine === current
    },
  }
}
