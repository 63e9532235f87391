/*
 * Checks how a profile record becomes a user with wards, and how ages, dates, relation names and
 * the avatar letter are derived from it. The later groups cover the answers to loading a profile,
 * saving it and changing a password. Log lines are captured afresh for each test, and the real
 * clock is put back afterwards. A test that depends on the current date pins the clock with
 * `today` before it builds a ward.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { captureLog } from '../lib/log'
import { TypeFailure } from '../lib/json_read'
import {
  avatarLetter,
  ChildModel,
  parseBirthDate,
  readPasswordChangeAnswer,
  readProfileAnswer,
  readProfileSaveAnswer,
  UserModel,
  yearsWord,
} from './user_model'

/**
 * Replaced before each test, so `logged.lines[0]` is the first line of the running test and not of
 * an earlier one.
 */
let logged: ReturnType<typeof captureLog>
beforeEach(() => {
  logged = captureLog()
})
afterEach(() => {
  logged.stop()
  // Runs after every test, pinned or not, so a fixed date cannot leak into the next one.
  vi.useRealTimers()
})

/** Pins the device clock to a local date and time. */
function today(year: number, month: number, day: number, hours = 12, minutes = 0) {
  // Only `Date` is faked; timers keep running as usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months are passed as 1 to 12 but `Date` counts from 0: `today(2024, 3, 4)` sets 4 March 2024,
  // 12:00 local time.
  vi.setSystemTime(new Date(year, month - 1, day, hours, minutes))
}

const child = (birthDate: string | undefined, relation?: string, name = 'Иван') =>
  new ChildModel(name, birthDate, relation)

describe('UserModel.fromJson', () => {
  // `id`, `last_login` and the ward's `id` have no place in the expected model, so keeping any of
  // them would fail the comparison. The second ward has only a name, which leaves its date and
  // relation undefined.
  const record = {
    id: 7,
    username: 'ivanov',
    email: 'i@example.org',
    name: 'Иванова Мария',
    last_login: '2024-01-01',
    children: [{ id: 1, name: 'Пётр', birth_date: '2015-03-05', relation: 'mother' }, { name: 'Анна' }],
  }

  it('reads the bare record and the record under data alike', () => {
    const bare = UserModel.fromJson(record)
    expect(bare).toEqual(
      new UserModel('ivanov', 'i@example.org', 'Иванова Мария', [
        new ChildModel('Пётр', '2015-03-05', 'mother'),
        new ChildModel('Анна', undefined, undefined),
      ]),
    )
    expect(UserModel.fromJson({ success: true, data: record })).toEqual(bare)
    expect(Object.isFrozen(bare)).toBe(true)
    // The bare record was read first, so the first captured line is the one that prints it.
    expect(logged.lines[0]).toBe(`📦 UserModel.fromJson: ${JSON.stringify(record)}`)
  })

  // Reading is lenient here: an absent or null `username` becomes empty text, while `email` and
  // `name` become undefined. A `children` value that is not a list counts as no wards. `toEqual`
  // does not tell an undefined field from a missing one, but a null left in the model would fail.
  it.each<[string, Record<string, unknown>, UserModel]>([
    ['an empty object', {}, new UserModel('', undefined, undefined, [])],
    [
      'nulls',
      { username: null, email: null, name: null, children: null },
      new UserModel('', undefined, undefined, []),
    ],
    [
      'scalars of other kinds as text',
      { username: 12, email: true, name: 1.5, children: [{ name: 3, birth_date: 20150305, relation: 0 }] },
      new UserModel('12', 'true', '1.5', [new ChildModel('3', '20150305', '0')]),
    ],
    ['children as an object', { children: { a: 1 } }, new UserModel('', undefined, undefined, [])],
    ['children as text', { children: 'Пётр' }, new UserModel('', undefined, undefined, [])],
    [
      'data that is not an object is ignored',
      { data: [1], username: 'u' },
      new UserModel('u', undefined, undefined, []),
    ],
  ])('%s', (_name, json, expected) => {
    expect(UserModel.fromJson(json)).toEqual(expected)
  })

  // A list with one bad element is not trimmed to its good ones: in the first row the valid ward
  // before the 5 does not save the read.
  it.each([
    ['a number', [{ name: 'a' }, 5]],
    ['null', [null]],
    ['a list', [[]]],
    ['text', ['Пётр']],
  ])('fails as a whole on a ward that is %s', (_name, children) => {
    expect(() => UserModel.fromJson({ username: 'u', children })).toThrow(TypeFailure)
  })
})

