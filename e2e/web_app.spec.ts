// The web build is a web app of its own: an icon in the browser's tab, a manifest to install it
// by, a description and a theme colour, all under the page's script policy.
import { expect, test } from './fixtures'
import { pngSize } from './old_engine_pixels'

interface Manifest {
  name: string
  display: string
  theme_color: string
  start_url: string
  icons: { src: string; sizes: string; type: string }[]
}

// The cabinet fixture starts the server afresh: no answer another test scripted is left over.
test('the web build has its icon, manifest, description and theme colour', async ({
  cabinet: _fresh,
  page,
  app,
}) => {
  const failed: string[] = []
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`)
  })
  page.on('console', (message) => {
    if (message.type() === 'error') failed.push(message.text())
  })
  await app.start()
  await expect(page.getByTestId('login-screen')).toBeVisible()

  const head = await page.evaluate(() => ({
    description: document.querySelector<HTMLMetaElement>('meta[name=description]')?.content ?? '',
    themeColor: document.querySelector<HTMLMetaElement>('meta[name=theme-color]')?.content ?? '',
    icon: document.querySelector<HTMLLinkElement>('link[rel=icon]')?.href ?? '',
  }))
  expect(head.description).toContain('Личный кабинет клиента')
  expect(head.themeColor).toMatch(/^#[0-9a-f]{6}$/)
  const icon = await page.request.get(head.icon)
  expect(icon.ok()).toBe(true)
  expect(icon.headers()['content-type']).toBe('image/x-icon')

  // The browser reads the manifest itself, under the page's manifest policy.
  const cdp = await page.context().newCDPSession(page)
  const read = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string }
  expect(read.errors).toEqual([])
  const manifest = JSON.parse(read.data ?? '{}') as Manifest
  expect(manifest).toMatchObject({
    name: 'Кабинет клиента',
    display: 'standalone',
    theme_color: head.themeColor,
  })
  expect(manifest.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512'])
  for (const { src, sizes, type } of manifest.icons) {
    const response = await page.request.get(new URL(src, read.url).href)
    expect(response.headers()['content-type'], src).toBe(type)
    const { width, height } = pngSize(await response.body())
    expect(`${width}x${height}`, src).toBe(sizes)
  }
  expect(failed, 'failed requests and console errors').toEqual([])
})
