/*
 * Checks how the app offers a new version, first on the splash screen, where the check runs by
 * itself, then from the main menu tile, where the user asks for it. Each test scripts the version
 * answer, lets the check run and follows the dialog through its buttons, the back action and the
 * download link. On the splash the flow must end either in a held forced dialog or in the session
 * check, so requests are read to show which one happened. Much of this depends on time, so the
 * page's clock is moved by hand around the pauses. The last tests compare the splash written into
 * the page with the one the app draws.
 */
import type { Page } from '@playwright/test'
import { APP_VERSION, nextMinor } from '../server/version_route'
import {
  type AppControl,
  type Cabinet,
  CANARY_TOKEN,
  expect,
  passUpdateCheck,
  type ScriptedAnswer,
  test,
} from './fixtures'

/**
 * Derived from the app's own version, so it stays newer whenever that version is raised.
 */
const NEWER = nextMinor(APP_VERSION)
// An https link on this machine: a popup that follows it reaches nothing outside.
const LINK = 'https://127.0.0.1/download/mirtal-cabinet.apk'
/**
 * Written as `getComputedStyle` reports colours, because the toast tests compare the strings.
 */
const ORANGE = 'rgb(255, 152, 0)'
const GREEN = 'rgb(76, 175, 80)'

/**
 * `data` is spread after the default link, so a test can put its own `download_url` in place of
 * `LINK`.
 */
const versionAnswer = (
  data: Record<string, unknown>,
  more: Partial<ScriptedAnswer> = {},
): ScriptedAnswer => ({
  method: 'GET',
  path: '/version.php',
  body: { success: true, data: { download_url: LINK, ...data } },
  ...more,
})
/**
 * On the splash screen the lowest allowed version decides. If it equals the installed version the
 * update is optional; if it is `NEWER`, the installed version falls below it and the update is
 * forced.
 */
const optional = versionAnswer({ latest_version: NEWER, min_version: APP_VERSION })
const forced = versionAnswer({ latest_version: NEWER, min_version: NEWER })

// The dialog's content is slotted into Ionic's dialog element, so it is found from the content.
const dialog = (page: Page, name: string) =>
  page.getByTestId('update-dialog').filter({ has: page.getByRole('heading', { name, exact: true }) })
const splash = (page: Page) => page.getByTestId('splash-screen')
/**
 * The list of opened links is kept on the page's `window`; if it does not exist yet, nothing has
 * been opened.
 */
const opened = (page: Page) => page.evaluate(() => window.__openedUris ?? [])

/** Taps "Обновить сейчас" and closes the browser window the link opened, before the clock runs on. */
async function updateNow(page: Page, name: string) {
  // The wait starts before the tap, because the window may open before the click has returned and
  // its event would then be missed.
  const popup = page.context().waitForEvent('page')
  await dialog(page, name).getByRole('button', { name: 'Обновить сейчас' }).click()
  await (await popup).close()
}

const LINK_FAILED = 'Не удалось открыть ссылку для загрузки'

/**
 * The user leaves for the app the link went to and comes back: the page is hidden, then visible
 * again, as Chromium reports it when the tab is switched away from and back to.
 */
