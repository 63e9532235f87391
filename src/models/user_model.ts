// The signed-in user's profile record and the records of the user's wards, read from the profile
// answer, with the display values the wards tab shows (age, birth date, relation).
import { readAnswer, type Answer } from '../lib/answer'
import {
  isJsonMap,
  type JsonMap,
  readEach,
  readLenientList,
  readOptionalText,
  readText,
  requireMap,
} from '../lib/json_read'
import { lineText, log } from '../lib/log'

/** A calendar date as written, month and day counted from 1. */
export interface CalendarDate {
  readonly year: number
  readonly month: number
  readonly day: number
}

// ISO 8601: YYYY-MM-DD or YYYYMMDD, optionally T or a space and a time of day (hours, minutes,
// seconds, a fraction; the colons may be left out) with an optional Z or ±hh[:mm].
const ISO_DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?(?: ?([zZ])| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/**
 * The calendar date of an ISO 8601 date or date-time, or null when the text is anything else.
 * Without a zone the date is taken as written (a local date-time); with one, the moment is
 * converted to UTC and its UTC date is used. Out-of-range parts (month 13, 30 February, 25 o'clock)
 * are rejected rather than rolled over.
 */
export function parseBirthDate(text: string): CalendarDate | null {
  const m = ISO_DATE_TIME.exec(text)
  if (!m) return null
  const [, y, mo, d, hh, mi, ss, zulu, sign, offH, offM] = m
  const year = Number(y)
  const month = Number(mo)
  const day = Number(d)
  const hours = Number(hh ?? 0)
  const minutes = Number(mi ?? 0)
  const seconds = Number(ss ?? 0)
  const offsetHours = Number(offH ?? 0)
  const offsetMinutes = Number(offM ?? 0)
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null
  if (hours > 23 || minutes > 59 || seconds > 59 || offsetHours > 23 || offsetMinutes > 59) return null
  if (zulu === undefined && sign === undefined) return { year, month, day }
  const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes)
  const utc = new Date(Date.UTC(year, month - 1, day, hours, minutes - offset, seconds))
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() }
}

const RELATIONS: ReadonlyMap<string, string> = new Map([
  ['mother', 'Мать'],
  ['father', 'Отец'],
  ['grandmother', 'Бабушка'],
  ['grandfather', 'Дедушка'],
  ['guardian', 'Опекун'],
])

/** One ward of the user: a patient in the user's care. */
export class ChildModel {
  constructor(
    readonly name: string,
    /** The birth date exactly as the server sent it. */
    readonly birthDate: string | undefined,
    /** The user's relation to the ward, as a code such as mother or guardian. */
    readonly relation: string | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ChildModel {
    return new ChildModel(
      readText(json, 'name'),
      readOptionalText(json, 'birth_date'),
      readOptionalText(json, 'relation'),
    )
  }

  private get _parsedBirthDate(): CalendarDate | null {
    return this.birthDate === undefined ? null : parseBirthDate(this.birthDate)
  }

  /** Whole years from the birth date to today's local date; a birthday today counts as reached. */
  get age(): number | undefined {
    const born = this._parsedBirthDate
    if (!born) return undefined
    const today = new Date()
    const month = today.getMonth() + 1
    const day = today.getDate()
    let age = today.getFullYear() - born.year
    if (month < born.month || (month === born.month && day < born.day)) age -= 1
    return age
  }

  /** day.month.year without leading zeros; the text as received when it does not parse. */
  get formattedBirthDate(): string {
    if (this.birthDate === undefined) return 'Не указана'
    const born = this._parsedBirthDate
    return born ? `${born.day}.${born.month}.${born.year}` : this.birthDate
  }

  get relationText(): string {
    if (this.relation === undefined) return 'Родственник'
    return RELATIONS.get(this.relation.toLowerCase()) ?? this.relation
  }
}

/** The signed-in user's profile. */
export class UserModel {
  constructor(
    readonly username: string,
    readonly email: string | undefined,
    readonly name: string | undefined,
    readonly children: readonly ChildModel[],
  ) {
    Object.freeze(this)
  }

  /** Reads the record itself or, when the object holds it under `data`, that inner record. */
  static fromJson(json: JsonMap): UserModel {
    log(`📦 UserModel.fromJson: ${lineText(json)}`)
    const data = json['data']
    const source = isJsonMap(data) ? data : json
    return new UserModel(
      readText(source, 'username'),
      readOptionalText(source, 'email'),
      readOptionalText(source, 'name'),
      readEach(readLenientList(source, 'children'), 'user.children', ChildModel.fromJson),
    )
  }
}

/**
 * The letter of an avatar: the first character, upper-cased, of the first of `names` that is
 * present and not empty; "?" when there is none.
 */
export function avatarLetter(...names: readonly (string | undefined)[]): string {
  const source = names.find((name) => name !== undefined && name !== '')
  const first = source === undefined ? undefined : Array.from(source)[0]
  return first === undefined ? '?' : first.toUpperCase()
}

/** The Russian word for "years" that agrees with n; remainders are taken as non-negative. */
export function yearsWord(n: number): string {
  const last = ((n % 10) + 10) % 10
  const lastTwo = ((n % 100) + 100) % 100
  if (last === 1 && lastTwo !== 11) return 'год'
  if (last >= 2 && last <= 4 && (lastTwo < 10 || lastTwo >= 20)) return 'года'
  return 'лет'
}

/**
 * Reads the result of getProfile: success gives the user read from its `data` object. A `data`
 * that is missing or not an object, a ward that is not an object, or a `message` that is not text
 * throws (the screen's connection error).
 */
export function readProfileAnswer(result: JsonMap): Answer<UserModel> {
  return readAnswer(
    result,
    (json) => UserModel.fromJson(requireMap(json['data'], 'profile.data')),
    'Ошибка загрузки профиля',
  )
}

/**
 * Reads the result of updateProfile: success carries nothing (the screen loads the profile
 * again). A `message` that is not text throws (the screen's connection error).
 */
export function readProfileSaveAnswer(result: JsonMap): Answer<void> {
  return readAnswer(result, () => undefined, 'Ошибка обновления')
}

/** Reads the result of changePassword: success carries nothing; a `message` that is not text throws. */
export function readPasswordChangeAnswer(result: JsonMap): Answer<void> {
  return readAnswer(result, () => undefined, 'Ошибка смены пароля')
}
