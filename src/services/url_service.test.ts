import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { captureLog } from '../lib/log'
import { RecordingUrlLauncher } from '../test/memory'
import { contactUri } from '../models/contact_uri'
import { Contact } from '../models/course_model'
import { LINK_SCHEMES, percentDecoded, safeLink, UrlService } from './url_service'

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
    ['tel:8-800-555-35-35', 'tel:8-800-555-35-35'],
    ['tel:+7%C2%A0495', 'tel:+7%20495'],
    ['tel:8\u00a0800\u202f555\u200935', 'tel:8%20800%20555%2035'],
    ['tel:8%E2%80%AF800%E2%80%89555', 'tel:8%20800%20555'],
    ['mailto:%D0%BF@%D1%80%D1%84', 'mailto:%D0%BF@%D1%80%D1%84'],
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
    'tel:*#06#',
    'tel:*21%23',
    'tel:++7',
    'tel:7+7',
    'tel:112,5',
    'tel:',
    'tel:112%0A',
    'tel:+7%E2%80%87495',
    'tel:112\u202e',
    'mailto:a@b.ru?cc=x@y.ru&bcc=z@y.ru',
    'mailto:a@b.ru?',
    'mailto:a@b.ru%3Fsubject=hi&body=evil',
    'mailto:a@b.ru%0D%0ABcc:%20x',
    'mailto:John%20%3Ca@b.ru%3E',
    'mailto:a@b.ru,c@d.ru',
    'mailto:a@b.ru%E2%80%8B',
    'mailto:',
    'https://cabinet.example/app%E2%80%AE.apk',
    'https://cabinet.example/app\u202e.apk',
    'https://cabinet.example/app%00.apk',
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
          expect(percentDecoded(link)).not.toMatch(/[\p{Cc}\p{Cf}]/u)
          const path = percentDecoded(link.slice(url.protocol.length))
          if (url.protocol === 'https:')
            expect([url.hostname !== '', url.username, url.password]).toEqual([true, '', ''])
          else if (url.protocol === 'tel:') expect(path).toMatch(/^\+?[\d ().-]*\d[\d ().-]*$/)
          else expect(path).toMatch(/^[^\s?#%/,;<>@]+@[^\s?#%/,;<>@]+$/)
        }
      }),
      { numRuns: 2000 },
    )
  })

  it('lets every contact link through as it was built, so a contact is a link or text, never a dead link', () => {
    const value = fc.oneof(
      fc.string({ unit: 'grapheme' }),
      fc.string({ unit: 'binary' }),
      fc
        .tuple(
          fc.string(),
          fc.constantFrom('\n', '\r\n', '\u0000', '\u00a0', '\u202e', '\u200b', '?', '#', '<'),
          fc.string(),
        )
        .map((parts) => parts.join('')),
    )
    fc.assert(
      fc.property(fc.constantFrom('phone', 'email'), value, (type, text) => {
        const uri = contactUri(new Contact(type, text, ''))
        if (uri !== null) expect(safeLink(uri)).toBe(uri)
      }),
      { numRuns: 2000 },
    )
  })
})
