// The sheet of the schedule's bell: the reminder switches, and whether the reminders name the
// procedure. Turning a reminder on asks for the permission to notify; refused, it turns off again
// and says where to allow it.
import { useEffect, useState } from 'react'
import { useAction } from '../../lib/action_state'
import { content } from '../../lib/answer'
import { useLoadState } from '../../lib/load_state'
import { IonToggle } from '../../widgets/ionic_components'
import { IonModal } from '../../widgets/ionic_overlays'
import { SheetCloseButton } from '../../widgets/sheet_close'
import type { ReminderSwitch, ReminderSwitches } from './reminder_plan'
import type { AllDaysSource, Reminders } from './reminders'
import '../../widgets/bottom_sheet.css'
import './reminders_sheet.css'

const PERMISSION_REFUSED_TEXT = 'Разрешите уведомления в настройках телефона'

const SWITCHES: { name: ReminderSwitch; label: string; note?: string }[] = [
  { name: 'eve', label: 'Накануне в 19:00' },
  { name: 'hourBefore', label: 'За час до начала' },
  // Off, a reminder says only when: the lock screen may show all of it.
  { name: 'details', label: 'Подробности в напоминаниях', note: 'Будут видны на заблокированном экране' },
]

interface RemindersSheetProps {
  isOpen: boolean
  onClose: () => void
  reminders: Reminders
  /** The schedule the reminders are planned from when a switch is turned on. */
  allDays: AllDaysSource
}

export function RemindersSheet({ isOpen, onClose, reminders, allDays }: RemindersSheetProps) {
  // What the switches show: the kept state, and a switch just touched until its turn is done.
  const [shown, setShown] = useState<ReminderSwitches | null>(null)
  const [message, setMessage] = useState<string | null>(null)
  const [kept, loadKept] = useLoadState({
    fetch: () => reminders.switches(),
    read: content,
    race: 'latestLoad',
    onContent: setShown,
  })
  useEffect(() => {
    if (isOpen) loadKept()
  }, [isOpen, loadKept])

  const [turning, startTurn] = useAction({
    run: (name: ReminderSwitch, on: boolean) => reminders.turn(name, on, allDays),
    read: (turned: { switches: ReminderSwitches; refused: boolean }) => content(turned),
    connectionErrorText: 'Не удалось изменить напоминания',
    onSuccess: (turned) => {
      setShown(turned.switches)
      setMessage(turned.refused ? PERMISSION_REFUSED_TEXT : null)
    },
    // The switches show again what is kept.
    onFailure: (text) => {
      setMessage(text)
      loadKept()
    },
  })

  const turn = (name: ReminderSwitch, on: boolean) => {
    if (shown === null || shown[name] === on) return
    setShown({ ...shown, [name]: on })
    setMessage(null)
    startTurn(name, on)
  }

  return (
    <IonModal
      className="bottom-sheet reminders-sheet"
      aria-label="Напоминания"
      isOpen={isOpen}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onDidDismiss={() => {
        // The next opening starts without the last one's message.
        setMessage(null)
        onClose()
      }}
    >
      <div className="bottom-sheet-content ion-content-scroll-host" data-testid="reminders-sheet">
        <div className="bottom-sheet-handle" aria-hidden="true" />
        <h2 className="bottom-sheet-title">Напоминания</h2>
        {SWITCHES.map(({ name, label, note }) => (
          <IonToggle
            key={name}
            className="reminders-sheet-switch"
            justify="space-between"
            checked={shown?.[name] ?? false}
            disabled={shown === null || kept.isLoading || turning.isBusy}
            onIonChange={(event) => turn(name, event.detail.checked)}
          >
            {label}
            {/* Read out with the label, as Android reads a switch's summary. */}
            {note !== undefined && <span className="reminders-sheet-note">{note}</span>}
          </IonToggle>
        ))}
        {message !== null && (
          <p className="reminders-sheet-message" role="alert">
            {message}
          </p>
        )}
        <SheetCloseButton onClose={onClose} />
      </div>
    </IonModal>
  )
}
