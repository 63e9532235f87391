/*
 * Checks that a long patient list is drawn in stages: a limited number of rows at first render,
 * the rest later with no user action. Generated procedures pass through the schedule model into
 * the view, and the DOM is counted before and after the wait.
 */
import { render, screen, waitFor } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { PatientSchedule } from '../models/schedule_model'
import { TodayTomorrowView } from './schedule_cards'

/**
 * Ids stay distinct across patients while i is below 100; hours run from 08:00 to 17:00, then
 * repeat from i = 10.
 */
const procedure = (patient: number, i: number) => ({
  id: patient * 100 + i,
  patient_guid: `guid-${patient}`,
  child_name: `Ребёнок ${patient}`,
  time: `${String(8 + (i % 10)).padStart(2, '0')}:00`,
  service: `Процедура ${i}`,
  employees: { main: { name: 'Кузнецова Ольга' }, additional: null },
  cabinet: 'Каб. 7',
  duration: 30,
})

describe('TodayTomorrowView', () => {
  it('draws the screenful first, then every row of every patient; badges count all from the start', async () => {
    // Three patients with 25, 25 and 1 procedures: far more than a screen holds.
    const data = [
      ...Array.from({ length: 25 }, (_, i) => procedure(1, i)),
      ...Array.from({ length: 25 }, (_, i) => procedure(2, i)),
      procedure(3, 0),
    ]
    const activities = PatientSchedule.fromJson({ success: true, data }).flatActivities
    render(<TodayTomorrowView activities={activities} />)

    // Read with no await after the render, or the remaining rows could already be in.
    const first = screen.getAllByTestId('activity-row').length
    expect(first).toBeGreaterThan(0)
    expect(first).toBeLessThan(25)
    // The row limit runs out inside the first patient, so no second card exists yet, but the badge
    // counts all 25 procedures, not the rows drawn.
    expect(screen.getAllByTestId('patient-badge').map((b) => b.textContent)).toEqual(['25'])

    await waitFor(() => expect(screen.getAllByTestId('activity-row')).toHaveLength(51))
    expect(screen.getAllByTestId('patient-name').map((n) => n.textContent)).toEqual([
      'Ребёнок 1',
      'Ребёнок 2',
      'Ребёнок 3',
    ])
    // The third patient has one procedure, and a badge needs more than one.
    expect(screen.getAllByTestId('patient-badge').map((b) => b.textContent)).toEqual(['25', '25'])
  })
})
