import vue from '@vitejs/plugin-vue'
import type { BuildOptions, PluginOption } from 'vite'
import { iconSplit } from './iconSplit'
import { ionicSplit } from './ionicSplit'

// The settings the app and the bench's bare starter share, so the bench compares like with like.

export function sharedPlugins(): PluginOption[] {
  return [vue(), ionicSplit(), iconSplit()]
}

export const sharedBuild: BuildOptions = {
  target: 'es2020',
  chunkSizeWarningLimit: 1500,
  rolldownOptions: {
    // Ionic marks its component modules side-effect free, but the bundler ignores the
    // package flag; without this one Ionic component pulls in all of them.
    treeshake: {
      moduleSideEffects: (id: string) => !id.includes('/@ionic/core/components/'),
    },
  },
}
