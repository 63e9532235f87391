// GET /version.php: the latest-version record, relative to the app's own version in package.json,
// so `npm start` can show each case. DEMO_UPDATE picks it:
//   none     the installed version is the latest (the default)
//   optional a newer version exists; the installed one is still allowed
//   forced   a newer version exists and the installed one is below the minimum
import { readFileSync } from 'node:fs'
import type { ApiRoute } from './api_types'

export const UPDATE_MODES = ['none', 'optional', 'forced'] as const
export type UpdateMode = (typeof UPDATE_MODES)[number]

export function parseUpdateMode(value: string | undefined): UpdateMode {
  if (value === undefined || value === '') return 'none'
  if ((UPDATE_MODES as readonly string[]).includes(value)) return value as UpdateMode
  throw new Error(`DEMO_UPDATE must be one of ${UPDATE_MODES.join(', ')}; got "${value}"`)
}

export const APP_VERSION = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
).version

/** The next minor release after a dotted version: 1.0.0 → 1.1.0. */
export function nextMinor(version: string): string {
  const [major = 0, minor = 0] = version.split('.').map((part) => Number.parseInt(part, 10) || 0)
  return `${major}.${minor + 1}.0`
}

function releaseDate(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(now.getDate())}.${pad(now.getMonth() + 1)}.${now.getFullYear()}`
}

function versionRecord(mode: UpdateMode, now: Date, installed = APP_VERSION) {
  const latest = mode === 'none' ? installed : nextMinor(installed)
  return {
    latest_version: latest,
    min_version: mode === 'forced' ? latest : installed,
    release_date: releaseDate(now),
    download_url: `https://cabinet.mirtal.ru/download/mirtal-cabinet-${latest}.apk`,
    release_notes:
      mode === 'none'
        ? []
        : [
            'Проверка обновлений из главного меню',
            'Быстрее открывается расписание',
            'Исправлены мелкие ошибки',
          ],
    is_required: mode === 'forced',
    size: '24.8 MB',
  }
}

export const version: ApiRoute = ({ state }) => ({
  status: 200,
  body: { success: true, data: versionRecord(state.updateMode ?? 'none', state.now()) },
})
