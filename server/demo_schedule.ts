// The demo account's schedule: its three wards (demo_account.ts) with a weekly plan of procedures, laid out over the
// days from the server's "today". Today and tomorrow answer in the flat form (a list of
// procedures), all days in the grouped form (a list of days, each with its patients).
import type { ApiRoute } from './api_types'
import { notSignedIn } from './api_types'
import { ARTYOM, DEMO_USER_ID, type DemoWard as Ward, LEV, SOFIA } from './demo_account'

interface Specialist {
  name: string
  guid: string
}

/**
 * `time` is the start as zero-padded 'HH:MM'. The padding matters: the text goes into `time_start`
 * as it is and the flat answer sorts by it, where '9:00' would come after '10:00'.
 */
interface Procedure {
  time: string
  minutes: number
  service: string
  main: Specialist
  additional?: Specialist
  cabinet: string
}

const KUZNETSOVA = { name: 'Кузнецова Ольга Андреевна', guid: 'e1a4c3f0-0d5b-4c1e-9b57-3f2a9e6b1c01' }
const VOLKOV = { name: 'Волков Игорь Петрович', guid: 'e1a4c3f0-0d5b-4c1e-9b57-3f2a9e6b1c02' }
const BELOVA = { name: 'Белова Наталья Сергеевна', guid: 'e1a4c3f0-0d5b-4c1e-9b57-3f2a9e6b1c03' }
const MOROZOV = { name: 'Морозов Денис Алексеевич', guid: 'e1a4c3f0-0d5b-4c1e-9b57-3f2a9e6b1c04' }
const ZAITSEVA = { name: 'Зайцева Анна Игоревна', guid: 'e1a4c3f0-0d5b-4c1e-9b57-3f2a9e6b1c05' }
const PAVLOVA = { name: 'Павлова Ирина Владимировна', guid: 'e1a4c3f0-0d5b-4c1e-9b57-3f2a9e6b1c06' }
const SOKOLOV = { name: 'Соколов Алексей Николаевич', guid: 'e1a4c3f0-0d5b-4c1e-9b57-3f2a9e6b1c07' }
const LEBEDEVA = { name: 'Лебедева Марина Олеговна', guid: 'e1a4c3f0-0d5b-4c1e-9b57-3f2a9e6b1c08' }

/**
 * Without a second specialist the `additional` key is left out altogether, and `activityObject`
 * later turns the absent key into null.
 */
const lfk = (time: string, additional?: Specialist): Procedure => ({
  time,
  minutes: 45,
  service: 'ЛФК',
  main: KUZNETSOVA,
  cabinet: 'Каб. 12',
  ...(additional ? { additional } : {}),
})
const backMassage = (time: string): Procedure => ({
  time,
  minutes: 30,
  service: 'Массаж спины',
  main: VOLKOV,
  cabinet: 'Каб. 7',
})
const neckMassage = (time: string): Procedure => ({
  time,
  minutes: 20,
  service: 'Массаж воротниковой зоны',
  main: VOLKOV,
  cabinet: 'Каб. 7',
})
const speech = (time: string): Procedure => ({
  time,
  minutes: 40,
  service: 'Логопед',
  main: BELOVA,
  cabinet: 'Каб. 21',
})
const pool = (time: string, additional?: Specialist): Procedure => ({
  time,
  minutes: 45,
  service: 'Бассейн',
  main: MOROZOV,
  cabinet: 'Бассейн, 1 этаж',
  ...(additional ? { additional } : {}),
})
const psychologist = (time: string): Procedure => ({
  time,
  minutes: 50,
  service: 'Психолог',
  main: PAVLOVA,
  cabinet: 'Каб. 15',
})
const physio = (time: string): Procedure => ({
  time,
  minutes: 20,
  service: 'Физиотерапия',
  main: SOKOLOV,
  cabinet: 'Каб. 3',
})
const defectologist = (time: string): Procedure => ({
  time,
  minutes: 40,
  service: 'Дефектолог',
  main: LEBEDEVA,
  cabinet: 'Каб. 18',
})

