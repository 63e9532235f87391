/*
 * Checks the update dialog as it is drawn and how it closes: texts, computed colours, layout, and
 * what `onClose` receives. `show` feeds a version record through the real `UpdateService` and
 * renders the dialog with the `VersionInfo` that comes out, so the defaults for absent fields are
 * covered too. The tests then press buttons, send the back event or tap the backdrop. `onClose`
 * gets the user's choice and, after "Обновить сейчас", a promise telling whether the link opened,
 * otherwise null. The recording launcher shows which links were looked at and opened.
 */
import { screen, waitFor } from '@testing-library/react'
import { userEvent } from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { captureLog } from '../../lib/log'
import { VersionInfo } from '../../models/version_info'
import { createMemoryPlatform, RecordingUrlLauncher, type MemoryPlatform } from '../../test/memory'
import { UpdateService } from './update_service'
import { renderScreen } from '../../test/render_screen'
import { UpdateDialog, type UpdateDialogProps, type UpdateDialogResult } from './update_dialog'

/**
 * The title's tones, written as `getComputedStyle` returns them: `rgb()` with spaces, not hex.
 */
const RED = 'rgb(244, 67, 54)'
const BLUE = 'rgb(33, 150, 243)'
// White text takes the darker tones: the buttons' fills and the highlighted version.
const STRONG_RED = 'rgb(198, 40, 40)'
const STRONG_BLUE = 'rgb(21, 101, 192)'
const LINK = 'https://cabinet.example/app-1.2.0.apk'

let logged: ReturnType<typeof captureLog>
beforeEach(() => {
  logged = captureLog()
})
afterEach(() => logged.stop())

interface Shown {
  platform: MemoryPlatform
  /**
   * Typed by the prop itself, so that the recorded calls carry its two arguments with their types.
   */
  onClose: ReturnType<typeof vi.fn<UpdateDialogProps['onClose']>>
}

/**
 * Serves `data` as the version answer and resolves once the dialog is visible. Without
 * `withPackage` the service is never initialised and does not know the installed version.
 */
async function show(
  data: Record<string, unknown>,
  isRequired: boolean,
  { withPackage = true, backdropDismiss = true, linkFailed = false } = {},
): Promise<Shown> {
  const platform = createMemoryPlatform({ urlLauncher: new RecordingUrlLauncher() })
  platform.http.on('GET', '/version.php', { body: { success: true, data } })
  const service = new UpdateService(platform)
  if (withPackage) await service.init()
  const info = await service.checkForUpdates()
  // Narrows the type, and stops the test here instead of rendering a dialog without a version.
  if (!(info instanceof VersionInfo)) throw new Error('the check failed')
  const onClose = vi.fn<UpdateDialogProps['onClose']>()
  renderScreen(
    () => (
      <UpdateDialog
        versionInfo={info}
        isRequired={isRequired}
        backdropDismiss={backdropDismiss}
        linkFailed={linkFailed}
        onClose={onClose}
        updateService={service}
      />
    ),
    platform,
  )
  await screen.findByTestId('update-dialog')
  // The content is in the page before the modal is presented. While there is no host the
  // expression is undefined, not false, so the wait goes on then too.
  await waitFor(() => expect(dialogHost()?.classList.contains('overlay-hidden')).toBe(false))
  return { platform, onClose }
}

/**
 * Looked up anew at each call, so no test holds on to an element from an earlier render.
 */
const dialogHost = () => document.querySelector<HTMLIonModalElement>('ion-modal.update-dialog')
const title = () => screen.getByRole('heading', { level: 2 })
const buttons = () =>
  [...document.querySelectorAll('.update-dialog-buttons ion-button')].map((b) => b.textContent)
/**
 * "Обновить сейчас" is the last button in both forms of the dialog. Ionic paints the fill on an
 * element in the button's shadow root, so the host's own background would not show it.
 */
const buttonColour = () => {
  const button = [...document.querySelectorAll('.update-dialog-buttons ion-button')].at(-1)
  const native = button?.shadowRoot?.querySelector('.button-native')
  return native ? getComputedStyle(native).backgroundColor : null
}
/**
 * Ionic listens for this document event as the phone's back button.
 */
const back = () => document.dispatchEvent(new Event('backbutton'))
/**
 * The backdrop lies in the modal's shadow root, out of reach of a query on the document.
 */
const tapOutside = () =>
  dialogHost()
    ?.shadowRoot?.querySelector('ion-backdrop')
    ?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
