// An icon of the app's icon set drawn as plain inline SVG. Lists with an icon on every row use it:
// each IonIcon is a component of its own that loads and checks its SVG, which is slow on a phone
// when many rows appear at once. The markup comes only from the app's own icon constants
// (ionicons and the screens' own SVG data URLs), never from the server or the user.
import './inline_icon.css'

const SVG_DATA_URL = 'data:image/svg+xml;utf8,'
const markupCache = new Map<string, string>()

function markupOf(icon: string): string {
  let markup = markupCache.get(icon)
  if (markup === undefined) {
    markup = icon.startsWith(SVG_DATA_URL) ? icon.slice(SVG_DATA_URL.length) : ''
    markupCache.set(icon, markup)
  }
  return markup
}

/** Decorative: hidden from assistive technology, sized by font-size, coloured by `color`. */
export function InlineIcon({ icon, className = '' }: { icon: string; className?: string }) {
  return (
    <span
      className={`inline-icon ${className}`}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: markupOf(icon) }}
    />
  )
}
