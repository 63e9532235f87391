// The oldest admitted WebView (Chrome 89) drops `contain-intrinsic-size: auto <length>`, which came
// with Chrome 95: a block skipped off screen then keeps no size at all, and a long list jumps
// while it scrolls and ends early. Every such `auto` form in the built styles must follow a plain
// length of the same property in its rule, which the old WebView keeps; and no script sets the
// size itself, where no rule could give the plain length first.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { E2E_PORT } from '../playwright.config'
import { expect, test } from '@playwright/test'

// Built by the test server before any test runs.
const ASSETS = join('dist-e2e', String(E2E_PORT), 'assets')
const built = (ext: string) =>
  readdirSync(ASSETS)
    .filter((name) => name.endsWith(ext))
    .map((name) => ({ name, text: readFileSync(join(ASSETS, name), 'utf8') }))

const INTRINSIC_SIZE = /^contain-intrinsic-(size|width|height|block-size|inline-size)$/

/** Each `auto` form of an intrinsic size with no plain value of its property before it. */
function autoFormsAlone(css: string): { autoForms: number; alone: string[] } {
  let autoForms = 0
  const alone: string[] = []
  // The innermost blocks: the declarations of one rule (inside @supports or @media too).
  for (const [rule = '', body = ''] of css.matchAll(/[^{}]*\{([^{}]*)\}/g)) {
    const plain = new Set<string>()
    for (const declaration of body.split(';')) {
      const colon = declaration.indexOf(':')
      const property = declaration.slice(0, colon).trim()
      if (!INTRINSIC_SIZE.test(property)) continue
      const value = declaration.slice(colon + 1).trim()
      if (!/\bauto\b/.test(value)) plain.add(property)
      else {
        autoForms++
        if (!plain.has(property)) alone.push(rule.trim())
      }
    }
  }
  return { autoForms, alone }
}

test('the built styles give every auto intrinsic size a plain length before it', () => {
  const sheets = built('.css')
  const found = sheets.map(({ name, text }) => ({ name, ...autoFormsAlone(text) }))
  expect(found.filter((sheet) => sheet.alone.length > 0)).toEqual([])
  // The lists do use the auto form: the check above looked at something.
  expect(found.reduce((n, sheet) => n + sheet.autoForms, 0)).toBeGreaterThan(0)
  for (const { name, text } of built('.js'))
    expect(/containIntrinsic|contain-intrinsic/.test(text), `${name} sets an intrinsic size`).toBe(false)
})

test('the check finds an auto form alone, also behind a variable or in another rule', () => {
  const cases: [string, number][] = [
    ['.a{contain-intrinsic-size:auto 200px}', 1],
    ['.a{contain-intrinsic-size:auto var(--s);contain-intrinsic-size:var(--s)}', 1],
    ['.a{contain-intrinsic-size:200px}.b{contain-intrinsic-size:auto 200px}', 1],
    ['.a{contain-intrinsic-height:10px;contain-intrinsic-width:auto 10px}', 1],
    ['@supports (x:y){.a{contain-intrinsic-size:var(--s);contain-intrinsic-size:auto var(--s)}}', 0],
    ['.a{contain-intrinsic-size:200px;contain-intrinsic-size:auto 200px}', 0],
  ]
  for (const [css, alone] of cases) expect(autoFormsAlone(css).alone, css).toHaveLength(alone)
})
