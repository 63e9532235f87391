// A tapped reminder opens the schedule at its day, on top of the signed-in screen that is shown.
import { useEffect } from 'react'
import { useNavigator } from '../lib/navigation'
import { onReminderTapped, takeTappedDay } from '../services/reminder_taps'
import { SCREENS } from './screens'

/** For the home screen: every tap while it is in the stack, and the one that came before it. */
export function useScheduleOnReminderTap(): void {
  const navigator = useNavigator()
  useEffect(() => {
    const open = () => {
      const day = takeTappedDay()
      if (day !== null) void navigator.push(SCREENS.schedule, { openAt: day })
    }
    open()
    return onReminderTapped(open)
  }, [navigator])
}
