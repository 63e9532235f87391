// The settings this build was made with (checked and injected by vite.config.ts).
import type { AppSettings } from './settings'

declare const __APP_SETTINGS__: AppSettings
declare const __APP_PACKAGE__: { name: string; version: string; build: string }

export const config: AppSettings = __APP_SETTINGS__

/** Name, version and build of this web build, from package.json. */
export const buildPackage = __APP_PACKAGE__
