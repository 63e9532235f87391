// The row of chips above the schedule's tabs that shows one patient's procedures only, or all.
import type { SchedulePatient } from '../models/schedule_model'
import './patient_chips.css'

export function PatientChips({
  patients,
  selected,
  onSelect,
}: {
  patients: readonly SchedulePatient[]
  /** The chosen patient's key, or null for «Все». */
  selected: string | null
  onSelect: (patientGuid: string | null) => void
}) {
  const chips = [{ patientGuid: null, name: 'Все' }, ...patients]
  return (
    // Scrolls sideways when the names do not fit, instead of growing the top bar.
    <div className="patient-chips" role="group" aria-label="Пациенты" data-testid="patient-chips">
      {chips.map((chip) => (
        <button
          type="button"
          // A patient may come without a key (""), so «Все» has one no patient has.
          key={chip.patientGuid === null ? 'all' : `patient:${chip.patientGuid}`}
          className="patient-chip"
          aria-pressed={chip.patientGuid === selected}
          data-testid="patient-chip"
          onClick={() => onSelect(chip.patientGuid)}
        >
          <span className="patient-chip-label">{chip.name}</span>
        </button>
      ))}
    </div>
  )
}
