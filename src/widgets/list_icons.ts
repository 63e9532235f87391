// The icons of the long lists' rows (the schedule's and the courses'), made ready once at start-up,
// during the splash: a list drawn later then finds each icon's bitmap made and decoded.
import {
  calendar,
  calendarOutline,
  chevronForward,
  clipboard,
  person,
  personOutline,
  time,
} from 'ionicons/icons'
import { doorOutline } from './app_icons'
import { COURSE_STATUS_ICONS } from './course_status'
import { prepareIconClasses } from './icon_class'

export function prepareListIcons(): void {
  prepareIconClasses([
    // A procedure row's chevron is drawn after its text.
    { icon: chevronForward, after: true },
    ...[personOutline, doorOutline, calendarOutline].map((icon) => ({ icon })),
    ...[person, calendar, time, clipboard, ...COURSE_STATUS_ICONS].map((icon) => ({ icon })),
  ])
}
