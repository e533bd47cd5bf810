/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import { sharedBuild, sharedPlugins } from './build/viteShared'
import { preloadColdStart } from './build/preloadColdStart'
import { CATALOGUE_OF_TAG, FALLBACK_TAG } from './src/app/catalogueTags'

export default defineConfig({
  base: '/',
  plugins: [
    ...sharedPlugins(),
    preloadColdStart({
      catalogues: { pattern: /\/src\/locales\/(\w+)\.json$/, ofTag: CATALOGUE_OF_TAG, fallbackTag: FALLBACK_TAG },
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
    include: ['src/**/*.test.ts', 'demo-workspace/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Components that load their libraries on first use take a while on a busy machine.
    testTimeout: 20_000,
  },
})
