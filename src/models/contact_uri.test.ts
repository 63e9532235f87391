import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { contactUri, isPhoneContact } from './contact_uri'
import { Contact } from './course_model'

describe('contactUri', () => {
  it.each([
    ['phone', '+7 (495) 123-45-67', 'tel:+7%20(495)%20123-45-67'],
    ['phone', '8-800-555-35-35,,12', 'tel:8-800-555-35-35,,12'],
    ['email', 'info@example.ru', 'mailto:info@example.ru'],
    ['Phone', '+74951234567', 'mailto:+74951234567'],
    ['', 'a@b.ru', 'mailto:a@b.ru'],
    ['email', 'a@b.ru?cc=x@y.ru&subject=hi', 'mailto:a@b.ru%3Fcc=x@y.ru&subject=hi'],
    ['email', 'a@b.ru#body', 'mailto:a@b.ru%23body'],
    ['email', 'a%20b@c.ru', 'mailto:a%2520b@c.ru'],
    [
      'email',
      'почта@пример.рф',
      'mailto:%D0%BF%D0%BE%D1%87%D1%82%D0%B0@%D0%BF%D1%80%D0%B8%D0%BC%D0%B5%D1%80.%D1%80%D1%84',
    ],
    ['email', 'bad\uD800@b.ru', 'mailto:bad%EF%BF%BD@b.ru'],
  ])('type %j, value %j gives %s', (type, value, uri) => {
    expect(contactUri(new Contact(type, value, ''))).toBe(uri)
  })

  it('treats only the exact type "phone" as a phone', () => {
    expect(isPhoneContact(new Contact('phone', '', ''))).toBe(true)
    expect(isPhoneContact(new Contact('Phone', '', ''))).toBe(false)
    expect(isPhoneContact(new Contact(' phone', '', ''))).toBe(false)
  })

  it('carries any value whole in the path and never opens a query or fragment', () => {
    fc.assert(
      fc.property(fc.constantFrom('phone', 'email'), fc.string({ unit: 'grapheme' }), (type, value) => {
        const uri = contactUri(new Contact(type, value, ''))
        const scheme = type === 'phone' ? 'tel' : 'mailto'
        expect(uri.startsWith(`${scheme}:`)).toBe(true)
        expect(decodeURIComponent(uri.slice(scheme.length + 1))).toBe(value)
        expect(uri).not.toMatch(/[?# ]/)
      }),
    )
  })
})
