/*
 * Checks how a schedule answer in JSON becomes typed records and what is later derived from them:
 * start-time order, groups by patient, initials, durations and the list of known patients. Small
 * builders make minimal JSON, tables feed it through the `fromJson` readers, and expectations look
 * at the records, the thrown `TypeFailure` or the logged lines. A property test repeats the main
 * invariants on generated answers, and another block holds the sliced reader to the same outcome
 * as the direct one. The tests share `captured`, which is replaced before each test, so its lines
 * belong to the running test alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { TypeFailure, type JsonMap } from '../lib/json_read'
import { captureLog } from '../lib/log'
import {
  Activity,
  groupByPatient,
  PatientSchedule,
  patientsOf,
  readScheduleAnswer,
  readScheduleAnswerInSlices,
  SCHEDULE_MODES,
  ScheduleDay,
  ScheduleMode,
  SimpleActivity,
  withPatientsOf,
} from './schedule_model'

// Readers print a line per record; keep the test output quiet and let tests look at the lines.
let captured: ReturnType<typeof captureLog>
beforeEach(() => {
  captured = captureLog()
})
// Vitest runs this after a failed test as well, so one test's capture does not stay in force for
// the next.
afterEach(() => {
  captured.stop()
})

/**
 * `fields` is spread last, so a case can override a default, even with null or a value of the
 * wrong kind.
 */
const act = (fields: JsonMap = {}): JsonMap => ({ service: 'Массаж', time: '10:00', ...fields })
const day = (fields: JsonMap = {}): JsonMap => ({ date: '2024-05-06', formatted_date: '6 мая', ...fields })
const activity = (fields: JsonMap): Activity => Activity.fromJson(fields)
/**
 * Folds time and service into one string, such as "09:00 a2", so an expected order reads as a
 * plain list and a mismatch shows which entry moved.
 */
const times = (list: readonly { time: string; service: string }[]) =>
  list.map((a) => `${a.time} ${a.service}`)

describe('ScheduleMode', () => {
  it('lists today, tomorrow and all in tab order with their periods', () => {
    // Mapping over `SCHEDULE_MODES` checks its order too: a mode whose `tabIndex` differs from its
    // place in the list fails here.
    expect(SCHEDULE_MODES.map((m) => [ScheduleMode[m].tabIndex, ScheduleMode[m].period])).toEqual([
      [0, 'today'],
      [1, 'tomorrow'],
      [2, 'all'],
    ])
  })
})

describe('PatientSchedule form', () => {
  // The presence of the `total_days` key picks the form, not its value or the look of the
  // elements: null still means grouped, and day-shaped elements without the key are read as
  // activities with an empty service.
  it.each<[string, JsonMap, boolean, string[], string[]]>([
    ['grouped, no days', { success: true, total_days: 0, data: [] }, false, [], []],
    [
      'grouped, two days',
      { total_days: 2, data: [day({ formatted_date: 'пн' }), day({ formatted_date: 'вт' })] },
      true,
      ['пн', 'вт'],
      [],
    ],
    ['total_days null', { total_days: null, data: [day()] }, true, ['6 мая'], []],
    ['grouped, activity elements read as days', { total_days: 1, data: [{ service: 'X' }] }, true, [''], []],
    [
      'flat, three activities',
      { success: false, data: [act({ service: 'a' }), act({ service: 'b' }), act({ service: 'c' })] },
      false,
      [],
      ['a', 'b', 'c'],
    ],
    ['flat, day elements read as activities', { data: [day(), day()] }, false, [], ['', '']],
    ['data is an object', { total_days: 1, data: { 0: day() } }, false, [], []],
    ['data is null', { data: null }, false, [], []],
    ['no data', {}, false, [], []],
  ])('%s', (_, json, grouped, dayDates, services) => {
    const schedule = PatientSchedule.fromJson(json)
    // Grouped here means that at least one day was read, so an answer with `total_days` 0 and an
    // empty list gives false.
    expect(schedule.isGroupedByDay).toBe(grouped)
    expect(schedule.days.map((d) => d.formattedDate)).toEqual(dayDates)
    expect(schedule.flatActivities.map((a) => a.service)).toEqual(services)
    // One of the two lists is empty in each case, so the sum shows that `data` holds exactly the
    // records of the form that was read.
    expect(schedule.data).toHaveLength(dayDates.length + services.length)
  })
})

