import { hyphenate } from '../lib/hyphenate'
import './hyphenated_text.css'

/**
 * A text whose long words break only where Russian allows, with a hyphen. Up to 130 % text (see
 * lib/text_size.ts) a word breaks only when it is wider than a whole line: a word that fits is
 * carried over to the next line whole rather than split at the end of this one, and the words of a
 * personal name get no hyphen at all. Larger, lines are filled and break at their end.
 */
export function HyphenatedText({ text, personName = false }: { text: string; personName?: boolean }) {
  const pieces = piecesOf(text)
  if (pieces.length === 1 && typeof pieces[0] === 'string') return pieces[0]
  const wordClass = personName ? 'hyphenated-word person-name-word' : 'hyphenated-word'
  // One element around all of it: in a flex box (a line with its icon) it is one item, one text.
  return (
    <span className="hyphenated-text">
      {pieces.map((piece, i) =>
        typeof piece === 'string' ? (
          piece
        ) : (
          <span key={i} className={wordClass}>
            {piece.word}
          </span>
        ),
      )}
    </span>
  )
}

/**
 * The text as runs of plain text and the words that may break (those given soft hyphens). Words
 * are cut at ASCII white space only: a no-break space keeps its neighbours in one piece.
 */
function piecesOf(text: string): (string | { word: string })[] {
  const pieces: (string | { word: string })[] = []
  let plain = ''
  for (const part of hyphenate(text).split(/([ \t\n\r\f]+)/)) {
    if (!part.includes('\u00AD')) {
      plain += part
      continue
    }
    if (plain !== '') pieces.push(plain)
    plain = ''
    pieces.push({ word: part })
  }
  if (plain !== '') pieces.push(plain)
  return pieces
}
