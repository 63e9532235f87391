/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs'
import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'
import { playwright } from '@vitest/browser-playwright'
import { apiOrigin, resolveSettings } from './src/lib/settings.ts'
import { CHROMIUM_ARGS, chromiumPath } from './tools/chromium.ts'
import { ionicEntry } from './tools/ionic_entry.ts'
import { ioniconsPerIcon } from './tools/ionicons_per_icon.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  name: string
  productName?: string
  version: string
  build?: number
}

// Every @ionic/core component module has side effects (it defines a custom element), so without
// this hint the bundler keeps all of them. Only the components the app imports are kept now.
const ionicComponentModule = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/

const settings = resolveSettings(process.env)

export default defineConfig({
  plugins: [
    react(),
    // What the splash and login screens do not show stays out of the entry chunk.
    ionicEntry(),
    ioniconsPerIcon(),
    {
      // The page may talk to the cabinet server and to nothing else: to its own origin alone when
      // the API is there.
      name: 'cabinet-csp',
      transformIndexHtml: (html: string) => {
        const origin = apiOrigin(settings)
        return html.replace(' %CABINET_API_ORIGIN%', origin === null ? '' : ` ${origin}`)
      },
    },
  ],
  base: './',
  define: {
    __APP_SETTINGS__: JSON.stringify(settings),
    __APP_PACKAGE__: JSON.stringify({
      name: pkg.productName ?? pkg.name,
      version: pkg.version,
      build: String(pkg.build ?? 1),
    }),
  },
  build: {
    // The oldest admitted WebView. The target lowers syntax only: the few newer built-in functions
    // the code calls are added by src/main/polyfills.ts (e2e/old_webview.spec.ts checks them).
    target: 'chrome89',
    cssTarget: 'chrome89',
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicComponentModule.test(id) },
      onLog(level, log, handler) {
        // The login screen is in the entry on purpose (src/main/main.tsx imports it, so the first
        // screen after the splash never waits for a chunk), while screens/screens.ts opens it
        // through the same lazy reference as every other screen. The bundler's note that this
        // import makes no chunk of its own says only that.
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('login_screen')) return
        handler(level, log)
      },
    },
  },
  test: {
    // The app's console lines of a test are printed only when it fails, after its result.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
          setupFiles: ['src/test/unit_setup.ts'],
          // Ending a session loads the reminders feature, its sheet and so Ionic. Taken file by file,
          // Ionic's modules took over a second to load in each test file, several under a full run,
          // which put the first session end of a test past its time limit; bundled once, a tenth.
          deps: {
            optimizer: {
              ssr: {
                enabled: true,
                include: [
                  '@ionic/react',
                  '@ionic/core/components/*.js',
                  '@stencil/react-output-target/runtime',
                ],
              },
            },
          },
          benchmark: { include: ['bench/**/*.bench.ts'] },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.tsx'],
          setupFiles: ['src/test/browser_setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                executablePath: process.env['VITEST'] ? chromiumPath() : undefined,
                args: CHROMIUM_ARGS,
              },
            }),
            instances: [{ browser: 'chromium' }],
            viewport: { width: 390, height: 844 },
          },
        },
      },
    ],
  },
})
