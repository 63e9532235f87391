// An icon as an element of its own, for a row whose layout places it (a flex item beside the
// text): a span that wears the icon's class (icon_class.ts), so it costs one element and no SVG
// of its own, however many rows show it.
import { iconClass } from './icon_class'
import './inline_icon.css'

/** Decorative: hidden from assistive technology, sized by font-size, coloured by `color`. */
export function InlineIcon({ icon, className = '' }: { icon: string; className?: string }) {
  return <span className={`inline-icon ${className} ${iconClass(icon)}`} aria-hidden="true" />
}
