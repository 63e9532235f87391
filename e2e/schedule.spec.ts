/*
 * Drives the schedule screen in a browser against scripted answers, checking both what is drawn
 * and which periods were requested. Bodies are built from the inside out: `activity` makes an
 * entry, `flat` or `day` with `grouped` wraps entries in one of the two answer forms, and `answer`
 * ties the body to a period's request. `openSchedule` hands those answers to the app fixture and
 * gives back the screen that the tests query. Gestures run through `restingPages` and
 * `touchPages`, since a touch made while the pages still scroll is ignored. The id counter and the
 * bodies built outside a test are shared, so tests read them without changing them.
 */
import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { expect, test, type AppControl, type Cabinet, type ScriptedAnswer } from './fixtures'

// ---- answers -----------------------------------------------------------------------------------

interface ActivityFields {
  patient: Patient
  time: string
  service: string
  duration?: unknown
  additional?: string
}

/**
 * B's empty childName is deliberate test data: chips and day lines are expected to show
 * patientName for B, while the patient card's title stays empty. A and C have both names, and
 * childName is the one expected on screen.
 */
const PATIENTS = {
  A: { guid: 'guid-a', patientName: 'Орлов Иван Петрович', childName: 'Орлов Иван', relation: 'Сын' },
  B: { guid: 'guid-b', patientName: 'Орлова Анна Петровна', childName: '', relation: 'Дочь' },
  C: { guid: 'guid-c', patientName: 'Орлов Пётр Петрович', childName: 'Орлов Пётр', relation: 'Сын' },
}
/**
 * Derived from the keys above, so a patient added there can be used in the builders at once, and a
 * mistyped key fails type checking.
 */
type Patient = keyof typeof PATIENTS

/**
 * Shared by every `activity` call in this module, so entries get distinct ids. The number an entry
 * receives depends on how many were built before it, which is why the calendar test reads `lfk.id`
 * instead of a literal.
 */
let nextId = 1
/**
 * Needs a zero-padded HH:MM time, because the cabinet is cut from its first two characters:
 * '09:00' gives 'Каб. 09' and a start of '2026-03-02 09:00:00'. The 45-minute default applies only
 * when duration is left out; 0 and the string '30' go through unchanged, and tests rely on both.
 * Without `additional`, that employee is null rather than absent.
 */
function activity({ patient, time, service, duration = 45, additional }: ActivityFields) {
  const p = PATIENTS[patient]
  return {
    id: nextId++,
    patient_guid: p.guid,
    patient_name: p.patientName,
    child_name: p.childName,
    relation: p.relation,
    time,
    time_range: `${time} - конец`,
    time_start: `2026-03-02 ${time}:00`,
    time_end: null,
    employees: {
      main: { name: 'Кузнецова Ольга', guid: 'g-main' },
      additional: additional === undefined ? null : { name: additional, guid: 'g-add' },
    },
    cabinet: `Каб. ${time.slice(0, 2)}`,
    service,
    duration,
  }
}

/**
 * Keeps the entries in argument order, so a test can send them out of time order and check the
 * sorting on screen.
 */
const flat = (...activities: object[]) => ({ success: true, total: activities.length, data: activities })

/**
 * Expands patient keys into the fields of a grouped answer. The arguments set only the displayed
 * date and weekday; `date` is the same for each day, so cards are told apart by `formatted_date`.
 * An empty patients list gives a day without procedures.
 */
function day(date: string, weekday: string, patients: { patient: Patient; activities: object[] }[]) {
  return {
    date: '2026-03-02',
    formatted_date: date,
    day_of_week: weekday,
    patients: patients.map(({ patient, activities }) => ({
      patient_guid: PATIENTS[patient].guid,
      patient_name: PATIENTS[patient].patientName,
      child_name: PATIENTS[patient].childName,
      relation: PATIENTS[patient].relation,
      activities,
    })),
  }
}

/**
 * The form the all-days tab can show. Sent for today, it leads to the "Нет занятий" view, as does
 * a flat answer sent for all days.
 */
const grouped = (...days: object[]) => ({ success: true, total_days: days.length, data: days })

const ONE_FLAT = flat(activity({ patient: 'A', time: '09:00', service: 'ЛФК' }))
/**
 * Reuses the very entry held by ONE_FLAT, id included, so both forms describe one procedure. The
 * `!` holds because ONE_FLAT was built from exactly one activity.
 */
