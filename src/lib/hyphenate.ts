// Break points for long words. The WebView's own hyphenation (`hyphens: auto`) needs dictionaries
// that Android does not guarantee, so a word too long for its line would be split anywhere. Soft
// hyphens placed by the Russian TeX patterns let it break only where Russian allows, with a hyphen
// drawn there (widgets/hyphenated_text.tsx lets them act only on a word wider than its line). The
// patterns weigh about 22 kB gzip: only the screens loaded after the splash may import this module,
// never what the splash and sign-in need.
import ru from 'hyphen/ru'

/** Words shorter than this (such as «Бассейн») fit a line even at double text size. */
const SHORTEST_HYPHENATED = 8

/** The text with soft hyphens (U+00AD) where its Russian words may break. */
export function hyphenate(text: string): string {
  let done = HYPHENATED.get(text)
  if (done === undefined) {
    done = breakPointsOf(text)
    if (HYPHENATED.size >= CACHE_SIZE) HYPHENATED.clear()
    HYPHENATED.set(text, done)
  }
  return done
}

/** A long list repeats its names and services on every row: each is worked out once. */
const HYPHENATED = new Map<string, string>()
const CACHE_SIZE = 2000

function breakPointsOf(text: string): string {
  return ru.hyphenateSync(text, { minWordLength: SHORTEST_HYPHENATED })
}
