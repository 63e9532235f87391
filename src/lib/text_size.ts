// The app's text follows the phone's font size: the WebView's text zoom scales every font size,
// which no media query sees. Some rules of the layout hold only up to 130 % (a common font scale
// of a phone), so the size text is drawn at is measured: a hidden box 1em wide at 16 px grows with
// the zoom, and the root element carries `large-text` while it is wider than 130 % of that.

/** The class of the root element while text is drawn larger than 130 %. */
export const LARGE_TEXT_CLASS = 'large-text'

/** The largest scale of the normal sizes; the phone's next step up is 150 %. */
const LARGEST_NORMAL_SCALE = 1.3
/** The probe's size at 100 % (its CSS, `.text-size-probe` in theme/app.css). */
const PROBE_PX = 16

/** Keeps the root element's `large-text` class up to date from now on; the result stops it. */
export function watchTextSize(doc: Document = document): () => void {
  const probe = doc.createElement('span')
  probe.className = 'text-size-probe'
  probe.setAttribute('aria-hidden', 'true')
  doc.body.append(probe)
  const update = () => {
    const scale = probe.getBoundingClientRect().width / PROBE_PX
    // Half a step above 130 %, so that rounding of the drawn size never tips it.
    doc.documentElement.classList.toggle(LARGE_TEXT_CLASS, scale > LARGEST_NORMAL_SCALE + 0.05)
  }
  const observer = new ResizeObserver(update)
  observer.observe(probe)
  update()
  return () => {
    observer.disconnect()
    probe.remove()
    doc.documentElement.classList.remove(LARGE_TEXT_CLASS)
  }
}