/** Each ward's procedures by day of the week, 0 = Sunday. Every day has some, so today never is empty. */
const WEEKLY_PLAN: readonly { ward: Ward; byWeekday: readonly (readonly Procedure[])[] }[] = [
  {
    ward: ARTYOM,
    byWeekday: [
      [],
      [lfk('09:00'), backMassage('10:00'), speech('15:30')],
      [pool('09:30', ZAITSEVA), physio('11:00')],
      [lfk('09:00'), backMassage('10:00'), speech('15:30')],
      [pool('09:30', ZAITSEVA), physio('11:00')],
      [lfk('09:00'), backMassage('10:00'), speech('15:30')],
      [lfk('10:30')],
    ],
  },
  {
    ward: SOFIA,
    byWeekday: [
      [defectologist('12:00')],
      [speech('09:00'), psychologist('11:30')],
      [lfk('10:00', ZAITSEVA), backMassage('12:00')],
      [speech('09:00'), psychologist('11:30')],
      [lfk('10:00', ZAITSEVA), backMassage('12:00')],
      [speech('09:00'), psychologist('11:30')],
      [pool('11:00', ZAITSEVA)],
    ],
  },
  {
    ward: LEV,
    byWeekday: [
      [pool('10:00')],
      [neckMassage('14:00')],
      [neckMassage('14:00'), defectologist('16:00')],
      [neckMassage('14:00')],
      [neckMassage('14:00'), defectologist('16:00')],
      [neckMassage('14:00')],
      [neckMassage('14:00'), defectologist('16:00')],
    ],
  },
]

/** How many days "all" covers, from today on. */
const ALL_DAYS = 21
/** Days after today of the one day without procedures (a sanitary day of the centre). */
const DAY_OFF_OFFSET = 9

/**
 * In the genitive, as the name follows the day number ('15 декабря 2026'). Indexed by
 * `getMonth()`, which counts from 0.
 */
const MONTHS = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
]
/**
 * Sunday comes first to match `getDay()`, the same order as `byWeekday` in the plan.
 */
const WEEKDAYS = ['Воскресенье', 'Понедельник', 'Вторник', 'Среда', 'Четверг', 'Пятница', 'Суббота']

const two = (n: number) => String(n).padStart(2, '0')

/**
 * Built from the local date parts. `toISOString()` would convert to UTC and could give the day
 * before or after, depending on the time zone.
 */
function isoDate(day: Date): string {
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`
}

/**
 * Counts in minutes from midnight: '15:30' plus 40 is 970, which gives '16:10'. Nothing wraps at
 * midnight, so '23:30' plus 45 would give '24:15'. The plan's last procedure ends at 16:40, so a
 * late one would need the date carried over as well.
 */
function addMinutes(time: string, minutes: number): string {
  const [hours = 0, mins = 0] = time.split(':').map(Number)
  const total = hours * 60 + mins + minutes
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`
}

/**
 * The three date fields that both forms share: the flat answer has them at the top level, the
 * grouped one on each day.
 */
function dayHeader(day: Date) {
  return {
    date: isoDate(day),
    formatted_date: `${day.getDate()} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`,
    day_of_week: WEEKDAYS[day.getDay()],
  }
}

/** The local calendar day `offset` days after the one `now` falls on. */
function dayAfter(now: Date, offset: number): Date {
  // The Date constructor carries an overflowing day into the next month or year, so 31 December
  // plus 1 becomes 1 January. Counting by calendar day rather than by 24 hours keeps the result
  // right when the clocks change.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
}

/**
 * `index` is the procedure's number within the whole day, not within the ward, and it makes the
 * id: the first one on 15 December 2026 gets 2026121501. Ids therefore depend on the order of the
 * plan, and a procedure inserted early shifts the ids after it on that day.
 */
