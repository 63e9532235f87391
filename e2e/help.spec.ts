/*
 * Checks the user guide from both of its entrances, the login screen and the main menu, then its
 * search and the sheet that shows an answer. shown turns the sections on display into the same
 * nested lists as ALL, so a whole result is compared at once, order included. The sheet is judged
 * by its measured height and by the stop it reports after a drag. Each test ends by reading the
 * cabinet's request log, since the guide has to work without asking the server for anything.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'

// The support contacts of the test build (the build's defaults).
const SUPPORT_PHONE = '+7 (800) 000-00-00'
const SUPPORT_EMAIL = 'support@mirtal.ru'

/**
 * Order counts, for sections and entries alike. "Детальная информация" stands under two sections,
 * so an entry is identified only together with its section. The number of sections is repeated in
 * openFromLogin.
 */
const ALL = [
  ['Вход в приложение', ['Первый вход', 'Если забыли пароль']],
  ['Главное меню', ['Разделы приложения', 'Верхняя панель']],
  [
    'Профиль и подопечные',
    ['Профиль пользователя', 'Редактирование профиля', 'Смена пароля', 'Мои подопечные'],
  ],
  [
    'Расписание занятий',
    ['Как это работает', 'Карточка занятия', 'Детальная информация', 'Если занятий нет'],
  ],
  ['Назначенные курсы', ['Статистика курсов', 'Статусы курсов', 'Детальная информация', 'Контакты']],
  ['Уведомления', ['Что вызывает уведомления', 'Действия с уведомлениями']],
  ['Выход и поддержка', ['Выход из приложения', 'Поддержка', 'Технические требования']],
]

const search = (page: Page) => page.getByRole('textbox', { name: 'Поиск по руководству' })

/** The sections on display with their entries' titles. */
async function shown(page: Page) {
  const sections = page.getByTestId('help-section')
  const result: [string, string[]][] = []
  // all() takes the sections present at this moment and does not wait for more, so a result that
  // is still changing has to be polled.
  for (const section of await sections.all()) {
    result.push([
      await section.getByTestId('help-section-title').innerText(),
      // Without the soft hyphens that mark where a long word may break.
      (await section.getByTestId('help-entry-title').allInnerTexts()).map((t) => t.replace(/\u00AD/g, '')),
    ])
  }
  return result
}

async function openFromLogin(page: Page, app: import('./fixtures').AppControl) {
  await app.start()
  await page.getByRole('button', { name: 'Руководство пользователя' }).click()
  await expect(page.getByTestId('help-screen')).toBeVisible()
  // Waiting for all seven sections lets a caller read the list straight away.
  await expect(page.getByTestId('help-section')).toHaveCount(7)
}

/** The share of the screen's height that the sheet covers. */
const sheetShare = (sheet: Locator) =>
  sheet.evaluate((el) => {
    // The part that moves lies in the sheet's shadow root. On a sheet 800 px high with the
    // wrapper's top at 240, the share is (800 - 240) / 800 = 0.7. Without a wrapper the top counts
    // as 0 and the share as 1.
    const wrapper = el.shadowRoot?.querySelector('.modal-wrapper')
    const top = wrapper?.getBoundingClientRect().top ?? 0
    return Math.round(((el.clientHeight - top) / el.clientHeight) * 100) / 100
  })

