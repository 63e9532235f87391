// The starter built as the app is: the same build target and tree-shaking (the app's `build`
// settings), and the app's own polyfills (main.tsx imports them first, as the app's entry does).
import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'
import { fileURLToPath } from 'node:url'
import appConfig from '../../../vite.config.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  base: './',
  build: appConfig.build,
})
