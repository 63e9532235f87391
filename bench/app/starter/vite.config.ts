// The starter built exactly as the app is: the same build target, polyfills and tree-shaking.
import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'
import legacy from '@vitejs/plugin-legacy'
import { fileURLToPath } from 'node:url'
import appConfig from '../../../vite.config.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [
    react(),
    legacy({ renderLegacyChunks: false, modernPolyfills: true, modernTargets: ['chrome >= 89'] }),
  ],
  base: './',
  build: appConfig.build,
})
