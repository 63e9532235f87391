// How long reading and arranging a large schedule takes: the today view of 300 procedures and the
// all-days view of 60 days × 10 procedures.
import { bench, describe } from 'vitest'
import { flatSchedule, groupedSchedule } from './app/answers'
import { decodeBody } from '../src/lib/http'
import { parseJsonInSlices } from '../src/platform/fetch_json_in_slices'
import { captureLog, lineText, log } from '../src/lib/log'
import { groupByPatient, PatientSchedule } from '../src/models/schedule_model'

const patients = ['p1', 'p2', 'p3']
function activity(i: number) {
  const minutes = (i * 37) % (12 * 60)
  return {
    id: i,
    patient_guid: patients[i % 3],
    patient_name: 'Иванова Анна Петровна',
    child_name: 'Иванов Миша',
    relation: 'Сын',
    time: `${String(8 + Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`,
    time_range: '09:00 - 09:30',
    employees: {
      main: { name: 'Петрова О. В.', guid: 'e1' },
      additional: i % 4 ? null : { name: 'Сидоров' },
    },
    cabinet: 'Каб. 12',
    service: 'ЛФК',
    duration: 30,
  }
}

const flat = { success: true, data: Array.from({ length: 300 }, (_, i) => activity(i)) }
const grouped = {
  success: true,
  total_days: 60,
  data: Array.from({ length: 60 }, (_, d) => ({
    date: `2027-01-${d}`,
    formatted_date: `${d} января 2027`,
    day_of_week: 'Понедельник',
    patients: patients.map((guid, p) => ({
      patient_guid: guid,
      patient_name: 'Иванова',
      activities: Array.from({ length: p === 0 ? 4 : 3 }, (_, i) => activity(d * 10 + p * 4 + i)),
    })),
  })),
}

// The readers print a line per record; collect them instead of flooding the terminal.
captureLog()

describe('schedule', () => {
  bench('today: read 300 procedures and group them by patient', () => {
    groupByPatient(PatientSchedule.fromJson(flat).flatActivities)
  })
  bench('all days: read 60 days × 10 procedures and sort each day', () => {
    for (const day of PatientSchedule.fromJson(grouped).days) void day.simpleActivities
  })
})

// Reading a 1 MB flat answer, against JSON.parse of the same text (the console to a sink).
const oneMegabyte = JSON.stringify(flatSchedule(2900, 12))
const decoded = JSON.parse(oneMegabyte) as Record<string, unknown>

describe(`read a ${(oneMegabyte.length / 1e6).toFixed(2)} MB schedule answer`, () => {
  bench('baseline: JSON.parse of the text', () => {
    JSON.parse(oneMegabyte)
  })
  bench('the schedule model reads the decoded answer', () => {
    PatientSchedule.fromJson(decoded)
  })
  bench('whole path: decode, the answer line, the model', async () => {
    const body = await decodeBody({
      headers: { 'content-type': 'application/json' },
      body: { text: oneMegabyte },
    })
    const result = body as Record<string, unknown>
    log(`📦 Ответ: ${lineText(result)}`)
    PatientSchedule.fromJson(result)
  })
})

// The biggest answer the app takes in: all days of a busy schedule. Parsed in slices it may cost a
// little more in all, for never holding the main thread long.
const allDays = JSON.stringify(groupedSchedule(300, 10, 5))

describe(`parse a ${(allDays.length / 1e6).toFixed(2)} MB all-days answer`, () => {
  bench('baseline: JSON.parse of the text', () => {
    JSON.parse(allDays)
  })
  bench('in slices', async () => {
    await parseJsonInSlices(allDays)
  })
})
