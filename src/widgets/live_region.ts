// One polite live region for the whole app. A region that appears together with its text is not
// announced reliably, so the state views write into this one, which is always there.

const REGION_ID = 'app-live-region'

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
  }
  return el
}

/** Has screen readers read `text` when they are done with what they are reading. */
export function announce(text: string): void {
  const el = region()
  // A region reads only a change: the same text twice in a row differs by a trailing space.
  el.textContent = el.textContent === text ? `${text}\u00a0` : text
}
