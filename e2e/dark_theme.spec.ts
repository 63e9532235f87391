// The dark theme's own pieces: the logo with light lettering, and dialogs that stand apart from
// their dimmed backdrop.
import type { Page } from '@playwright/test'
import { CANARY_TOKEN, DEMO_LOGIN, expect, test } from './fixtures'
import { decodePng, type Picture } from './old_engine_pixels'

test.use({ colorScheme: 'dark' })

/** Relative luminance (WCAG) of the screenshot's pixel at a point given in CSS pixels. */
function luminance(picture: Picture & { scale: number }, x: number, y: number): number {
  const at = (Math.floor(y * picture.scale) * picture.width + Math.floor(x * picture.scale)) * 4
  const [r, g, b] = [0, 1, 2].map((i) => {
    const c = (picture.rgba[at + i] ?? 0) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }) as [number, number, number]
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)

/** The page as a picture, with how many of its pixels make one CSS pixel. */
async function screenshot(page: Page): Promise<Picture & { scale: number }> {
  const picture = decodePng(await page.screenshot({ animations: 'disabled' }))
  return { ...picture, scale: picture.width / page.viewportSize()!.width }
}

test('the logo has light lettering on the dark background, with no white plate', async ({ page, app }) => {
  await app.start()
  const logo = page.getByTestId('login-screen').getByRole('img', { name: 'Мирталь' })
  await expect(logo).toBeVisible()
  expect(await logo.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/Mirtal-logo101-dark/)
  const box = (await logo.boundingBox())!
  const picture = await screenshot(page)
  // The corner of the image's box shows the page behind it: dark, not a white plate.
  expect(luminance(picture, box.x + 3, box.y + 3)).toBeLessThan(0.05)
})

test('the logout dialog stands apart from its backdrop at 3:1 or more', async ({ page, app, cabinet }) => {
  await cabinet.acceptToken()
  await app.start({ token: CANARY_TOKEN, lastLogin: DEMO_LOGIN })
  await page.getByRole('button', { name: 'Выход' }).click()
  const wrapper = page.locator('ion-alert .alert-wrapper')
  await expect(wrapper).toBeVisible()
  const box = (await wrapper.boundingBox())!
  const picture = await screenshot(page)
  const middle = box.y + box.height / 2
  // The edge is the lightest of the pixels of the box's first CSS pixel.
  const edge = Math.max(...[0.2, 0.5, 0.8].map((dx) => luminance(picture, box.x + dx, middle)))
  const backdrop = luminance(picture, box.x - 6, middle)
  expect(contrast(edge, backdrop)).toBeGreaterThanOrEqual(3)
})