describe('PatientSchedule date', () => {
  it.each<[string, JsonMap, string | undefined]>([
    ['a flat answer with its day', { date: '2026-12-19', data: [] }, '2026-12-19'],
    ['no date', { data: [] }, undefined],
    ['a date of another kind', { date: 20261219, data: [] }, undefined],
    ['a date in another form, kept as sent', { date: '19.12.2026', data: [] }, '19.12.2026'],
  ])('%s', (_, json, date) => {
    // The date of the whole answer is lenient: a number reads as undefined, while a number as a
    // day's own date fails the read, as a later table shows.
    expect(PatientSchedule.fromJson(json).date).toBe(date)
  })
})

describe('Activity fields', () => {
  it('reads the wire shape', () => {
    const a = activity({
      id: 7,
      patient_guid: 'g1',
      patient_name: 'Иванова Анна',
      child_name: 'Петя Иванов',
      relation: 'сын',
      time: '09:30',
      time_range: '09:30 - 10:15',
      time_start: '09:30',
      time_end: '10:15',
      employees: { main: { name: 'Смирнова О.', guid: 'e1' }, additional: { name: 'Козлов И.', guid: 'e2' } },
      cabinet: '12',
      service: 'ЛФК',
      duration: 45,
    })
    // `toMatchObject` compares only the fields listed, so `time_end` and the employees' guids are
    // sent but not checked here.
    expect(a).toMatchObject({
      patientGuid: 'g1',
      patientName: 'Иванова Анна',
      childName: 'Петя Иванов',
      relation: 'сын',
      time: '09:30',
      timeRange: '09:30 - 10:15',
      employees: { main: { name: 'Смирнова О.' }, additional: { name: 'Козлов И.' } },
      cabinet: '12',
      service: 'ЛФК',
      duration: 45,
      id: 7,
      timeStart: '09:30',
      shownName: 'Петя Иванов',
    })
    // With no child name, `shownName` falls back to the patient's name; in the record above the
    // child's name won.
    expect(activity({ patient_name: 'Иванова Анна' }).shownName).toBe('Иванова Анна')
  })

  it('gives defaults for missing keys and the text form of numbers and booleans', () => {
    expect(activity({ cabinet: 101, service: true, relation: null })).toMatchObject({
      patientGuid: '',
      cabinet: '101',
      service: 'true',
      relation: '',
      duration: 0,
    })
  })

  // Text counts only when all of it is a number once trimmed: " 45 " gives 45, but "45 мин" gives
  // 0. A negative value is kept in `duration`, and only `durationText` hides it behind the dash.
  it.each<[unknown, number, string]>([
    [45, 45, '45 мин'],
    [45.0, 45, '45 мин'],
    ['45', 45, '45 мин'],
    [' 45 ', 45, '45 мин'],
    ['45 мин', 0, '—'],
    [null, 0, '—'],
    [0, 0, '—'],
    [-5, -5, '—'],
  ])('duration %j gives %i and "%s"', (value, duration, text) => {
    const a = activity({ duration: value })
    expect(a.duration).toBe(duration)
    expect(a.durationText).toBe(text)
  })

  // Minutes since midnight: "09:30" is 9 × 60 + 30 = 570, and seconds are ignored. "24:00" stays
  // 1440 instead of wrapping to 0, so it sorts last. A half-readable time such as "10:xx" gives 0,
  // not 600.
  it.each([
    ['09:30', 570],
    ['9:05', 545],
    ['24:00', 1440],
    ['9:59', 599],
    ['09:30:15', 570],
    ['0930', 0],
    ['', 0],
    ['10:xx', 0],
  ])('sortTime of %j is %i', (time, minutes) => {
    expect(activity({ time }).sortTime).toBe(minutes)
    expect(new SimpleActivity(time, '').sortTime).toBe(minutes)
  })

  // The child's name is used when present, otherwise the patient's. The double space in "Петя
  // Иванов" must not add an empty part, and three words give three letters.
  it.each([
    ['', 'Иванова Анна', 'ИА'],
    ['Петя  Иванов', 'Иванова Анна', 'ПИ'],
    ['Анна Мария Петрова', '', 'АМП'],
    ['', '', ''],
  ])('initials of child %j, patient %j are %j', (child_name, patient_name, initials) => {
    expect(activity({ child_name, patient_name }).initials).toBe(initials)
  })

  it.each<[string, JsonMap, string, string | null]>([
    [
      'additional null',
      { employees: { main: { name: 'Смирнова О.' }, additional: null } },
      'Смирнова О.',
      null,
    ],
    ['no employees', {}, '', null],
    ['employees null, main absent', { employees: null }, '', null],
    ['main null', { employees: { main: null, additional: { name: 'Козлов И.' } } }, '', 'Козлов И.'],
  ])('employees: %s', (_, json, main, additional) => {
    // `main` is present even when the answer has none, with an empty name, so it can be read
    // without a null check; `additional` can be absent.
    const { employees } = activity(json)
    expect(employees.main.name).toBe(main)
    // `?? null` folds undefined into null, so the test does not fix which of the two stands for a
    // missing employee.
    expect(employees.additional?.name ?? null).toBe(additional)
  })
})