async function leaveAndReturn(page: Page) {
  await page.evaluate(() => {
    // `visibilityState` has no setter, so an own property on `document` covers it; `configurable`
    // lets the second pass define it again. The value is set before the event is sent, so
    // listeners read the new state.
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
}

/** Opens the app with a stored, accepted session and runs the first pause, after which the check starts. */
async function startToUpdateCheck(page: Page, app: AppControl, cabinet: Cabinet, answer?: ScriptedAnswer) {
  // Both the accepted token and the scripted answer must be in place before the app opens, since
  // the checks follow by themselves.
  await cabinet.acceptToken()
  if (answer) await cabinet.script(answer)
  await app.open({ token: CANARY_TOKEN })
  await expect(splash(page)).toBeVisible()
  await page.clock.runFor(1000)
}

test.describe('on the splash screen', () => {
  test('a forced update keeps the app on the splash screen: no "Позже", back, Escape and a tap outside keep it', async ({
    page,
    app,
    cabinet,
  }) => {
    await startToUpdateCheck(page, app, cabinet, forced)
    const forcedDialog = dialog(page, 'Обязательное обновление')
    await expect(page.getByRole('dialog', { name: 'Обязательное обновление' })).toBeVisible()
    // Comparing with a list checks the number of buttons as well as their text: one button and no
    // other.
    await expect(forcedDialog.locator('ion-button')).toHaveText(['Обновить сейчас'])
    await expect(forcedDialog.getByText('Позже')).toHaveCount(0)

    await app.back()
    await page.keyboard.press('Escape')
    await page.mouse.click(8, 8)
    // Half a minute is far longer than the other waits in this flow (1 s before the session check,
    // 5 s for a return), so no timer may close the dialog or move the app on.
    await page.clock.runFor(30_000)
    await expect(forcedDialog).toBeVisible()
    await expect(splash(page)).toBeVisible()
    expect(await app.exitRequests()).toBe(0)
    // The session check was never sent, so the app did not move on behind the dialog. The version
    // check is counted separately, and one shows that it was not repeated either.
    expect(await cabinet.requests()).toEqual([])
    expect(await cabinet.versionChecks()).toBe(1)
  })

  // Both ways of closing must behave the same. The back action is sent as a `backbutton` event on
  // the document.
  for (const [name, close] of [
    ['"Позже"', (page: Page) => page.getByRole('button', { name: 'Позже' }).click()],
    ['the back action', (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')))],
  ] as const) {
    test(`an optional update closed by ${name} leads on to the session check about 1 s later`, async ({
      page,
      app,
      cabinet,
    }) => {
      await startToUpdateCheck(page, app, cabinet, optional)
      const optionalDialog = dialog(page, 'Доступно обновление')
      await expect(optionalDialog).toBeVisible()
      await expect(optionalDialog.locator('ion-button')).toHaveText(['Позже', 'Обновить сейчас'])
      await expect(optionalDialog).toContainText(`Текущая версия:${APP_VERSION}`)
      await expect(optionalDialog).toContainText(`Новая версия:${NEWER}`)
      // The second on the page's clock alone, not also the time the test takes.
      await app.holdClock()
      // With the clock held, nothing runs between closing the dialog and the first `runFor`, so
      // the pause is measured from its start.
      await close(page)
      await expect(optionalDialog).toBeHidden()
      expect(await cabinet.requests()).toEqual([])
      // The two steps enclose the 1 s pause: at 800 ms the splash must still be there, and at 1200
      // ms the pause is over.
      await page.clock.runFor(800)
      await expect(splash(page)).toBeVisible()
      await page.clock.runFor(400)
      // The clock has to run again, as the session check and the change of screen follow from
      // here.
      await page.clock.resume()
      await expect(page.getByTestId('main-menu-screen')).toBeVisible()
      expect((await cabinet.requests()).map((r) => r.url)).toEqual(['/api/check'])
    })
  }

  test('a forced dialog whose https link opened comes back when the user returns to the app', async ({
    page,
    app,
    cabinet,
  }) => {
    await startToUpdateCheck(page, app, cabinet, forced)
    await updateNow(page, 'Обязательное обновление')
    const forcedDialog = dialog(page, 'Обязательное обновление')
    await expect(forcedDialog).toBeHidden()
    await expect.poll(() => opened(page)).toEqual([LINK])
    // The stage shows that the app is waiting for the user to come back and has not gone on to the
    // session check.
    await expect(splash(page)).toHaveAttribute('data-stage', 'awaiting-return')
    // 3 s stay below the 5 s after which the dialog would return by itself, so it must still be
    // hidden.
    await page.clock.runFor(3000)
    await expect(forcedDialog).toBeHidden()

    await leaveAndReturn(page)
    await expect(forcedDialog).toBeVisible()
    // The link did open, so the dialog returns without the message that opening failed.
    await expect(forcedDialog.getByRole('alert')).toHaveCount(0)
    // The 5 s wait for a return that went unseen ended with the return: no second dialog.
    await page.clock.runFor(5000)
    await expect(page.getByTestId('update-dialog')).toHaveCount(1)
    await expect(splash(page)).toBeVisible()
    expect(await cabinet.requests()).toEqual([])
  })

  // Either event alone must count as a return. Its name is handed to `evaluate` as an argument,
  // because the function runs in the page and cannot see this loop's variable.
  for (const event of ['focus', 'pageshow'])
    test(`in the browser, a forced dialog comes back when the page reports its return by ${event}`, async ({
      page,
      app,
      cabinet,
    }) => {
      await startToUpdateCheck(page, app, cabinet, forced)
      await updateNow(page, 'Обязательное обновление')
      await expect(splash(page)).toHaveAttribute('data-stage', 'awaiting-return')
      // One second in, well before the 5 s fallback would bring the dialog back.
      await page.clock.runFor(1000)
      // The page stayed visible behind the link's window; it tells only that its window is back.
      await page.evaluate((name) => window.dispatchEvent(new Event(name)), event)
      await expect(dialog(page, 'Обязательное обновление')).toBeVisible()
    })

  test('in the browser, a forced dialog whose link opened comes back after 5 s without a return', async ({
    page,
    app,
    cabinet,
  }) => {
    await startToUpdateCheck(page, app, cabinet, forced)
    // The dialog must be up before the clock is held, as the check and the dialog's opening still
    // need it running.
    await expect(dialog(page, 'Обязательное обновление')).toBeVisible()
    // The 5 s are the page's own: opening and closing the browser window takes real time too.
    await app.holdClock()
    await updateNow(page, 'Обязательное обновление')
    await expect(splash(page)).toHaveAttribute('data-stage', 'awaiting-return')
    // 4900 ms fall just short of the 5 s wait and 200 ms more pass it, which pins the moment to
    // between 4.9 and 5.1 s.
    await page.clock.runFor(4900)
    await expect(dialog(page, 'Обязательное обновление')).toBeHidden()
    await page.clock.runFor(200)
    await page.clock.resume()
    await expect(dialog(page, 'Обязательное обновление')).toBeVisible()
    await expect(splash(page)).toBeVisible()
  })

  // `links` is what must have been opened by the end: the https link once, and nothing for the
  // plain http one.
  for (const [name, download_url, links] of [
    ['an https link', LINK, [LINK]],
    ['a refused link', 'http://127.0.0.1/app.apk', []],
  ] as const) {
    test(`"Обновить сейчас" in the optional dialog with ${name} leads on to the session check`, async ({
      page,
      app,
      cabinet,
    }) => {
      await startToUpdateCheck(
        page,
        app,
        cabinet,
        versionAnswer({ latest_version: NEWER, min_version: APP_VERSION, download_url }),
      )
      const optionalDialog = dialog(page, 'Доступно обновление')
      // A refused link opens no window, so `updateNow` would wait in vain for one; there the
      // button is tapped directly.
      if (links.length > 0) await updateNow(page, 'Доступно обновление')
      else await optionalDialog.getByRole('button', { name: 'Обновить сейчас' }).click()
      await expect(optionalDialog).toBeHidden()
      await passUpdateCheck(page)
      // Runs past the 1 s pause before the session check. An optional update must never hold the
      // app up, whether its link opened or not.
      await page.clock.runFor(1100)
      await expect(page.getByTestId('main-menu-screen')).toBeVisible()
      expect(await opened(page)).toEqual(links)
      expect((await cabinet.requests()).map((r) => r.url)).toEqual(['/api/check'])
    })
  }

  // The links include a plain http address, an Android intent URI and a bare package name: only
  // https may open. `JSON.stringify` puts the link in quotes in the test's title.
  for (const url of [
    'http://127.0.0.1/app.apk',
    'intent:#Intent;package=com.android.settings;end',
    'com.android.settings',
    '',
  ]) {
    test(`a download link ${JSON.stringify(url)} opens nothing and the forced dialog comes back at once saying so`, async ({
      page,
      app,
      cabinet,
    }) => {
      await startToUpdateCheck(
        page,
        app,
        cabinet,
        versionAnswer({ latest_version: NEWER, min_version: NEWER, download_url: url }),
      )
      const forcedDialog = dialog(page, 'Обязательное обновление')
      // No message before the tap, so the one found after it comes from this attempt.
      await expect(forcedDialog.getByRole('alert')).toHaveCount(0)
      await forcedDialog.getByRole('button', { name: 'Обновить сейчас' }).click()
      await expect(forcedDialog.getByRole('alert')).toHaveText(LINK_FAILED)
      await expect(forcedDialog.locator('ion-button')).toHaveText(['Обновить сейчас'])
      // Gives a late opening time to happen before the list is found empty. The forced dialog has
      // come back at once, without the wait for a return that follows a link that opened.
      await page.clock.runFor(1000)
      expect(await opened(page)).toEqual([])
      await expect(splash(page)).toBeVisible()
      await expect(page.getByTestId('update-dialog')).toHaveCount(1)
    })
  }

  test('is optional when the server marks the release required but the installed version is allowed', async ({
    page,
    app,
    cabinet,
  }) => {
    // `is_required` has no say on the splash screen: the installed version equals `min_version`,
    // so the dialog is optional. The menu tile goes by the mark instead, as its tests show.
    await startToUpdateCheck(
      page,
      app,
      cabinet,
      versionAnswer({ latest_version: NEWER, min_version: APP_VERSION, is_required: true }),
    )
    await expect(dialog(page, 'Доступно обновление')).toBeVisible()
  })

  // Several of these bodies name `NEWER` as the lowest allowed version, so an app that overlooked
  // their defect would show a forced dialog. `repeat` sends the body many times over: 1000
  // characters 5000 times make 5 million, and 200,000 opening brackets make an array nested that
  // deep and never closed.
  const bad: [string, Partial<ScriptedAnswer>][] = [
    [
      'status 500',
      { status: 500, body: { success: true, data: { latest_version: NEWER, min_version: NEWER } } },
    ],
    ['an HTML page', { contentType: 'text/html', body: '<html><body>Технические работы</body></html>' }],
    ['success false', { body: { success: false, data: { latest_version: NEWER, min_version: NEWER } } }],
    [
      'a number among the notes',
      { body: { success: true, data: { latest_version: NEWER, min_version: NEWER, release_notes: [1] } } },
    ],
    ['data as text', { body: { success: true, data: NEWER } }],
    ['a huge body', { contentType: 'text/plain', body: 'x'.repeat(1000), repeat: 5000 }],
    ['a deeply nested body', { body: '[', repeat: 200_000 }],
    ['a dropped connection', { drop: true }],
    ['no answer at all', { hang: true }],
  ]
  for (const [name, answer] of bad) {
    test(`a check that gets ${name} goes straight on to the session check`, async ({
      page,
      app,
      cabinet,
    }) => {
      // The row is spread last, so it adds its own status, body or failure to the common method
      // and path.
      await startToUpdateCheck(page, app, cabinet, { method: 'GET', path: '/version.php', ...answer })
      // The receive time-out (10 s) ends a check that gets no answer. Running the clock further
      // could also run out the session check's pause before its stage is seen.
      if (answer.hang) await page.clock.runFor(10_000)
      await passUpdateCheck(page)
      // A failed check on the splash is passed over silently; the user is not kept from the app by
      // it.
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await page.clock.runFor(1100)
      await expect(page.getByTestId('main-menu-screen')).toBeVisible()
    })
  }
})

test.describe('the main menu tile "Проверить обновления"', () => {
  const tile = (page: Page) => page.locator('ion-card', { hasText: 'Проверить обновления' })

  /** Opens the main menu and taps the tile, `taps` times one right after another. */
  async function checkByHand(
    page: Page,
    app: AppControl,
    cabinet: Cabinet,
    answer: ScriptedAnswer,
    taps = 1,
  ) {
    // The start comes before the script on purpose: the splash makes a version check of its own,
    // which would otherwise get the answer meant for the tile.
    await app.startSignedIn()
    await cabinet.script(answer)
    await expect(page.getByTestId('main-menu-screen')).toContainText('Поиск новой версии приложения')
    // The taps follow each other without waiting for the check's result, so the later ones can
    // land while the first check is still running.
    for (let tap = 0; tap < taps; tap++) await tile(page).tap()
  }

  // The colour belongs to an element inside the toast's shadow root, so it is read in the page
  // through `shadowRoot`. The class picks out the kind of toast, and a missing one fails the test.
  const toastBackground = (page: Page, cssClass: string) =>
    page
      .locator(`ion-toast.${cssClass}`)
      .evaluate(
        (toast) =>
          getComputedStyle(toast.shadowRoot?.querySelector('.toast-wrapper') as Element).backgroundColor,
      )

  test('a failed check shows "Не удалось проверить обновления" on orange', async ({ page, app, cabinet }) => {
    // The same kind of answer is ignored on the splash; here the user asked for the check, so its
    // failure must be reported.
    await checkByHand(page, app, cabinet, {
      method: 'GET',
      path: '/version.php',
      contentType: 'text/html',
      body: '<h1>502</h1>',
    })
    await expect(page.getByText('Не удалось проверить обновления')).toBeVisible()
    expect(await toastBackground(page, 'toast-warning')).toBe(ORANGE)
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('the latest version shows "У вас последняя версия приложения" on green, also when the server marks it required', async ({
    page,
    app,
    cabinet,
  }) => {
    // The latest version equals the installed one, so there is nothing to offer. Neither the
    // higher `min_version` nor the mark may open a dialog.
    await checkByHand(
      page,
      app,
      cabinet,
      versionAnswer({ latest_version: APP_VERSION, min_version: NEWER, is_required: true }),
    )
    await expect(page.getByText('У вас последняя версия приложения')).toBeVisible()
    expect(await toastBackground(page, 'toast-success')).toBe(GREEN)
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('a newer version not marked required opens the optional dialog; "Позже" keeps the menu', async ({
    page,
    app,
    cabinet,
  }) => {
    // The installed version is below `min_version`, which would force the update on the splash.
    // Here `is_required: false` decides, and the dialog can be put off.
    await checkByHand(
      page,
      app,
      cabinet,
      versionAnswer({ latest_version: NEWER, min_version: NEWER, is_required: false }),
    )
    await page.getByRole('button', { name: 'Позже' }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(page.getByTestId('main-menu-screen')).toBeVisible()
    expect(await opened(page)).toEqual([])
  })

  test('a newer version marked required opens the forced dialog, which back and a tap outside keep', async ({
    page,
    app,
    cabinet,
  }) => {
    // The reverse of the test before: `min_version` allows the installed version, yet the mark
    // alone makes the dialog forced.
    await checkByHand(
      page,
      app,
      cabinet,
      versionAnswer({ latest_version: NEWER, min_version: APP_VERSION, is_required: true }),
    )
    const forcedDialog = dialog(page, 'Обязательное обновление')
    await expect(forcedDialog.locator('ion-button')).toHaveText(['Обновить сейчас'])
    await app.back()
    await page.mouse.click(8, 8)
    await expect(forcedDialog).toBeVisible()
    // Back must neither close the dialog nor leave the app, although back on the bare main menu
    // does leave it.
    expect(await app.exitRequests()).toBe(0)
    await updateNow(page, 'Обязательное обновление')
    // Once the link has opened, the dialog closes and the main menu stays in place beneath it.
    await expect(forcedDialog).toBeHidden()
    await expect.poll(() => opened(page)).toEqual([LINK])
    await expect(page.getByTestId('main-menu-screen')).toBeVisible()
  })

  // The server's own mark makes the dialog forced here: only "Обновить сейчас" is left to it.
  for (const [kind, title, required] of [
    ['optional', 'Доступно обновление', false],
    ['forced', 'Обязательное обновление', true],
  ] as const) {
    test(`a download link that cannot be opened brings the ${kind} dialog back saying so`, async ({
      page,
      app,
      cabinet,
    }) => {
      // The optional case leaves `is_required` out altogether, so this also checks that a missing
      // mark counts as not required.
      await checkByHand(
        page,
        app,
        cabinet,
        versionAnswer({
          latest_version: NEWER,
          min_version: APP_VERSION,
          download_url: 'http://127.0.0.1/a.apk',
          ...(required ? { is_required: true } : {}),
        }),
      )
      const shownDialog = dialog(page, title)
      await expect(shownDialog.getByRole('alert')).toHaveCount(0)
      await shownDialog.getByRole('button', { name: 'Обновить сейчас' }).click()
      await expect(shownDialog.getByRole('alert')).toHaveText(LINK_FAILED)
      // The dialog that returns takes the place of the first; the two must not be stacked.
      await expect(page.getByTestId('update-dialog')).toHaveCount(1)
      // The returned dialog keeps its kind: the forced one still offers a single button, while the
      // optional one can still be put off.
      if (required) {
        await expect(shownDialog.locator('ion-button')).toHaveText(['Обновить сейчас'])
      } else {
        await shownDialog.getByRole('button', { name: 'Позже' }).click()
        await expect(page.getByRole('dialog')).toHaveCount(0)
        await expect(page.getByTestId('main-menu-screen')).toBeVisible()
      }
      expect(await opened(page)).toEqual([])
    })
  }

  test('three quick taps run one check, with a spinner for the arrow meanwhile, and open one dialog', async ({
    page,
    app,
    cabinet,
  }) => {
    // The answer takes 1 s, so the check is still under way while the taps land and the spinner
    // can be seen.
    await checkByHand(page, app, cabinet, { ...optional, delayMs: 1000 }, 3)
    const spinner = tile(page).getByRole('status', { name: 'Идёт проверка обновлений' })
    await expect(spinner).toBeVisible()
    await expect(dialog(page, 'Доступно обновление')).toBeVisible()
    await expect(spinner).toHaveCount(0)
    await expect(page.getByTestId('update-dialog')).toHaveCount(1)
    // The splash screen's check and one from the tile.
    expect(await cabinet.versionChecks()).toBe(2)
    // One tap on "Позже" must leave no dialog at all, which shows that no second one was waiting
    // underneath.
    await page.getByRole('button', { name: 'Позже' }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
})

// The darker tones in the light theme, the light ones in the dark theme: readable at 4.5:1 (text)
// and 3:1 (the spinner) on the splash's background.
const SPLASH_COLOURS = [
  ['light', ['rgb(97, 97, 97)', 'rgb(21, 101, 192)']],
  ['dark', ['rgb(189, 189, 189)', 'rgb(144, 202, 249)']],
] as const

// The colours stand in the order in which `looks` returns its results: the status line first, then
// the spinner.
for (const [colorScheme, colours] of SPLASH_COLOURS) {
  test(`the page's own splash and the app's splash show the status line and the spinner alike (${colorScheme})`, async ({
    page,
    app,
  }) => {
    // Set before the page loads, so that both splashes are drawn in the same theme from the start.
    await page.emulateMedia({ colorScheme })
    // What each shows with the animations stopped at their start: colour, font, size and place.
    const looks = (status: string, spinner: string) =>
      page.evaluate(
        (selectors) => {
          // A turning spinner has a different bounding box at each angle. Pausing every animation
          // and setting it back to time 0 puts both splashes at the same moment, so their boxes
          // can be compared.
          for (const animation of document.getAnimations()) {
            animation.pause()
            animation.currentTime = 0
          }
          return selectors.map((selector) => {
            const element = document.querySelector(selector) as Element
            // Position and size are rounded to whole pixels, so that fractions in the layout do
            // not count as a difference.
            const { x, y, width, height } = element.getBoundingClientRect()
            const { color, fontSize, lineHeight } = getComputedStyle(element)
            return { color, fontSize, lineHeight, box: [x, y, width, height].map(Math.round) }
          })
        },
        [status, spinner],
      )
    // Without the app's script only the splash written into the page is there.
    await page.route('**/assets/*.js', (route) => route.abort())
    await page.goto('/?animated=false')
    const before = await looks('#boot-splash .boot-status', '#boot-splash .boot-spinner')
    // The block on scripts must be lifted before the app opens, or its own script would be aborted
    // as well and the first splash would stay.
    await page.unrouteAll()

    await app.open()
    // The page's own splash must have been removed, so that what is measured next belongs to the
    // app's splash alone.
    await expect(page.locator('#boot-splash')).toHaveCount(0)
    await expect(splash(page).getByText('Проверка обновлений...')).toBeVisible()
    const after = await looks('.splash-status', '[data-testid="splash-screen"] ion-spinner')
    // Equal looks mean that the handover from one splash to the other shows no jump. The colours
    // are then checked by value too, since two splashes could agree on a wrong one.
    expect(after).toEqual(before)
    expect(after.map((look) => look.color)).toEqual(colours)
  })
}
