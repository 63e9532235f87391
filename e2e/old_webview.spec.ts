// The oldest WebView the Android app admits is Chrome 89. Every built-in function that came later
// is removed before any script of the page runs, and the whole app is walked: no page error. And
// each of them that the loaded code names anywhere must have been put back by the polyfills
// (src/main/polyfills.ts), also where this walk does not happen to run that code.
// Faults of the old engine itself (how it lays out and draws) are found by e2e/old_engine.spec.ts,
// which walks the app in a real Chromium 89.
import { APP_VERSION, nextMinor } from '../server/version_route'
import { CANARY_PASSWORD, DEMO_LOGIN, expect, signIn, test } from './fixtures'

const NEWER_THAN_CHROME_89 = [
  'Object.hasOwn',
  'Array.prototype.at',
  'String.prototype.at',
  'Array.prototype.findLast',
  'Array.prototype.findLastIndex',
  'Array.prototype.toSorted',
  'Array.prototype.toReversed',
  'Array.prototype.toSpliced',
  'Array.prototype.with',
  'Object.groupBy',
  'Map.groupBy',
  'structuredClone',
  'Promise.withResolvers',
  'String.prototype.isWellFormed',
  'String.prototype.toWellFormed',
  'crypto.randomUUID',
  'Crypto.prototype.randomUUID',
  'AbortSignal.timeout',
  'AbortSignal.any',
  'Array.fromAsync',
  'Set.prototype.union',
  'Set.prototype.intersection',
  'Set.prototype.difference',
  'Set.prototype.symmetricDifference',
  'Set.prototype.isSubsetOf',
  'Set.prototype.isSupersetOf',
  'Set.prototype.isDisjointFrom',
  'URL.canParse',
  'URL.parse',
  'Promise.try',
  'RegExp.escape',
]

/** How built code names a built-in: `.name(` for a method, `Owner.name` or `name` otherwise. */
function namedIn(code: string, path: string): boolean {
  const names = path.split('.')
  const key = names.at(-1) as string
  const pattern = names.includes('prototype') ? `\\.${key}\\(` : `\\b${names.join('\\.')}\\b`
  return new RegExp(pattern).test(code)
}

test('the app runs without the built-ins newer than Chrome 89', async ({ page, app, cabinet }) => {
  await page.addInitScript((paths) => {
    for (const path of paths) {
      const names = path.split('.')
      const key = names.pop() as string
      let owner: unknown = globalThis
      for (const name of names) owner = (owner as Record<string, unknown>)[name]
      if (owner) delete (owner as Record<string, unknown>)[key]
    }
  }, NEWER_THAN_CHROME_89)
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`))
  const scripts: Promise<string>[] = []
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.js')) scripts.push(response.text())
  })

  await app.start()
  // The built-ins are really gone for the page's own code (the polyfills may have put some back).
  expect(await page.evaluate(() => typeof structuredClone)).toBe('undefined')

  await page.getByRole('button', { name: 'Забыли пароль?' }).click()
  const forgot = page.getByTestId('forgot-password-screen')
  await forgot.getByRole('textbox').fill('demo@mirtal.example')
  await forgot.getByRole('button', { name: 'Отправить' }).click()
  await expect(forgot.getByTestId('forgot-message')).toBeVisible()
  await app.back()
  await expect(page.getByTestId('login-screen')).toBeVisible()

  await page.getByRole('button', { name: 'Руководство пользователя' }).click()
  const help = page.getByTestId('help-screen')
  await page.getByRole('textbox', { name: 'Поиск по руководству' }).fill('курс')
  await help.getByTestId('help-entry').first().click()
  await expect(page.getByTestId('help-sheet-title')).toBeVisible()
  await page.getByRole('button', { name: 'Закрыть', exact: true }).click()
  // The back action closes a sheet that is still up, so it waits until the sheet has gone.
  await expect(page.getByTestId('help-sheet-title')).toBeHidden()
  await app.back()
  await expect(page.getByTestId('login-screen')).toBeVisible()

  await signIn(page, DEMO_LOGIN, CANARY_PASSWORD)
  const menu = page.getByTestId('main-menu-screen')
  await expect(menu).toBeVisible()

  await menu.getByText('Расписание занятий').click()
  const schedule = page.getByTestId('schedule-screen')
  await expect(schedule.getByTestId('patient-card').first()).toBeVisible()
  for (const label of ['Завтра', 'Все дни', 'Сегодня']) {
    await schedule.locator('ion-segment-button', { hasText: label }).click()
    await expect(
      schedule.getByTestId(label === 'Все дни' ? 'day-card' : 'patient-card').first(),
    ).toBeVisible()
  }
  await schedule.getByTestId('activity-row').first().click()
  await expect(page.getByTestId('activity-sheet').getByTestId('detail-row').first()).toBeVisible()
  await page.getByRole('button', { name: 'Закрыть' }).click()
  await expect(page.getByTestId('activity-sheet')).toBeHidden()
  await app.back()
  await expect(menu).toBeVisible()

  await menu.getByText('Назначенные курсы').click()
  const courses = page.getByTestId('courses-screen')
  await courses.getByTestId('course-card').first().click()
  await expect(page.getByTestId('course-detail-screen')).toBeVisible()
  await app.back()
  await expect(courses).toBeVisible()
  await app.back()
  await expect(menu).toBeVisible()

  await menu.getByRole('button', { name: 'Профиль' }).click()
  const profile = page.getByTestId('profile-screen')
  await expect(profile.getByTestId('profile-tab')).toBeVisible()
  for (const [label, testId] of [
    ['Безопасность', 'security-tab'],
    ['Подопечные', 'ward-card'],
    ['Профиль', 'profile-tab'],
  ] as const) {
    await profile.locator('ion-segment-button', { hasText: label }).click()
    await expect(profile.getByTestId(testId).first()).toBeVisible()
  }
  await app.back()
  await expect(menu).toBeVisible()

  await cabinet.script({
    method: 'GET',
    path: '/version.php',
    body: { success: true, data: { latest_version: nextMinor(APP_VERSION), min_version: APP_VERSION } },
  })
  await menu.getByText('Проверить обновления').click()
  const update = page.getByTestId('update-dialog')
  await expect(update.getByRole('heading', { name: 'Доступно обновление' })).toBeVisible()
  await update.getByText('Позже').click()
  await expect(update).toBeHidden()

  expect(errors).toEqual([])

  // Every chunk has been loaded by now (the splash fetches all the screens' chunks).
  const code = (await Promise.all(scripts)).join('\n')
  expect(code).toContain('Личный кабинет клиента')
  const named = NEWER_THAN_CHROME_89.filter((path) => namedIn(code, path))
  const missing = await page.evaluate(
    (paths) =>
      paths.filter((path) => {
        let value: unknown = globalThis
        for (const name of path.split('.')) value = (value as Record<string, unknown> | undefined)?.[name]
        return typeof value !== 'function'
      }),
    named,
  )
  expect(missing, 'built-ins newer than Chrome 89 that the code names and no polyfill puts back').toEqual([])
})
