// The schedule's answers plan the reminders again, but only answers that just came from the
// server: a kept answer shown offline is older than what the reminders were planned from.
import { useCallback, useRef } from 'react'
import type { JsonMap } from '../lib/json_read'
import type { AnswerShelf } from '../lib/load_state'
import { lineText, log } from '../lib/log'
import type { PatientSchedule } from '../models/schedule_model'
import type { Reminders, SchedulePeriod } from '../services/reminders'

export function useReplanningOnAnswers(reminders: Reminders) {
  // Set when the server's answer is kept, which comes just before the same answer's content.
  const answered = useRef<SchedulePeriod | null>(null)
  const watching = useCallback(
    (period: SchedulePeriod, shelf: AnswerShelf<JsonMap>): AnswerShelf<JsonMap> => ({
      ...shelf,
      keep: (result) => {
        shelf.keep(result)
        answered.current = period
      },
    }),
    [],
  )
  const replan = useCallback(
    (schedule: PatientSchedule) => {
      const period = answered.current
      answered.current = null
      if (period !== null)
        reminders.replan(period, schedule).catch((error: unknown) => log(`🔔 ${lineText(error)}`))
    },
    [reminders],
  )
  return { watching, replan }
}
