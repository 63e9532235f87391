// The schedule screen's content views: patient cards for today and tomorrow with the detail sheet
// of a procedure, and the day cards of all days.
import { IonButton } from '@ionic/react'
import { calendarOutline, chevronForward, personOutline } from 'ionicons/icons'
import { memo, type ReactNode, type Ref, useCallback, useState } from 'react'
import { useAction } from '../lib/action_state'
import { content } from '../lib/answer'
import { dayHeading, dayIn, daysAfter } from '../lib/centre_time'
import { config } from '../lib/config'
import { procedureCount } from '../lib/plural'
import { type Activity, groupByPatient, type ScheduleDay } from '../models/schedule_model'
import { type CalendarEvent, calendarEventOf, shareCalendarEvent } from '../services/calendar_file'
import { doorOutline } from '../widgets/app_icons'
import { iconClass } from '../widgets/icon_class'
import { IonModal } from '../widgets/ionic_overlays'
import { type DrawnCard, LongList, type RowCounts } from '../widgets/long_list'
import { SheetCloseButton } from '../widgets/sheet_close'
import { PULL_SCROLLER_CLASS } from '../widgets/pull_to_refresh'
import '../widgets/bottom_sheet.css'
import './schedule_cards.css'
import { HyphenatedText } from '../widgets/hyphenated_text'

// ---- today and tomorrow ------------------------------------------------------------------------

/**
 * The heading of the day a today or tomorrow answer shows, «Суббота, 21 декабря»: the answer's own
 * day when it says one, else the day that is today (or tomorrow) at the centre.
 */
export function scheduleDayHeading(answerDate: string | undefined, daysFromToday: number): string {
  const fromAnswer = answerDate === undefined ? undefined : dayHeading(answerDate)
  const centreToday = dayIn(new Date(), config.centreTimeZone)
  return fromAnswer ?? dayHeading(daysAfter(centreToday, daysFromToday)) ?? ''
}

/** The day today's or tomorrow's tab shows, above its cards or its empty view. */
export function DayHeading({ text }: { text: string }) {
  return (
    <h2 className="schedule-day-heading" data-testid="schedule-day-heading">
      {text}
    </h2>
  )
}

/** One card per patient in the order of their first procedure; a tap on a procedure opens its sheet. */
export function TodayTomorrowView({ activities }: { activities: readonly Activity[] }) {
  // The sheet keeps showing its activity while it slides away.
  const [detail, setDetail] = useState<Activity | null>(null)
  const [detailOpen, setDetailOpen] = useState(false)
  // Ionic reads a sheet's name only when the sheet is created, so each opening makes a new one.
  const [openings, setOpenings] = useState(0)

  // One identity for the whole life of the view, so that opening the sheet redraws no card.
  const _showActivityDetail = useCallback((activity: Activity) => {
    setDetail(activity)
    setDetailOpen(true)
    setOpenings((n) => n + 1)
  }, [])
  const drawRow = useCallback(
    (activity: Activity) => <ActivityRow activity={activity} onTap={_showActivityDetail} />,
    [_showActivityDetail],
  )

  return (
    <div className="schedule-list" data-testid="patient-list">
      {/* A huge answer gives a patient over a thousand rows. */}
      <LongList
        kind="activity"
        header="patientHeader"
        items={activities}
        cardOf={patientOf}
        cardsOf={groupByPatient}
        rowsOf={activitiesOf}
        renderItem={drawRow}
        renderCard={drawPatientCard}
      />
      {/* Made at the first tap rather than with the list, which nothing of it is part of. */}
      {openings > 0 && (
        <ActivityDetailSheet
          key={openings}
          activity={detail}
          isOpen={detailOpen}
          onClose={() => setDetailOpen(false)}
        />
      )}
    </div>
  )
}

/** A patient's procedures, the rows of their card. */
type PatientGroup = ReturnType<typeof groupByPatient>[number]

const patientOf = (activity: Activity) => activity.patientGuid
const activitiesOf = (group: PatientGroup) => group.activities
const drawPatientCard = (group: PatientGroup, { frame, rows, paintRef }: DrawnCard) => (
  <PatientCard activities={group.activities} frame={frame} nameRef={paintRef}>
    {rows}
  </PatientCard>
)

