// The oldest admitted WebView (Chrome 89) drops `contain-intrinsic-size: auto <length>`, which came
// with Chrome 95: a block skipped off screen then keeps no size at all, and a long list jumps
// while it scrolls and ends early. Every such `auto` form in the built app, in a style sheet's
// rule or in a style a script sets, must follow a plain length of the intrinsic size, which the
// old WebView keeps.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'
import { E2E_BUILD_DIR } from './servers'

// Built by the test server before any test runs.
const ASSETS = join(E2E_BUILD_DIR, 'assets')
const built = (ext: string) =>
  readdirSync(ASSETS)
    .filter((name) => name.endsWith(ext))
    .map((name) => ({ name, text: readFileSync(join(ASSETS, name), 'utf8') }))

/** Each intrinsic size declared in a style sheet, or in a script's style object, in its order. */
interface Declaration {
  readonly property: string
  readonly value: string
}

const CSS_PROPERTY = /^contain-intrinsic-(size|width|height|block-size|inline-size)$/
/** A style object's entry as the minifier writes it: `containIntrinsicHeight:`auto ${n}px``. */
const SCRIPT_ENTRY = /containIntrinsic(Size|Width|Height|BlockSize|InlineSize)\s*:\s*(["'`])(.*?)\2/g

/** The declarations of each rule (the innermost blocks, inside @supports or @media too). */
function cssRules(css: string): Declaration[][] {
  return [...css.matchAll(/\{([^{}]*)\}/g)].map(([, body = '']) =>
    body
      .split(';')
      .map((declaration) => {
        const colon = declaration.indexOf(':')
        return { property: declaration.slice(0, colon).trim(), value: declaration.slice(colon + 1).trim() }
      })
      .filter(({ property }) => CSS_PROPERTY.test(property)),
  )
}

/** The intrinsic sizes of each style object of a script: entries written one after another. */
function scriptStyles(code: string): Declaration[][] {
  const entry = SCRIPT_ENTRY.source
  return [...code.matchAll(new RegExp(`(?:${entry}\\s*,?\\s*)+`, 'g'))].map(([entries]) =>
    [...entries.matchAll(SCRIPT_ENTRY)].map(([, name = '', , value = '']) => ({
      property: `contain-intrinsic-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`).slice(1)}`,
      value,
    })),
  )
}

/** The `auto` forms with no plain length of the shorthand or their own property before them. */
function autoFormsAlone(declarations: readonly Declaration[]): Declaration[] {
  const plain = new Set<string>()
  const alone: Declaration[] = []
  for (const declaration of declarations) {
    if (!/\bauto\b/.test(declaration.value)) plain.add(declaration.property)
    else if (!plain.has(declaration.property) && !plain.has('contain-intrinsic-size')) alone.push(declaration)
  }
  return alone
}

test('the built app gives every auto intrinsic size a plain length before it', () => {
  const found = [
    ...built('.css').flatMap(({ name, text }) => cssRules(text).map((rule) => ({ name, rule }))),
    ...built('.js').flatMap(({ name, text }) => scriptStyles(text).map((rule) => ({ name, rule }))),
  ]
  expect(found.filter(({ rule }) => autoFormsAlone(rule).length > 0)).toEqual([])
  // The lists do use the auto form: the check above looked at something.
  expect(found.some(({ rule }) => rule.some(({ value }) => value.startsWith('auto')))).toBe(true)
})

test('the check finds an auto form alone, in a rule or in a script', () => {
  const cases: [Declaration[][], number][] = [
    [cssRules('.a{contain-intrinsic-size:auto 200px}'), 1],
    [cssRules('.a{contain-intrinsic-size:auto var(--s);contain-intrinsic-size:var(--s)}'), 1],
    [cssRules('.a{contain-intrinsic-size:200px}.b{contain-intrinsic-size:auto 200px}'), 1],
    [cssRules('.a{contain-intrinsic-width:10px;contain-intrinsic-height:auto 10px}'), 1],
    [cssRules('@media (x){.a{contain-intrinsic-size:200px;contain-intrinsic-size:auto 200px}}'), 0],
    [cssRules('.a{contain-intrinsic-size:200px;contain-intrinsic-height:auto 200px}'), 0],
    [scriptStyles('f({style:{containIntrinsicSize:`auto ${n}px`}})'), 1],
    [scriptStyles('f({style:{containIntrinsicHeight:`auto ${n}px`,containIntrinsicSize:`${n}px`}})'), 1],
    [scriptStyles('f({style:{containIntrinsicSize:`${n}px`,containIntrinsicHeight:`auto ${n}px`}})'), 0],
  ]
  for (const [rules, alone] of cases)
    expect(rules.flatMap(autoFormsAlone), JSON.stringify(rules)).toHaveLength(alone)
})
