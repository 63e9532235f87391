// Every screen that another screen opens, by name. Screens open each other only through these
// references, so none imports another and each can be split into a chunk of its own.
import { lazyScreen } from '../lib/navigation'
import type { CourseModel } from '../models/course_model'

export const SCREENS = {
  login: lazyScreen(() => import('./login_screen').then((m) => m.LoginScreen)),
  mainMenu: lazyScreen(() => import('./main_menu_screen').then((m) => m.MainMenuScreen)),
  schedule: lazyScreen(() => import('./schedule_screen').then((m) => m.ScheduleScreen)),
  profile: lazyScreen(() => import('./profile_screen').then((m) => m.ProfileScreen)),
  courses: lazyScreen(() => import('./courses_screen').then((m) => m.CoursesScreen)),
  courseDetail: lazyScreen<{ course: CourseModel }>(() =>
    import('./course_detail_screen').then((m) => m.CourseDetailScreen),
  ),
  forgotPassword: lazyScreen(() => import('./forgot_password_screen').then((m) => m.ForgotPasswordScreen)),
  help: lazyScreen(() => import('./help_screen').then((m) => m.HelpScreen)),
} as const

/**
 * Fetches every screen's chunk now (the splash calls it during its pauses), so that no screen
 * waits for its code later. A chunk that fails is fetched again when its screen opens.
 */
export function prefetchScreens(): void {
  for (const screen of Object.values(SCREENS)) screen.load().catch(() => undefined)
}
