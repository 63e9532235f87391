/*
 * Pins down which contacts become a link and what that link holds. A table of fixed type and value
 * pairs gives the exact result for known inputs, with null where no link may be made. Two property
 * tests then feed generated strings through the same function and check rules that must hold for
 * whatever link comes back. The tests share no state, so their order doesn't matter.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { contactUri, isPhoneContact } from './contact_uri'
import { Contact } from './course_model'

describe('contactUri', () => {
  // A phone value is cut at the first character that can't be dialled, and spaces left at the end
  // go too: "+7 (861) 555-12-34 доб. 5" stops after 34. An e-mail value is never shortened: one
  // bad character, or a second address, gives null for the whole of it.
  it.each<[string, string, string | null]>([
    ['phone', '+7 (495) 123-45-67', 'tel:+7%20(495)%20123-45-67'],
    ['phone', '+7 (861) 555-12-34 доб. 5', 'tel:+7%20(861)%20555-12-34'],
    ['phone', '8-800-555-35-35,,12', 'tel:8-800-555-35-35'],
    ['phone', ' 8 800 555 ', 'tel:8%20800%20555'],
    ['phone', '8.800.555', 'tel:8.800.555'],
    ['phone', '+7\n495', 'tel:+7'],
    // The spaces typesetting puts into numbers are spaces: the whole number is dialled.
    ['phone', '8\u00a0800\u00a0555-35-35', 'tel:8%20800%20555-35-35'],
    ['phone', '8\u202f800\u202f555-35-35', 'tel:8%20800%20555-35-35'],
    ['phone', '8\u2009800\u2009555-35-35', 'tel:8%20800%20555-35-35'],
    ['phone', '+7\u2007495', 'tel:+7'],
    ['phone', '+7 (495)\u0000 1', 'tel:+7%20(495)'],
    ['phone', '112\u202e', 'tel:112'],
    ['phone', '\u202e112', null],
    ['phone', '\t112', null],
    ['phone', '7+7', 'tel:7'],
    ['phone', '*#06#', null],
    ['phone', '+7 *#06#', 'tel:+7'],
    ['phone', '112#', 'tel:112'],
    ['phone', 'нет телефона', null],
    ['phone', '', null],
    ['phone', '++7 495', null],
    ['email', 'a@b.ru,c@d.ru', null],
    ['email', 'a@b.ru;c@d.ru', null],
    ['email', '//evil.example/x@b.ru', null],
    ['email', 'a @b.ru', null],
    ['email', 'a@ b.ru', null],
    ['email', 'a@b@c.ru', null],
    ['email', '@b.ru', null],
    ['email', 'a@', null],
    ['email', 'нет почты', null],
    ['email', 'info@example.ru', 'mailto:info@example.ru'],
    ['Phone', '+74951234567', null],
    ['Phone', 'a@b.ru', 'mailto:a@b.ru'],
    ['', 'a@b.ru', 'mailto:a@b.ru'],
    ['email', 'a@b.ru?cc=x@y.ru&subject=hi', null],
    ['email', 'a@b.ru?subject=hi&body=evil', null],
    ['email', 'a@b.ru#body', null],
    ['email', 'a%20b@c.ru', null],
    ['email', 'John <a@b.ru>', null],
    ['email', 'a@b.ru\r\nBcc: x', null],
    ['email', 'a@b.ru\u0000', null],
    ['email', '\u202ea@b.ru', null],
    ['email', 'a@b\u200b.ru', null],
    ['email', 'a@b.ru.', null],
    ['email', 'a@b..ru', null],
    ['email', "o'brien.a+b@mail-1.b.ru", "mailto:o'brien.a+b@mail-1.b.ru"],
    [
      'email',
      'почта@пример.рф',
      'mailto:%D0%BF%D0%BE%D1%87%D1%82%D0%B0@%D0%BF%D1%80%D0%B8%D0%BC%D0%B5%D1%80.%D1%80%D1%84',
    ],
    ['email', 'bad\uD800@b.ru', null],
  ])('type %j, value %j gives %s', (type, value, uri) => {
    expect(contactUri(new Contact(type, value, ''))).toBe(uri)
  })

  it('treats only the exact type "phone" as a phone', () => {
    expect(isPhoneContact(new Contact('phone', '', ''))).toBe(true)
    expect(isPhoneContact(new Contact('Phone', '', ''))).toBe(false)
    expect(isPhoneContact(new Contact(' phone', '', ''))).toBe(false)
  })

  it('a mail link carries its one address whole and never opens a query, fragment or second address', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'grapheme' }), (user, host) => {
        // Either half may be empty or hold another "@", so malformed addresses are generated too.
        const value = `${user}@${host}`
        const uri = contactUri(new Contact('email', value, ''))
        // A refusal passes here; only the table proves that good addresses are accepted.
        if (uri === null) return
        expect(uri.startsWith('mailto:')).toBe(true)
        expect(decodeURIComponent(uri.slice('mailto:'.length))).toBe(value)
        // Matched against the encoded link, where a bare "?" would start a query and "#" a
        // fragment.
        expect(uri).not.toMatch(/[?#,; ]/)
      }),
    )
  })

  it('a phone link holds only what a dialler dials', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (value) => {
        const uri = contactUri(new Contact('phone', value, ''))
        if (uri === null) return
        // Decoded first, since spaces travel as %20. A plus may only lead, and at least one digit
        // is required, so "+" alone would fail.
        expect(decodeURIComponent(uri.slice('tel:'.length))).toMatch(/^\+?[\d ().-]*\d[\d ().-]*$/)
      }),
    )
  })
})
