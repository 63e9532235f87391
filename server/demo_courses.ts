// The demo user's courses (treatment requests) for the family's wards (demo_account.ts): one in each status the app knows, one it shows
// in grey, and one the centre has not filled in yet.
import type { ApiRoute } from './api_types'
import { notSignedIn } from './api_types'
import { ARTYOM, DEMO_USER_ID, initialProfile, LEV, SOFIA } from './demo_account'

/**
 * Taken once when the module loads, from a fresh initial profile. A name saved later through the
 * profile route replaces the profile in the server state and does not reach these courses, which
 * keep the name the demo starts with.
 */
const CLIENT_NAME = initialProfile().name

/**
 * The same contact object is used in several courses, so changing it changes each of them. The
 * `display` text may differ from `value`, as the doctor's phone below shows with its label.
 */
const RECEPTION_PHONE = { type: 'phone', value: '+7 (861) 555-12-34', display: '+7 (861) 555-12-34' }
const RECEPTION_MAIL = {
  type: 'email',
  value: 'reception@mirtal.example',
  display: 'reception@mirtal.example',
}

/**
 * Typed loosely because the entries differ in shape on purpose: one id is text ('1057') while the
 * others are numbers, one course has no `record_number` and a null `start_date`, and the last has
 * null `parsed_data`. Code that reads a course has to check each field first. The profile tests
 * also need every ward to appear here at least once.
 */
export const DEMO_COURSES: readonly Record<string, unknown>[] = [
  {
    id: 1042,
    user_id: DEMO_USER_ID,
    content: [
      'Курс восстановительного лечения после травмы коленного сустава.',
      'Лечебная физкультура — 10 занятий, массаж нижних конечностей — 10 сеансов.',
      'Физиотерапия: магнитотерапия и электростимуляция по назначению врача.',
    ],
    parsed_data: {
      ticket_number: 'Т-2026-0142',
      record_number: 'З-00381',
      registration_date: '02.09.2026',
      start_date: '15.09.2026',
      end_date: '06.10.2026',
      patient_name: ARTYOM.patientName,
      client_name: CLIENT_NAME,
      status: 'Выполнена',
      contacts: [RECEPTION_PHONE, RECEPTION_MAIL],
    },
  },
  {
    id: '1057',
    user_id: DEMO_USER_ID,
    content: [
      'Комплексная реабилитация при нарушении осанки.',
      'Кинезиотерапия, бассейн, занятия на тренажёрах под контролем инструктора.',
    ],
    parsed_data: {
      ticket_number: 'Т-2026-0198',
      record_number: 'З-00412',
      registration_date: '14.11.2026',
      start_date: '11.01.2027',
      end_date: '29.01.2027',
      patient_name: SOFIA.patientName,
      client_name: CLIENT_NAME,
      status: 'В обработке',
      contacts: [
        { type: 'phone', value: '+7 (861) 555-12-40', display: 'Лечащий врач: +7 (861) 555-12-40' },
        RECEPTION_MAIL,
      ],
    },
  },
  {
    id: 1063,
    user_id: DEMO_USER_ID,
    content: ['Санаторно-курортное лечение, 14 дней.', 'Заявка отменена по просьбе клиента.'],
    parsed_data: {
      ticket_number: 'Т-2026-0205',
      record_number: 'З-00420',
      registration_date: '20.11.2026',
      start_date: '01.12.2026',
      end_date: '14.12.2026',
      patient_name: ARTYOM.patientName,
      client_name: CLIENT_NAME,
      status: 'Отменена',
      contacts: [RECEPTION_PHONE],
    },
  },
  {
    id: 1071,
    user_id: DEMO_USER_ID,
    content: [
      'Курс лечения в стационаре с проживанием.',
      'Заезд в корпус № 2, при себе иметь паспорт, полис ОМС и выписку из медицинской карты.',
      'Размещение в двухместном номере вместе с сопровождающим.',
    ],
    parsed_data: {
      ticket_number: 'Т-2026-0231',
      record_number: 'З-00447',
      registration_date: '08.12.2026',
      start_date: '12.01.2027',
      end_date: '02.02.2027',
      patient_name: LEV.patientName,
      client_name: CLIENT_NAME,
      status: 'В плане заезда',
      contacts: [
        RECEPTION_PHONE,
        { type: 'email', value: 'zaezd@mirtal.example', display: 'Отдел заселения' },
      ],
    },
  },
  {
    id: 1078,
    user_id: DEMO_USER_ID,
    content: ['Консультация невролога и подбор программы занятий.'],
    parsed_data: {
      ticket_number: 'Т-2026-0240',
      registration_date: '16.12.2026',
      start_date: null,
      end_date: '30.01.2027',
      patient_name: SOFIA.patientName,
      client_name: CLIENT_NAME,
      status: 'В обработке',
      contacts: [],
    },
  },
  {
    id: 1080,
    user_id: DEMO_USER_ID,
    content: [],
    parsed_data: null,
  },
]

/**
 * `typeof null` is 'object', so the separate null check is what keeps course 1080 from throwing.
 * It gives null, which equals no status text.
 */
function statusOf(course: Record<string, unknown>): unknown {
  const details = course['parsed_data']
  return typeof details === 'object' && details !== null
    ? (details as Record<string, unknown>)['status']
    : null
}

/**
 * Compares the whole text strictly, so a status spelled differently here and in the list counts as
 * 0 without an error.
 */
function countWithStatus(status: string): number {
  return DEMO_COURSES.filter((course) => statusOf(course) === status).length
}

/**
 * Worked out once at load, so it has to stand below the list. The parts need not add up to the
 * total: of 6 courses 1 is completed, 2 are processing and 1 is cancelled, while 1071 (another
 * status) and 1080 (no status) count in `total` only.
 */
export const DEMO_COURSE_STATS = {
  total: DEMO_COURSES.length,
  completed: countWithStatus('Выполнена'),
  processing: countWithStatus('В обработке'),
  cancelled: countWithStatus('Отменена'),
}

export const courses: ApiRoute = ({ signedIn }) =>
  signedIn
    ? { status: 200, body: { success: true, data: DEMO_COURSES, stats: DEMO_COURSE_STATS } }
    : notSignedIn
