/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { ionicSplit } from './build/ionicSplit'
import { preloadColdStart } from './build/preloadColdStart'

export default defineConfig({
  base: '/',
  plugins: [vue(), ionicSplit(), preloadColdStart([/\/src\/app\/LoginLayout\.vue$/, /\/src\/session\/LoginPage\.vue$/])],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // Ionic marks its component modules side-effect free, but the bundler ignores the
      // package flag; without this one Ionic component pulls in all of them.
      treeshake: {
        moduleSideEffects: (id: string) => !id.includes('/@ionic/core/components/'),
      },
    },
  },
  server: { port: 5173 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'demo-workspace/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
})
