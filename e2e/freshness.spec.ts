import type { Locator, Page } from '@playwright/test'
import { expect, test, type Cabinet, type ScriptedAnswer } from './fixtures'

// The phone keeps London time; the centre's day and times are Moscow's (the build's default).
test.use({ timezoneId: 'Europe/London' })

/** Saturday 19 December, 22:30 in London: already Sunday 20 December, 01:30, at the centre. */
const NOW = new Date('2026-12-19T22:30:00Z')

function procedure(time: string, service: string, index: number) {
  return {
    id: index,
    patient_guid: 'guid-a',
    patient_name: 'Орлов Иван Петрович',
    child_name: 'Орлов Иван',
    relation: 'Сын',
    time,
    time_range: `${time} - конец`,
    time_start: null,
    time_end: null,
    employees: { main: { name: 'Кузнецова Ольга', guid: 'g-main' }, additional: null },
    cabinet: 'Каб. 7',
    service,
    duration: 30,
  }
}

const procedures = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    procedure(`${String(8 + (i % 10)).padStart(2, '0')}:00`, `Процедура ${i}`, i),
  )

const schedule = (period: string, body: object): ScriptedAnswer => ({
  method: 'GET',
  path: `/schedule?period=${period}`,
  body: { success: true, ...body },
})

async function asked(cabinet: Cabinet, url: string) {
  return (await cabinet.requests()).filter((r) => r.url === url).length
}

