// Schedule and courses answers of any size, shaped like the cabinet server's, for the app bench
// and the Node read bench.

const SERVICES = ['ЛФК', 'Массаж спины', 'Логопед', 'Бассейн', 'Физиотерапия', 'Психолог']
/**
 * `activity` indexes this list with a literal `% 3`, so its length must stay three: a shorter list
 * would give undefined names, and a fourth entry would never be picked.
 */
const SPECIALISTS = ['Петрова Ольга Викторовна', 'Сидоров Андрей Игоревич', 'Кузнецова Мария Сергеевна']

/**
 * Takes minutes since midnight, so 517 gives "08:37". Hours don't wrap at 24, but `activity` stays
 * far below that: its latest end is 18:29.
 */
function hhmm(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`
}

/**
 * Everything follows from the two arguments, so equal calls give equal records and runs stay
 * comparable. Ids divisible by 4 get an additional specialist, the next in the list and so never
 * the main one.
 */
function activity(i: number, patient: number) {
  // Starts fall between 08:00 and 17:59: id 20 gives 740 % 600 = 140, hence 10:20. As 37 and 600
  // share no factor, a start repeats only after 600 ids.
  const start = 8 * 60 + ((i * 37) % (10 * 60))
  return {
    id: i,
    patient_guid: `patient-${patient}`,
    patient_name: `Иванова Анна Петровна ${patient}`,
    child_name: `Иванов Михаил ${patient}`,
    relation: 'Сын',
    time: hhmm(start),
    time_range: `${hhmm(start)} - ${hhmm(start + 30)}`,
    time_start: hhmm(start),
    time_end: hhmm(start + 30),
    employees: {
      main: { name: SPECIALISTS[i % 3], guid: `e${i % 3}` },
      additional: i % 4 ? null : { name: SPECIALISTS[(i + 1) % 3], guid: `e${(i + 1) % 3}` },
    },
    cabinet: `Кабинет ${100 + (i % 40)}`,
    service: SERVICES[i % SERVICES.length],
    duration: 30,
  }
}

/** The today/tomorrow form: `count` procedures spread over `patients` patients. */
export function flatSchedule(count: number, patients: number) {
  // Procedures are dealt out in turn: 5 over 2 patients go to 0, 1, 0, 1, 0.
  return {
    success: true,
    total: count,
    date: '2027-03-01',
    data: Array.from({ length: count }, (_, i) => activity(i, i % patients)),
  }
}

/** The all-days form: `days` days of `patients` patients with `perPatient` procedures each. */
export function groupedSchedule(days: number, patients: number, perPatient: number) {
  // Ids run on across days and patients without repeats: with 3 patients and 2 procedures each,
  // day 1, patient 2 gets 10 and 11.
  return {
    success: true,
    total_days: days,
    data: Array.from({ length: days }, (_, d) => ({
      date: `2027-03-${d}`,
      formatted_date: `${d + 1} марта 2027`,
      day_of_week: 'Понедельник',
      patients: Array.from({ length: patients }, (_, p) => ({
        patient_guid: `patient-${p}`,
        patient_name: `Иванова Анна Петровна ${p}`,
        child_name: `Иванов Михаил ${p}`,
        relation: 'Сын',
        activities: Array.from({ length: perPatient }, (_, i) =>
          activity((d * patients + p) * perPatient + i, p),
        ),
      })),
    })),
  }
}

const STATUSES = ['Выполнена', 'В обработке', 'Отменена', 'В плане заезда']

export function coursesAnswer(count: number) {
  // Statuses cycle by four, so each quarter in `stats` is exact when `count` is a multiple of 4.
  return {
    success: true,
    stats: { total: count, completed: count / 4, processing: count / 4, cancelled: count / 4 },
    data: Array.from({ length: count }, (_, i) => ({
      id: 1000 + i,
      user_id: 7,
      content: ['Курс реабилитации', `Заявка ${i}`, 'Подробности курса в несколько строк текста.'],
      parsed_data: {
        ticket_number: `T-${i}`,
        registration_date: '01.02.2027',
        record_number: `R-${i}`,
        start_date: '10.02.2027',
        end_date: '24.02.2027',
        patient_name: `Иванов Михаил ${i % 12}`,
        client_name: 'Иванова Анна Петровна',
        status: STATUSES[i % STATUSES.length],
        contacts: [
          { type: 'phone', value: '+7 (861) 555-12-34', display: 'Регистратура' },
          { type: 'email', value: 'info@mirtal.example', display: 'Почта' },
        ],
      },
    })),
  }
}