const ONE_DAY = grouped(
  day('2 марта 2026', 'Понедельник', [{ patient: 'A', activities: [ONE_FLAT.data[0]!] }]),
)

/**
 * `more` is spread last, so a body inside it replaces the `body` argument; the error cases depend
 * on this and pass undefined as the argument. It can also add a status, a delay or a limit on
 * uses.
 */
function answer(period: 'today' | 'tomorrow' | 'all', body: unknown, more: Partial<ScriptedAnswer> = {}) {
  return { method: 'GET', path: `/schedule?period=${period}`, body, ...more } as const
}

// ---- the screen --------------------------------------------------------------------------------

const openSchedule = (app: AppControl, ...answers: ScriptedAnswer[]) =>
  app.openSignedIn('Расписание занятий', { answers })

/**
 * Matches by contained text, which is enough because no tab label contains another.
 */
const tab = (screen: Locator, label: string) => screen.locator('ion-segment-button', { hasText: label })
/**
 * Limited to the header because the empty view has a button with the same name, and an unscoped
 * lookup could match both.
 */
const topBarRefresh = (screen: Locator) =>
  screen.locator('ion-header').getByRole('button', { name: 'Обновить' })

/**
 * Takes one snapshot in request order and doesn't wait, so callers first wait for visible content
 * or poll this function. The recorded urls are relative, so `URL` needs some base to parse them:
 * '/api/schedule?period=all' yields 'all'. Repeated requests stay in the list, which lets tests
 * count reloads.
 */
async function periodsAsked(cabinet: Cabinet) {
  return (await cabinet.requests())
    .filter((request) => request.url.startsWith('/api/schedule'))
    .map((request) => new URL(request.url, 'http://x').searchParams.get('period'))
}

/** The tab pages once they have come to rest on the selected tab's page. */
async function restingPages(screen: Locator) {
  const view = screen.locator('ion-segment-view')
  const distanceFromSelectedPage = () =>
    view.evaluate((el) => {
      // Looks for the strip within the same page element, so a segment on another page isn't
      // picked up.
      const segment = el.closest('.ion-page')?.querySelector('ion-segment')
      const values = Array.from(segment?.querySelectorAll('ion-segment-button') ?? [], (b) => b.value)
      // Zero when the selected tab's page fills the view. At a width of 390 the third tab has
      // index 2 and its page starts at 780, so a scrollLeft of 700 gives 80. If the segment or its
      // value isn't found, indexOf gives -1 and the result is at least one page width, so the poll
      // goes on waiting instead of passing.
      return Math.abs(el.scrollLeft - values.indexOf(segment?.value ?? '') * el.clientWidth)
    })
  // A tolerance below one pixel accepts a fractional scroll position at rest.
  await expect.poll(distanceFromSelectedPage).toBeLessThan(1)
  // After a tap the pages ignore touches until their scrolling has ended.
  await expect(view).not.toHaveClass(/segment-view-scroll-disabled/)
  return view
}

/** A finger on the tab pages; positions are fractions of the pages' width. */
async function touchPages(page: Page, screen: Locator, at: number) {
  // Waiting for rest comes first: otherwise the touch could land while the pages ignore it, and
  // the gesture would be lost.
  const box = await (await restingPages(screen)).boundingBox()
  if (!box) throw new Error('the tab pages are not laid out')
  const y = box.y + box.height / 2
  // Holds the finger's current position between calls, so a second `moveTo` continues from where
  // the first one ended.
  let x = box.width * at
  // A held finger that moves in stages needs raw touch events, sent here through the DevTools
  // protocol. This ties the gesture tests to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  return {
    async moveTo(fraction: number) {
      // Fixed before the loop because x is overwritten at each step; computing from x itself would
      // make the steps uneven.
      const from = x
      const to = box.width * fraction
      // Ten small moves imitate a drag instead of a jump. At a width of 390, going from 0.85 to
      // 0.15 runs from 331.5 to 58.5 in steps of 27.3, and step 10 lands exactly on the target.
      for (let step = 1; step <= 10; step++) {
        x = from + ((to - from) * step) / 10
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
      }
    },
    // A touchEnd carries no points, since no finger is left on the screen. Detaching ends the
    // session, so the returned object can't be used after this.
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    },
  }
}

/**
 * Swiping left moves to the next tab and right to the previous one. It returns once the finger is
 * lifted, while the pages may still be moving; callers wait for the result, and a following swipe
 * waits for rest by itself.
 */
