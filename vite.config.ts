/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import { sharedBuild, sharedPlugins } from './build/viteShared'
import { preloadColdStart } from './build/preloadColdStart'

export default defineConfig({
  base: '/',
  plugins: [...sharedPlugins(), preloadColdStart([/\/src\/app\/LoginLayout\.vue$/, /\/src\/session\/LoginPage\.vue$/])],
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
  },
})