describe('parseBirthDate', () => {
  // Without a zone the written date is taken as it stands, whatever the hour. With one, the day
  // can move: 01:00 at +03:00 is 22:00 UTC the day before, and 23:00 on 31 December at -01:00 is
  // already 1 January 2016. Impossible dates give null instead of rolling over, so 30 February
  // does not become 2 March. A zone without a time is refused too.
  it.each<[string, [number, number, number] | null]>([
    ['2015-03-05', [2015, 3, 5]],
    ['20150305', [2015, 3, 5]],
    ['2015-03-05T10:20:00', [2015, 3, 5]],
    ['2015-03-05 10:20', [2015, 3, 5]],
    ['2015-03-05T23:59:59.999', [2015, 3, 5]],
    ['20150305T102000', [2015, 3, 5]],
    ['2015-03-05T10', [2015, 3, 5]],
    // With a zone the moment is converted to UTC and its UTC date is used.
    ['2015-03-05T10:20:00Z', [2015, 3, 5]],
    ['2015-03-05T01:00:00+03:00', [2015, 3, 4]],
    ['2015-03-05T23:30:00-02:00', [2015, 3, 6]],
    ['2015-03-05T23:30:00-0200', [2015, 3, 6]],
    ['2015-03-05T02:00:00+03', [2015, 3, 4]],
    ['2015-03-05T00:00:00.000Z', [2015, 3, 5]],
    ['2015-12-31T23:00:00-01:00', [2016, 1, 1]],
    ['05.03.2015', null],
    ['2015/03/05', null],
    ['2015-3-5', null],
    ['', null],
    ['не указана', null],
    ['2015-13-01', null],
    ['2015-02-30', null],
    ['2016-02-29', [2016, 2, 29]],
    ['2015-02-29', null],
    ['2015-03-05T25:00:00', null],
    ['2015-03-05Z', null],
    [' 2015-03-05', null],
  ])('%j', (text, expected) => {
    const parsed = parseBirthDate(text)
    // Only year, month and day are compared; null is passed through first because it has no fields
    // to read.
    expect(parsed === null ? null : [parsed.year, parsed.month, parsed.day]).toEqual(expected)
  })
})