async function swipe(page: Page, screen: Locator, direction: 'left' | 'right') {
  const [from, to] = direction === 'left' ? [0.85, 0.15] : [0.15, 0.85]
  const finger = await touchPages(page, screen, from)
  await finger.moveTo(to)
  await finger.lift()
}

// ---- tests -------------------------------------------------------------------------------------

test('opens on today, and taps and swipes on the tab strip load each period', async ({
  page,
  app,
  cabinet,
}) => {
  const screen = await openSchedule(
    app,
    answer('today', flat(activity({ patient: 'A', time: '09:00', service: 'Сегодняшний ЛФК' }))),
    answer('tomorrow', flat(activity({ patient: 'A', time: '09:00', service: 'Завтрашний массаж' }))),
    answer('all', ONE_DAY),
  )
  await expect(screen.getByText('Сегодняшний ЛФК')).toBeVisible()
  await expect(screen.getByRole('tab', { name: 'Сегодня' })).toHaveAttribute('aria-selected', 'true')

  await tab(screen, 'Завтра').click()
  await expect(screen.getByText('Завтрашний массаж')).toBeVisible()
  await tab(screen, 'Все дни').click()
  await expect(screen.getByTestId('day-card')).toHaveCount(1)
  // Tapping the selected tab again asks for nothing.
  await tab(screen, 'Все дни').click()

  await swipe(page, screen, 'right')
  await expect(screen.getByRole('tab', { name: 'Завтра' })).toHaveAttribute('aria-selected', 'true')
  await expect(screen.getByText('Завтрашний массаж')).toBeVisible()
  await swipe(page, screen, 'right')
  await expect(screen.getByText('Сегодняшний ЛФК')).toBeVisible()

  // Shows that returning to a tab requests its period again, and that the second tap on "Все дни"
  // added nothing: that would have put two 'all' entries side by side.
  expect(await periodsAsked(cabinet)).toEqual(['today', 'tomorrow', 'all', 'tomorrow', 'today'])

  await app.back()
  await expect(page.getByTestId('main-menu-screen')).toBeVisible()
})

test('a swipe that turns back halfway keeps the tab and loads nothing', async ({ page, app, cabinet }) => {
  const screen = await openSchedule(app, answer('today', ONE_FLAT))
  await expect(screen.getByTestId('patient-card')).toHaveCount(1)

  // Starts at 0.85 and goes to 0.25, a drag of 60% of the width, which is past the half-way point.
  // Returning to 0.85 before lifting leaves no net movement.
  const finger = await touchPages(page, screen, 0.85)
  await finger.moveTo(0.25)
  // Past half way the strip already marks the next tab...
  await expect(screen.getByRole('tab', { name: 'Завтра' })).toHaveAttribute('aria-selected', 'true')
  await finger.moveTo(0.85)
  await finger.lift()
  await expect(screen.getByRole('tab', { name: 'Сегодня' })).toHaveAttribute('aria-selected', 'true')
  await restingPages(screen)
  // ...but only where the pages come to rest counts.
  await page.clock.runFor(1000)

  await expect(screen.getByTestId('patient-card')).toHaveCount(1)
  // Read once, without polling, because it must prove an absence: the pages are at rest and the
  // page clock has been run forward a second, so a load delayed by less than that would already be
  // listed.
  expect(await periodsAsked(cabinet)).toEqual(['today'])
})

test('a form that does not suit the tab, or no entries, shows "Нет занятий"', async ({
  page,
  app,
  cabinet,
}) => {
  const lines: string[] = []
  // Attached before the screen opens, so the line printed for the first answer isn't missed; the
  // loop below counts these lines.
  page.on('console', (message) => lines.push(message.text()))
  // The two forms are swapped on purpose: today gets grouped days and all days gets a flat list,
  // while tomorrow gets a list with no entries.
  const screen = await openSchedule(
    app,
    answer('today', ONE_DAY),
    answer('tomorrow', { success: true, data: [] }),
    answer('all', ONE_FLAT),
  )
  const empty = screen.getByTestId('state-empty')
  // Starts with 'today' because opening the screen loads it. For the same reason the loop doesn't
  // tap that tab: a tap on the selected tab loads nothing, and the expected count would never be
  // reached.
  const asked = ['today']
  for (const [label, period] of [
    ['Сегодня', 'today'],
    ['Завтра', 'tomorrow'],
    ['Все дни', 'all'],
  ] as const) {
    if (period !== 'today') {
      await tab(screen, label).click()
      asked.push(period)
    }
    // The previous tab's view looks the same, so wait for this tab's answer to be shown.
    await expect.poll(() => lines.filter((line) => line.startsWith('📦 Ответ:')).length).toBe(asked.length)
    await expect(empty.getByText('Нет занятий')).toBeVisible()
    await expect(empty.getByRole('button', { name: 'Обновить' })).toBeVisible()
  }
  expect(await periodsAsked(cabinet)).toEqual(asked)
  expect(lines).toContain('⚠️ Нет данных для отображения всех дней')
})

