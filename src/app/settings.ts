// Build settings, fixed when the app is built (see .env for the defaults).
const env = import.meta.env

function text(value: string | undefined, fallback = ''): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

export const settings = {
  appVersion: '2.1.8',
  directoryApi: text(env.VITE_DIRECTORY_API, '/directory/'),
  sentryDsn: text(env.VITE_SENTRY_DSN),
  sentryTracePrefix: text(env.VITE_SENTRY_TRACE_PREFIX),
  pushAppId: text(env.VITE_PUSH_APP_ID),
  storeAndroid: text(env.VITE_STORE_ANDROID),
  storeIos: text(env.VITE_STORE_IOS),
  /** The help page on granting the location permission. */
  locationHelp: text(env.VITE_LOCATION_HELP),
  /** The maker's name on the settings screen, shown as written. */
  developerCredit: text(env.VITE_DEVELOPER_CREDIT, 'VESK CLOUD'),
  /** Hosts of the two navigation links of the site card. */
  mapsGoogle: text(env.VITE_MAPS_GOOGLE, 'https://www.google.com'),
  mapsWaze: text(env.VITE_MAPS_WAZE, 'https://waze.com'),
} as const
