// The one icon mechanism of list rows: an icon drawn by a class rather than by elements. An
// `ion-icon` is a web component that fetches, sanitises and attaches its own copy of the SVG; a
// few hundred of them per list make the list slow to appear, and even an inline SVG per row costs
// elements and paint (IonIcon stays for the few icons of a screen's frame, overlays and inputs).
// The class draws the icon as the element's ::before (or ::after), a square of the text colour
// masked by the icon's shape; the rule of each icon is made once, on first use. The mask is the
// icon drawn once into a bitmap: the browser paints an SVG image anew every time it is drawn,
// which cost a list's first frame about 40 ms on a slow phone, while a bitmap is drawn from its
// decoded pixels.
import './icon_class.css'

const beforeClasses = new Map<string, string>()
const afterClasses = new Map<string, string>()
/** By class: settles once the class's bitmap mask is in its rule (or the SVG stays). */
const bitmapsReady = new Map<string, Promise<void>>()
let maskSheet: HTMLStyleElement | null = null

// Sharp up to an icon of 40 px on a screen of three device pixels per px (large text).
const BITMAP_PX = 128

/** The icon's markup as a mask image: everything black, the ion-icon classes as attributes. */
function maskImageOf(icon: string): string {
  const markup = decodeURIComponent(icon.slice(icon.indexOf(',') + 1))
  const root = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement
  root.setAttribute('fill', 'black')
  root.setAttribute('stroke', 'black')
  for (const el of Array.from(root.querySelectorAll('*'))) {
    if (el.classList.contains('ionicon-fill-none')) el.setAttribute('fill', 'none')
    if (el.classList.contains('ionicon-stroke-width')) el.setAttribute('stroke-width', '32')
  }
  const text = new XMLSerializer().serializeToString(root)
  return `data:image/svg+xml,${encodeURIComponent(text)}`
}

/** The SVG image drawn into a PNG bitmap; null where the browser cannot (the SVG then stays). */
async function bitmapOf(svg: string): Promise<string | null> {
  try {
    const image = new Image(BITMAP_PX, BITMAP_PX)
    image.src = svg
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = BITMAP_PX
    canvas.height = BITMAP_PX
    const context = canvas.getContext('2d')
    if (!context) return null
    context.drawImage(image, 0, 0, BITMAP_PX, BITMAP_PX)
    return canvas.toDataURL('image/png')
  } catch {
    return null
  }
}

/**
 * A class that draws the icon (an ionicons data URI) before the element's content, 1em square in
 * the text colour; with `after`, behind it.
 */
export function iconClass(icon: string, after = false): string {
  // Looked up by the icon text itself: its hash is kept with it, while a key built from it on
  // every call would be hashed anew (a list asks once per row).
  const classes = after ? afterClasses : beforeClasses
  const known = classes.get(icon)
  if (known !== undefined) return known
  const name = `mask-icon-${beforeClasses.size + afterClasses.size}`
  const className = `mask-icon ${name}`
  classes.set(icon, className)
  if (!maskSheet) {
    maskSheet = document.createElement('style')
    document.head.appendChild(maskSheet)
  }
  const pseudo = after ? '::after' : '::before'
  const ruleWith = (image: string) => {
    const mask = `url("${image}") center/contain no-repeat`
    return (
      `.${name}${pseudo}{content:"";display:inline-block;flex:none;width:1em;height:1em;` +
      `background-color:currentColor;-webkit-mask:${mask};mask:${mask}}\n`
    )
  }
  // The SVG serves until its bitmap is made, a moment later.
  const svg = maskImageOf(icon)
  const rule = document.createTextNode(ruleWith(svg))
  maskSheet.appendChild(rule)
  bitmapsReady.set(
    className,
    bitmapOf(svg).then((png) => {
      if (png !== null) rule.data = ruleWith(png)
    }),
  )
  return className
}

/**
 * Makes the classes of these icons and draws each once, out of sight, so that a list drawn later
 * finds its icons ready: each bitmap made and decoded once, not in the middle of the list's first
 * frame. Called once at start-up, during the splash (see list_icons.ts).
 */
export function prepareIconClasses(icons: readonly { icon: string; after?: boolean }[]): void {
  if (typeof document === 'undefined') return
  const probe = document.createElement('div')
  probe.setAttribute('aria-hidden', 'true')
  probe.className = 'icon-class-probe'
  const ready: Promise<void>[] = []
  for (const { icon, after } of icons) {
    const span = document.createElement('span')
    span.className = iconClass(icon, after)
    ready.push(bitmapsReady.get(span.className) ?? Promise.resolve())
    probe.appendChild(span)
  }
  // Drawn once the bitmaps are in, in the next frame; once drawn, the images stay with their rules.
  void Promise.all(ready).then(() => {
    document.body.appendChild(probe)
    requestAnimationFrame(() => requestAnimationFrame(() => probe.remove()))
  })
}
