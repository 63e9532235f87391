// The update dialog for the splash screen, whose own code (and that of Ionic's modal) is not part
// of the entry chunk: it is fetched as soon as the splash screen starts, long before the splash can want it
// (after its first 1 s pause and the update check), so the dialog shows at once. Should it not be
// there yet, the dialog shows as soon as it is; a fetch that failed is tried again each second.
import { useEffect, useState } from 'react'
import type { UpdateDialogProps } from './update_dialog'

export type { UpdateDialogProps, UpdateDialogResult } from './update_dialog'

type Dialog = typeof import('./update_dialog').UpdateDialog

const RETRY_MS = 1000

let loaded: Dialog | null = null
let loading: Promise<Dialog> | null = null

function load(): Promise<Dialog> {
  loading ??= import('./update_dialog').then(
    (module) => (loaded = module.UpdateDialog),
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

/**
 * Starts fetching the dialog's code; the splash screen calls it as it starts. Not done on import:
 * there it would lengthen the app's first task, the one that evaluates its code.
 */
export function prefetchUpdateDialog(): void {
  load().catch(() => undefined)
}

export function UpdateDialog(props: UpdateDialogProps) {
  const [Loaded, setLoaded] = useState<Dialog | null>(() => loaded)
  useEffect(() => {
    if (Loaded) return
    let current = true
    let retry: ReturnType<typeof setTimeout> | undefined
    const attempt = () => {
      load().then(
        (dialog) => current && setLoaded(() => dialog),
        () => {
          if (current) retry = setTimeout(attempt, RETRY_MS)
        },
      )
    }
    attempt()
    return () => {
      current = false
      clearTimeout(retry)
    }
  }, [Loaded])
  return Loaded ? <Loaded {...props} /> : null
}
