import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { captureLog } from '../lib/log'
import { RecordingUrlLauncher } from '../platform/memory'
import { LINK_SCHEMES, UrlService } from './url_service'

let logged: ReturnType<typeof captureLog>
beforeEach(() => {
  logged = captureLog()
})
afterEach(() => logged.stop())

async function opened(uri: string, schemes = LINK_SCHEMES) {
  const launcher = new RecordingUrlLauncher()
  await new UrlService(launcher).openIfPossible(uri, schemes)
  expect(launcher.opened).toEqual(launcher.checked)
  return launcher.opened
}

describe('UrlService', () => {
  it.each([
    ['tel:+7%20(861)%20555-12-34', 'tel:+7%20(861)%20555-12-34'],
    ['mailto:info@mirtal.example', 'mailto:info@mirtal.example'],
    ['https://cabinet.example/app.apk', 'https://cabinet.example/app.apk'],
    ['HTTPS://Cabinet.Example/app.apk', 'https://cabinet.example/app.apk'],
  ])('hands %s on as %s', async (uri, link) => {
    expect(await opened(uri)).toEqual([link])
    expect(logged.lines).toEqual([])
  })

  it.each([
    '',
    'http://cabinet.example/app.apk',
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;package=com.evil;end',
    'file:///data/data/ru.mirtal.cabinet/shared_prefs/x.xml',
    'content://com.android.contacts/contacts',
    'com.android.settings',
    'android.settings.SETTINGS',
    'https://user:pass@cabinet.example/app.apk',
    'https://user@cabinet.example/app.apk',
    'https://@cabinet.example/app.apk',
    'https:cabinet.example/app.apk',
    ' https://cabinet.example/app.apk',
    'https://cabinet.example/app\n.apk',
    'tel://cabinet.example',
    'sms:112',
  ])('refuses %j with one console line and never asks the launcher', async (uri) => {
    expect(await opened(uri)).toEqual([])
    expect(logged.lines).toEqual([`🚫 Ссылка не открыта: ${JSON.stringify(uri)}`])
  })

  it('lets a download through only as https', async () => {
    expect(await opened('tel:112', ['https:'])).toEqual([])
    expect(await opened('https://cabinet.example/a.apk', ['https:'])).toEqual([
      'https://cabinet.example/a.apk',
    ])
  })

  it('tells whether the link was handed on: not when no app takes it, nor when the launcher fails', async () => {
    const unable = new RecordingUrlLauncher(false)
    expect(await new UrlService(unable).openIfPossible('tel:112')).toBe(false)
    expect([unable.checked, unable.opened]).toEqual([['tel:112'], []])

    const broken = new RecordingUrlLauncher()
    broken.canOpen = () => Promise.reject(new Error('no activity'))
    expect(await new UrlService(broken).openIfPossible('tel:112')).toBe(false)

    expect(await new UrlService(new RecordingUrlLauncher()).openIfPossible('tel:112')).toBe(true)
    expect(await new UrlService(new RecordingUrlLauncher()).openIfPossible('sms:112')).toBe(false)
  })

  it('hands nothing but a parsed tel:, mailto: or credential-free https: link to the launcher', async () => {
    const text = fc.oneof(fc.string(), fc.string({ unit: 'binary' }))
    const uri = fc.oneof(
      text,
      fc.webUrl({
        validSchemes: ['https', 'http'],
        authoritySettings: { withUserInfo: true, withPort: true },
        withQueryParameters: true,
        withFragments: true,
      }),
      fc
        .tuple(
          fc.constantFrom('tel:', 'mailto:', 'https://', 'HTTPS://', 'intent:', 'https:', 'javascript:'),
          text,
        )
        .map(([scheme, rest]) => scheme + rest),
    )
    await fc.assert(
      fc.asyncProperty(uri, async (candidate) => {
        const launcher = new RecordingUrlLauncher()
        await new UrlService(launcher).openIfPossible(candidate)
        for (const link of [...launcher.checked, ...launcher.opened]) {
          const url = new URL(link)
          expect(LINK_SCHEMES).toContain(url.protocol)
          expect([...link].every((c) => c > ' ' && (c < '\u007f' || c > '\u009f'))).toBe(true)
          expect(new URL(link).href).toBe(link)
          if (url.protocol === 'https:')
            expect([url.hostname !== '', url.username, url.password]).toEqual([true, '', ''])
          else expect(url.host).toBe('')
        }
      }),
      { numRuns: 2000 },
    )
  })
})