test('opens from the login screen with the whole guide, makes no request, and closes back to it', async ({
  page,
  app,
  cabinet,
}) => {
  // As without a connection: anything sent to the cabinet server fails.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
  await openFromLogin(page, app)
  const screen = page.getByTestId('help-screen')
  await expect(screen.locator('ion-title')).toHaveText('Помощь и руководство')
  expect(await shown(page)).toEqual(ALL)
  await expect(search(page)).toHaveAttribute('placeholder', 'Поиск по руководству...')
  await expect(search(page)).not.toBeFocused()
  // The preview: the first 100 UTF-16 code units and "...", or the whole short answer.
  const previews = screen.getByTestId('help-entry-preview')
  await expect(previews.nth(0)).toHaveText(
    'На главном экране введите ваш логин (обычно это email) и пароль, которые вы используете на сайте cab...',
  )
  // Index 3 counts across sections: two entries of the first, then "Верхняя панель" as the second
  // of the next. Both symbols here take two code units each, which moves the cut.
  await expect(previews.nth(3)).toHaveText(
    '• \u{1F464} Профиль - быстрый переход к вашим данным • \u21AA\uFE0F Выход - завершение сеанса работы...',
  )

  await app.back()
  await expect(page.getByTestId('login-screen')).toBeVisible()
  await expect(screen).toHaveCount(0)
  expect(await cabinet.requests()).toEqual([])
})

test('opens from the "Помощь" tile of the main menu', async ({ page, app, cabinet }) => {
  await app.openSignedIn('Помощь')
  expect(await shown(page)).toEqual(ALL)
  await search(page).fill('пароль')
  expect(await shown(page)).toEqual([
    ['Вход в приложение', ['Первый вход', 'Если забыли пароль']],
    ['Профиль и подопечные', ['Смена пароля']],
  ])
  await page.getByRole('button', { name: 'Назад' }).click()
  await expect(page.getByTestId('main-menu-screen')).toBeVisible()
  // Only the session check of the start-up.
  expect((await cabinet.requests()).map((r) => r.url)).toEqual(['/api/check'])
})

test('search: letter case, spaces, section titles and the configured contacts', async ({
  page,
  app,
  cabinet,
}) => {
  await openFromLogin(page, app)
  // "Контакты" is absent although its section title contains "курс": a section's title does not
  // bring in its entries.
  const COURSE = [
    ['Главное меню', ['Разделы приложения']],
    ['Назначенные курсы', ['Статистика курсов', 'Статусы курсов', 'Детальная информация']],
    ['Уведомления', ['Что вызывает уведомления']],
  ]
  // Typed key by key, so the search also runs on each partial word. The fill below sets the whole
  // value at once.
  await search(page).pressSequentially('курс')
  await expect.poll(() => shown(page)).toEqual(COURSE)
  await search(page).fill('КУРС')
  await expect.poll(() => shown(page)).toEqual(COURSE)

  // A lone space counts as an empty query.
  await search(page).fill(' ')
  await expect.poll(() => shown(page)).toEqual(ALL)

  for (const title of ['Главное меню', 'Выход и поддержка']) {
    await search(page).fill(title)
    await expect(page.getByTestId('help-nothing-found')).toHaveText('Ничего не найдено')
    await expect(page.getByTestId('help-section')).toHaveCount(0)
  }

  // The phone number holds "+" and brackets, so the query has to be matched as plain text. The
  // upper-case address repeats the letter case check on a configured value.
  for (const contact of [SUPPORT_PHONE, SUPPORT_EMAIL.toUpperCase()]) {
    await search(page).fill(contact)
    await expect.poll(() => shown(page)).toEqual([['Выход и поддержка', ['Поддержка']]])
  }

  // Deleting characters widens the result again; an empty field shows the whole guide.
  await search(page).fill('курсы')
  await expect.poll(() => shown(page)).toEqual([['Главное меню', ['Разделы приложения']]])
  // Leaves "курс", so the list must grow back from one entry to the whole COURSE result.
  await search(page).press('Backspace')
  await expect.poll(() => shown(page)).toEqual(COURSE)
  await search(page).fill('')
  await expect.poll(() => shown(page)).toEqual(ALL)
  expect(await cabinet.requests()).toEqual([])
})