describe('ordering by start time', () => {
  // The guid is written on the patient and on each activity, and the slots keep the order given,
  // so any reordering seen below comes from the code under test.
  const patient = (guid: string, ...slots: [string, string][]): JsonMap => ({
    patient_guid: guid,
    activities: slots.map(([time, service]) => act({ time, service, patient_guid: guid })),
  })

  it.each<[string, JsonMap[], string[]]>([
    [
      'ties keep patient order',
      [patient('A', ['11:00', 'a1'], ['09:00', 'a2']), patient('B', ['09:00', 'b1'], ['08:00', 'b2'])],
      ['08:00 b2', '09:00 a2', '09:00 b1', '11:00 a1'],
    ],
    [
      'by minutes, not text',
      [patient('A', ['10:00', 'x'], ['9:59', 'y'], ['??', 'z'])],
      ['?? z', '9:59 y', '10:00 x'],
    ],
  ])('simpleActivities: %s', (_, patients, expected) => {
    // Both 09:00 entries keep the patients' order, a2 before b1. As text "10:00" would precede
    // "9:59", but 599 minutes come before 600, and the unreadable "??" counts as 0 and goes first.
    expect(times(ScheduleDay.fromJson(day({ patients })).simpleActivities)).toEqual(expected)
  })

  it('a day line keeps whose procedure it is and its id', () => {
    const named = (guid: string, child: string, time: string, id: number): JsonMap => ({
      patient_guid: guid,
      activities: [
        act({ time, id, patient_guid: guid, child_name: child, patient_name: `${guid} родитель` }),
      ],
    })
    const lines = ScheduleDay.fromJson(
      day({ patients: [named('A', 'Петя', '11:00', 1), named('B', '', '09:00', 2)] }),
    ).simpleActivities
    // B is sent second but starts earlier, so its line comes first. Its child name is empty, so
    // the line shows the patient's name, while A's line shows the child's.
    expect(lines.map((l) => [l.time, l.patientName, l.patientGuid, l.id])).toEqual([
      ['09:00', 'B родитель', 'B', 2],
      ['11:00', 'Петя', 'A', 1],
    ])
  })

  it.each<[string, [string, string][], [string, string[]][]]>([
    [
      'first appearance order, each group sorted',
      [
        ['A', '12:00'],
        ['B', '10:00'],
        ['A', '09:00'],
      ],
      [
        ['A', ['09:00', '12:00']],
        ['B', ['10:00']],
      ],
    ],
    [
      'empty guid is its own group',
      [
        ['', '10:00'],
        ['A', '08:00'],
        ['', '09:00'],
      ],
      [
        ['', ['09:00', '10:00']],
        ['A', ['08:00']],
      ],
    ],
  ])('groupByPatient: %s', (_, slots, expected) => {
    // Groups follow first appearance, not earliest start: in the second case the empty guid stays
    // ahead of A although A begins at 08:00.
    const groups = groupByPatient(slots.map(([patient_guid, time]) => activity({ patient_guid, time })))
    expect(groups.map((g) => [g.patientGuid, g.activities.map((a) => a.time)])).toEqual(expected)
  })
})

describe('a wrong kind fails the whole read', () => {
  it.each<[string, JsonMap]>([
    ['patients element is text', { total_days: 1, data: [day({ patients: [{}, 'Петя'] })] }],
    [
      'activities element is a number',
      { total_days: 1, data: [day({ patients: [{ activities: [act(), 5] }] })] },
    ],
    ['flat data element is a list', { data: [act(), []] }],
    ['employees is text', { data: [act({ employees: 'Смирнова' })] }],
    ['main is a list', { data: [act({ employees: { main: [] } })] }],
    ['additional is a number', { data: [act({ employees: { additional: 3 } })] }],
    ["day's date is a number", { total_days: 1, data: [day({ date: 20240506 })] }],
    ["day's day_of_week is true", { total_days: 1, data: [day({ day_of_week: true })] }],
    ['success is "true"', { success: 'true', data: [] }],
  ])('%s', (_, json) => {
    // One bad element, however deep, must reject the whole answer instead of being skipped. Naming
    // the class matters, since a plain `TypeError` from an unguarded access would not pass.
    expect(() => PatientSchedule.fromJson(json)).toThrow(TypeFailure)
  })
})

