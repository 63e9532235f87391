// The schedule screen's content views: patient cards for today and tomorrow with the detail sheet
// of a procedure, and the day cards of all days.
import { IonButton } from '@ionic/react'
import { calendarOutline, chevronForward, personOutline } from 'ionicons/icons'
import { memo, type Ref, useCallback, useMemo, useState } from 'react'
import { Virtuoso } from 'react-virtuoso'
import { PERF_MARKS, useFirstPaintMark } from '../lib/perf_marks'
import { procedureCount } from '../lib/plural'
import { type Activity, groupByPatient, type ScheduleDay } from '../models/schedule_model'
import { IonModal } from '../widgets/ionic_overlays'
import { ListBlocks } from '../widgets/list_blocks'
import { iconClass, prepareIconClasses } from '../widgets/icon_class'
import './schedule_cards.css'

// Icons that ionicons lacks, in its outline style.
export const doorOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M112 464V80a32 32 0 0132-32h224a32 32 0 0132 32v384M64 464h384' fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'/><circle cx='328' cy='272' r='24' fill='currentColor'/></svg>"

export const calendarBusyOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><rect x='48' y='80' width='416' height='384' rx='48' fill='none' stroke='currentColor' stroke-linejoin='round' stroke-width='32'/><path d='M128 48v32M384 48v32M464 160H48M208 264l96 96M304 264l-96 96' fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'/></svg>"

// ---- today and tomorrow ------------------------------------------------------------------------

// Estimated heights of a patient card's parts, for the space a card keeps before it is drawn.
const PATIENT_HEADER_PX = 68
const ACTIVITY_ROW_PX = 100

