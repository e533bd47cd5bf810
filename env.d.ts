/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_DIRECTORY_API: string
  readonly VITE_SENTRY_DSN: string
  readonly VITE_SENTRY_TRACE_PREFIX: string
  readonly VITE_PUSH_APP_ID: string
  readonly VITE_STORE_ANDROID: string
  readonly VITE_STORE_IOS: string
  /**
   * From here on the variables are optional and may be undefined, so code reading them must handle
   * that; the six above are typed as present.
   */
  readonly VITE_LOCATION_HELP?: string
  readonly VITE_DEVELOPER_CREDIT?: string
  readonly VITE_MAPS_GOOGLE?: string
  readonly VITE_MAPS_WAZE?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
