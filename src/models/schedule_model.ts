// The schedule answer in its two forms: a flat list of procedures (today, tomorrow) or a list of
// days, each with its patients and their procedures (all days). One PatientSchedule holds either.

import {
  type JsonMap,
  parseWholeNumber,
  readBool,
  readEach,
  readEachPausing,
  readInSlices,
  readNow,
  type Reading,
  readLenientList,
  readObjectOrEmpty,
  readStrictText,
  readText,
  requireMap,
  toInt,
} from '../lib/json_read'
import { lineText, log } from '../lib/log'
import { content, readAnswer, type Answer } from '../lib/answer'

export const ScheduleMode = {
  today: { name: 'today', tabIndex: 0, period: 'today' },
  tomorrow: { name: 'tomorrow', tabIndex: 1, period: 'tomorrow' },
  all: { name: 'all', tabIndex: 2, period: 'all' },
} as const

export type ScheduleMode = keyof typeof ScheduleMode

/** The modes in tab order: `SCHEDULE_MODES[tabIndex]`. */
export const SCHEDULE_MODES: readonly ScheduleMode[] = Object.freeze(['today', 'tomorrow', 'all'] as const)

/** Minutes after midnight of an "hh:mm" time; anything unreadable gives 0. */
function minutesOf(time: string): number {
  const parts = time.split(':')
  if (parts.length < 2) return 0
  const hours = parseWholeNumber(parts[0] ?? '')
  const minutes = parseWholeNumber(parts[1] ?? '')
  if (hours === null || minutes === null) return 0
  return hours * 60 + minutes
}

/** A new list of the items stably ordered by their sortTime, each computed once. */
function sortedByTime<T extends { readonly sortTime: number }>(items: readonly T[]): T[] {
  const keyed = items.map((item) => ({ item, key: item.sortTime }))
  // Compared rather than subtracted: two huge keys could both be Infinity.
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
  return keyed.map((entry) => entry.item)
}

/** Decimal digits even past 1e21, where String() would switch to exponent form. */
function decimalText(n: number): string {
  return Number.isSafeInteger(n) ? String(n) : BigInt(n).toString()
}

export class Employee {
  constructor(readonly name: string) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): Employee {
    return new Employee(readText(json, 'name'))
  }
}

export class Employees {
  constructor(
    readonly main: Employee,
    readonly additional: Employee | null,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): Employees {
    const main = Employee.fromJson(readObjectOrEmpty(json, 'main', 'employees'))
    const value = json['additional']
    const additional =
      value === undefined || value === null
        ? null
        : Employee.fromJson(requireMap(value, 'employees.additional'))
    return new Employees(main, additional)
  }
}

export class Activity {
  constructor(
    readonly patientGuid: string,
    readonly patientName: string,
    readonly childName: string,
    readonly relation: string,
    readonly time: string,
    readonly timeRange: string,
    readonly employees: Employees,
    readonly cabinet: string,
    readonly service: string,
    readonly duration: number,
    /** The procedure's number at the centre; 0 when the answer has none. */
    readonly id: number = 0,
    /** "YYYY-MM-DD hh:mm:ss" as the answer gives it: the only place a flat answer names the day. */
    readonly timeStart: string = '',
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): Activity {
    log(`🏥 Activity.fromJson: ${lineText(json['service'])}`)
    // time_end is not kept (duration gives the end); the text rule cannot fail on it.
    return new Activity(
      readText(json, 'patient_guid'),
      readText(json, 'patient_name'),
      readText(json, 'child_name'),
      readText(json, 'relation'),
      readText(json, 'time'),
      readText(json, 'time_range'),
      Employees.fromJson(readObjectOrEmpty(json, 'employees', 'activity')),
      readText(json, 'cabinet'),
      readText(json, 'service'),
      toInt(json['duration']),
      toInt(json['id']),
      readText(json, 'time_start'),
    )
  }

  get sortTime(): number {
    return minutesOf(this.time)
  }

  /** Whose procedure it is, as the lists name the patient: the child's name, else the patient's. */
  get shownName(): string {
    return this.childName !== '' ? this.childName : this.patientName
  }

  /** First character of every space-separated word of the child's name, else of the patient's. */
  get initials(): string {
    const name = this.shownName
    let letters = ''
    for (const word of name.split(' ')) {
      const first = word.codePointAt(0)
      if (first !== undefined) letters += String.fromCodePoint(first)
    }
    return letters
  }

  get durationText(): string {
    return this.duration > 0 ? `${decimalText(this.duration)} мин` : '—'
  }
}

export class SimpleActivity {
  constructor(
    readonly time: string,
    readonly service: string,
    /** The activity's `shownName`: a day line names its patient when there are several. */
    readonly patientName: string = '',
    readonly id: number = 0,
    /** The key by which the screen shows one patient's procedures only. */
    readonly patientGuid: string = '',
  ) {
    Object.freeze(this)
  }

  get sortTime(): number {
    return minutesOf(this.time)
  }
}

export class PatientInfo {
  constructor(
    readonly patientGuid: string,
    readonly activities: readonly Activity[],
  ) {
    Object.freeze(activities)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): PatientInfo {
    log(`👤 PatientInfo.fromJson: ${lineText(json['patient_name'])}`)
    const activities = readEach(readLenientList(json, 'activities'), 'patient.activities', Activity.fromJson)
    return new PatientInfo(readText(json, 'patient_guid'), activities)
  }
}