describe('console lines', () => {
  it('traces a grouped answer', () => {
    PatientSchedule.fromJson({
      success: true,
      total_days: 1,
      data: [{ date: '2024-05-06', patients: [{ patient_name: 'Иванова Анна', activities: [act()] }] }],
    })
    // The list is compared whole, so an extra, missing or moved line fails. The patient count
    // comes after the patients' own lines, and the day count comes last, once the nested reads are
    // done.
    expect(captured.lines).toEqual([
      '📦 PatientSchedule.fromJson: ["success","total_days","data"]',
      '📌 Формат данных: сгруппированный',
      '📅 ScheduleDay.fromJson: 2024-05-06',
      '👤 PatientInfo.fromJson: Иванова Анна',
      '🏥 Activity.fromJson: Массаж',
      '   Пациентов в этот день: 1',
      '📅 Загружено дней: 1',
    ])
  })

  it('traces a flat answer and prints null for missing names', () => {
    PatientSchedule.fromJson({ data: [{}] })
    // `patients` that is not a list does not throw: the day is still read and just prints no
    // patient count.
    ScheduleDay.fromJson({ patients: 'none' })
    expect(captured.lines).toEqual([
      '📦 PatientSchedule.fromJson: ["data"]',
      '📌 Формат данных: плоский',
      '🏥 Activity.fromJson: null',
      '📅 Загружено активностей: 1',
      '📅 ScheduleDay.fromJson: null',
    ])
  })

  it('prints no count when data is not a list', () => {
    PatientSchedule.fromJson({ data: {} })
    expect(captured.lines).toEqual(['📦 PatientSchedule.fromJson: ["data"]', '📌 Формат данных: плоский'])
  })
})

describe('arbitrary answers', () => {
  // Mostly well-formed shapes with arbitrary JSON mixed in at every level, so that both reads
  // that succeed deep down and reads that fail somewhere are common.
  const anything = fc.jsonValue({ maxDepth: 2 })
  // Gives the intended shape about nine times in ten and arbitrary JSON otherwise. The odds
  // multiply with depth, so a much larger share of junk would leave few answers that read to the
  // end.
  const mostly = <T>(arb: fc.Arbitrary<T>) =>
    fc.oneof({ arbitrary: arb, weight: 9 }, { arbitrary: anything, weight: 1 })
  // An empty `requiredKeys` makes each key optional, so missing keys are covered as well as wrong
  // values.
  const obj = (keys: Record<string, fc.Arbitrary<unknown>>) => mostly(fc.record(keys, { requiredKeys: [] }))
  const list = (arb: fc.Arbitrary<unknown>) => mostly(fc.array(arb, { maxLength: 4 }))
  const employee = obj({ name: anything, guid: anything })
  // A few fixed guids make repeats likely, which grouping needs. The time pattern also yields
  // values like "7:93", which match the shape but are no clock time.
  const activityJson = obj({
    id: anything,
    patient_guid: fc.oneof(fc.constantFrom('A', 'B', ''), anything),
    patient_name: anything,
    child_name: anything,
    time: fc.oneof(fc.stringMatching(/^\d{1,2}:\d{1,2}$/), anything),
    employees: obj({ main: employee, additional: employee }),
    service: anything,
    duration: anything,
  })
  const patientJson = obj({ patient_guid: anything, patient_name: anything, activities: list(activityJson) })
  const text = mostly(fc.string())
  const dayJson = obj({ date: text, formatted_date: text, day_of_week: text, patients: list(patientJson) })
  // The answer itself is not wrapped in `mostly`, because the reader takes a JSON object; its keys
  // may still be missing, including `total_days`, so both forms occur.
  const answer = fc.record(
    { success: mostly(fc.boolean()), total_days: anything, data: list(fc.oneof(dayJson, activityJson)) },
    { requiredKeys: [] },
  )

  it('either gives a record whose getters all work or throws TypeFailure', () => {
    fc.assert(
      fc.property(answer, (json) => {
        let schedule: PatientSchedule
        try {
          schedule = PatientSchedule.fromJson(json as JsonMap)
        } catch (error) {
          expect(error).toBeInstanceOf(TypeFailure)
          // Returning ends only this sample, which counts as passed: a refused answer leaves no
          // record to examine.
          return
        }
        const { days, flatActivities } = schedule
        // No element may be lost or counted twice, whichever form was read.
        expect(days.length + flatActivities.length).toBe(schedule.data.length)
        expect(schedule.isGroupedByDay).toBe(days.length > 0)
        const activities = [
          ...flatActivities,
          ...days.flatMap((d) => d.patients.flatMap((p) => p.activities)),
        ]
        for (const a of activities) {
          // A NaN would make the comparison between two start times meaningless and leave the sort
          // order undefined.
          expect(Number.isNaN(a.sortTime)).toBe(false)
          expect(typeof a.initials).toBe('string')
          expect(a.durationText.length).toBeGreaterThan(0)
        }
        // Flattening a day into lines reorders activities but must keep as many as its patients
        // hold together.
        for (const d of days)
          expect(d.simpleActivities).toHaveLength(d.patients.reduce((n, p) => n + p.activities.length, 0))
        // Group sizes add up to the input, so repeated or empty guids neither drop an activity nor
        // duplicate one.
        expect(groupByPatient(flatActivities).reduce((n, g) => n + g.activities.length, 0)).toBe(
          flatActivities.length,
        )
      }),
    )
  })
})