function activityObject(day: Date, ward: Ward, procedure: Procedure, index: number) {
  const date = isoDate(day)
  const end = addMinutes(procedure.time, procedure.minutes)
  return {
    id: Number(`${date.replaceAll('-', '')}${two(index)}`),
    patient_guid: ward.guid,
    patient_name: ward.patientName,
    child_name: ward.childName,
    relation: ward.scheduleRelation,
    time: procedure.time,
    time_range: `${procedure.time} - ${end}`,
    time_start: `${date} ${procedure.time}:00`,
    time_end: `${date} ${end}:00`,
    employees: { main: procedure.main, additional: procedure.additional ?? null },
    cabinet: procedure.cabinet,
    service: procedure.service,
    duration: procedure.minutes,
  }
}

type ActivityObject = ReturnType<typeof activityObject>

/** The day's procedures per ward, in ward order; none on the day off. */
function patientsOn(now: Date, offset: number) {
  // Counted from `now`, so the day off moves along with the current date and stays out of reach of
  // the today (0) and tomorrow (1) answers.
  if (offset === DAY_OFF_OFFSET) return []
  const day = dayAfter(now, offset)
  // Declared outside the ward loop so that two wards never share an id on one day. On a Tuesday
  // the first ward takes 1 and 2, the second 3 and 4, the third 5 and 6.
  let index = 0
  const patients: { ward: Ward; activities: ActivityObject[] }[] = []
  for (const { ward, byWeekday } of WEEKLY_PLAN) {
    const procedures = byWeekday[day.getDay()] ?? []
    // A ward with nothing that day is left out rather than listed with an empty array, as happens
    // to the first ward on Sundays.
    if (procedures.length === 0) continue
    // Incremented before use, so numbering starts at 1.
    patients.push({ ward, activities: procedures.map((p) => activityObject(day, ward, p, ++index)) })
  }
  return patients
}

function flatAnswer(now: Date, offset: number) {
  // `flatMap` makes a new array, so the in-place sort leaves the per-ward lists alone. Ids were
  // given before sorting and need not rise in the result: on a Tuesday the order begins 01
  // (09:30), 03 (10:00), 02 (11:00). Equal times keep the ward order, since the sort is stable.
  const activities = patientsOn(now, offset)
    .flatMap((patient) => patient.activities)
    // The server lists a day's procedures by start time, as the centre's timetable does.
    .sort((a, b) => a.time.localeCompare(b.time))
  // `timestamp` is in whole seconds, while `getTime()` gives milliseconds.
  return {
    success: true,
    ...dayHeader(dayAfter(now, offset)),
    total: activities.length,
    user_id: DEMO_USER_ID,
    timestamp: Math.floor(now.getTime() / 1000),
    data: activities,
  }
}

function groupedAnswer(now: Date) {
  // Offsets run from 0 to 20. The day off keeps its place in the list with an empty `patients`, so
  // the dates have no gap. The ward's fields stand on the patient and again inside each activity,
  // which has the same shape as in the flat form.
  const days = Array.from({ length: ALL_DAYS }, (_, offset) => ({
    ...dayHeader(dayAfter(now, offset)),
    patients: patientsOn(now, offset).map(({ ward, activities }) => ({
      patient_guid: ward.guid,
      patient_name: ward.patientName,
      child_name: ward.childName,
      relation: ward.scheduleRelation,
      activities,
    })),
  }))
  return {
    success: true,
    total_days: days.length,
    user_id: DEMO_USER_ID,
    timestamp: Math.floor(now.getTime() / 1000),
    data: days,
  }
}

/**
 * The session is checked before the period, so a signed-out request gets 401 even with a bad
 * period. The clock is read once per request, which keeps the header and the procedures on the
 * same day around midnight. A missing period reads as null and falls to the 400 answer along with
 * unknown words.
 */
export const schedule: ApiRoute = ({ signedIn, query, state }) => {
  if (!signedIn) return notSignedIn
  const now = state.now()
  switch (query.get('period')) {
    case 'today':
      return { status: 200, body: flatAnswer(now, 0) }
    case 'tomorrow':
      return { status: 200, body: flatAnswer(now, 1) }
    case 'all':
      return { status: 200, body: groupedAnswer(now) }
    default:
      return {
        status: 400,
        body: { success: false, message: 'Неверный период: допустимы today, tomorrow и all' },
      }
  }
}
