// Hostile answers through the built app: each ends in a state the screen names, shows server
// text only as text, and leaves the app usable (back works, the other screens open).
import type { Page } from '@playwright/test'
import { CANARY_PASSWORD, DEMO_LOGIN, expect, signIn, test } from './fixtures'
import type { ScriptedAnswer } from './fixtures'

/**
 * 20,000 characters of well-formed JSON, so this case tests nesting depth and not syntax.
 */
const deep = `${'['.repeat(10_000)}${']'.repeat(10_000)}`
/**
 * Parsed as markup, the image fails to load and its handler sets window.__injected to 1, which
 * each screen test reads back; shown as text, it sets nothing.
 */
const INJECTION = '<img src=x onerror="window.__injected=1">'

type Reply = Omit<ScriptedAnswer, 'method' | 'path'>

/**
 * Each row holds the test's title, the scripted reply and the expected message. ERROR_TEXT and
 * REDIRECT are markers: the test swaps the first for the screen's own failure text and the second
 * for an address that depends on the running server's port.
 */
const BODIES: [string, Reply, string][] = [
  ['an empty body', { body: '' }, 'Ошибка соединения'],
  ['null', { body: 'null' }, 'Ошибка соединения'],
  ['a list', { body: '[]' }, 'Ошибка соединения'],
  ['a truncated object', { body: '{"success":true,"data":[' }, 'Ошибка соединения'],
  ['success as "true"', { body: { success: 'true', message: `Отказ ${INJECTION}` } }, `Отказ ${INJECTION}`],
  ['success as 1', { body: { success: 1 } }, 'Ошибка загрузки'],
  ['data "x"', { body: { success: true, data: 'x' } }, 'Ошибка соединения'],
  ['a 10,000-deep array', { body: deep }, 'Ошибка соединения'],
  ['an HTML error page', { status: 500, contentType: 'text/html', body: '<h1>500</h1>' }, 'ERROR_TEXT'],
  [
    'a redirect to another origin',
    { status: 302, body: '', headers: { Location: 'REDIRECT' } },
    'ERROR_TEXT',
  ],
]

/** The same server under another origin (localhost instead of 127.0.0.1). */
function redirectTarget(page: Page): string {
  // The port comes from the page's current address, so the app must be open before this is called.
  const url = new URL(page.url())
  return `http://localhost:${url.port}/api/redirected`
}

/**
 * The end of each test picks "the other screen" with two-way conditions on tile and testId, so a
 * third entry here would need those changed as well.
 */
const SCREENS = [
  {
    tile: 'Расписание занятий',
    testId: 'schedule-screen',
    path: '/schedule',
    failure: 'Ошибка загрузки расписания',
  },
  {
    tile: 'Назначенные курсы',
    testId: 'courses-screen',
    path: '/courses',
    failure: 'Ошибка загрузки курсов',
  },
]

for (const screenCase of SCREENS) {
  test.describe(screenCase.testId, () => {
    // Ten replies on two screens give 20 tests; the describe block's testId keeps equal titles
    // apart.
    for (const [name, reply, text] of BODIES) {
      test(`${name} ends in a named state and the app stays usable`, async ({ page, app, cabinet }) => {
        const menu = await app.startSignedIn()
        const headers = reply.headers ? { Location: redirectTarget(page) } : undefined
        // Scripted before the tap, because opening the screen sends the request. The headers come
        // after the spread reply so that the real target overrides the marker.
        await cabinet.script({
          method: 'GET',
          path: screenCase.path,
          ...reply,
          ...(headers ? { headers } : {}),
        })
        await menu.getByText(screenCase.tile).click()
        const screen = page.getByTestId(screenCase.testId)
        const expected = text === 'ERROR_TEXT' ? screenCase.failure : text
        if (screenCase.testId === 'schedule-screen' && name === 'data "x"') {
          // The schedule reads a `data` that is not a list as no procedures.
          await expect(screen.getByTestId('state-empty')).toBeVisible()
        } else {
          // A string given to toHaveText must match the whole text, so a message with the 500
          // page's content added would fail too.
          await expect(screen.getByTestId('error-message')).toHaveText(expected)
        }
        // Read once the final state is visible; earlier, undefined would prove nothing.
        expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined()
        await app.back()
        await expect(menu).toBeVisible()
        await menu
          .getByText(screenCase.tile === 'Назначенные курсы' ? 'Расписание занятий' : 'Назначенные курсы')
          .click()
        await expect(
          page.getByTestId(screenCase.testId === 'courses-screen' ? 'schedule-screen' : 'courses-screen'),
        ).toBeVisible()
        // The redirect points back at this same server, so a followed redirect would appear in its
        // own request log.
        const requested = (await cabinet.requests()).map((r) => r.url)
        expect(requested).not.toContain('/api/redirected')
      })
    }
  })
}

test.describe('sign-in', () => {
  // The token rows both report success, one with the token at the top level and one under data, so
  // checking the flag alone would let a non-string token through.
  for (const [name, reply, text] of [
    ['a token that is a number', { body: { success: true, token: 42 } }, 'Ошибка подключения к серверу'],
    [
      'a token that is an object',
      { body: { success: true, data: { token: { v: 1 } } } },
      'Ошибка подключения к серверу',
    ],
    ['an HTML page with 200', { contentType: 'text/html', body: '<h1>ok</h1>' }, 'Ошибка авторизации'],
    [
      'a redirect to another origin',
      { status: 302, body: '', headers: { Location: 'REDIRECT' } },
      'REDIRECT_TEXT',
    ],
  ] as [string, Reply, string][]) {
    test(`${name} is refused and the form stays usable`, async ({ page, app, cabinet }) => {
      await app.start()
      const headers = reply.headers ? { Location: redirectTarget(page) } : undefined
      // Limited to one answer so that the second press of the button gets past the script.
      await cabinet.script({
        method: 'POST',
        path: '/login',
        times: 1,
        ...reply,
        ...(headers ? { headers } : {}),
      })
      await signIn(page, DEMO_LOGIN, CANARY_PASSWORD)
      const error = page.getByTestId('login-error')
      // For the redirect only the presence of an error is required, not its wording.
      if (text === 'REDIRECT_TEXT') await expect(error).toBeVisible()
      else await expect(error).toHaveText(text)
      // A visible error does not show that nothing was saved, so the stored token is checked
      // separately.
      expect((await app.stored()).token).toBeNull()
      // The next try, answered by the demo server, signs in.
      await page.getByRole('button', { name: 'Войти' }).click()
      // Nothing is typed again before the second press, so reaching the menu also shows that the
      // form kept the login and password.
      await expect(page.getByTestId('main-menu-screen')).toBeVisible()
      expect((await cabinet.requests()).map((r) => r.url)).not.toContain('/api/redirected')
    })
  }
})