describe('reading an answer in slices', () => {
  // Big enough to be read in many slices of the main thread.
  const many = Array.from({ length: 20_000 }, (_, i) => act({ service: `s${i}`, time: `${i % 24}:00` }))
  // Turns success and failure into plain values that can be compared, and awaits, so it serves the
  // direct and the sliced reader alike. Only lines logged after the starting count are kept. An
  // error is compared by its text, since the stacks of the two paths differ.
  const outcome = async (read: () => unknown) => {
    const lines = captured.lines.length
    try {
      return { value: await read(), lines: captured.lines.slice(lines) }
    } catch (error) {
      return { thrown: String(error), lines: captured.lines.slice(lines) }
    }
  }

  // The number 7 at index 5000 sits deep in the long list, so both readers must stop at the same
  // element with the same message and the same lines logged before it.
  it.each<[string, JsonMap]>([
    ['a long flat list', { success: true, data: many }],
    ['days', { success: true, total_days: 2, data: [day({ patients: [{ activities: [act()] }] }), day()] }],
    ['a refusal', { success: false, message: 'Нет доступа' }],
    ['a wrong kind half way', { success: true, data: [...many.slice(0, 5000), 7, ...many.slice(5000)] }],
    ['a day of the wrong kind', { success: true, total_days: 1, data: [day({ formatted_date: 5 })] }],
  ])('%s: the same result, failure and console lines as at once', async (_, json) => {
    const atOnce = await outcome(() => readScheduleAnswer(json))
    // Runs only after the first read has finished: both write to `captured`, and overlapping reads
    // would mix their lines.
    const sliced = await outcome(() => readScheduleAnswerInSlices(json))
    expect(sliced).toEqual(atOnce)
  })
})

describe('the patients of a schedule', () => {
  // Flat answers name the child and grouped ones the patient, so an expected name also tells which
  // answer it came from.
  const flatOf = (...guids: string[]) =>
    PatientSchedule.fromJson({ data: guids.map((g) => act({ patient_guid: g, child_name: `Ребёнок ${g}` })) })
  const groupedOf = (...days: string[][]) =>
    PatientSchedule.fromJson({
      total_days: days.length,
      data: days.map((guids) =>
        day({
          patients: [
            ...guids.map((g) => ({
              patient_guid: g,
              activities: [act({ patient_guid: g, patient_name: `Пациент ${g}` })],
            })),
            // A patient without procedures names no one.
            { patient_guid: 'Z', activities: [] },
          ],
        }),
      ),
    })

  // These schedules are built while the tests are being collected, before `beforeEach` has run, so
  // the builders must not use `captured`.
  it.each<[string, PatientSchedule, string[]]>([
    ['flat, in order of first procedure', flatOf('B', 'A', 'B'), ['B Ребёнок B', 'A Ребёнок A']],
    ['grouped, over all days', groupedOf(['A'], ['C', 'A']), ['A Пациент A', 'C Пациент C']],
    ['empty', flatOf(), []],
  ])('%s', (_, schedule, expected) => {
    // A repeated guid is listed once, at its first place. Z is missing from the grouped result
    // because people are taken from activities, and Z has none.
    expect(patientsOf(schedule).map((p) => `${p.patientGuid} ${p.name}`)).toEqual(expected)
  })

  it('grow with each answer, and stay the same list when an answer adds no one', () => {
    const known = withPatientsOf([], flatOf('A'))
    // `toBe` compares references, so returning an equal copy would fail.
    expect(withPatientsOf(known, flatOf('A'))).toBe(known)
    // A also occurs in the second answer, as "Пациент A", but keeps the name and place it already
    // had; only B is appended.
    expect(withPatientsOf(known, groupedOf(['B', 'A'])).map((p) => p.name)).toEqual([
      'Ребёнок A',
      'Пациент B',
    ])
  })
})
