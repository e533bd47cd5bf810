import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import { sharedBuild, sharedPlugins } from '../../build/viteShared'

// The bare Ionic starter the bench measures the app against, built with the app's shared settings.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: sharedPlugins(),
  build: { ...sharedBuild, outDir: 'dist', emptyOutDir: true },
})