describe('ChildModel', () => {
  // Each triple is the pinned current date. The age is the difference in years, less one before
  // the birthday: for 2015-03-05 it is 9 - 1 = 8 on 4 March 2024 and 9 a day later. Zoned dates
  // count from their UTC day, so 01:00+03:00 already gives 9 on 4 March. Future births go
  // negative: 2024 - 2030 = -6, with nothing taken off because 1 January has passed.
  it.each<[[number, number, number], string, number | undefined]>([
    [[2024, 3, 4], '2015-03-05', 8],
    [[2024, 3, 5], '2015-03-05', 9],
    [[2024, 4, 1], '2015-03-05', 9],
    [[2024, 2, 28], '2015-03-05', 8],
    [[2024, 3, 4], '20150305', 8],
    [[2024, 3, 5], '2015-03-05T10:20:00', 9],
    [[2024, 3, 4], '2015-03-05T01:00:00+03:00', 9],
    [[2024, 3, 5], '2015-03-05T23:30:00-02:00', 8],
    [[2024, 3, 5], '2024-03-05', 0],
    [[2024, 3, 4], '2024-03-05', -1],
    [[2024, 3, 4], '2030-01-01', -6],
    [[2024, 3, 4], '05.03.2015', undefined],
    [[2024, 3, 4], '2015-02-30', undefined],
  ])('on %j, born %s, is aged %s', ([y, m, d], birthDate, age) => {
    today(y, m, d)
    expect(child(birthDate).age).toBe(age)
  })

  // The two moments are one minute apart. Away from UTC, an age counted from the current UTC date
  // would fail one of the checks: the second in zones ahead of it, the first in zones behind.
  it('counts the birthday from local midnight', () => {
    today(2024, 3, 4, 23, 59)
    expect(child('2015-03-05').age).toBe(8)
    today(2024, 3, 5, 0, 0)
    expect(child('2015-03-05').age).toBe(9)
  })

  it('has no age without a birth date', () => {
    today(2024, 3, 4)
    expect(child(undefined).age).toBeUndefined()
  })

  // Day and month carry no leading zero. Text that is not a readable date is shown unchanged, even
  // when empty; only an undefined date gives the placeholder.
  it.each<[string | undefined, string]>([
    ['2015-03-05', '5.3.2015'],
    ['2015-03-05T10:20:00', '5.3.2015'],
    ['20150305', '5.3.2015'],
    ['2009-11-23', '23.11.2009'],
    ['2015-03-05T01:00:00+03:00', '4.3.2015'],
    ['05.03.2015', '05.03.2015'],
    ['вчера', 'вчера'],
    ['', ''],
    [undefined, 'Не указана'],
  ])('formats the birth date %j as %j', (birthDate, expected) => {
    expect(child(birthDate).formattedBirthDate).toBe(expected)
  })

  // Case is ignored, but the whole text must match: neither a leading space nor the longer
  // "stepmother" finds "mother". Unknown relations come back exactly as given, and the general
  // word is used only for undefined.
  it.each<[string | undefined, string]>([
    ['mother', 'Мать'],
    ['Mother', 'Мать'],
    ['MOTHER', 'Мать'],
    ['father', 'Отец'],
    ['grandmother', 'Бабушка'],
    ['grandfather', 'Дедушка'],
    ['guardian', 'Опекун'],
    ['Guardian', 'Опекун'],
    ['Aunt', 'Aunt'],
    ['stepmother', 'stepmother'],
    [' mother', ' mother'],
    ['', ''],
    [undefined, 'Родственник'],
  ])('relation %j reads %j', (relation, expected) => {
    expect(child('2015-03-05', relation).relationText).toBe(expected)
  })
})

describe('yearsWord', () => {
  // The expected words are listed number by number, so a slip in remainder arithmetic cannot be
  // repeated here. Whatever is in neither list, such as 11 to 14, takes the third form.
  const expected = (n: number) => {
    const word = ['год', 'года', 'лет']
    if ([1, 21, 31, 41, 51, 61, 71, 81, 91, 101].includes(n)) return word[0]
    if ([2, 3, 4, 22, 23, 24, 32, 33, 34, 42, 43, 44, 52, 53, 54].includes(n)) return word[1]
    if ([62, 63, 64, 72, 73, 74, 82, 83, 84, 92, 93, 94, 102, 103, 104].includes(n)) return word[1]
    return word[2]
  }

  // Runs from 0 to 112, far enough to meet 111 and 112, which take the third form although they
  // end in 1 and 2.
  it.each(Array.from({ length: 113 }, (_, n) => n))('%i', (n) => {
    expect(yearsWord(n)).toBe(expected(n))
  })

  // The `%` operator keeps the sign of the dividend, so -98 % 10 is -8; the form expected for -98
  // needs the non-negative remainders 2 and 2.
  it.each<[number, string]>([
    [1, 'год'],
    [2, 'года'],
    [4, 'года'],
    [5, 'лет'],
    [11, 'лет'],
    [12, 'лет'],
    [13, 'лет'],
    [14, 'лет'],
    [21, 'год'],
    [22, 'года'],
    [25, 'лет'],
    [111, 'лет'],
    [112, 'лет'],
    [0, 'лет'],
    // Negative counts: the remainders are non-negative, so −1 ends in 9 and 99, −9 in 1 and 91,
    // −12 in 8 and 88, −8 in 2 and 92, −11 in 9 and 89, −19 in 1 and 81.
    [-1, 'лет'],
    [-9, 'год'],
    [-12, 'лет'],
    [-8, 'года'],
    [-11, 'лет'],
    [-19, 'год'],
    [-98, 'года'],
  ])('%i → %s', (n, word) => {
    expect(yearsWord(n)).toBe(word)
  })
})

