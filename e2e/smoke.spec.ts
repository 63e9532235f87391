/*
 * Signs the demo account in from the login screen to the main menu and saves a screenshot of each
 * screen.
 */
import { CANARY_PASSWORD, DEMO_LOGIN, expect, signIn, test } from './fixtures'

test('smoke: demo sign-in reaches the main menu', async ({ page, app, cabinet }) => {
  // Naming the fixture among the parameters is what makes Playwright set it up.
  void cabinet
  await app.start()
  await expect(page.getByTestId('login-screen')).toBeVisible()
  await page.screenshot({ path: 'test-results/login.png' })
  await signIn(page, DEMO_LOGIN, CANARY_PASSWORD)
  await expect(page.getByTestId('main-menu-screen')).toBeVisible()
  await page.screenshot({ path: 'test-results/menu.png' })
})
