import type { KnipConfig } from 'knip'

// Knip's own plugins find most entries: index.html and its script src/main/boot.ts (Vite), the
// unit, component and bench files with their set-ups (Vitest), the e2e specs (Playwright), and
// what package.json's scripts run (server/main.ts, bench/app/run.ts, bench/help_search_app.ts).
// Listed here is what only a person runs, or what only a file path reaches.
const config: KnipConfig = {
  entry: [
    // Scripts run by hand with tsx; each names its command in its first lines.
    'tools/android_icons.ts',
    'tools/dark_logo.ts',
    'tools/entry_size.ts',
    'bench/app/profile.ts',
    // The blank starter that bench/app/run.ts builds beside the app, by its folder's path.
    'bench/app/starter/index.html',
    'bench/app/starter/main.tsx',
    'bench/app/starter/vite.config.ts',
  ],
  project: ['**/*.{ts,tsx}'],
  // Both are read as files from their package (createRequire().resolve), never imported:
  // axe-core's script is injected into the page, chrome-aws-lambda's packed Chromium 89 unpacked.
  ignoreDependencies: ['axe-core', 'chrome-aws-lambda'],
}

export default config
