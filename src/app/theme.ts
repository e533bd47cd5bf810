/** "preset-" and the account's colour flag, preset 1 when the flag is absent, empty, 0 or false. */
export function themeClass(flag: unknown): string {
  const none = flag === undefined || flag === null || flag === '' || flag === 0 || flag === false
  return `preset-${none ? 1 : String(flag)}`
}
