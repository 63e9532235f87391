// Checks of form input as pure functions: each gives the error text to show, or null.

export type Validator = (value: string) => string | null

/** Fails with `message` for empty input (no characters at all; spaces count as input). */
export function required(message: string): Validator {
  return (value) => (value === '' ? message : null)
}

/** The first failing check's text, or null when all pass. */
export function firstError(value: string, validators: readonly Validator[]): string | null {
  for (const validate of validators) {
    const error = validate(value)
    if (error !== null) return error
  }
  return null
}

/** Fails with `message` unless the value equals `other` exactly (no trimming, letter case counts). */
export function sameAs(other: string, message: string): Validator {
  return (value) => (value === other ? null : message)
}

/** Fails with `message` for fewer than `min` characters, counted as UTF-16 code units. */
export function minLength(min: number, message: string): Validator {
  return (value) => (value.length < min ? message : null)
}

const PASSWORD_MIN_LENGTH = 6

/**
 * The security tab's checks of a new password, in their order: the confirmation first (so two
 * different short texts read "Пароли не совпадают"), then the length. The current password is
 * not checked on the device.
 */
export function newPasswordError(newPassword: string, confirmation: string): string | null {
  return firstError(newPassword, [
    sameAs(confirmation, 'Пароли не совпадают'),
    minLength(PASSWORD_MIN_LENGTH, 'Пароль должен быть не менее 6 символов'),
  ])
}

// An e-mail address as the cabinet accepts it: letters, digits, "_", "-" and "." before the at sign;
// after it one or more dot-ended groups of letters, digits, "_" and "-", and a last part of 2 to 4
// of them. Latin letters only; case-sensitive classes, the whole text must match.
const EMAIL_PATTERN = /^[A-Za-z0-9_.-]+@([A-Za-z0-9_-]+\.)+[A-Za-z0-9_-]{2,4}$/

export function isValidEmail(value: string): boolean {
  return EMAIL_PATTERN.test(value)
}