/** A finger put down near the top of `target` and drawn `distance` px down, then lifted. */
async function dragDown(page: Page, target: Locator, distance: number) {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to drag')
  const x = box.x + box.width / 2
  let y = box.y + 40
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 0; step < 20; step++) {
    y += distance / 20
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await page.clock.runFor(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await page.clock.runFor(1000)
}

/**
 * A pull from the top of `target` that the refresher is ready for: it has set up its gesture and
 * is at rest. A finger that Ionic's gesture never took up (no pull began: the touches reached the
 * page before it listened, as on a busy machine) is put down once more; a pull that began and
 * did not reload is the app's fault and is left to the caller's check.
 */
async function pullDown(page: Page, scope: Locator, target: Locator) {
  const refresher = scope.locator('ion-refresher')
  await expect(refresher).toHaveClass(/\brefresher-native\b/)
  await expect(refresher).not.toHaveClass(/\brefresher-active\b/)
  const pullsBegun = () => page.evaluate(() => window.__pullsBegun ?? 0)
  await page.evaluate(() => {
    if (window.__pullsBegun === undefined)
      document.addEventListener('ionPullStart', () => (window.__pullsBegun = (window.__pullsBegun ?? 0) + 1))
    window.__pullsBegun = 0
  })
  for (let attempt = 0; attempt < 2 && (await pullsBegun()) === 0; attempt++) {
    await dragDown(page, target, 300)
  }
  expect(await pullsBegun(), 'a pull began').toBe(1)
}

test('today and tomorrow start with their day, and every tab says when it was loaded', async ({ app }) => {
  const screen = await app.openSignedIn('Расписание занятий', {
    now: NOW,
    answers: [
      // No date in the answer: the day is the centre's today, not the phone's.
      schedule('today', { data: [procedure('09:00', 'ЛФК', 1)] }),
      schedule('tomorrow', { date: '2026-12-25', data: [] }),
      schedule('all', {
        total_days: 1,
        data: [
          { date: '2026-12-20', formatted_date: '20 декабря 2026', day_of_week: 'Воскресенье', patients: [] },
        ],
      }),
    ],
  })

  const heading = screen.getByTestId('schedule-day-heading')
  const freshness = screen.getByTestId('freshness-line')
  await expect(heading).toHaveText('Воскресенье, 20 декабря')
  await expect(heading).toHaveRole('heading')
  await expect(freshness).toHaveText(/^Обновлено в 01:3\d$/)
  await expect(screen.locator('ion-segment-button')).toHaveText(['Сегодня', 'Завтра', 'Все дни'])

  await screen.locator('ion-segment-button', { hasText: 'Завтра' }).click()
  // The answer's own day, also when it has no procedures.
  await expect(heading).toHaveText('Пятница, 25 декабря')
  await expect(screen.getByTestId('state-empty')).toContainText('Нет занятий')
  await expect(freshness).toHaveText(/^Обновлено в 01:3\d$/)

  await screen.locator('ion-segment-button', { hasText: 'Все дни' }).click()
  await expect(screen.getByTestId('day-card')).toHaveCount(1)
  await expect(heading).toHaveCount(0)
  // Above the day list, which keeps scrolling by itself.
  await expect(freshness).toBeVisible()
  const [line, list] = await Promise.all([
    freshness.boundingBox(),
    screen.getByTestId('day-list').boundingBox(),
  ])
  expect(line!.y + line!.height).toBeLessThanOrEqual(list!.y)
})

test('a pull from the top reloads the schedule tab, and never takes the place of a scroll', async ({
  page,
  app,
  cabinet,
}) => {
  const screen = await app.openSignedIn('Расписание занятий', {
    now: NOW,
    answers: [schedule('today', { date: '2026-12-20', data: procedures(40) })],
  })
  await expect(screen.getByTestId('activity-row')).toHaveCount(40)
  const todayPage = screen.locator('ion-segment-content').first()
  expect(await asked(cabinet, '/api/schedule?period=today')).toBe(1)

  // Scrolled down, a finger drawn down scrolls back up and reloads nothing.
  await todayPage.evaluate((el) => el.scrollTo({ top: 600 }))
  await dragDown(page, todayPage, 300)
  await expect.poll(() => todayPage.evaluate((el) => el.scrollTop)).toBeLessThan(600)
  expect(await asked(cabinet, '/api/schedule?period=today')).toBe(1)

  // At the top, the same pull reloads the tab, as the top bar's refresh does.
  await todayPage.evaluate((el) => el.scrollTo({ top: 0 }))
  await page.clock.runFor(2 * 60_000)
  await pullDown(page, screen, todayPage)
  await expect.poll(() => asked(cabinet, '/api/schedule?period=today')).toBe(2)
  await expect(screen.getByTestId('activity-row')).toHaveCount(40)
  await expect(screen.getByTestId('freshness-line')).toHaveText(/^Обновлено в 01:3\d$/)
  await expect(screen.getByTestId('schedule-day-heading')).toHaveText('Воскресенье, 20 декабря')

  // With the network gone the pull reaches for the server all the same (the browser may try a
  // broken connection twice), and says it failed above the schedule it leaves in view.
  await cabinet.setOffline(true)
  await pullDown(page, screen, todayPage)
  await expect.poll(() => asked(cabinet, '/api/schedule?period=today')).toBeGreaterThan(2)
  await expect(screen.getByTestId('offline-banner')).toBeVisible()
  await expect(screen.getByTestId('activity-row')).toHaveCount(40)
})

test('the course list shows its freshness and reloads on a pull', async ({ page, app, cabinet }) => {
  const screen = await app.openSignedIn('Назначенные курсы', { now: NOW })
  const freshness = screen.getByTestId('freshness-line')
  await expect(freshness).toHaveText(/^Обновлено в 01:3\d$/)
  const [line, stats] = await Promise.all([
    freshness.boundingBox(),
    screen.getByTestId('courses-stats').boundingBox(),
  ])
  expect(line!.y + line!.height).toBeLessThanOrEqual(stats!.y)

  await pullDown(page, screen, screen.locator('.courses-scroll'))
  await expect.poll(() => asked(cabinet, '/api/courses')).toBe(2)
  await expect(screen.getByTestId('course-card').first()).toBeVisible()
})

test('the profile reloads on a pull while it is viewed, not while it is edited', async ({
  page,
  app,
  cabinet,
}) => {
  const screen = await app.openSignedIn('Профиль', { now: NOW })
  const profilePage = screen.locator('ion-segment-content').first()
  await expect(screen.getByRole('button', { name: 'Редактировать' })).toBeVisible()
  expect(await asked(cabinet, '/api/profile')).toBe(1)

  await pullDown(page, screen, profilePage)
  await expect.poll(() => asked(cabinet, '/api/profile')).toBe(2)

  await screen.getByRole('button', { name: 'Редактировать' }).click()
  await expect(screen.locator('ion-refresher')).toHaveCount(0)
  await dragDown(page, profilePage, 300)
  expect(await asked(cabinet, '/api/profile')).toBe(2)
})
