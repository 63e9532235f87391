// Every screen that another screen opens, by name. Screens open each other only through these
// references, so none imports another and each can be split into a chunk of its own.
import { lazyScreen } from '../lib/navigation'
import type { CourseModel } from '../models/course_model'

export const SCREENS = {
  login: lazyScreen(() => import('./login_screen').then((m) => m.LoginScreen)),
  mainMenu: lazyScreen(() => import('./main_menu_screen').then((m) => m.MainMenuScreen)),
  schedule: lazyScreen<{ openAt?: string; openTab?: number }>(() =>
    import('./schedule_screen').then((m) => m.ScheduleScreen),
  ),
  profile: lazyScreen<{ openTab?: number }>(() => import('./profile_screen').then((m) => m.ProfileScreen)),
  courses: lazyScreen(() => import('./courses_screen').then((m) => m.CoursesScreen)),
  courseDetail: lazyScreen<{ course: CourseModel }>(() =>
    import('./course_detail_screen').then((m) => m.CourseDetailScreen),
  ),
  forgotPassword: lazyScreen(() => import('./forgot_password_screen').then((m) => m.ForgotPasswordScreen)),
  help: lazyScreen(() => import('./help_screen').then((m) => m.HelpScreen)),
} as const

/**
 * Fetches every screen's chunk now (the splash calls it during its second pause), so that no
 * screen waits for its code later. One after the other, each evaluated in a task of its own: all
 * at once, their evaluation made tasks of a few hundred milliseconds on a slow phone, in which a
 * tap or the pause's end would wait. A chunk that fails is fetched again when its screen opens.
 */
export async function prefetchScreens(): Promise<void> {
  for (const screen of Object.values(SCREENS)) {
    await screen.load().catch(() => undefined)
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}
