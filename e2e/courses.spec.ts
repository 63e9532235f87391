/*
 * Browser tests of the assigned courses list and the course detail opened from it, run against a
 * demo server whose answers a test can replace. A test that needs special data scripts the answer
 * first and then signs in on the list, because opening the list already sends a request. Where no
 * scripted answer is left, the demo courses come back, which is how the reload and retry tests
 * recognise a fresh load. Several tests end by counting the requests, so an extra or a missing
 * load fails them even when the screen looks right.
 */
import { DEMO_COURSE_STATS, DEMO_COURSES } from '../server/demo_courses'
import { type Cabinet, expect, type ScriptedAnswer, test } from './fixtures'

/**
 * Written as rgb() because toHaveCSS compares the computed style, which the browser reports in
 * that form. These base tones are expected on borders; text and filled buttons are looked up in
 * TEXT_TONE, so a colour used there needs an entry in it.
 */
const GREEN = 'rgb(76, 175, 80)'
const ORANGE = 'rgb(255, 152, 0)'
const RED = 'rgb(244, 67, 54)'
const GREY = 'rgb(158, 158, 158)'
const BLUE = 'rgb(33, 150, 243)'
/** Text (and the green buttons under white text) use the darker tone of their colour, for contrast. */
const TEXT_TONE: Record<string, string> = {
  [GREEN]: 'rgb(46, 125, 50)',
  [ORANGE]: 'rgb(153, 91, 0)',
  [RED]: 'rgb(198, 40, 40)',
  [GREY]: 'rgb(97, 97, 97)',
  [BLUE]: 'rgb(21, 101, 192)',
}

/**
 * The extra fields are spread last, so a test can add a status, a content type or a number of
 * uses, or even replace the defaults.
 */
const coursesAnswer = (body: unknown, more: Partial<ScriptedAnswer> = {}): ScriptedAnswer => ({
  method: 'GET',
  path: '/courses',
  body,
  ...more,
})

/**
 * Takes the full log anew on each call, so the count is that of the moment. The match is exact and
 * includes the /api prefix, which the scripted path leaves out; a URL with a query string would
 * not be counted.
 */
async function courseRequests(cabinet: Cabinet) {
  return (await cabinet.requests()).filter((r) => r.url === '/api/courses')
}