/**
 * That something does not happen cannot be waited for, so a close gets 300 ms to show itself
 * before the test says there was none.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300))

const record = {
  latest_version: '1.2.0',
  min_version: '1.1.0',
  release_date: '01.03.2025',
  download_url: LINK,
  release_notes: ['Новый раздел «Помощь»', 'Исправлены ошибки', 'Быстрее загрузка расписания'],
  size: '24.8 MB',
}

describe('UpdateDialog', () => {
  it('forced: red, only "Обновить сейчас", and back, Escape and a tap outside keep it', async () => {
    const { onClose, platform } = await show(record, true)
    expect(title().textContent).toBe('Обязательное обновление')
    expect(getComputedStyle(title()).color).toBe(RED)
    // The name for screen readers is expected on the inner element with the dialog role, not on
    // the host.
    const wrapper = dialogHost()?.shadowRoot?.querySelector('[role="dialog"]')
    expect(wrapper?.getAttribute('aria-label')).toBe('Обязательное обновление')
    expect(buttons()).toEqual(['Обновить сейчас'])
    expect(buttonColour()).toBe(STRONG_RED)

    back()
    await userEvent.keyboard('{Escape}')
    tapOutside()
    // Asks the overlay directly to close in the role of a tap outside, so the refusal is tested
    // apart from the dispatched click.
    await dialogHost()?.dismiss(undefined, 'backdrop')
    await settle()
    expect(onClose).not.toHaveBeenCalled()
    expect(dialogHost()?.classList.contains('overlay-hidden')).toBe(false)
    expect(platform.urlLauncher.checked).toEqual([])
  })

  it.each<[string, string, boolean]>([
    ['an https link', LINK, true],
    ['a link that may not be opened', 'http://cabinet.example/app.apk', false],
  ])(
    '"Обновить сейчас" with %s closes the dialog with true, then tells whether the link opened',
    async (_name, url, linkOpened) => {
      const { onClose, platform } = await show({ ...record, download_url: url }, true)
      const openedWhenClosed: string[][] = []
      // Copies the list at the moment of closing, as it may grow afterwards. `[[]]` below means
      // one call, with nothing opened yet.
      onClose.mockImplementation(() => openedWhenClosed.push([...platform.urlLauncher.opened]))
      await userEvent.click(screen.getByText('Обновить сейчас'))
      await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1))
      const [result, opened] = onClose.mock.calls[0] ?? []
      // The first value is true even for the http link: it tells what the user chose, while the
      // awaited second one tells whether the link opened.
      expect([result, await opened]).toEqual([true, linkOpened])
      expect(openedWhenClosed).toEqual([[]])
      expect(platform.urlLauncher.opened).toEqual(linkOpened ? [LINK] : [])
    },
  )

  it('says above its buttons when the last download link could not be opened', async () => {
    await show(record, true, { linkFailed: true })
    const line = screen.getByRole('alert')
    expect(line.textContent).toBe('Не удалось открыть ссылку для загрузки')
    expect(line.nextElementSibling?.className).toBe('update-dialog-buttons')
  })

  // False is an explicit "later"; undefined is a dialog closed without an answer.
  it.each<[string, () => Promise<unknown> | unknown, UpdateDialogResult]>([
    ['"Позже"', () => userEvent.click(screen.getByText('Позже')), false],
    ['the back action', back, undefined],
    ['a tap outside', tapOutside, undefined],
  ])('optional: blue, and %s closes it', async (_name, close, result) => {
    const { onClose, platform } = await show(record, false)
    expect(title().textContent).toBe('Доступно обновление')
    expect(getComputedStyle(title()).color).toBe(BLUE)
    expect(buttons()).toEqual(['Позже', 'Обновить сейчас'])
    expect(buttonColour()).toBe(STRONG_BLUE)
    await close()
    // Comparing the whole list also proves that `onClose` ran only once.
    await waitFor(() => expect(onClose.mock.calls).toEqual([[result, null]]))
    expect(platform.urlLauncher.checked).toEqual([])
  })

  it('optional, with a tap outside not allowed by the caller, stays on a tap outside', async () => {
    const { onClose } = await show(record, false, { backdropDismiss: false })
    tapOutside()
    await settle()
    expect(onClose).not.toHaveBeenCalled()
  })

  it('shows both versions, size, release date and the notes in order', async () => {
    await show(record, false)
    const rows = screen.getAllByTestId('version-row')
    // 1.0.0 is the installed version, which the service has from its `init`; the record does not
    // contain it.
    expect(rows.map((r) => r.textContent)).toEqual(['Текущая версия:1.0.0', 'Новая версия:1.2.0'])
    const newValue = rows[1]?.querySelector('.version-value') as Element
    expect([getComputedStyle(newValue).color, getComputedStyle(newValue).fontWeight]).toEqual([
      STRONG_BLUE,
      '700',
    ])
    expect(getComputedStyle(rows[0]?.querySelector('.version-value') as Element).fontWeight).toBe('400')
    expect(screen.getByText('Размер: 24.8 MB')).toBeTruthy()
    expect(screen.getByText('Релиз: 01.03.2025')).toBeTruthy()
    expect(screen.getByText('Что нового:')).toBeTruthy()
    expect(
      [...screen.getByTestId('update-notes').querySelectorAll('li')].map((li) => li.textContent),
    ).toEqual(['• Новый раздел «Помощь»', '• Исправлены ошибки', '• Быстрее загрузка расписания'])
  })

  it('without notes or package information: no notes, "unknown", the default size and an empty date', async () => {
    await show({ latest_version: '1.2.0' }, false, { withPackage: false })
    expect(screen.getAllByTestId('version-row').map((r) => r.textContent)).toEqual([
      'Текущая версия:unknown',
      'Новая версия:1.2.0',
    ])
    expect(screen.getByText('Размер: 0 MB')).toBeTruthy()
    // Read from `textContent` because `getByText` trims by default and would hide the space left
    // before the empty date.
    expect(document.querySelector('.update-line:nth-of-type(2) span')?.textContent).toBe('Релиз: ')
    expect(screen.queryByText('Что нового:')).toBeNull()
    expect(screen.queryByTestId('update-notes')).toBeNull()
  })

  it('scrolls its content and keeps the buttons in reach when the notes are long', async () => {
    await show({ ...record, release_notes: Array.from({ length: 80 }, (_, i) => `Изменение ${i + 1}`) }, true)
    const content = document.querySelector('.update-dialog-content') as HTMLElement
    // Eighty notes must overflow the content box; otherwise the button checks below would prove
    // nothing about scrolling.
    expect(content.scrollHeight).toBeGreaterThan(content.clientHeight)
    const button = document.querySelector('.update-dialog-buttons ion-button') as HTMLElement
    const box = button.getBoundingClientRect()
    expect(box.bottom).toBeLessThanOrEqual(window.innerHeight)
    // At least 48 CSS pixels high, so that long notes do not squeeze the button below a
    // comfortable touch size.
    expect(box.height).toBeGreaterThanOrEqual(48)
  })
})
