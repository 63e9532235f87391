// What a screen reader finds on each screen, read from the browser's accessibility tree: only what
// is on screen, headings to move by, and names that say what a control does.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'

/** Taps a tab and waits until its page has come to rest on screen. */
async function showTab(screen: Locator, tab: string, page: Locator) {
  await screen.locator('ion-segment-button', { hasText: tab }).click()
  await expect.poll(async () => (await page.boundingBox())?.x).toBe(0)
}

const liveRegion = (page: Page) => page.locator('#app-live-region')
/** The tree of the screen's content, below its top bar. */
const contentTree = (screen: Locator) => screen.getByRole('main').ariaSnapshot()

test.describe('the profile reads out only the tab on screen', () => {
  // Each tab: what it reads, and a piece of each of the other two that must not be heard with it.
  const tabs: readonly [string, string, string, string[]][] = [
    [
      'Профиль',
      'profile-tab',
      `
      - text: /Логин demo/`,
      ['Смена пароля', 'Смирнов Артём'],
    ],
    [
      'Безопасность',
      'security-tab',
      `
      - heading "Смена пароля" [level=2]
      - heading "Безопасность" [level=2]`,
      ['Логин', 'Смирнов Артём'],
    ],
    [
      'Подопечные',
      'wards-tab',
      `
      - heading "Смирнов Артём Дмитриевич" [level=2]
      - heading "Смирнова Софья Дмитриевна" [level=2]
      - heading "Смирнов Лев Андреевич" [level=2]`,
      ['Логин', 'Смена пароля'],
    ],
  ]
  for (const [tab, testId, heard, unheard] of tabs) {
    test(tab, async ({ app }) => {
      const screen = await app.openSignedIn('Профиль')
      await expect(screen.getByTestId('profile-tab')).toBeVisible()
      if (tab !== 'Профиль') await showTab(screen, tab, screen.getByTestId(testId))
      await expect(screen.getByRole('main')).toMatchAriaSnapshot(heard)
      const tree = await contentTree(screen)
      for (const text of unheard) expect(tree).not.toContain(text)
      // The avatars' letters repeat the names: none is read on its own.
      expect(tree).not.toMatch(/- text: "?\p{Lu}"?$/mu)
      await expect(screen.locator('ion-segment-content[inert]')).toHaveCount(2)
      await expect(
        screen.getByTestId(testId).locator('xpath=ancestor::ion-segment-content'),
      ).not.toHaveAttribute('inert')
    })
  }
})

test('a schedule reads patient names and days as headings, without the initials', async ({ app }) => {
  const screen = await app.openSignedIn('Расписание занятий')
  await expect(screen.getByTestId('patient-card').first()).toBeVisible()
  await expect(screen.getByRole('main')).toMatchAriaSnapshot(`
    - heading "Смирнов Артём" [level=2]
    - text: Сын
    - img "3 процедуры"
    - heading "Смирнова Софья" [level=2]
    - heading "Смирнов Лев" [level=2]
  `)
  expect(await contentTree(screen)).not.toMatch(/\bСА\b|\bСС\b|\bСЛ\b/)

  await showTab(screen, 'Все дни', screen.getByTestId('day-list'))
  const firstDay = screen.getByTestId('day-card').first()
  await expect(firstDay.getByRole('heading', { level: 2 })).toHaveText(/^\d+ \S+ \d{4}\s*\S+$/)
  // The other tabs' cards are out of the tree while «Все дни» is shown: their patient headings are
  // not read (the day lines name the patients as text, since there are several).
  expect(await contentTree(screen)).not.toContain('heading "Смирнов Артём"')
})

test('a contact row says what a tap does and to whom', async ({ page, app }) => {
  const screen = await app.openSignedIn('Назначенные курсы')
  await screen.getByTestId('course-card').first().click()
  const detail = page.getByTestId('course-detail-screen')
  await expect(detail.getByRole('main')).toMatchAriaSnapshot(`
    - heading "Контакты" [level=2]
    - 'button "Позвонить: +7 (861) 555-12-34"'
    - 'button "Написать: reception@mirtal.example"'
  `)
})

test("a guide row is named by its title and describes itself by the answer's start", async ({
  page,
  app,
}) => {
  await app.start()
  await page.getByRole('button', { name: 'Руководство пользователя' }).click()
  const row = page.getByTestId('help-entry').first()
  await expect(row).toHaveAccessibleName('Первый вход')
  await expect(row).toHaveAccessibleDescription(/^На главном экране введите ваш логин.*\.\.\.$/)
  await expect(page.getByTestId('help-screen').getByRole('main')).toMatchAriaSnapshot(`
    - heading "Вход в приложение" [level=2]
    - button "Первый вход"
    - button "Если забыли пароль"
  `)
})

test('the main menu reads its welcome as a heading and keeps no message of a screen left', async ({
  page,
  app,
}) => {
  const courses = await app.openSignedIn('Назначенные курсы', {
    answers: [{ method: 'GET', path: '/courses', body: { success: true } }],
  })
  await expect(liveRegion(page)).toHaveText('Нет назначенных курсов. У вас пока нет назначенных курсов')
  await courses.getByRole('button', { name: 'Назад' }).click()
  // At once, not only when the message's time is up.
  await expect(liveRegion(page)).toHaveText('', { timeout: 1000 })
  await expect(page.getByTestId('main-menu-screen').getByRole('main')).toMatchAriaSnapshot(`
    - heading "Добро пожаловать!" [level=2]
    - text: Выберите нужный раздел
  `)
})

test('a message is read once and gone 5 s later: «Загрузка» does not outstay the load', async ({
  page,
  app,
}) => {
  const screen = await app.openSignedIn('Расписание занятий')
  await expect(screen.getByTestId('patient-card').first()).toBeVisible()
  await expect(liveRegion(page)).toHaveText('Загрузка')
  await page.clock.runFor(5000)
  await expect(liveRegion(page)).toHaveText('')
})
