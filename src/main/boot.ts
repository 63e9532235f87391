// The page's first script, kept small: it lets the splash that index.html draws reach the screen
// before the app's own code is evaluated. Evaluating that code is several hundred milliseconds of
// work on a slow phone; run straight away, it would hold back the first frame the whole time.
import { noteSplashShown } from './splash_shown'

/** A hidden page draws no frames; the app starts anyway after this long. */
const NO_FRAME_MS = 200

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The app's code is evaluated in three tasks rather than one: the libraries first, then the app.
 * One task of all of it kept the main thread from anything else (a frame, an input) for over half
 * a second on a slow phone.
 */
async function startApp(): Promise<void> {
  await import('./libraries_react')
  await nextTask()
  await import('./libraries_ionic')
  await nextTask()
  await import('./main')
}

let started = false
const startOnce = () => {
  if (started) return
  started = true
  // The next task: the frame whose callback this is gets painted first.
  setTimeout(() => void startApp(), 0)
}

requestAnimationFrame(() => {
  noteSplashShown()
  startOnce()
})
setTimeout(startOnce, NO_FRAME_MS)
