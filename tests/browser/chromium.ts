import { ChromiumError, locateChromium, realHost } from '../../scripts/chromium'

/** The Chromium that `npm test` settled (CHROMIUM_PATH, then PATH): never a downloaded browser. */
export function chromiumPath(): string {
  const located = locateChromium(realHost)
  if (!located) throw new ChromiumError('No Chromium found on PATH; run `npm run test:chromium` or set CHROMIUM_PATH')
  return located.path
}