function PatientCard({
  activities,
  frame,
  nameRef,
  children,
}: {
  activities: readonly Activity[]
  frame: DrawnCard['frame']
  /** The first card's name: its paint is the list's. */
  nameRef: Ref<HTMLDivElement> | undefined
  /** Its rows. */
  children: ReactNode
}) {
  const first = activities[0]
  if (first === undefined) return null
  return (
    <div
      className={`list-card patient-card ${frame.className}`}
      style={frame.style}
      data-testid="patient-card"
    >
      <div className="patient-header">
        {/* The initials repeat the name that follows: a screen reader reads only the name. */}
        <div className="patient-avatar" data-testid="patient-initials" aria-hidden="true">
          {first.initials}
        </div>
        <div className="patient-names">
          <div
            className="patient-name"
            data-testid="patient-name"
            ref={nameRef}
            role="heading"
            aria-level={2}
          >
            <HyphenatedText text={first.childName} personName />
          </div>
          <div className="patient-relation">{first.relation}</div>
        </div>
        {activities.length > 1 && (
          <div
            className="patient-badge"
            data-testid="patient-badge"
            role="img"
            aria-label={procedureCount(activities.length)}
          >
            {activities.length}
          </div>
        )}
      </div>
      {children}
    </div>
  )
}

// A row is one grid of plain text boxes; its icons are drawn by classes, not by elements (a
// patient may have hundreds of rows). Their bitmaps are made at start-up (see list_icons.ts).
const ROW_CLASS = () => `activity-row ${iconClass(chevronForward, true)}`
const SPECIALIST_CLASS = () => `activity-line ${iconClass(personOutline)}`
const CABINET_CLASS = () => `activity-line ${iconClass(doorOutline)}`

const DAY_HEADER_CLASS = () => `day-header ${iconClass(calendarOutline)}`

function ActivityRow({ activity, onTap }: { activity: Activity; onTap: (activity: Activity) => void }) {
  const additional = activity.employees.additional
  const specialist = SPECIALIST_CLASS()
  return (
    <button type="button" className={ROW_CLASS()} data-testid="activity-row" onClick={() => onTap(activity)}>
      <div className="activity-start time-text">{activity.time}</div>
      <div className="activity-duration">{activity.durationText}</div>
      <div className="activity-service">
        <HyphenatedText text={activity.service} />
      </div>
      <div className={specialist} data-testid="activity-specialist">
        <HyphenatedText text={activity.employees.main.name} personName />
      </div>
      {additional !== null && (
        <div className={specialist} data-testid="activity-specialist">
          <HyphenatedText text={additional.name} personName />
        </div>
      )}
      <div className={CABINET_CLASS()}>{activity.cabinet}</div>
    </button>
  )
}

/** The sheet over the schedule; closed by "Закрыть", a tap outside, a drag down or the back action. */
function ActivityDetailSheet({
  activity,
  isOpen,
  onClose,
}: {
  activity: Activity | null
  isOpen: boolean
  onClose: () => void
}) {
  const additional = activity?.employees.additional ?? null
  const event = activity === null ? null : calendarEventOf(activity)
  return (
    <IonModal
      className="bottom-sheet activity-sheet"
      // Named by its title: the dialog element is in Ionic's shadow root, out of reach of an id.
      aria-label={activity?.service}
      isOpen={isOpen && activity !== null}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onDidDismiss={onClose}
    >
      {activity !== null && (
        // Scrolls when it is taller than the screen (large text, landscape), so "Закрыть" stays reachable.
        <div className="bottom-sheet-content ion-content-scroll-host" data-testid="activity-sheet">
          <div className="bottom-sheet-handle" aria-hidden="true" />
          <h2 className="bottom-sheet-title">
            <HyphenatedText text={activity.service} />
          </h2>
          <DetailRow label="Пациент" value={activity.childName} />
          <DetailRow label="Время" value={activity.timeRange} />
          <DetailRow label="Длительность" value={activity.durationText} />
          <DetailRow label="Специалист" value={activity.employees.main.name} />
          {additional !== null && <DetailRow label="Специалист" value={additional.name} />}
          <DetailRow label="Кабинет" value={activity.cabinet} />
          <div className="activity-sheet-actions">
            {event !== null && <AddToCalendarButton event={event} />}
            <SheetCloseButton onClose={onClose} />
          </div>
        </div>
      )}
    </IonModal>
  )
}

/**
 * Hands the procedure as an .ics file to the app the user picks (the share sheet; a download in
 * the browser). The file says nothing beyond what the sheet shows.
 */
