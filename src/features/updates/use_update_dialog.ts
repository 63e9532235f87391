// The update dialog as a screen shows it (the splash, the main menu): which dialog is up, and the
// rule both share, that a dialog whose "Обновить сейчас" could not open the download link comes
// back to say so.
import { useCallback, useRef, useState } from 'react'
import { useMounted } from '../../lib/mounted'
import type { VersionInfo } from '../../models/version_info'

export interface UpdateDialogRequest {
  /** A new dialog each time, also when the same one comes back. */
  readonly id: number
  readonly versionInfo: VersionInfo
  readonly forced: boolean
  /** The last "Обновить сейчас" could not open the download link. */
  readonly linkFailed: boolean
}

// Functions rather than methods: a screen takes them out of the control on their own.
export interface UpdateDialogControl {
  /** The dialog to show; null when none is up. */
  readonly dialog: UpdateDialogRequest | null
  readonly show: (versionInfo: VersionInfo, forced: boolean, linkFailed?: boolean) => void
  /** The dialog has closed. */
  readonly hide: () => void
  /**
   * After "Обновить сейчас": once the download has been tried, shows the dialog again with its
   * failure line when the link could not be opened (`beforeShow` runs first). Whether it came back.
   */
  readonly backIfLinkFailed: (
    request: UpdateDialogRequest,
    linkOpened: Promise<boolean> | null,
    beforeShow?: () => void,
  ) => Promise<boolean>
}

export function useUpdateDialog(): UpdateDialogControl {
  const [dialog, setDialog] = useState<UpdateDialogRequest | null>(null)
  const count = useRef(0)
  const isMounted = useMounted()
  const show = useCallback((versionInfo: VersionInfo, forced: boolean, linkFailed = false) => {
    setDialog({ id: ++count.current, versionInfo, forced, linkFailed })
  }, [])
  const hide = useCallback(() => setDialog(null), [])
  const backIfLinkFailed = useCallback(
    async (request: UpdateDialogRequest, linkOpened: Promise<boolean> | null, beforeShow?: () => void) => {
      if (linkOpened === null || (await linkOpened) || !isMounted()) return false
      beforeShow?.()
      show(request.versionInfo, request.forced, true)
      return true
    },
    [isMounted, show],
  )
  return { dialog, show, hide, backIfLinkFailed }
}