test('groups procedures by patient in answer order, sorted by time, with a count badge', async ({ app }) => {
  const screen = await openSchedule(
    app,
    answer(
      'today',
      flat(
        activity({ patient: 'A', time: '12:00', service: 'Бассейн', additional: 'Помощник Зайцева' }),
        activity({ patient: 'B', time: '10:00', service: 'Логопед', duration: 0 }),
        activity({ patient: 'A', time: '09:00', service: 'ЛФК', duration: '30' }),
      ),
    ),
  )
  // A comes first because its 12:00 entry leads the answer, even though B has an earlier time than
  // that entry. Sorting by time applies within a card, not between cards.
  const cards = screen.getByTestId('patient-card')
  await expect(cards).toHaveCount(2)
  const [a, b] = [cards.nth(0), cards.nth(1)]

  await expect(a.getByTestId('patient-initials')).toHaveText('ОИ')
  await expect(a.getByTestId('patient-name')).toHaveText('Орлов Иван')
  await expect(a.getByText('Сын')).toBeVisible()
  await expect(a.getByTestId('patient-badge')).toHaveText('2')
  // The row's parts are joined without spaces, so '09:00', '30 мин' and 'ЛФК' read as one string.
  // This covers a duration sent as text ('30') and the default number 45. An array also fixes the
  // number of rows and their order.
  await expect(a.getByTestId('activity-row')).toHaveText([/^09:0030 минЛФК/, /^12:0045 минБассейн/])
  await expect(a.getByTestId('activity-row').nth(1).getByTestId('activity-specialist')).toHaveText([
    'Кузнецова Ольга',
    'Помощник Зайцева',
  ])
  await expect(a.getByTestId('activity-row').nth(1)).toContainText('Каб. 12')

  // B's name is empty: the title stays empty and the avatar falls back to the patient's name.
  await expect(b.getByTestId('patient-initials')).toHaveText('ОАП')
  await expect(b.getByTestId('patient-name')).toHaveText('')
  // The badge is expected only with more than one procedure: A has two and shows '2', B has one
  // and shows none.
  await expect(b.getByTestId('patient-badge')).toHaveCount(0)
  // A duration of 0 is shown as a dash, not as '0 мин'.
  await expect(b.getByTestId('activity-row')).toHaveText([/^10:00—Логопед/])
  await expect(b.getByTestId('activity-specialist')).toHaveText(['Кузнецова Ольга'])
})

test.describe('detail sheet', () => {
  const today = answer(
    'today',
    flat(
      activity({ patient: 'A', time: '09:00', service: 'ЛФК', additional: 'Помощник Зайцева' }),
      activity({ patient: 'A', time: '11:00', service: 'Массаж спины', duration: 0 }),
    ),
  )
  // Pairs the wording for a test title with the action. The outside tap uses fixed coordinates
  // near the top of the viewport, so it depends on the sheet not reaching that point.
  const close: [string, (page: Page, app: AppControl) => Promise<void>][] = [
    ['"Закрыть"', (page) => page.getByRole('button', { name: 'Закрыть' }).click()],
    ['the back action', (_page, app) => app.back()],
    ['a tap outside', (page) => page.mouse.click(195, 40)],
  ]

  test('shows six rows with an additional specialist and five without', async ({ page, app }) => {
    const screen = await openSchedule(app, today)
    const rows = screen.getByTestId('activity-row')
    const sheet = page.getByTestId('activity-sheet')

    await rows.nth(0).click()
    await expect(sheet.getByRole('heading')).toHaveText('ЛФК')
    await expect(sheet.getByTestId('detail-row')).toHaveText([
      'Пациент:Орлов Иван',
      'Время:09:00 - конец',
      'Длительность:45 мин',
      'Специалист:Кузнецова Ольга',
      'Специалист:Помощник Зайцева',
      'Кабинет:Каб. 09',
    ])
    await page.getByRole('button', { name: 'Закрыть' }).click()
    // The sheet must be gone before the next row is tapped; while open it could take the tap, and
    // its old content could be read as the second procedure's.
    await expect(sheet).toBeHidden()

    await rows.nth(1).click()
    await expect(sheet.getByRole('heading')).toHaveText('Массаж спины')
    await expect(sheet.getByTestId('detail-row')).toHaveText([
      'Пациент:Орлов Иван',
      'Время:11:00 - конец',
      'Длительность:—',
      'Специалист:Кузнецова Ольга',
      'Кабинет:Каб. 11',
    ])
  })

  for (const [how, closeSheet] of close) {
    test(`closes on ${how} and leaves the schedule as it was`, async ({ page, app, cabinet }) => {
      const screen = await openSchedule(app, today)
      await screen.getByTestId('activity-row').first().click()
      const sheet = page.getByTestId('activity-sheet')
      await expect(sheet).toBeVisible()
      await closeSheet(page, app)
      await expect(sheet).toBeHidden()
      await expect(screen.getByTestId('activity-row')).toHaveCount(2)
      // Closing must not reload: the only request is the one made on opening.
      expect(await periodsAsked(cabinet)).toEqual(['today'])
    })
  }
})