function AddToCalendarButton({ event }: { event: CalendarEvent }) {
  // One hand-over at a time: a second tap while the sheet comes up starts no second one.
  const [adding, add] = useAction({
    run: () => shareCalendarEvent(event),
    read: () => content(undefined),
    connectionErrorText: 'Не удалось добавить в календарь',
    oneAtATime: true,
  })
  return (
    <>
      <IonButton
        className="activity-sheet-calendar"
        fill="outline"
        disabled={adding.isBusy}
        onClick={() => add()}
      >
        Добавить в календарь
      </IonButton>
      {adding.failure !== null && (
        <p className="activity-sheet-error" role="alert">
          Не удалось добавить в календарь
        </p>
      )}
    </>
  )
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="sheet-row label-value-row" data-testid="detail-row">
      <div className="sheet-label label-value-label">{label}:</div>
      <div className="sheet-value label-value-value">{value}</div>
    </div>
  )
}

// ---- all days ----------------------------------------------------------------------------------

/** Which lines the day cards show: one patient's only, or everyone's; names when several. */
export interface DayLineChoice {
  /** The patient whose lines are shown, or null for all. */
  readonly patientGuid: string | null
  /** Each line names its patient: the schedule has more than one. */
  readonly withNames: boolean
}

const EVERY_LINE: DayLineChoice = { patientGuid: null, withNames: false }

function linesOf(day: ScheduleDay, choice: DayLineChoice) {
  const lines = day.simpleActivities
  return choice.patientGuid === null ? lines : lines.filter((line) => line.patientGuid === choice.patientGuid)
}

/** How many lines `linesOf` gives, counted without making and sorting them (every day is counted). */
function lineCountOf(day: ScheduleDay, choice: DayLineChoice): number {
  let count = 0
  for (const patient of day.patients)
    for (const activity of patient.activities)
      if (choice.patientGuid === null || activity.patientGuid === choice.patientGuid) count++
  return count
}

/** One card per day; a card is created only when it scrolls into sight, and removed once far out. */
export function AllDaysView({
  days,
  choice = EVERY_LINE,
  startDay,
}: {
  days: readonly ScheduleDay[]
  choice?: DayLineChoice
  /** The day (YYYY-MM-DD) whose card is at the top at first, found by its procedures. */
  startDay?: string
}) {
  // A day card's rows, for its estimated height until it was drawn.
  const rowsOfDay = useCallback(
    (day: ScheduleDay): RowCounts => {
      const lines = lineCountOf(day, choice)
      if (lines === 0) return { day: 1, dayEmpty: 1 }
      return choice.withNames ? { day: 1, dayLineNamed: lines } : { day: 1, dayLine: lines }
    },
    [choice],
  )
  return (
    <LongList
      windowed
      testId="day-list"
      // The day list scrolls by itself, and a pull down at its top refreshes it.
      scrollerClassName={PULL_SCROLLER_CLASS}
      items={days}
      rowCountsOf={rowsOfDay}
      renderItem={(day, { paintRef }) => <DayCard day={day} choice={choice} dateRef={paintRef} />}
      startAt={startDay === undefined ? undefined : indexOfDay(days, startDay)}
    />
  )
}

/** The day card whose procedures fall on that day; undefined when none does. */
function indexOfDay(days: readonly ScheduleDay[], isoDay: string): number | undefined {
  const index = days.findIndex((day) =>
    day.patients.some((patient) => patient.activities.some((a) => a.timeStart.startsWith(isoDay))),
  )
  return index < 0 ? undefined : index
}

/** A day's card. Drawn again only for another day, not each time the list's window moves. */
const DayCard = memo(function DayCard({
  day,
  choice,
  dateRef,
}: {
  day: ScheduleDay
  choice: DayLineChoice
  /** The top card's date: its paint is the list's. */
  dateRef: Ref<HTMLDivElement> | undefined
}) {
  const lines = linesOf(day, choice)
  return (
    <div className="day-card-slot">
      <div className="list-card day-card" data-testid="day-card">
        <div className={DAY_HEADER_CLASS()} role="heading" aria-level={2}>
          <div className="day-title">
            <div className="day-date" ref={dateRef}>
              {day.formattedDate}
            </div>
            <div className="day-weekday">{day.dayOfWeek}</div>
          </div>
        </div>
        {lines.length === 0 ? (
          <div className="day-empty">Нет процедур в этот день</div>
        ) : (
          lines.map((line, index) => (
            <div className="day-line" data-testid="day-line" key={index}>
              <div className="day-line-time">{line.time}</div>
              <div className="day-line-service">
                <HyphenatedText text={line.service} />
                {choice.withNames && (
                  <div className="day-line-patient" data-testid="day-line-patient">
                    <HyphenatedText text={line.patientName} personName />
                  </div>
                )}
              </div>
            </div>
          ))
        )}
      </div>
    </div>
  )
})