test('the demo courses show their counts above the cards, which scroll under them', async ({ app }) => {
  const screen = await app.openSignedIn('Назначенные курсы')
  await expect(screen.locator('ion-title')).toHaveText('Назначенные курсы')
  const stats = screen.getByTestId('courses-stats')
  // An array makes toHaveText check the number of items, their order and their whole text. Number
  // and label are separate pieces of one item with no space between them, hence "5Всего" and the
  // like.
  await expect(stats.locator('.stat-item')).toHaveText([
    `${DEMO_COURSE_STATS.total}Всего`,
    `${DEMO_COURSE_STATS.completed}Выполнено`,
    `${DEMO_COURSE_STATS.processing}В обработке`,
    `${DEMO_COURSE_STATS.cancelled}Отменено`,
  ])
  const cards = screen.getByTestId('course-card')
  await expect(cards).toHaveCount(DEMO_COURSES.length)
  await expect(cards.first()).toContainText('Заявка №1042')

  // Measured before the scroll, to be compared with the position after it.
  const statsTop = (await stats.boundingBox())?.y
  await cards.last().scrollIntoViewIfNeeded()
  // Proves that the list really scrolled. Without this, the equal positions below would also hold
  // for a list that never moved.
  await expect.poll(() => screen.locator('.courses-scroll').evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  expect((await stats.boundingBox())?.y).toBe(statsTop)
})

test('counts, status chips and card rows', async ({ app, cabinet }) => {
  // The counts are deliberately uneven: cancelled is a string and processing is absent. The screen
  // must show 2 and 0 for them, taking the numbers from stats and not from the five cards, of
  // which just one is cancelled.
  await cabinet.script(
    coursesAnswer({
      success: true,
      stats: { total: 5, completed: 1, cancelled: '2' },
      data: [
        {
          id: 1,
          parsed_data: {
            status: 'Выполнена',
            patient_name: 'Петрова Мария Ивановна',
            start_date: '12.01.2027',
            end_date: '02.02.2027',
            registration_date: '20.12.2026',
          },
        },
        { id: 2, parsed_data: { status: 'В обработке', end_date: '30.01.2027' } },
        { id: 3, parsed_data: { status: 'Отменена', start_date: '01.12.2026' } },
        { id: 4, parsed_data: { status: 'В плане заезда' } },
        { id: 5, parsed_data: null },
      ],
    }),
  )
  const screen = await app.openSignedIn('Назначенные курсы')
  await expect(screen.getByTestId('courses-stats').locator('.stat-item')).toHaveText([
    '5Всего',
    '1Выполнено',
    '0В обработке',
    '2Отменено',
  ])

  const cards = screen.getByTestId('course-card')
  // One missing date becomes "?", so course 2 shows "? - 30.01.2027"; with both missing there is
  // no date row at all. An unfamiliar status keeps its own text but turns grey, and absent details
  // give "Неизвестно" in the same grey.
  const expected: [title: string, chip: string, colour: string, rows: string[]][] = [
    [
      'Заявка №1',
      'Выполнена',
      GREEN,
      ['Петрова Мария Ивановна', '12.01.2027 - 02.02.2027', 'Зарегистрирован: 20.12.2026'],
    ],
    ['Заявка №2', 'В обработке', ORANGE, ['? - 30.01.2027']],
    ['Заявка №3', 'Отменена', RED, ['01.12.2026 - ?']],
    ['Заявка №4', 'В плане заезда', GREY, []],
    ['Заявка №5', 'Неизвестно', GREY, []],
  ]
  await expect(cards).toHaveCount(expected.length)
  for (const [i, [title, chip, colour, rows]] of expected.entries()) {
    const card = cards.nth(i)
    await expect(card.locator('.course-card-title')).toHaveText(title)
    await expect(card.getByTestId('status-chip')).toHaveText(chip)
    // The chip's text has the darker tone while its border, checked next, keeps the base one.
    await expect(card.getByTestId('status-chip')).toHaveCSS('color', TEXT_TONE[colour]!)
    await expect(card.getByTestId('status-chip')).toHaveCSS('border-top-color', colour)
    await expect(card.locator('.course-card-row')).toHaveText(rows)
  }
})

test('no courses: the empty view without counts, and "Обновить" loads again', async ({ app, cabinet }) => {
  // Used up after one request, so the reload below reaches the demo courses.
  await cabinet.script(
    coursesAnswer({ success: true, data: [], stats: { total: 0, completed: 0 } }, { times: 1 }),
  )
  const screen = await app.openSignedIn('Назначенные курсы')
  const empty = screen.getByTestId('state-empty')
  await expect(empty).toContainText('Нет назначенных курсов')
  await expect(empty).toContainText('У вас пока нет назначенных курсов')
  // Must come after the empty view is seen: a count of zero would also pass while the screen was
  // still loading. The answer does carry stats, so their absence here is the screen's choice.
  await expect(screen.getByTestId('courses-stats')).toHaveCount(0)
  const reload = empty.getByRole('button', { name: 'Обновить' })
  await expect(reload).toHaveCSS('background-color', TEXT_TONE[GREEN]!)

  await reload.click()
  await expect(screen.getByTestId('course-card')).toHaveCount(DEMO_COURSES.length)
  expect(await courseRequests(cabinet)).toHaveLength(2)
})

test('failed loads show their text, and each "Повторить" asks the server again', async ({ app, cabinet }) => {
  // A body of the wrong shape (contacts as a string) and a body that is not JSON both read as a
  // connection error. A refusal shows the server's own message, but with status 500 that message
  // gives way to the general text.
  const failures: [answer: ScriptedAnswer, text: string][] = [
    [
      coursesAnswer({ success: true, data: [{ id: 1, parsed_data: { contacts: 'Позвоните нам' } }] }),
      'Ошибка соединения',
    ],
    [
      coursesAnswer('<html><body>502 Bad Gateway</body></html>', { contentType: 'text/html' }),
      'Ошибка соединения',
    ],
    [coursesAnswer({ success: false, message: 'Сервис временно недоступен' }), 'Сервис временно недоступен'],
    [coursesAnswer({ success: false, message: 'Сбой' }, { status: 500 }), 'Ошибка загрузки курсов'],
  ]
  // Each failure serves one request, in the order of the table.
  await cabinet.script(...failures.map(([answer]) => ({ ...answer, times: 1 })))
  const screen = await app.openSignedIn('Назначенные курсы')
  const error = screen.getByTestId('state-error')
  for (const [i, [, text]] of failures.entries()) {
    await expect(error.getByTestId('error-message')).toHaveText(text)
    await expect(error).toContainText('Ошибка загрузки')
    await expect(screen.getByTestId('courses-stats')).toHaveCount(0)
    // Opening the screen made the first request and each click adds one, so round i has seen i +
    // 1. A higher number would mean the app retried by itself.
    expect(await courseRequests(cabinet)).toHaveLength(i + 1)
    const retry = error.getByRole('button', { name: 'Повторить' })
    await expect(retry).toHaveCSS('background-color', TEXT_TONE[GREEN]!)
    await retry.click()
  }
  // The demo server answers once the scripted failures are used up.
  await expect(screen.getByTestId('course-card')).toHaveCount(DEMO_COURSES.length)
  expect(await courseRequests(cabinet)).toHaveLength(failures.length + 1)
})

test('an expired session stays on the screen and removes the token', async ({ page, app, cabinet }) => {
  await cabinet.script(coursesAnswer({ success: false, message: 'Требуется авторизация' }, { status: 401 }))
  const screen = await app.openSignedIn('Назначенные курсы')
  await expect(screen.getByTestId('error-message')).toHaveText(
    'Сессия истекла. Войдите снова, чтобы обновить данные.',
  )
  await expect(screen).toBeVisible()
  await expect(page.getByTestId('login-screen')).toHaveCount(0)
  expect((await app.stored()).token).toBeNull()

  // A retry cannot help: only «Войти снова» is offered. Without a token the top bar's refresh is
  // answered on the device: no request goes out, and the text stays.
  await expect(screen.getByRole('button', { name: 'Повторить' })).toHaveCount(0)
  await expect(screen.getByRole('button', { name: 'Войти снова' })).toBeVisible()
  await screen.locator('ion-header').getByRole('button', { name: 'Обновить' }).click()
  await expect(screen.getByTestId('error-message')).toHaveText(
    'Сессия истекла. Войдите снова, чтобы обновить данные.',
  )
  expect(await courseRequests(cabinet)).toHaveLength(1)
})

test('the detail of a course without details shows placeholders only; back returns to the list', async ({
  page,
  app,
  cabinet,
}) => {
  await cabinet.script(coursesAnswer({ success: true, data: [{ id: '77', parsed_data: null }] }))
  const screen = await app.openSignedIn('Назначенные курсы')
  const card = screen.getByTestId('course-card')
  // The whole text of the card is compared, so this also proves that it has no date or patient
  // row.
  await expect(card).toHaveText('Заявка №77Неизвестно')
  await card.click()

  const detail = page.getByTestId('course-detail-screen')
  await expect(detail.locator('ion-title')).toHaveText('Заявка №77')
  await expect(detail.getByTestId('status-banner')).toHaveText('Статус заявкиНеизвестно')
  await expect(detail.getByTestId('status-banner')).toHaveCSS('border-top-color', GREY)
  // All seven rows stay, in this order, with a dash for each missing value. The contacts and full
  // description sections are instead left out when they have no data, as checked below.
  await expect(detail.getByTestId('detail-row')).toHaveText([
    'Номер заявки:—',
    'Номер записи:—',
    'Дата регистрации:—',
    'Дата начала:—',
    'Дата окончания:—',
    'Пациент:—',
    'Клиент:—',
  ])
  await expect(detail.getByRole('heading', { name: 'Информация о заявке' })).toBeVisible()
  await expect(detail.getByRole('heading', { name: 'Информация о курсе' })).toBeVisible()
  await expect(detail.getByRole('heading', { name: 'Участники' })).toBeVisible()
  await expect(detail.getByText('Контакты')).toHaveCount(0)
  await expect(detail.getByText('Полное описание')).toHaveCount(0)

  await app.back()
  await expect(detail).toHaveCount(0)
  await expect(screen.getByTestId('course-card')).toHaveText('Заявка №77Неизвестно')
  // Going to the detail and back must not load the list again.
  expect(await courseRequests(cabinet)).toHaveLength(1)
})

test('tapping a contact hands its exact link to the launcher', async ({ page, app, cabinet }) => {
  // The browser launcher also opens the link in a new window; those are closed straight away.
  page.context().on('page', (popup) => void popup.close())
  // The e-mail's display text differs from its value, so the link checked below can only have come
  // from the value.
  await cabinet.script(
    coursesAnswer({
      success: true,
      data: [
        {
          id: 9,
          content: ['Первая строка описания', 'Вторая строка описания', 'Третья строка описания'],
          parsed_data: {
            status: 'В обработке',
            contacts: [
              { type: 'phone', value: '+7 (861) 555-12-34', display: '+7 (861) 555-12-34' },
              { type: 'email', value: 'info@mirtal.example', display: 'Написать нам' },
            ],
          },
        },
      ],
    }),
  )
  const screen = await app.openSignedIn('Назначенные курсы')
  await screen.getByTestId('course-card').click()
  const detail = page.getByTestId('course-detail-screen')
  await expect(detail.getByTestId('status-banner')).toHaveCSS('color', TEXT_TONE[ORANGE]!)
  await expect(detail.getByRole('heading', { name: 'Контакты' })).toBeVisible()
  await expect(detail.getByTestId('course-content').locator('p')).toHaveText([
    'Первая строка описания',
    'Вторая строка описания',
    'Третья строка описания',
  ])

  const phone = detail.getByRole('button', { name: '+7 (861) 555-12-34' })
  const mail = detail.getByRole('button', { name: 'Написать нам' })
  await expect(phone).toHaveCSS('color', TEXT_TONE[GREEN]!)
  await expect(mail).toHaveCSS('color', TEXT_TONE[BLUE]!)
  await expect(mail.locator('.contact-display')).toHaveCSS('text-decoration-line', 'underline')

  // Reads the list of opened links kept on the page's window; the fallback covers the time before
  // the first one is recorded.
  const opened = () => page.evaluate(() => window.__openedUris ?? [])
  await phone.click()
  // Spaces are encoded as %20, while the plus sign, brackets and hyphens stay as they are.
  await expect.poll(opened).toEqual(['tel:+7%20(861)%20555-12-34'])
  await mail.click()
  // Comparing the whole list shows that each tap opened exactly one link.
  await expect.poll(opened).toEqual(['tel:+7%20(861)%20555-12-34', 'mailto:info@mirtal.example'])
  await expect(detail).toBeVisible()

  // Leaves by the header's back button, where the placeholder test uses app.back().
  await detail.locator('ion-back-button').click()
  await expect(detail).toHaveCount(0)
  await expect(screen.getByTestId('course-card')).toContainText('Заявка №9В обработке')
  expect(await courseRequests(cabinet)).toHaveLength(1)
})
