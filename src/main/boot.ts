// The page's first script, kept small: it lets the splash that index.html draws reach the screen,
// its logo included, before the app's own code is evaluated. Evaluating that code is several
// hundred milliseconds of work on a slow phone; run straight away, it would hold back the first
// frame the whole time.
import { noteSplashShown } from './splash_shown'

/** Longer than this the app does not wait for the splash's logo or a frame (a hidden page draws none). */
const SPLASH_WAIT_MS = 300

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0))

/** The next frame has been drawn, or the wait is over. */
const frameDrawn = () =>
  new Promise<void>((resolve) => {
    requestAnimationFrame(() => {
      noteSplashShown()
      // The task after the frame's callback: the frame has been painted by then.
      setTimeout(resolve, 0)
    })
    setTimeout(resolve, SPLASH_WAIT_MS)
  })

/** The splash's logo has loaded (or failed to), or the wait is over. */
const logoLoaded = () =>
  new Promise<void>((resolve) => {
    const logo = document.querySelector<HTMLImageElement>('#boot-splash img')
    if (!logo || logo.complete) return resolve()
    logo.addEventListener('load', () => resolve(), { once: true })
    logo.addEventListener('error', () => resolve(), { once: true })
    setTimeout(resolve, SPLASH_WAIT_MS)
  })

/**
 * Then the app's code is evaluated in three tasks rather than one: the libraries first, then the
 * app. One task of all of it kept the main thread from anything else (a frame, an input) for over
 * half a second on a slow phone.
 */
async function startApp(): Promise<void> {
  await frameDrawn()
  await logoLoaded()
  await frameDrawn()
  await import('./libraries_react')
  await nextTask()
  await import('./libraries_ionic')
  await nextTask()
  await import('./main')
}

void startApp()
