/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { ionicSplit } from './build/ionicSplit'

export default defineConfig({
  base: '/',
  plugins: [vue(), ionicSplit()],
  define: {
    // Composition API only: the translation library's legacy API and devtools stay out.
    __VUE_I18N_FULL_INSTALL__: false,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
    __INTLIFY_JIT_COMPILATION__: false,
  },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // Messages are compiled by our own small compiler: the runtime build is enough.
      'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js',
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // Ionic marks its component modules side-effect free, but the bundler ignores the
      // package flag; without this one Ionic component pulls in all of them.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !id.includes('/@ionic/core/components/') && !id.includes('/@intlify/message-compiler/'),
      },
    },
  },
  server: { port: 5173 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'demo-workspace/**/*.test.ts'],
    restoreMocks: true,
  },
})