describe('readProfileAnswer', () => {
  it('reads the user from data on success', () => {
    const answer = readProfileAnswer({ success: true, data: { username: 'u', children: [] } })
    expect(answer).toEqual({ ok: true, content: new UserModel('u', undefined, undefined, []) })
  })

  // Only `success` exactly true is accepted: the text 'true' is refused even with `data` present.
  // A null message counts as absent.
  it.each<[string, Record<string, unknown>, string]>([
    ['success false with a message', { success: false, message: 'Сессия истекла' }, 'Сессия истекла'],
    ['success false without one', { success: false }, 'Ошибка загрузки профиля'],
    ['success as text', { success: 'true', data: {} }, 'Ошибка загрузки профиля'],
    ['a null message', { success: false, message: null }, 'Ошибка загрузки профиля'],
  ])('refuses %s', (_name, result, message) => {
    expect(readProfileAnswer(result)).toEqual({ ok: false, message })
  })

  // Stricter than `UserModel.fromJson`, which ignores a `data` that is not an object: after a
  // success, `data` must be one. The last row fails on the refusal path, where the message is
  // read.
  it.each<[string, Record<string, unknown>]>([
    ['no data', { success: true }],
    ['data that is text', { success: true, data: 'x' }],
    ['data that is a list', { success: true, data: [] }],
    ['a ward that is not an object', { success: true, data: { children: [1] } }],
    ['a message that is not text', { success: false, message: 401 }],
  ])('throws on %s', (_name, result) => {
    expect(() => readProfileAnswer(result)).toThrow(TypeFailure)
  })

  it('gives an answer or a TypeFailure for any JSON, never another error', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), fc.jsonValue(), (result, data) => {
        // A random dictionary will hardly ever hold `success: true`, so each one is tried a second
        // time with it forced and with arbitrary `data`, which reaches the reading of the user.
        for (const input of [result, { ...result, success: true, data }]) {
          try {
            const answer = readProfileAnswer(input)
            // Reading the age and the formatted date inside the `try` holds date parsing of
            // arbitrary text to the same rule.
            if (answer.ok) void answer.content.children.map((c) => [c.age, c.formattedBirthDate])
          } catch (error) {
            expect(error).toBeInstanceOf(TypeFailure)
          }
        }
      }),
    )
  })
})

describe('the answers of a profile save and a password change', () => {
  it.each<[string, typeof readProfileSaveAnswer, string]>([
    ['readProfileSaveAnswer', readProfileSaveAnswer, 'Ошибка обновления'],
    ['readPasswordChangeAnswer', readPasswordChangeAnswer, 'Ошибка смены пароля'],
  ])('%s', (_name, read, fallback) => {
    // The message of a success is dropped. The strict comparison still requires the `content` key
    // to be there, holding undefined.
    expect(read({ success: true, message: 'Готово' })).toStrictEqual({ ok: true, content: undefined })
    expect(read({ success: false, message: 'Неверный текущий пароль' })).toStrictEqual({
      ok: false,
      message: 'Неверный текущий пароль',
    })
    expect(read({ success: false })).toStrictEqual({ ok: false, message: fallback })
    // `needAuth` appears in the answer when the result carries it as true; the strict checks above
    // show that the key is otherwise left out.
    expect(read({ success: false, message: 'Сессия истекла', needAuth: true })).toStrictEqual({
      ok: false,
      message: 'Сессия истекла',
      needAuth: true,
    })
    expect(() => read({ success: false, message: 42 })).toThrow(TypeFailure)
  })
})

describe('avatarLetter', () => {
  // The first non-empty name supplies the letter, and "?" appears when there is none. Upper-casing
  // can lengthen it, as ß becomes SS. The emoji takes two UTF-16 units, so cutting by unit instead
  // of by code point would leave half a character.
  it.each<[(string | undefined)[], string]>([
    [['анна', 'anna'], 'А'],
    [[undefined, 'petrov'], 'P'],
    [['', 'petrov'], 'P'],
    [['', ''], '?'],
    [[undefined], '?'],
    [['ßeta'], 'SS'],
    [['😀x'], '😀'],
  ])('%j gives %j', (names, letter) => {
    expect(avatarLetter(...names)).toBe(letter)
  })
})
