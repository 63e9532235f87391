// Accessibility checks of the end-to-end suite: axe-core on the screen as it stands, the size of
// touch targets, and a pass at doubled text as Android's WebView text zoom gives it.
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa']

/** The smallest touch target, in CSS px, on both axes. */
const MIN_TARGET = 48

/** Everything a finger can press. */
const CONTROLS =
  'button, a[href], input, ion-button, ion-back-button, ion-checkbox, ion-segment-button, ion-card[button], [role="button"]'

/** The fields whose label must stay inside them. */
const FIELDS = 'ion-input, ion-textarea, ion-select'

/** The labels of label columns (a label beside its value), which keep to one line up to 130 %. */
const LABEL_COLUMNS = '.label-value-label'

export interface LargeTextOptions {
  /** Elements whose text is cut on purpose (a two-line preview, for example). */
  readonly clippedOnPurpose?: readonly string[]
}

interface AxeViolation {
  id: string
  impact: string | null
  help: string
  nodes: { target: unknown[]; failureSummary?: string }[]
}

/**
 * Runs axe-core on the page (WCAG 2.2 A and AA rules) and fails on any serious or critical
 * violation; the full list, lesser ones included, is attached to the test. Also checks that every
 * visible control is at least 48 × 48 px.
 */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  // evaluate() is not bound by the page's script policy, which forbids inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE)
  const violations = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<unknown> } }).axe
    const result = (await axe.run(document, { runOnly: { type: 'tag', values: tags } })) as {
      violations: AxeViolation[]
    }
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
    }))
  }, AXE_TAGS)
  await test.info().attach(`axe ${name}.json`, {
    body: JSON.stringify(violations, null, 2),
    contentType: 'application/json',
  })
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  const summary = grave.map(
    (v) =>
      `${v.impact} ${v.id}: ${v.help}\n  ${v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n  ')}`,
  )
  expect(summary, `axe on ${name}`).toEqual([])

  const small = await page.evaluate(
    ({ selector, min }) =>
      [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        .filter((el) => !el.closest('[aria-hidden="true"], .ion-page-hidden'))
        // A native element inside an Ionic control is measured as the control.
        .filter((el) => !el.parentElement?.closest(selector))
        .map((el) => ({ el, box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && (box.width < min - 0.5 || box.height < min - 0.5))
        .map(
          ({ el, box }) =>
            `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim()}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        ),
    { selector: CONTROLS, min: MIN_TARGET },
  )
  expect(small, `touch targets under ${MIN_TARGET} px on ${name}`).toEqual([])
}

/**
 * Screenshots the screen, doubles every font size as the WebView's text zoom does, screenshots it
 * again and checks that it is still usable: no text with meaning is cut off, no time wraps, no
 * text overlaps other text, no word breaks but where Russian allows, and every control can be
 * reached by scrolling. Before that, at the normal size and at 130 % (a common font scale of a
 * phone), no label of a label column wraps and no word that fits on a line of its own is split
 * over two. The text is put back to its size afterwards.
 */
export async function expectLargeTextUsable(page: Page, name: string, options: LargeTextOptions = {}) {
  await attachScreenshot(page, `${name} 100 %`)
  await expectNormalSizeKept(page, name, options)
  try {
    await page.evaluate(zoomText, 1.3)
    await settle(page)
    await expectNormalSizeKept(page, `${name} at 130 %`, options)
    await page.evaluate(zoomText, 2)
    await settle(page)
    await attachScreenshot(page, `${name} 200 %`)
    expect(await layoutFaultsOf(page, options, 'large'), `large text on ${name}`).toEqual([])
  } finally {
    await page.evaluate(zoomText, 1)
    await settle(page)
  }
}

/** Sets the text zoom the way the WebView's does: 2 doubles every font size, 1 puts it back. */
export async function setTextZoom(page: Page, factor: 1 | 2) {
  await page.evaluate(zoomText, factor)
  await settle(page)
}

/** The same checks at the size the screen is shown at now (for landscape, say), without zoom. */
export async function expectLayoutUsable(page: Page, name: string, options: LargeTextOptions = {}) {
  await attachScreenshot(page, name)
  expect(await layoutFaultsOf(page, options, 'large'), `layout of ${name}`).toEqual([])
}

/** What holds up to 130 %: label columns on one line, and words whole wherever they fit a line. */
async function expectNormalSizeKept(page: Page, name: string, options: LargeTextOptions) {
  expect(await page.evaluate(wrappedLabels, LABEL_COLUMNS), `labels on two lines on ${name}`).toEqual([])
  expect(await layoutFaultsOf(page, options, 'normal'), `words split on ${name}`).toEqual([])
}

/**
 * The layout faults of the screen. Rows that skip their layout while off screen
 * (`content-visibility: auto`) are laid out for the checks, as they are once scrolled into view:
 * off screen they keep the size they last had, which says nothing about the text inside them.
 */
async function layoutFaultsOf(page: Page, options: LargeTextOptions, size: TextSize) {
  await page.evaluate(layOutSkippedContent, true)
  try {
    return await page.evaluate(findLayoutFaults, {
      controls: CONTROLS,
      fields: FIELDS,
      clippedOnPurpose: options.clippedOnPurpose ?? [],
      size,
    })
  } finally {
    await page.evaluate(layOutSkippedContent, false)
  }
}

/** Kept under test-results/ as well as attached to the report; never compared pixel by pixel. */
async function attachScreenshot(page: Page, name: string) {
  const path = test.info().outputPath(`${name.replace(/[^\p{L}\p{N}]+/gu, '-')}.png`)
  await page.screenshot({ path })
  await test.info().attach(`${name}.png`, { path, contentType: 'image/png' })
}

/**
 * Lays the page out at its new size, and lets the page's resize observers (the app's measure of
 * the text size among them) run. A resize observer's first report comes with the next rendering
 * of the page, after those of the observers made before it; no animation frame is awaited, since
 * the tests' clock may be paused.
 */
async function settle(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((rendered) => {
        const observer = new ResizeObserver(() => {
          observer.disconnect()
          rendered()
        })
        observer.observe(document.body)
      }),
  )
}

// ---- in the page -------------------------------------------------------------------------------
// The functions below run inside the browser: they may use nothing from this module.

/**
 * Sets every element's font size (and a line height in px) to `factor` times the size it has at
 * factor 1, in light and shadow DOM alike. Sizes are read for all elements before any is changed,
 * since a changed parent would change what its children inherit. Factor 1 puts the page back.
 */
function zoomText(factor: number) {
  type Zoomed = HTMLElement & { __zoomBase?: { fontSize: string; lineHeight: string } }
  const all: Zoomed[] = []
  const walk = (root: Document | ShadowRoot) => {
    for (const el of root.querySelectorAll<Zoomed>('*')) {
      all.push(el)
      if (el.shadowRoot) walk(el.shadowRoot)
    }
  }
  walk(document)
  for (const el of all) {
    if (el.__zoomBase) {
      el.style.fontSize = el.__zoomBase.fontSize
      el.style.lineHeight = el.__zoomBase.lineHeight
    }
  }
  if (factor === 1) {
    for (const el of all) delete el.__zoomBase
    return
  }
  const sizes = all.map((el) => {
    const style = getComputedStyle(el)
    return { el, fontSize: parseFloat(style.fontSize), lineHeight: style.lineHeight }
  })
  for (const { el, fontSize, lineHeight } of sizes) {
    el.__zoomBase = { fontSize: el.style.fontSize, lineHeight: el.style.lineHeight }
    if (fontSize > 0) el.style.fontSize = `${fontSize * factor}px`
    if (lineHeight.endsWith('px')) el.style.lineHeight = `${parseFloat(lineHeight) * factor}px`
  }
}

/** The labels matching the selector whose text takes more than one line, as one line each. */
function wrappedLabels(selector: string) {
  return [...document.querySelectorAll(selector)]
    .filter((label) => label.checkVisibility() && !label.closest('.ion-page-hidden'))
    .filter((label) => {
      const range = document.createRange()
      range.selectNodeContents(label)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0)
      return new Set(rects.map((r) => Math.round((r.top + r.bottom) / 2))).size > 1
    })
    .map(
      (label) =>
        `"${(label.textContent ?? '').trim()}" wraps in a ${label.getBoundingClientRect().width} px column`,
    )
}

/** Lays out (true) the elements that skip their content off screen, or lets them skip it again (false). */
function layOutSkippedContent(on: boolean) {
  const marker = 'data-laid-out-for-check'
  if (!on) {
    for (const el of document.querySelectorAll<HTMLElement>(`[${marker}]`)) {
      el.style.contentVisibility = ''
      el.removeAttribute(marker)
    }
    return
  }
  for (const el of document.querySelectorAll<HTMLElement>('*')) {
    if (getComputedStyle(el).contentVisibility !== 'auto' || el.style.contentVisibility !== '') continue
    el.setAttribute(marker, '')
    el.style.contentVisibility = 'visible'
  }
}

/**
 * Which rules a layout is held to: up to 130 % ('normal'), that no word which fits on a line of its
 * own is split; at large text or on a screen short for its text ('large'), that it stays usable.
 */
type TextSize = 'normal' | 'large'

/** Every fault of a usable layout on the screen as it stands, as one line each. */
function findLayoutFaults({
  controls,
  fields: FIELDS,
  clippedOnPurpose,
  size,
}: {
  controls: string
  fields: string
  clippedOnPurpose: readonly string[]
  size: TextSize
}) {
  const faults: string[] = []
  const TOLERANCE = 1
  const visible = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    // Text for screen readers only is not laid out to be read. Text hidden from them
    // (aria-hidden, as Ionic hides a field's drawn label) is still drawn, and is checked.
    !el.closest('.ion-page-hidden, .visually-hidden')

  // The parent in the flattened tree: through slots and out of shadow roots.
  const parentOf = (el: Element): Element | null => {
    if (el.assignedSlot) return el.assignedSlot
    if (el.parentElement) return el.parentElement
    const root = el.getRootNode()
    return root instanceof ShadowRoot ? root.host : null
  }
  // Every element matching the selector, in light and shadow DOM.
  const deepAll = (root: Document | ShadowRoot | Element, selector: string): Element[] => {
    const found = [...root.querySelectorAll(selector)]
    for (const el of root.querySelectorAll('*'))
      if (el.shadowRoot) found.push(...deepAll(el.shadowRoot, selector))
    return found
  }
  const clips = (value: string) => value === 'hidden' || value === 'clip'
  const scrolls = (value: string) => value === 'auto' || value === 'scroll'

  // Only the topmost overlay is in front of the user; what lies under it is not checked.
  const overlays = [
    ...document.querySelectorAll('ion-modal, ion-alert, ion-loading, ion-action-sheet, ion-popover'),
  ].filter((el) => !el.classList.contains('overlay-hidden') && visible(el))
  const scope: Element = overlays.at(-1) ?? document.body

  const textNodes: Text[] = []
  const collect = (root: Node) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node instanceof Text) {
        if (node.data.trim() !== '' && node.parentElement && visible(node.parentElement)) textNodes.push(node)
      } else if (node instanceof Element && node.shadowRoot) {
        collect(node.shadowRoot)
      }
    }
  }
  collect(scope)
  const describe = (node: Node) => `"${(node.textContent ?? '').trim().slice(0, 40)}"`
  const onPurpose = (el: Element) => clippedOnPurpose.some((selector) => el.closest(selector))
  // A letter's own box: after a break at a soft hyphen, Chromium counts the drawn hyphen at the end
  // of the line above into the box of the letter that follows it, so the last box is the letter's.
  const letterBox = (node: Text, at: number) => {
    const range = document.createRange()
    range.setStart(node, at)
    range.setEnd(node, at + 1)
    return [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0).at(-1)
  }
  // Whether the two letters of a text lie on different lines, told apart by their vertical middles
  // (a taller glyph on the same line is no break).
  const onTwoLines = (node: Text, from: number, to: number) => {
    const first = letterBox(node, from)
    const last = letterBox(node, to)
    return (
      !!first && !!last && Math.abs(last.top + last.bottom - first.top - first.bottom) / 2 > first.height / 2
    )
  }

  if (size === 'normal') {
    // 0. A word split over two lines though it would fit on a line of its own: in the width of the
    // box its lines are laid out in (the nearest box that is not a run of inline text).
    const pen = document.createElement('canvas').getContext('2d')!
    const lineWidthFor = (el: Element) => {
      let box: Element | null = el
      while (box && ['inline', 'contents'].includes(getComputedStyle(box).display)) box = parentOf(box)
      if (!box) return Infinity
      const style = getComputedStyle(box)
      return box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
    }
    for (const node of textNodes) {
      const owner = node.parentElement!
      if (onPurpose(owner)) continue
      for (const match of node.data.matchAll(/\S+/g)) {
        if (!onTwoLines(node, match.index, match.index + match[0].length - 1)) continue
        const word = match[0].replace(/\u00AD/g, '')
        const style = getComputedStyle(owner)
        pen.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
        const spacing = parseFloat(style.letterSpacing) || 0
        const width = pen.measureText(word).width + spacing * word.length
        const line = lineWidthFor(owner)
        if (width <= line + TOLERANCE)
          faults.push(
            `a word split though it fits its line (${Math.round(width)} of ${Math.round(line)} px): "${word}" in ${describe(node)}`,
          )
      }
    }
    return faults
  }

  // 1. Text cut off by a box that does not scroll, or ended with an ellipsis.
  for (const node of textNodes) {
    const owner = node.parentElement!
    if (onPurpose(owner)) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    const text = range.getBoundingClientRect()
    if (text.width === 0) continue
    for (let el: Element | null = owner; el; el = parentOf(el)) {
      const style = getComputedStyle(el)
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + TOLERANCE) {
        faults.push(`cut with an ellipsis: ${describe(node)}`)
        break
      }
      const box = el.getBoundingClientRect()
      const cutX =
        clips(style.overflowX) && (text.left < box.left - TOLERANCE || text.right > box.right + TOLERANCE)
      const cutY =
        clips(style.overflowY) && (text.top < box.top - TOLERANCE || text.bottom > box.bottom + TOLERANCE)
      if (cutX || cutY) {
        faults.push(`cut off by <${el.tagName.toLowerCase()} class="${el.className}">: ${describe(node)}`)
        break
      }
      if (scrolls(style.overflowX) || scrolls(style.overflowY)) break
    }
  }

  // 2. A time split over two lines.
  for (const node of textNodes) {
    for (const match of node.data.matchAll(/\d{1,2}:\d{2}/g)) {
      const range = document.createRange()
      range.setStart(node, match.index)
      range.setEnd(node, match.index + match[0].length)
      const tops = new Set(
        [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
      )
      if (tops.size > 1) faults.push(`the time ${match[0]} wraps: ${describe(node)}`)
    }
  }

  // 3. Text over other text: line boxes of different text nodes that overlap by more than a sliver.
  // A message bar floats over the screen for a few seconds, and the screen under it scrolls: only
  // its own texts are checked against each other.
  const inMessageBar = (node: Node) => {
    for (let el: Element | null = node.parentElement; el; el = parentOf(el))
      if (el.tagName === 'ION-TOAST') return true
    return false
  }
  // Only the part of a line that shows counts: a box that scrolls or clips (a two-line preview)
  // hides the rest, which step 1 has judged already.
  const shownPart = (node: Text) => {
    // Plain bounds, not a DOMRect: a DOMRect of infinite size has a right edge of NaN, which once
    // dropped every line inside a clipping box from this check.
    const view = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity }
    for (let el: Element | null = node.parentElement; el; el = parentOf(el)) {
      const style = getComputedStyle(el)
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
      const box = el.getBoundingClientRect()
      view.left = Math.max(view.left, box.left)
      view.top = Math.max(view.top, box.top)
      view.right = Math.min(view.right, box.right)
      view.bottom = Math.min(view.bottom, box.bottom)
    }
    return (rect: DOMRect) => {
      const left = Math.max(rect.left, view.left)
      const top = Math.max(rect.top, view.top)
      return new DOMRect(
        left,
        top,
        Math.min(rect.right, view.right) - left,
        Math.min(rect.bottom, view.bottom) - top,
      )
    }
  }
  const lines = textNodes.flatMap((node) => {
    const range = document.createRange()
    range.selectNodeContents(node)
    const floating = inMessageBar(node)
    const shown = shownPart(node)
    return [...range.getClientRects()]
      .map(shown)
      .filter((r) => r.width > 0 && r.height > 0)
      .map((rect) => ({ node, rect, floating }))
  })
  // What is typed in a field, or its placeholder while it shows, is text too (though not a text
  // node). It is named by its field, never by its value: that may be a password.
  for (const input of deepAll(scope, 'input, textarea')) {
    if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement)) continue
    if (!visible(input) || input.type === 'checkbox' || input.type === 'hidden') continue
    const shown =
      input.value !== ''
        ? input.value
        : getComputedStyle(input, '::placeholder').opacity !== '0'
          ? input.placeholder
          : ''
    if (shown === '') continue
    const style = getComputedStyle(input)
    const box = input.getBoundingClientRect()
    const left = box.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft)
    const top = box.top + parseFloat(style.borderTopWidth) + parseFloat(style.paddingTop)
    const right = box.right - parseFloat(style.borderRightWidth) - parseFloat(style.paddingRight)
    const bottom = box.bottom - parseFloat(style.borderBottomWidth) - parseFloat(style.paddingBottom)
    const lineHeight = Math.min(bottom - top, parseFloat(style.fontSize) * 1.2)
    const pen = document.createElement('canvas').getContext('2d')!
    pen.font = style.font
    const drawn = input.type === 'password' && input.value !== '' ? '•'.repeat(shown.length) : shown
    const width = Math.min(right - left, pen.measureText(drawn).width)
    const middle = (top + bottom) / 2
    const name = input.getAttribute('aria-label') ?? input.closest(FIELDS)?.getAttribute('label') ?? 'field'
    lines.push({
      node: document.createTextNode(`the text in «${name}»`),
      rect: new DOMRect(left, middle - lineHeight / 2, Math.max(0, width), lineHeight),
      floating: false,
    })
  }
  const reported = new Set<string>()
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      const a = lines[i]!
      const b = lines[j]!
      if (a.node === b.node || a.floating !== b.floating) continue
      const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left)
      const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top)
      if (w > 2 && h > 0.25 * Math.min(a.rect.height, b.rect.height)) {
        const key = `${describe(a.node)} / ${describe(b.node)}`
        if (!reported.has(key)) faults.push(`text overlaps: ${key}`)
        reported.add(key)
      }
    }
  }

  // 4. A word broken inside itself. A word may end a line only after a soft hyphen (drawn as a
  // hyphen there) or a hyphen of its own; between those points a Range over it must lie in one line
  // box. Lines are told apart by their vertical middles, so a taller glyph on the line is no break.
  const PIECE = /[^\s\u00AD\u200B\u2010\u2013\u2014-]+/g
  for (const node of textNodes) {
    if (onPurpose(node.parentElement!)) continue
    for (const match of node.data.matchAll(PIECE)) {
      if (onTwoLines(node, match.index, match.index + match[0].length - 1))
        faults.push(`a word broken inside itself: "${match[0]}" in ${describe(node)}`)
    }
  }

  // 5. A field's label outside its field: inside its box, or floating on its top border, and
  // never below it, over the next row. Ionic draws fields and labels in light or shadow DOM.

  for (const field of deepAll(scope, FIELDS)) {
    if (!visible(field)) continue
    const box = field.getBoundingClientRect()
    if (box.width === 0) continue
    const labels = [
      ...deepAll(field, '.label-text, [slot="label"]'),
      ...deepAll(field.shadowRoot ?? field, '.label-text'),
    ]
    for (const label of new Set(labels)) {
      if (!visible(label) || (label.textContent ?? '').trim() === '') continue
      const range = document.createRange()
      range.selectNodeContents(label)
      for (const r of [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0)) {
        const middle = (r.top + r.bottom) / 2
        const outside =
          r.left < box.left - TOLERANCE ||
          r.right > box.right + TOLERANCE ||
          middle < box.top - TOLERANCE ||
          r.bottom > box.bottom + TOLERANCE
        if (outside) {
          faults.push(`a label outside its field: ${describe(label)}`)
          break
        }
      }
    }
  }

  // 6. Controls out of reach: outside a box that does not scroll, or outside the screen.
  const found: Element[] = []
  const collectControls = (root: Element | ShadowRoot) => {
    for (const el of root.querySelectorAll(controls)) if (visible(el)) found.push(el)
  }
  collectControls(scope)
  for (const control of found) {
    if (control.parentElement?.closest(controls)) continue
    let reach = control.getBoundingClientRect()
    if (reach.width === 0) continue
    const name = `${control.tagName.toLowerCase()} "${(control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 30)}"`
    let out = false
    for (let el = parentOf(control); el && !out; el = parentOf(el)) {
      const style = getComputedStyle(el)
      const box = el.getBoundingClientRect()
      const outX = reach.left < box.left - TOLERANCE || reach.right > box.right + TOLERANCE
      const outY = reach.top < box.top - TOLERANCE || reach.bottom > box.bottom + TOLERANCE
      if ((clips(style.overflowX) && outX) || (clips(style.overflowY) && outY)) out = true
      // Inside a box that scrolls, the control can be brought into that box's view.
      if (scrolls(style.overflowX) || scrolls(style.overflowY)) reach = box
    }
    const outOfScreen =
      reach.left < -TOLERANCE ||
      reach.top < -TOLERANCE ||
      reach.right > window.innerWidth + TOLERANCE ||
      reach.bottom > window.innerHeight + TOLERANCE
    if (out || outOfScreen) faults.push(`out of reach: ${name}`)
  }
  return faults
}
