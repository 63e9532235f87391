import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

// The Ionic components and overlays that only screens opened after the splash use are taken from
// src/widgets (ionic_components.ts, ionic_overlays.ts), which keeps their code out of the entry
// chunk (see tools/ionic_entry.ts); taken from @ionic/react, their code would go back into it.
const LAZY_IONIC = {
  name: '@ionic/react',
  importNames: [
    'IonBackButton',
    'IonButtons',
    'IonCard',
    'IonFooter',
    'IonHeader',
    'IonLabel',
    'IonSegment',
    'IonSegmentButton',
    'IonSegmentContent',
    'IonSegmentView',
    'IonTitle',
    'IonToolbar',
    'IonModal',
    'useIonAlert',
    'useIonLoading',
    'useIonToast',
  ],
  allowTypeImports: true,
  message:
    'Take it from src/widgets/ionic_components.ts or src/widgets/ionic_overlays.ts: from @ionic/react its code goes into the entry chunk.',
}

const capacitorOnlyInPlatform = {
  patterns: [
    {
      group: ['@capacitor/*', '@aparajita/*'],
      message:
        'Device plugins are used only in src/platform. Use the port instead: PreferencesStore, CredentialStore, PackageInfo, UrlLauncher, AppExit or HttpTransport (src/platform/ports.ts), reached through the platform registry or a service.',
    },
  ],
}

// Only the session module moves the session on: elsewhere, work takes a mark of the session and
// checks it (lib/session_guard.ts).
const SESSION_MOVES = {
  group: ['**/lib/session_guard'],
  importNames: ['nextSession'],
  message: 'Only src/features/session begins and ends sessions; take a mark with markSession() instead.',
}

// Import direction by folder: each folder may import only the folders below it in
// main → screens → features → widgets → services / models → lib → platform (theme is open to all).
// Features sit above the widgets because some bring pieces of screen of their own (the reminders'
// sheet, the update dialog) built from the shared widgets. Services reach the platform registry
// and ports; only main picks the adapters and hands them what they need from the build
// (lib/config), so the platform imports nothing above it.
const LAYERS = ['main', 'screens', 'features', 'widgets', 'services', 'lib', 'platform']
const above = (layer) => LAYERS.slice(0, LAYERS.indexOf(layer)).map((name) => `./src/${name}`)
const ADAPTERS = ['./src/platform/capacitor.ts', './src/platform/web.ts']
const ORDER = 'main → screens → features → widgets → services/models → lib → platform'
// A feature is reached only through its public module, index.ts: from the rest of the app and
// from the other features alike.
const FEATURES = ['session', 'reminders', 'kept_answers', 'updates']
const OUTSIDE = ['main', 'screens', 'widgets', 'services', 'models', 'lib', 'platform', 'theme']
const featureZones = FEATURES.map((feature) => ({
  target: [
    ...OUTSIDE.map((name) => `./src/${name}`),
    ...FEATURES.filter((other) => other !== feature).map((other) => `./src/features/${other}`),
  ],
  from: `./src/features/${feature}`,
  except: ['./index.ts'],
  message: `Import the ${feature} feature through its public module, src/features/${feature}/index.ts.`,
}))
const zones = [
  ...['screens', 'features', 'widgets', 'services', 'lib'].map((layer) => ({
    target: `./src/${layer}`,
    from: above(layer),
    message: `src/${layer} may not import a folder above it (${ORDER}).`,
  })),
  ...featureZones,
  {
    target: './src/models',
    from: [...above('services'), './src/services', './src/platform'],
    message: 'Models read JSON with src/lib only.',
  },
  {
    target: './src/lib',
    from: ['./src/models'],
    message: 'src/lib sits below the models.',
  },
  {
    target: './src/services',
    from: ['./src/widgets'],
    message: 'Services know nothing of widgets.',
  },
  {
    target: './src/platform',
    from: [...above('platform'), './src/models', './src/theme'],
    message: 'src/platform is the bottom layer: it imports nothing from the app, src/lib included.',
  },
  {
    target: './src/!(main)/**',
    from: ADAPTERS,
    message: 'Only src/main chooses the platform adapters; use the ports and the registry.',
  },
  {
    target: './src',
    from: ['./src/test'],
    message: 'src/test holds the test doubles and set-ups (memory.ts); the app itself never imports them.',
  },
  {
    target: './src/theme',
    from: [...LAYERS, 'models'].map((name) => `./src/${name}`),
    message: 'The theme depends on nothing.',
  },
]

// The app's own code, which is held to typescript-eslint's strict type-checked rules; its tests
// keep the recommended ones.
const APP_FILES = ['src/**/*.{ts,tsx}']
const TEST_FILES = ['src/**/*.test.{ts,tsx}', 'src/test/**']
const appOnly = (config) => ({ ...config, files: APP_FILES, ignores: TEST_FILES })

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-e2e/',
      'dist-demo/',
      'dist-bench/',
      'bench-results/',
      'android/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'coverage/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      'no-console': 'error',
      'no-restricted-imports': ['error', capacitorOnlyInPlatform],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A promise is awaited, returned, or dropped on purpose with `void`.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  ...tseslint.configs.strictTypeChecked.map(appOnly),
  appOnly({
    rules: {
      // Counts and times are everyday parts of the app's texts; an object, null or undefined in a
      // template still fails.
      '@typescript-eslint/restrict-template-expressions': [
        'error',
        { allowNumber: true, allowAny: false, allowBoolean: false, allowNullish: false, allowRegExp: false },
      ],
      // Every hit was the house style, never a fault: handlers written `() => setShown(false)`,
      // early exits written `return showDialog(info)`.
      '@typescript-eslint/no-confusing-void-expression': 'off',
      // The models' static readers (`Contact.fromJson`) are passed to list readers as they are;
      // none uses `this`. An instance method passed on its own still fails.
      '@typescript-eslint/unbound-method': ['error', { ignoreStatic: true }],
    },
  }),
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...capacitorOnlyInPlatform.patterns, SESSION_MOVES], paths: [LAZY_IONIC] },
      ],
    },
  },
  {
    // The session module is the one that begins and ends sessions.
    files: ['src/features/session/**/*.{ts,tsx}', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { ...capacitorOnlyInPlatform, paths: [LAZY_IONIC] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      // Without the TypeScript extensions and parser the import rules never follow a .ts file.
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // A dynamic import() does not run the module while the importer is evaluated, so the lazy
      // screen references (screens/screens.ts) are no cycle.
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests and their set-up sit apart: they may assemble any layer with the memory adapters.
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones }] },
  },
  {
    // The URL service is the one door to other apps: nothing else reaches the launcher port.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/services/url_service.ts', 'src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='urlLauncher']",
          message: 'Open links through UrlService (src/services/url_service.ts), the one door to other apps.',
        },
      ],
    },
  },
  {
    files: ['src/platform/**', 'capacitor.config.ts', 'tools/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The console of the demo server, tools and benchmarks is theirs to use.
    files: ['server/**', 'tools/**', 'bench/**', 'e2e/**', '*.config.{js,ts}'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.js'],
    extends: [tseslint.configs.disableTypeChecked],
  },
)
