// When the splash that index.html draws was first on the screen. The splash screen's first pause
// counts from then: the user has been looking at the splash since that frame, while the app's code
// was still being loaded and started.

let shownAt: number | null = null

/** Notes the current frame as the splash's first; later calls keep the first one. */
export function noteSplashShown(): void {
  shownAt ??= performance.now()
}

/**
 * How long the splash has already been on the screen, in milliseconds, the first time it is
 * asked; 0 after that (a splash screen that comes back after a crash starts its pause afresh) and
 * when no frame was noted.
 */
export function takeTimeSplashShown(): number {
  const since = shownAt === null ? 0 : Math.max(0, performance.now() - shownAt)
  shownAt = null
  return since
}
