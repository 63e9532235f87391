// One polite live region for the whole app. A region that appears together with its text is not
// announced reliably, so the state views write into this one, which is always there. It holds its
// text only for a while: a screen reader that walks the page later would otherwise still find
// «Загрузка» long after the content came, or a message of a screen that was left.

const REGION_ID = 'app-live-region'
/** Long enough to be read out after what the reader is saying; then the text goes. */
const KEEP_MS = 5000

let clearTimer: ReturnType<typeof setTimeout> | undefined

function region(): HTMLElement {
  let el = document.getElementById(REGION_ID)
  if (!el) {
    el = document.createElement('div')
    el.id = REGION_ID
    el.className = 'visually-hidden'
    el.setAttribute('role', 'status')
    el.setAttribute('aria-live', 'polite')
    el.setAttribute('aria-atomic', 'true')
    document.body.append(el)
    // The navigator's event does not bubble: it is heard on its way down. It comes as the stack
    // begins to change (by the navigator or a back button), before a new screen draws, so what
    // that screen announces on its first draw stays.
    document.addEventListener('ionNavWillChange', clearAnnouncement, { capture: true })
  }
  return el
}

/** Has screen readers read `text` when they are done with what they are reading. */
export function announce(text: string): void {
  const el = region()
  // A region reads only a change: the same text twice in a row differs by a trailing space.
  el.textContent = el.textContent === text ? `${text}\u00a0` : text
  clearTimeout(clearTimer)
  clearTimer = setTimeout(clearAnnouncement, KEEP_MS)
}

/** Empties the region: when its time is up, and when another screen comes. */
function clearAnnouncement(): void {
  clearTimeout(clearTimer)
  clearTimer = undefined
  const el = document.getElementById(REGION_ID)
  if (el) el.textContent = ''
}
