import {
  type JsonMap,
  parseWholeNumber,
  readEach,
  readObjectOrEmpty,
  readOptionalText,
  readStrictList,
  readStrictText,
  readText,
  requireMap,
  TypeFailure,
} from '../lib/json_read'
import { readAnswer, type Answer } from '../lib/answer'
import { lineText, log } from '../lib/log'

/** A way to reach the centre about a course: a phone number when `type` is "phone", else an e-mail address. */
export class Contact {
  constructor(
    readonly type: string,
    readonly value: string,
    readonly display: string,
  ) {}

  static fromJson(json: JsonMap): Contact {
    return new Contact(
      readStrictText(json, 'type', 'contact'),
      readStrictText(json, 'value', 'contact'),
      readStrictText(json, 'display', 'contact'),
    )
  }
}

export class ParsedCourseData {
  constructor(
    readonly ticketNumber: string | undefined,
    readonly registrationDate: string | undefined,
    readonly recordNumber: string | undefined,
    readonly startDate: string | undefined,
    readonly endDate: string | undefined,
    readonly patientName: string | undefined,
    readonly clientName: string | undefined,
    readonly status: string | undefined,
    readonly contacts: readonly Contact[],
  ) {}

  static fromJson(json: JsonMap): ParsedCourseData {
    return new ParsedCourseData(
      readOptionalText(json, 'ticket_number'),
      readOptionalText(json, 'registration_date'),
      readOptionalText(json, 'record_number'),
      readOptionalText(json, 'start_date'),
      readOptionalText(json, 'end_date'),
      readOptionalText(json, 'patient_name'),
      readOptionalText(json, 'client_name'),
      readOptionalText(json, 'status'),
      readEach(readStrictList(json, 'contacts', 'parsed_data'), 'parsed_data.contacts', Contact.fromJson),
    )
  }
}

export class CourseModel {
  constructor(
    readonly id: number,
    readonly content: readonly string[],
    readonly parsedData: ParsedCourseData,
  ) {}

  /** The course's heading on the card and on the detail screen. */
  get titleText(): string {
    return `Заявка №${this.id}`
  }

  static fromJson(json: JsonMap): CourseModel {
    log(`📦 CourseModel.fromJson: ${lineText(json)}`)
    return new CourseModel(
      readCourseId(json['id']),
      readTextList(json, 'content', 'course'),
      ParsedCourseData.fromJson(readObjectOrEmpty(json, 'parsed_data', 'course')),
    )
  }
}

// Unlike the general integer rule, a fractional id is not truncated: 17.5 names no course, so it
// reads as 0. Past 2^53 a JS number no longer holds the server's exact id, so that gives 0 as well.
function readCourseId(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseWholeNumber(value) : null
  return n !== null && Number.isSafeInteger(n) ? n + 0 : 0
}

/** Missing or null gives an empty list; otherwise a list whose every element is text. */
function readTextList(json: JsonMap, key: string, what: string): string[] {
  return readStrictList(json, key, what).map((element, i) => {
    if (typeof element !== 'string') {
      throw new TypeFailure(
        `${what}.${key}[${i}]: expected text, got ${element === null ? 'null' : typeof element}`,
      )
    }
    return element
  })
}

export type StatusIcon = 'completed' | 'processing' | 'cancelled' | 'unknown'

/** The accent colour of a status, by the name of the app's theme colour. */
type StatusColor = 'green' | 'orange' | 'red' | 'grey'

export interface StatusStyle {
  readonly color: StatusColor
  readonly icon: StatusIcon
  readonly label: string
}

const KNOWN_STATUSES: ReadonlyMap<string, { readonly color: StatusColor; readonly icon: StatusIcon }> =
  new Map([
    ['Выполнена', { color: 'green', icon: 'completed' }],
    ['В обработке', { color: 'orange', icon: 'processing' }],
    ['Отменена', { color: 'red', icon: 'cancelled' }],
  ] as const)

const UNKNOWN_COLOR: StatusColor = 'grey'

/** Colour, icon and label of a course status; only the exact known texts get a colour of their own. */
export function statusStyle(status: string | undefined): StatusStyle {
  if (status === undefined) return { color: UNKNOWN_COLOR, icon: 'unknown', label: 'Неизвестно' }
  const known = KNOWN_STATUSES.get(status)
  return known ? { ...known, label: status } : { color: UNKNOWN_COLOR, icon: 'unknown', label: status }
}

/** The counts by status as they are shown: a missing or null count is "0", others their text form. */
export class CourseStats {
  constructor(
    readonly total: string,
    readonly completed: string,
    readonly processing: string,
    readonly cancelled: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): CourseStats {
    const count = (key: string) => readText(json, key, '0')
    return new CourseStats(count('total'), count('completed'), count('processing'), count('cancelled'))
  }
}

/** A successful courses answer: the courses in the server's order and, when it sent them, the counts. */
export interface CoursesContent {
  readonly courses: readonly CourseModel[]
  readonly stats: CourseStats | undefined
}

/** Reads the result of getCourses; a value of the wrong kind anywhere throws. */
export function readCoursesAnswer(result: JsonMap): Answer<CoursesContent> {
  return readAnswer(
    result,
    (json) => {
      const courses = readEach(readStrictList(json, 'data', 'courses'), 'courses.data', CourseModel.fromJson)
      const stats = json['stats']
      return {
        courses,
        stats:
          stats === undefined || stats === null
            ? undefined
            : CourseStats.fromJson(requireMap(stats, 'courses.stats')),
      }
    },
    'Ошибка загрузки',
  )
}
