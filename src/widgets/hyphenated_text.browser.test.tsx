import { render } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { LARGE_TEXT_CLASS } from '../lib/text_size'
import { HyphenatedText } from './hyphenated_text'

/** Whether the word (as shown, without its soft hyphens) lies on more than one line. */
function isSplit(box: HTMLElement, word: string): boolean {
  const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const letters = [...node.data].map((letter, at) => ({ letter, at })).filter((l) => l.letter !== '\u00AD')
    const shown = letters.map((l) => l.letter).join('')
    const start = shown.indexOf(word)
    if (start < 0) continue
    const middle = (at: number) => {
      const range = document.createRange()
      range.setStart(node, at)
      range.setEnd(node, at + 1)
      const rect = [...range.getClientRects()].filter((r) => r.width > 0).at(-1)!
      return (rect.top + rect.bottom) / 2
    }
    return middle(letters[start]!.at) !== middle(letters[start + word.length - 1]!.at)
  }
  throw new Error(`«${word}» is not shown`)
}

function shown(text: string, style: string, personName = false) {
  const { container } = render(
    <div style={{ font: '16px Roboto, sans-serif', lineHeight: '20px', ...styleOf(style) }}>
      <HyphenatedText text={text} personName={personName} />
    </div>,
  )
  return container.firstElementChild as HTMLElement
}

const styleOf = (style: string) =>
  Object.fromEntries(style.split(';').map((rule) => rule.split(':').map((part) => part.trim())))

afterEach(() => document.documentElement.classList.remove(LARGE_TEXT_CLASS))

describe('HyphenatedText', () => {
  it.each([
    // A line filled up to the middle of «приложения»: the word goes to the next line whole.
    ['a word that fits a line is carried over whole', 'width: 190px', false, false],
    // Narrower than the word: it breaks at a soft hyphen.
    ['a word wider than its line breaks', 'width: 60px', false, true],
    // A line with its icon is a flex box: the text stays one item, its words on one line.
    ['a line with an icon keeps its text one', 'width: 300px; display: flex; gap: 6px', false, false],
    // Above 130 % the line is filled, and the word breaks at its end.
    ['at large text a word fills the line', 'width: 190px', true, true],
  ])('%s', (_, style, large, split) => {
    document.documentElement.classList.toggle(LARGE_TEXT_CLASS, large)
    const box = shown('Поиск новой версии приложения', style)
    expect(isSplit(box, 'приложения')).toBe(split)
    expect(box.textContent?.replace(/\u00AD/g, '')).toBe('Поиск новой версии приложения')
  })

  it('breaks a word wider than its line only after its soft hyphens, where a hyphen is drawn', () => {
    const breaks = breaksOf(shown('приложения', 'width: 60px'))
    expect(breaks.length).toBeGreaterThan(0)
    expect(breaks.every((b) => b.afterSoftHyphen)).toBe(true)
  })

  // Up to 130 % a name's words get no hyphen even where one is wider than its line (what happens
  // then is the box's own rule: here none, so it stays whole); at large text it breaks as others do.
  it.each([
    [false, false],
    [true, true],
  ])('a personal name wider than its line, at large text %s: hyphenated %s', (large, hyphenated) => {
    document.documentElement.classList.toggle(LARGE_TEXT_CLASS, large)
    const box = shown('Кузнецова Ольга Владимировна', 'width: 70px; overflow-wrap: normal', true)
    expect(isSplit(box, 'Владимировна')).toBe(hyphenated)
    if (hyphenated) expect(breaksOf(box).every((b) => b.afterSoftHyphen)).toBe(true)
  })
})

/** Where the lines of the box's long words break: each letter that starts a new line. */
function breaksOf(box: HTMLElement) {
  return [...box.querySelectorAll('.hyphenated-word')].flatMap((word) => {
    const node = word.firstChild as Text
    const lineOf = (at: number) => {
      const range = document.createRange()
      range.setStart(node, at)
      range.setEnd(node, at + 1)
      const rect = [...range.getClientRects()].filter((r) => r.width > 0).at(-1)
      return rect === undefined ? undefined : Math.round(rect.top)
    }
    const letters = [...node.data].flatMap((letter, at) => (letter === '\u00AD' ? [] : [at]))
    return letters.slice(1).flatMap((at, i) => {
      const before = letters[i]!
      return lineOf(at) !== lineOf(before) ? [{ at, afterSoftHyphen: node.data[at - 1] === '\u00AD' }] : []
    })
  })
}
