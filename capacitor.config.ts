import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'ru.mirtal.cabinet',
  appName: 'Кабинет клиента Мирталь',
  webDir: 'dist',
  // The bridge would otherwise echo every plugin call — token and passwords included — to the device log.
  loggingBehavior: 'none',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    minWebViewVersion: 89,
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // The app calls the native HTTP plugin itself (src/platform/capacitor.ts); fetch stays unpatched.
    CapacitorHttp: { enabled: false },
  },
}

export default config
