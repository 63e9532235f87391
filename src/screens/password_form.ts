// The state of the security tab's form: three password inputs, each with its own visibility flag.
// It lives with the profile screen, so the texts survive a switch of tabs and a reload.
import { useState } from 'react'

/** One password input of the form with its visibility flag. */
export interface PasswordInput {
  readonly value: string
  readonly onChange: (value: string) => void
  readonly shown: boolean
  readonly onToggle: () => void
}

export interface PasswordForm {
  readonly current: PasswordInput
  readonly next: PasswordInput
  readonly confirmation: PasswordInput
  /** Empties the current, the new and the confirmation input, in that order; the flags stay. */
  readonly clear: () => void
}

/** All three inputs start empty and hidden. */
export function usePasswordForm(): PasswordForm {
  const [current, clearCurrent] = usePasswordInput()
  const [next, clearNext] = usePasswordInput()
  const [confirmation, clearConfirmation] = usePasswordInput()
  const clear = () => {
    clearCurrent()
    clearNext()
    clearConfirmation()
  }
  return { current, next, confirmation, clear }
}

function usePasswordInput(): [PasswordInput, () => void] {
  const [value, setValue] = useState('')
  const [shown, setShown] = useState(false)
  const input = { value, onChange: setValue, shown, onToggle: () => setShown((s) => !s) }
  return [input, () => setValue('')]
}