export class ScheduleDay {
  constructor(
    readonly formattedDate: string,
    readonly dayOfWeek: string,
    readonly patients: readonly PatientInfo[],
    /** The day as YYYY-MM-DD text, as the answer gives it: the day of its procedures. */
    readonly date = '',
  ) {
    Object.freeze(patients)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ScheduleDay {
    log(`📅 ScheduleDay.fromJson: ${lineText(json['date'])}`)
    let patients: PatientInfo[] = []
    const list = json['patients']
    if (Array.isArray(list)) {
      patients = readEach(list, 'day.patients', PatientInfo.fromJson)
      log(`   Пациентов в этот день: ${patients.length}`)
    }
    // The screen shows formatted_date; this one dates the procedures that lack a date of their own.
    const date = readStrictText(json, 'date', 'day')
    return new ScheduleDay(
      readStrictText(json, 'formatted_date', 'day'),
      readStrictText(json, 'day_of_week', 'day'),
      patients,
      date,
    )
  }

  /** Every procedure of the day, all patients together, by start time; ties keep patient order. */
  get simpleActivities(): SimpleActivity[] {
    const collected: SimpleActivity[] = []
    for (const patient of this.patients) {
      for (const activity of patient.activities)
        collected.push(
          new SimpleActivity(
            activity.time,
            activity.service,
            activity.shownName,
            activity.id,
            activity.patientGuid,
          ),
        )
    }
    return sortedByTime(collected)
  }
}

export class PatientSchedule {
  constructor(
    readonly data: readonly (ScheduleDay | Activity)[],
    /** The day a today or tomorrow answer is for, as sent (YYYY-MM-DD is expected). */
    readonly date?: string,
  ) {
    Object.freeze(data)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): PatientSchedule {
    return readNow(PatientSchedule.reading(json))
  }

  /** `fromJson` as a reading that may pause after each day or procedure. */
  static *reading(json: JsonMap): Reading<PatientSchedule> {
    requireMap(json, 'schedule')
    log(`📦 PatientSchedule.fromJson: ${JSON.stringify(Object.keys(json))}`)
    // The key alone decides the form, even when it holds null or the elements look otherwise.
    const grouped = Object.prototype.hasOwnProperty.call(json, 'total_days')
    log(`📌 Формат данных: ${grouped ? 'сгруппированный' : 'плоский'}`)

    let data: (ScheduleDay | Activity)[] = []
    const list = json['data']
    if (Array.isArray(list)) {
      if (grouped) {
        data = yield* readEachPausing(list, 'schedule.data', ScheduleDay.fromJson)
        log(`📅 Загружено дней: ${data.length}`)
      } else {
        data = yield* readEachPausing(list, 'schedule.data', Activity.fromJson)
        log(`📅 Загружено активностей: ${data.length}`)
      }
    }

    // Of the header only success can fail the read; total, total_days, user_id, timestamp and the
    // dates go through rules that never fail, and of them only the day's date is kept (the day
    // heading of today and tomorrow).
    readBool(json, 'success', 'schedule')
    const date = json['date']
    return new PatientSchedule(data, typeof date === 'string' ? date : undefined)
  }

  get isGroupedByDay(): boolean {
    return this.data[0] instanceof ScheduleDay
  }

  get days(): ScheduleDay[] {
    return this.data.filter((entry): entry is ScheduleDay => entry instanceof ScheduleDay)
  }

  get flatActivities(): Activity[] {
    return this.data.filter((entry): entry is Activity => entry instanceof Activity)
  }
}

/**
 * The today/tomorrow cards: one group per patient in the order of their first procedure, each
 * group by start time (ties keep answer order). An empty patientGuid is a group of its own.
 */
export function groupByPatient(
  activities: readonly Activity[],
): { patientGuid: string; activities: Activity[] }[] {
  const groups = new Map<string, Activity[]>()
  for (const activity of activities) {
    const group = groups.get(activity.patientGuid)
    if (group) group.push(activity)
    else groups.set(activity.patientGuid, [activity])
  }
  return Array.from(groups, ([patientGuid, list]) => ({ patientGuid, activities: sortedByTime(list) }))
}

/** Reads the result of getSchedule; a value of the wrong kind anywhere throws. */
export function readScheduleAnswer(result: JsonMap): Answer<PatientSchedule> {
  return readAnswer(result, PatientSchedule.fromJson, 'Ошибка загрузки')
}

/**
 * `readScheduleAnswer` in slices of the main thread, so that a huge answer never blocks it for
 * long: the same result, the same failures, the same console lines.
 */
export async function readScheduleAnswerInSlices(result: JsonMap): Promise<Answer<PatientSchedule>> {
  if (result['success'] === true) return content(await readInSlices(PatientSchedule.reading(result)))
  return readAnswer(result, PatientSchedule.fromJson, 'Ошибка загрузки')
}

/** One patient of a schedule: the key its procedures carry and the name they give. */
export interface SchedulePatient {
  readonly patientGuid: string
  readonly name: string
}

/** Every patient with a procedure in the schedule, once, in the order of their first procedure. */
export function patientsOf(schedule: PatientSchedule): SchedulePatient[] {
  const names = new Map<string, string>()
  const add = (activity: Activity) => {
    if (!names.has(activity.patientGuid)) names.set(activity.patientGuid, activity.shownName)
  }
  for (const entry of schedule.data) {
    if (entry instanceof Activity) add(entry)
    else for (const patient of entry.patients) patient.activities.forEach(add)
  }
  return Array.from(names, ([patientGuid, name]) => ({ patientGuid, name }))
}

/** The patients known so far and then those an answer adds; the same list when it adds none. */
export function withPatientsOf(
  known: readonly SchedulePatient[],
  schedule: PatientSchedule,
): readonly SchedulePatient[] {
  const keys = new Set(known.map((patient) => patient.patientGuid))
  const added = patientsOf(schedule).filter((patient) => !keys.has(patient.patientGuid))
  return added.length === 0 ? known : [...known, ...added]
}
