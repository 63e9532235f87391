// The update dialog, whose own code (and that of Ionic's modal) is not part of the entry chunk:
// the splash fetches it as soon as it starts, long before it can want it (after its first 1 s
// pause and the update check), so the dialog shows at once. Should it not be there yet, the
// dialog shows as soon as it is; a fetch that failed is tried again each second.
import { useEffect, useState } from 'react'
import { lazyModule } from '../../platform/lazy_module'
import type { UpdateDialogProps } from './update_dialog'

type Dialog = typeof import('./update_dialog').UpdateDialog

const RETRY_MS = 1000

let loaded: Dialog | null = null
const load = lazyModule(() => import('./update_dialog').then((module) => (loaded = module.UpdateDialog)))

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
