// The four-level strength of a new password, as the security tab shows it while it is typed.

export type StrengthLevel = 'weak' | 'medium' | 'good' | 'excellent'

export interface PasswordStrength {
  /** 0 to 4: one point for each rule that holds. */
  readonly score: number
  readonly level: StrengthLevel
  readonly text: string
}

// Only Latin capitals, decimal digits and these 20 characters count; lower-case, Cyrillic
// letters and other symbols add nothing.
const RULES: readonly ((text: string) => boolean)[] = [
  (text) => text.length >= 8,
  (text) => /[A-Z]/.test(text),
  (text) => /[0-9]/.test(text),
  (text) => /[!@#$%^&*(),.?":{}|<>]/.test(text),
]

const LEVELS: readonly { level: StrengthLevel; text: string }[] = [
  { level: 'weak', text: 'Слабый' },
  { level: 'weak', text: 'Слабый' },
  { level: 'medium', text: 'Средний' },
  { level: 'good', text: 'Хороший' },
  { level: 'excellent', text: 'Отличный' },
]

export function passwordStrength(text: string): PasswordStrength {
  const score = RULES.filter((rule) => rule(text)).length
  const { level, text: label } = LEVELS[score] ?? { level: 'weak', text: 'Слабый' }
  return { score, level, text: label }
}
