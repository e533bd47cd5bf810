/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import { sharedBuild, sharedPlugins } from './build/viteShared'
import { preloadColdStart } from './build/preloadColdStart'
import { CATALOGUE_OF_TAG, FALLBACK_TAG } from './src/app/catalogueTags'

/**
 * Shared by the five landings below. It matches the end of a module's path, so the checkout folder
 * doesn't matter, but moving or renaming the layout means changing this pattern too.
 */
const mainLayout = /\/src\/app\/MainLayout\.vue$/

/**
 * The catalogue pattern captures the file's base name, `es` for `/src/locales/es.json`; `\w`
 * excludes hyphens, so `pt-BR.json` would not match. `@` is resolved from this file's own URL, not
 * from the working directory. Vitest collects only `.test.ts` files in the four listed folders,
 * which keeps the `.e2e.ts` browser walks out of its runs.
 */
export default defineConfig({
  base: '/',
  plugins: [
    ...sharedPlugins(),
    preloadColdStart({
      catalogues: { pattern: /\/src\/locales\/(\w+)\.json$/, ofTag: CATALOGUE_OF_TAG, fallbackTag: FALLBACK_TAG },
      // The screens a sign-in lands on, each in the main layout.
      landings: [
        { path: '/dashboard', modules: [mainLayout, /\/src\/sites\/dashboard\/DashboardPage\.vue$/] },
        { path: '/addresses', modules: [mainLayout, /\/src\/sites\/addresses\/AddressesPage\.vue$/] },
        { path: '/calendar', modules: [mainLayout, /\/src\/planning\/CalendarPage\.vue$/] },
        { path: '/incidences', modules: [mainLayout, /\/src\/incidences\/IncidencesPage\.vue$/] },
        { path: '/workorders', modules: [mainLayout, /\/src\/workorders\/WorkOrdersPage\.vue$/] },
      ],
    }),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  build: sharedBuild,
  server: { port: 5173 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'demo-workspace/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    restoreMocks: true,
    // Components that load their libraries on first use take a while on a busy machine.
    testTimeout: 20_000,
  },
})