test('the answer sheet opens at 70 %, drags between 50 % and 90 %, and closes keeping the search', async ({
  page,
  app,
  cabinet,
}) => {
  await openFromLogin(page, app)
  // Narrows the guide to one entry, so that the clicks on help-entry below have a single target.
  await search(page).fill('поддерж')
  await expect.poll(() => shown(page)).toEqual([['Выход и поддержка', ['Поддержка']]])
  await page.getByTestId('help-entry').click()

  const sheet = page.locator('ion-modal.help-sheet')
  const content = page.getByTestId('help-sheet-content')
  await expect(page.getByTestId('help-sheet-title')).toHaveText('Поддержка')
  await expect(content).toHaveText(
    `По всем вопросам обращайтесь:\n\u{1F4DE} Телефон: ${SUPPORT_PHONE}\n\u2709\uFE0F Email: ${SUPPORT_EMAIL}\n\u{1F310} Сайт: https://cabinet.mirtal.ru`,
    { useInnerText: true },
  )
  // Polled because the sheet slides in. One decimal of precision accepts a difference below 0.05,
  // so roughly 0.65 to 0.75.
  await expect.poll(() => sheetShare(sheet)).toBeCloseTo(0.7, 1)
  const close = page.getByRole('button', { name: 'Закрыть', exact: true })
  await expect(close).toBeInViewport()

  // Dragged by its handle, from the opening stop each time: up to the highest stop, down to the
  // lowest open one, or all the way down, which closes it.
  const handle = page.locator('.help-sheet-handle')
  // The handle is measured anew for each drag, since it moves with the sheet. A negative dy goes
  // up: -400 is made in ten moves of 40 px, which gives the gesture a path to follow instead of
  // one jump.
  const drag = async (dy: number) => {
    const box = await handle.boundingBox()
    if (!box) throw new Error('no handle')
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await page.mouse.move(x, y)
    await page.mouse.down()
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (dy * i) / 10)
    await page.mouse.up()
  }
  // The stop a drag settled on, as the sheet reports it once its snap animation is over. Heard on
  // the document: each opening makes a new sheet.
  const settled = () => page.evaluate(() => (window as { settledBreakpoint?: number }).settledBreakpoint)
  // Has to be listening before the first drag. The value stays until the next event, so after the
  // first drag it reads 0.9 until the second settles at 0.5.
  await page.evaluate(() =>
    document.addEventListener('ionBreakpointDidChange', (event) => {
      ;(window as { settledBreakpoint?: number }).settledBreakpoint = (
        event as CustomEvent<{ breakpoint: number }>
      ).detail.breakpoint
    }),
  )
  // Waits for the old sheet to go before opening the next, and for the 70 % stop before returning,
  // so the following drag starts from a sheet at rest.
  const reopen = async () => {
    await close.click()
    await expect(sheet).toBeHidden()
    await page.getByTestId('help-entry').click()
    await expect.poll(() => sheetShare(sheet)).toBeCloseTo(0.7, 1)
  }
  await drag(-400)
  await expect.poll(settled).toBe(0.9)
  // The event names the stop; the measured share confirms that the sheet really stands there.
  await expect.poll(() => sheetShare(sheet)).toBeCloseTo(0.9, 1)
  await expect(close).toBeInViewport()

  await reopen()
  await drag(150)
  await expect.poll(settled).toBe(0.5)
  await expect.poll(() => sheetShare(sheet)).toBeCloseTo(0.5, 1)
  await expect(close).toBeInViewport()

  await close.click()
  await expect(sheet).toBeHidden()
  await expect(search(page)).toHaveValue('поддерж')
  expect(await shown(page)).toEqual([['Выход и поддержка', ['Поддержка']]])

  await page.getByTestId('help-entry').click()
  await expect.poll(() => sheetShare(sheet)).toBeCloseTo(0.7, 1)
  // Nothing presses the close button this time: the drag alone must hide the sheet, and the search
  // text and its result must survive that too.
  await drag(600)
  await expect(sheet).toBeHidden()
  await expect(search(page)).toHaveValue('поддерж')
  expect(await shown(page)).toEqual([['Выход и поддержка', ['Поддержка']]])
  expect(await cabinet.requests()).toEqual([])
})