/** One card per patient in the order of their first procedure; a tap on a procedure opens its sheet. */
export function TodayTomorrowView({ activities }: { activities: readonly Activity[] }) {
  // The sheet keeps showing its activity while it slides away.
  const [detail, setDetail] = useState<Activity | null>(null)
  const [detailOpen, setDetailOpen] = useState(false)
  const firstName = useFirstPaintMark<HTMLDivElement>(PERF_MARKS.listPainted)
  // Ionic reads a sheet's name only when the sheet is created, so each opening makes a new one.
  const [openings, setOpenings] = useState(0)

  // One identity for the whole life of the view, so that opening the sheet redraws no card.
  const _showActivityDetail = useCallback((activity: Activity) => {
    setDetail(activity)
    setDetailOpen(true)
    setOpenings((n) => n + 1)
  }, [])
  const groups = useMemo(() => groupByPatient(activities), [activities])

  return (
    <div className="schedule-list" data-testid="patient-list">
      {groups.map((group, i) => (
        <PatientCard
          key={group.patientGuid}
          activities={group.activities}
          onTap={_showActivityDetail}
          nameRef={i === 0 ? firstName : undefined}
        />
      ))}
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

const PatientCard = memo(function PatientCard({
  activities,
  onTap,
  nameRef,
}: {
  activities: readonly Activity[]
  onTap: (activity: Activity) => void
  /** The first card's name: its paint is the list's. */
  nameRef?: Ref<HTMLDivElement>
}) {
  const first = activities[0]
  if (first === undefined) return null
  return (
    <div
      className="list-card patient-card"
      data-testid="patient-card"
      // Off screen a card is skipped by layout and paint; this is its size until it was drawn once.
      style={{ containIntrinsicSize: `auto ${PATIENT_HEADER_PX + activities.length * ACTIVITY_ROW_PX}px` }}
    >
      <div className="patient-header">
        <div className="patient-avatar" data-testid="patient-initials">
          {first.initials}
        </div>
        <div className="patient-names">
          <div className="patient-name" data-testid="patient-name" ref={nameRef}>
            {first.childName}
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
      {/* A huge answer gives a patient over a thousand rows. */}
      <ListBlocks
        items={activities}
        itemHeight={ACTIVITY_ROW_PX}
        // The first card's first rows are on screen whenever the list is.
        firstDrawn={nameRef !== undefined}
        renderItem={(activity) => <ActivityRow activity={activity} onTap={onTap} />}
      />
    </div>
  )
})

// A row is one grid of plain text boxes; its icons are drawn by classes, not by elements (a
// patient may have hundreds of rows).
const ROW_CLASS = () => `activity-row ${iconClass(chevronForward, true)}`
const SPECIALIST_CLASS = () => `activity-line ${iconClass(personOutline)}`
const CABINET_CLASS = () => `activity-line ${iconClass(doorOutline)}`

const DAY_HEADER_CLASS = () => `day-header ${iconClass(calendarOutline)}`

prepareIconClasses([
  { icon: chevronForward, after: true },
  { icon: personOutline },
  { icon: doorOutline },
  { icon: calendarOutline },
])

function ActivityRow({ activity, onTap }: { activity: Activity; onTap: (activity: Activity) => void }) {
  const additional = activity.employees.additional
  const specialist = SPECIALIST_CLASS()
  return (
    <button type="button" className={ROW_CLASS()} data-testid="activity-row" onClick={() => onTap(activity)}>
      <div className="activity-start time-text">{activity.time}</div>
      <div className="activity-duration">{activity.durationText}</div>
      <div className="activity-service">{activity.service}</div>
      <div className={specialist} data-testid="activity-specialist">
        {activity.employees.main.name}
      </div>
      {additional !== null && (
        <div className={specialist} data-testid="activity-specialist">
          {additional.name}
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
  return (
    <IonModal
      className="activity-sheet"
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
        <div className="activity-sheet-content ion-content-scroll-host" data-testid="activity-sheet">
          <div className="activity-sheet-handle" aria-hidden="true" />
          <h2 className="activity-sheet-title">{activity.service}</h2>
          <DetailRow label="Пациент" value={activity.childName} />
          <DetailRow label="Время" value={activity.timeRange} />
          <DetailRow label="Длительность" value={activity.durationText} />
          <DetailRow label="Специалист" value={activity.employees.main.name} />
          {additional !== null && <DetailRow label="Специалист" value={additional.name} />}
          <DetailRow label="Кабинет" value={activity.cabinet} />
          <div className="activity-sheet-actions">
            <IonButton onClick={onClose}>Закрыть</IonButton>
          </div>
        </div>
      )}
    </IonModal>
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

// A day card's height at least (its frame and header, and each line), to tell how many fill the
// screen before the list has measured anything.
const DAY_CARD_MIN_PX = 60
const DAY_LINE_MIN_PX = 30

/** How many cards from the top fill the window: a day of fifty procedures fills it alone. */
function cardsFillingWindow(days: readonly ScheduleDay[]): number {
  const height = typeof window === 'undefined' ? 900 : window.innerHeight
  let filled = 0
  let count = 0
  for (const day of days) {
    if (filled >= height) break
    const lines = day.patients.reduce((n, patient) => n + patient.activities.length, 0)
    filled += DAY_CARD_MIN_PX + Math.max(1, lines) * DAY_LINE_MIN_PX
    count++
  }
  return count
}

/** One card per day; a card is created only when it scrolls into sight. */
export function AllDaysView({ days }: { days: readonly ScheduleDay[] }) {
  return (
    <Virtuoso
      className="schedule-days"
      data-testid="day-list"
      data={days}
      // The first cards are drawn with the list itself rather than a frame later, once measured.
      initialItemCount={cardsFillingWindow(days)}
      itemContent={(index, day) => <DayCard day={day} first={index === 0} />}
    />
  )
}

/** A day's card; the paint of the top one is the list's. */
function DayCard({ day, first }: { day: ScheduleDay; first: boolean }) {
  const lines = day.simpleActivities
  const date = useFirstPaintMark<HTMLDivElement>(PERF_MARKS.listPainted)
  return (
    <div className="day-card-slot">
      <div className="list-card day-card" data-testid="day-card">
        <div className={DAY_HEADER_CLASS()}>
          <div className="day-date" ref={first ? date : undefined}>
            {day.formattedDate}
          </div>
          <div className="day-weekday">{day.dayOfWeek}</div>
        </div>
        {lines.length === 0 ? (
          <div className="day-empty">Нет процедур в этот день</div>
        ) : (
          lines.map((line, index) => (
            <div className="day-line" data-testid="day-line" key={index}>
              <div className="day-line-time">{line.time}</div>
              <div className="day-line-service">{line.service}</div>
            </div>
          ))
        )}
      </div>
    </div>
  )
}