test.describe('error view', () => {
  // Each `reply` carries its own body, which takes the place of the undefined one passed to
  // `answer`. `text` is the expected detail line only; the heading above it is the same in all
  // cases.
  const cases: { name: string; reply: Partial<ScriptedAnswer>; text: string }[] = [
    {
      name: "the server's message",
      reply: { body: { success: false, message: 'Не авторизован' } },
      text: 'Не авторизован',
    },
    { name: 'no message', reply: { body: { success: false } }, text: 'Ошибка загрузки' },
    {
      name: 'a message that is not text',
      reply: { body: { success: false, message: { code: 7 } } },
      text: 'Ошибка соединения',
    },
    {
      name: 'a failed request',
      reply: { status: 500, body: { success: false } },
      text: 'Ошибка загрузки расписания',
    },
    {
      name: 'a patient that is not an object',
      reply: { body: { success: true, total_days: 1, data: [{ date: '2026-03-02', patients: ['Орлов'] }] } },
      text: 'Ошибка соединения',
    },
    {
      name: 'an HTML page',
      reply: { contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' },
      text: 'Ошибка соединения',
    },
  ]
  for (const { name, reply, text } of cases) {
    test(`shows ${name}`, async ({ app }) => {
      const screen = await openSchedule(app, answer('today', undefined, reply))
      const error = screen.getByTestId('state-error')
      // `exact` keeps the longer 'Ошибка загрузки расписания' from matching. `first` is needed for
      // the case without a message, where heading and detail have the same text and a strict
      // locator would fail on two matches.
      await expect(error.getByText('Ошибка загрузки', { exact: true }).first()).toBeVisible()
      await expect(error.getByTestId('error-message')).toHaveText(text)
      await expect(error.getByRole('button', { name: 'Повторить' })).toBeVisible()
    })
  }
})

test('every reload control reloads the tab that is shown', async ({ app, cabinet }) => {
  // Where a period has two answers, the one limited to a single use comes first and serves the
  // first request; the reload then gets the next. The changed content is what proves that the
  // button worked.
  const screen = await openSchedule(
    app,
    answer('today', ONE_FLAT),
    answer('tomorrow', { success: true, data: [] }, { times: 1 }),
    answer('tomorrow', flat(activity({ patient: 'B', time: '10:00', service: 'Завтрашний логопед' }))),
    answer('all', { success: false, message: 'Сервер занят' }, { times: 1 }),
    answer('all', ONE_DAY),
  )
  await expect(screen.getByTestId('patient-card')).toHaveCount(1)

  await tab(screen, 'Завтра').click()
  await screen.getByTestId('state-empty').getByRole('button', { name: 'Обновить' }).click()
  await expect(screen.getByText('Завтрашний логопед')).toBeVisible()

  await tab(screen, 'Все дни').click()
  await expect(screen.getByTestId('error-message')).toHaveText('Сервер занят')
  await screen.getByRole('button', { name: 'Повторить' }).click()
  await expect(screen.getByTestId('day-card')).toHaveCount(1)

  // This reload returns the same day as before, so the screen can't show that it happened. The
  // request list is polled instead, until the third 'all' appears.
  await topBarRefresh(screen).click()
  await expect
    .poll(() => periodsAsked(cabinet))
    .toEqual(['today', 'tomorrow', 'tomorrow', 'all', 'all', 'all'])
  await expect(screen.getByTestId('day-card')).toHaveCount(1)
})

test('a failed reload after a good one keeps the schedule, with the error above it', async ({ app }) => {
  const screen = await openSchedule(
    app,
    answer('today', ONE_FLAT, { times: 1 }),
    answer('today', { success: false, message: 'Сервер недоступен' }),
  )
  await expect(screen.getByTestId('patient-card')).toHaveCount(1)
  await topBarRefresh(screen).click()
  const banner = screen.getByTestId('error-banner')
  await expect(banner.getByTestId('error-message')).toHaveText('Сервер недоступен')
  await expect(banner).toContainText('Ошибка загрузки')
  await expect(screen.getByTestId('patient-card')).toHaveCount(1)
  // The full error view and the banner are separate elements; with a schedule already loaded, only
  // the banner may appear.
  await expect(screen.getByTestId('state-error')).toHaveCount(0)
})

test("a slow answer for the tab left behind does not replace the new tab's schedule", async ({
  page,
  app,
}) => {
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  const screen = await openSchedule(
    app,
    answer('today', flat(activity({ patient: 'A', time: '09:00', service: 'Опоздавший ЛФК' })), {
      delayMs: 1500,
    }),
    answer('tomorrow', flat(activity({ patient: 'B', time: '10:00', service: 'Завтрашний логопед' }))),
  )
  // Confirms that today's request is still pending when the tab changes. Without the delay its
  // answer could arrive before the tap, and the test would prove nothing.
  await expect(screen.getByTestId('state-loading')).toBeVisible()
  await tab(screen, 'Завтра').click()
  await expect(screen.getByText('Завтрашний логопед')).toBeVisible()

  // The late answer has arrived and been read once its line is printed.
  await expect
    .poll(() => lines.some((line) => line.startsWith('📦 Ответ:') && line.includes('Опоздавший ЛФК')))
    .toBe(true)
  await expect(screen.getByText('Завтрашний логопед')).toBeVisible()
  // Means something only after the poll above: before the late answer has been read, its text
  // would be missing anyway.
  await expect(screen.getByText('Опоздавший ЛФК')).toHaveCount(0)
  await expect(screen.getByRole('tab', { name: 'Завтра' })).toHaveAttribute('aria-selected', 'true')
})

test('day cards list every procedure by time, and a day without any says so', async ({ app }) => {
  const screen = await openSchedule(
    app,
    answer('today', ONE_FLAT),
    answer(
      'all',
      grouped(
        day('2 марта 2026', 'Понедельник', [
          {
            patient: 'A',
            activities: [
              activity({ patient: 'A', time: '11:00', service: 'ЛФК' }),
              activity({ patient: 'A', time: '09:00', service: 'Массаж спины' }),
            ],
          },
          {
            patient: 'B',
            activities: [
              activity({ patient: 'B', time: '09:00', service: 'Бассейн' }),
              activity({ patient: 'B', time: '08:00', service: 'Логопед' }),
            ],
          },
        ]),
        day('3 марта 2026', 'Вторник', []),
      ),
    ),
  )
  // Today's answer is scripted as well because the screen opens on that tab before this tap.
  await tab(screen, 'Все дни').click()
  const cards = screen.getByTestId('day-card')
  await expect(cards).toHaveCount(2)
  await expect(cards.nth(0)).toContainText('2 марта 2026Понедельник')
  // Two patients: each line says whose procedure it is.
  await expect(cards.nth(0).getByTestId('day-line')).toHaveText([
    '08:00ЛогопедОрлова Анна Петровна',
    '09:00Массаж спиныОрлов Иван',
    '09:00БассейнОрлова Анна Петровна',
    '11:00ЛФКОрлов Иван',
  ])
  await expect(cards.nth(1)).toContainText('3 марта 2026Вторник')
  await expect(cards.nth(1).getByText('Нет процедур в этот день')).toBeVisible()
  await expect(cards.nth(1).getByTestId('day-line')).toHaveCount(0)
})

test('all days creates day cards only as they scroll into view', async ({ app }) => {
  // Sixty days are far more than the limit of 20 cards checked below, and numbered services make
  // the last day findable by its text.
  const days = Array.from({ length: 60 }, (_, index) =>
    day(`День ${index + 1}`, 'Среда', [
      {
        patient: 'A',
        activities: [activity({ patient: 'A', time: '09:00', service: `Процедура ${index + 1}` })],
      },
    ]),
  )
  const screen = await openSchedule(app, answer('today', ONE_FLAT), answer('all', grouped(...days)))
  await tab(screen, 'Все дни').click()
  const cards = screen.getByTestId('day-card')
  await expect(cards.first()).toContainText('День 1')
  expect(await cards.count()).toBeLessThan(20)

  const last = screen.getByText('Процедура 60')
  // The last card doesn't exist until the list nears its end, so one scroll may not be enough.
  // Each attempt scrolls another 5000 pixels, and the short timeout ends a failed look quickly so
  // that the next attempt can start.
  await expect(async () => {
    await screen.getByTestId('day-list').evaluate((list) => list.scrollBy(0, 5000))
    await expect(last).toBeVisible({ timeout: 500 })
  }).toPass()
  // Still under the limit at the bottom, so cards scrolled out of view are removed rather than
  // piling up.
  expect(await cards.count()).toBeLessThan(20)
})

test('the demo schedule shows content on all three tabs', async ({ page, app }) => {
  // No answers are scripted here, so the checks are limited to the presence of content and the
  // 'Пациент:' label, not exact values.
  const screen = await openSchedule(app)
  await expect(screen.getByTestId('patient-card').first()).toBeVisible()
  await tab(screen, 'Завтра').click()
  await expect(screen.getByTestId('patient-card').first()).toBeVisible()
  await screen.getByTestId('activity-row').first().click()
  await expect(page.getByTestId('activity-sheet').getByTestId('detail-row').first()).toContainText('Пациент:')
  await page.getByRole('button', { name: 'Закрыть' }).click()
  await tab(screen, 'Все дни').click()
  await expect(screen.getByTestId('day-card').first()).toBeVisible()
  await expect(screen.getByTestId('day-line').first()).toBeVisible()
})

test.describe('whose procedure', () => {
  // Puts the patient's key into the service name, so a row such as 'ЛФК B' shows whose it is even
  // where no name is printed.
  const lfk = (patient: Patient, time: string) => activity({ patient, time, service: `ЛФК ${patient}` })
  const threeToday = answer('today', flat(lfk('A', '09:00'), lfk('B', '09:00'), lfk('C', '10:00')))
  const threeAll = answer(
    'all',
    grouped(
      day('2 марта 2026', 'Понедельник', [
        { patient: 'A', activities: [lfk('A', '09:00')] },
        { patient: 'B', activities: [lfk('B', '09:00')] },
        { patient: 'C', activities: [lfk('C', '10:00')] },
      ]),
      day('3 марта 2026', 'Вторник', [{ patient: 'A', activities: [lfk('A', '12:00')] }]),
    ),
  )
  // Leaves B out, so with B chosen this tab has to be empty although its answer holds an entry.
  const onlyA = answer('tomorrow', flat(lfk('A', '08:00')))

  test('with three patients the chips filter every tab, and day lines name the patient', async ({
    page,
    app,
    cabinet,
  }) => {
    const screen = await openSchedule(app, threeToday, threeAll, onlyA)
    const chips = screen.getByTestId('patient-chip')
    // Selects by state, not by label. Comparing it with a single string also requires exactly one
    // match, so two pressed chips would fail.
    const pressed = screen.locator('[data-testid="patient-chip"][aria-pressed="true"]')
    await expect(chips).toHaveText(['Все', 'Орлов Иван', 'Орлова Анна Петровна', 'Орлов Пётр'])
    await expect(pressed).toHaveText('Все')
    await expect(screen.getByTestId('patient-card')).toHaveCount(3)

    await chips.filter({ hasText: 'Орлова Анна Петровна' }).click()
    await expect(pressed).toHaveText('Орлова Анна Петровна')
    await expect(screen.getByTestId('activity-row')).toHaveText([/ЛФК B/])

    // The choice holds on the other tabs.
    await tab(screen, 'Все дни').click()
    const cards = screen.getByTestId('day-card')
    await expect(cards.nth(0).getByTestId('day-line')).toHaveText(['09:00ЛФК BОрлова Анна Петровна'])
    // The second day belongs to A alone. With B chosen its card stays and reports no procedures,
    // instead of disappearing.
    await expect(cards.nth(1).getByText('Нет процедур в этот день')).toBeVisible()
    await tab(screen, 'Завтра').click()
    await expect(screen.getByText('Нет занятий')).toBeVisible()
    // The choice survives a tab whose answer doesn't contain the chosen patient at all.
    await expect(pressed).toHaveText('Орлова Анна Петровна')

    await chips.filter({ hasText: 'Все' }).click()
    await expect(screen.getByTestId('activity-row')).toHaveText([/ЛФК A/])
    await tab(screen, 'Все дни').click()
    await expect(cards.nth(0).getByTestId('day-line')).toHaveText([
      '09:00ЛФК AОрлов Иван',
      '09:00ЛФК BОрлова Анна Петровна',
      '10:00ЛФК CОрлов Пётр',
    ])

    // Closing the screen forgets the choice.
    await chips.filter({ hasText: 'Орлов Пётр' }).click()
    await app.back()
    // Reopening loads today again, so its answer is scripted before the menu entry is tapped.
    await cabinet.script(threeToday)
    await page.getByTestId('main-menu-screen').getByText('Расписание занятий').click()
    await expect(page.getByTestId('schedule-screen').locator('[aria-pressed="true"]')).toHaveText('Все')
    await expect(page.getByTestId('schedule-screen').getByTestId('patient-card')).toHaveCount(3)
  })

  test('with one patient there are no chips and no names', async ({ app }) => {
    const screen = await openSchedule(app, answer('today', ONE_FLAT), answer('all', ONE_DAY))
    await expect(screen.getByTestId('patient-card')).toHaveCount(1)
    await tab(screen, 'Все дни').click()
    // The exact text ends at the service, so a patient name added to the line would fail here.
    await expect(screen.getByTestId('day-line')).toHaveText(['09:00ЛФК'])
    await expect(screen.getByTestId('patient-chips')).toHaveCount(0)
    await expect(screen.getByTestId('day-line-patient')).toHaveCount(0)
  })
})

test('«Добавить в календарь» downloads the procedure as an .ics file', async ({ page, app }) => {
  // The comma and the semicolon have special meaning in iCalendar text and must be escaped in the
  // file. The second specialist checks that both reach the description.
  const lfk = activity({
    patient: 'A',
    time: '09:00',
    service: 'ЛФК, малая группа; зал',
    additional: 'Зайцева Анна',
  })
  const screen = await openSchedule(app, answer('today', flat(lfk)))
  await screen.getByTestId('activity-row').click()
  // «Закрыть» has the sheet's foot to itself, centred below «Добавить в календарь».
  const sheet = page.getByTestId('activity-sheet')
  const add = await sheet.getByRole('button', { name: 'Добавить в календарь' }).boundingBox()
  const close = await sheet.getByRole('button', { name: 'Закрыть' }).boundingBox()
  const sheetBox = await sheet.boundingBox()
  expect(close!.y).toBeGreaterThanOrEqual(add!.y + add!.height)
  // Compares horizontal centres with a tolerance under 2 pixels, so rounding in the layout doesn't
  // matter.
  for (const box of [add!, close!])
    expect(Math.abs(box.x + box.width / 2 - (sheetBox!.x + sheetBox!.width / 2))).toBeLessThan(2)
  // Waiting starts before the click; otherwise a quick download could fire its event before anyone
  // listens.
  const download = page.waitForEvent('download')
  await sheet.getByRole('button', { name: 'Добавить в календарь' }).click()
  const file = await download
  expect(file.suggestedFilename()).toBe('procedure-2026-03-02-0900.ics')
  const text = readFileSync(await file.path(), 'utf8')
  // iCalendar breaks long lines with CRLF and a space. Joining them again allows whole lines to be
  // compared, such as the long description.
  const unfolded = text.replace(/\r\n /g, '')
  // The entry has no end time, so the end follows from the start and the default duration: 09:00
  // plus 45 minutes is 094500. The doubled backslashes stand for single ones in the file, so the
  // description holds a literal \n rather than a line break.
  for (const line of [
    'BEGIN:VCALENDAR',
    'TZID:Europe/Moscow',
    `UID:procedure-${lfk.id}@mirtal-cabinet`,
    'DTSTART;TZID=Europe/Moscow:20260302T090000',
    'DTEND;TZID=Europe/Moscow:20260302T094500',
    'SUMMARY:ЛФК\\, малая группа\\; зал',
    'LOCATION:Каб. 09',
    'DESCRIPTION:Пациент: Орлов Иван\\nСпециалист: Кузнецова Ольга\\nСпециалист: Зайцева Анна',
  ])
    expect(unfolded.split('\r\n')).toContain(line)
  // The sheet stays open for another look.
  await expect(page.getByTestId('activity-sheet')).toBeVisible()
})
