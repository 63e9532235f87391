// Checks of form input as pure functions: each gives the error text to show, or null.

export type Validator = (value: string) => string | null

/** Fails with `message` for empty input (no characters at all; spaces count as input). */
export function required(message: string): Validator {
  return (value) => (value === '' ? message : null)
}

/** Fails with `message` for input that is empty or only white space. */
export function requiredTrimmed(message: string): Validator {
  return (value) => (value.trim() === '' ? message : null)
}

/** The first failing check's text, or null when all pass. */
export function firstError(value: string, validators: readonly Validator[]): string | null {
  for (const validate of validators) {
    const error = validate(value)
    if (error !== null) return error
  }
  return null
}
