// Named moments of a run, read by the app's own benchmark from the page (performance marks are
// cheap and invisible to the user). The app only sets them: nothing it does depends on one.
import { type RefCallback, useCallback, useLayoutEffect, useRef } from 'react'
export const PERF_MARKS = {
  /** The splash screen's two pauses are over; the session check starts. */
  splashPausesEnd: 'splash-pauses-end',
  /** The login screen has been drawn: the first frame that shows it, not its render. */
  loginPainted: 'login-painted',
  /**
   * A response of the cabinet server has arrived completely: in the browser build before its JSON
   * is parsed, on the device after (the native stack parses it before the app gets it).
   */
  answerReceived: 'answer-received',
  /** The first cards of a list have been drawn. */
  listPainted: 'list-painted',
} as const

export type PerfMark = (typeof PERF_MARKS)[keyof typeof PERF_MARKS]

export function mark(name: PerfMark): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name)
}

/** Marks the moment after the next frame: the task after requestAnimationFrame runs once it is painted. */
function markPainted(name: PerfMark): void {
  if (typeof requestAnimationFrame !== 'function') return
  requestAnimationFrame(() => setTimeout(() => mark(name), 0))
}

/** An entry of the Element Timing API (not in TypeScript's DOM types yet). */
interface ElementTiming extends PerformanceEntry {
  readonly element: Element | null
  readonly renderTime: number
}

/**
 * Marks the frame that first paints `element`'s text, dated by the browser's own paint time: a
 * screen drawn out of sight beforehand (opacity 0) counts only once it is shown. Where Element
 * Timing is missing, the frame after the call. Gives the function that stops waiting.
 */
function markFirstPaint(name: PerfMark, element: Element): () => void {
  const supported =
    typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes.includes('element')
  if (!supported) {
    markPainted(name)
    return () => undefined
  }
  element.setAttribute('elementtiming', name)
  const observer = new PerformanceObserver((list) => {
    // This element's own: the buffered entries also hold those of elements watched before it.
    const entry = list.getEntries().find((e) => (e as ElementTiming).element === element) as
      ElementTiming | undefined
    if (!entry) return
    observer.disconnect()
    performance.mark(name, { startTime: entry.renderTime || entry.startTime })
  })
  observer.observe({ type: 'element', buffered: true })
  return () => observer.disconnect()
}

/**
 * A ref for the element whose first paint is the moment `name`. Watched from before the first
 * paint: a passive effect runs only after that paint, and marking from there would date the frame
 * after it. A callback, so that it fits an element of any type.
 */
export function useFirstPaintMark(name: PerfMark): RefCallback<Element> {
  const element = useRef<Element | null>(null)
  useLayoutEffect(() => (element.current ? markFirstPaint(name, element.current) : undefined), [name])
  return useCallback((el: Element | null) => {
    element.current = el
  }, [])
}
