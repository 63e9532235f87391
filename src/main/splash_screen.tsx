import { IonContent, IonPage } from '@ionic/react'
import { people } from 'ionicons/icons'
import { useEffect, useMemo, useRef, useState } from 'react'
import { delay, useMounted } from '../lib/mounted'
import { useNavigator } from '../lib/navigation'
import { mark, PERF_MARKS } from '../lib/perf_marks'
import type { VersionInfo } from '../models/version_info'
import { checkSessionAtStart } from '../features/session'
import {
  prefetchUpdateDialog,
  UpdateDialog,
  type UpdateDialogRequest,
  type UpdateDialogResult,
  UpdateService,
  useUpdateDialog,
} from '../features/updates'
import { prefetchScreens, SCREENS } from '../screens/screens'
import { ApiService } from '../services/api_service'
import { Logo } from '../widgets/logo'
import { Spinner } from '../widgets/spinner'
import { takeTimeSplashShown } from './splash_shown'
import './splash_screen.css'

const SPLASH_PAUSE_MS = 1000

/** Where the splash screen is; shown as `data-stage` so the end-to-end tests can follow it. */
type SplashStage = 'first-pause' | 'update-check' | 'update-dialog' | 'awaiting-return' | 'session-check'

/**
 * The first screen: offers or forces an update, then decides whether the app starts at the main
 * menu or at the login screen. After a forced update dialog it never goes further.
 */
export function SplashScreen() {
  const [apiService] = useState(() => new ApiService())
  const [updateService] = useState(() => UpdateService.shared())
  const [stage, setStage] = useState<SplashStage>('first-pause')
  const { dialog, show: showDialog, hide: hideDialog, backIfLinkFailed } = useUpdateDialog()
  const navigator = useNavigator()
  const isMounted = useMounted()
  const started = useRef(false)
  /** Stops waiting for the user's return from the download, when the screen closes first. */
  const stopWaiting = useRef<() => void>(() => undefined)

  // Each step that waits (a pause, the store, the server) goes on only while the splash is shown:
  // one that has closed opens no dialog and leads to no screen.
  const flow = useMemo(() => {
    const _checkAuth = async () => {
      setStage('session-check')
      // An unreadable credential store means no usable session: sign in again.
      const stored = apiService.getToken().catch(() => null)
      // Without a session the login screen is certain: it is drawn out of sight during the pause,
      // so that the pause's end only has to show it.
      void stored
        .then((token) => {
          if (!isMounted()) return
          if (token === null) return navigator.prepare(SCREENS.login)
        })
        // Not drawn beforehand, the login screen is simply opened when the pause ends.
        .catch(() => undefined)
        // The other screens' code comes next, in the time left of the pause.
        .then(() => prefetchScreens())
      await delay(SPLASH_PAUSE_MS)
      mark(PERF_MARKS.splashPausesEnd)
      if (!isMounted()) return
      const token = await stored
      const verdict = token === null ? 'signIn' : await checkSessionAtStart(apiService)
      if (!isMounted()) return
      // The server could not be asked about the session: with data kept for this user the app
      // opens on it, and the main menu says that there is no connection; else the login screen does.
      switch (verdict) {
        case 'signedIn':
          return navigator.replace(SCREENS.mainMenu)
        case 'signIn':
          return navigator.replace(SCREENS.login)
        case 'signInExpired':
          return navigator.replace(SCREENS.login, { expired: true })
        case 'keptOffline':
          return navigator.replace(SCREENS.mainMenu, { offline: true })
        case 'signInOffline':
          return navigator.replace(SCREENS.login, { offline: true })
      }
    }
    const _showUpdateDialog = (versionInfo: VersionInfo, forced: boolean) => {
      setStage('update-dialog')
      showDialog(versionInfo, forced)
    }
    /** Whether it opened the update dialog, whose closing then decides what follows. */
    const _checkForUpdates = async (): Promise<boolean> => {
      setStage('update-check')
      const versionInfo = await updateService.checkForUpdates()
      if (!isMounted()) return false
      if (versionInfo === null) return false
      // Forced by the installed version against the minimum only; the record's own flag is not asked.
      if (updateService.isVersionDeprecated) _showUpdateDialog(versionInfo, true)
      else if (updateService.isUpdateAvailable) _showUpdateDialog(versionInfo, false)
      else return false
      return true
    }
    const _initialize = async () => {
      // Fetched in what is left of the first pause, the dialog can show as soon as the check answers.
      prefetchUpdateDialog()
      // The splash has been up since index.html drew it: the pause is what is left of its second.
      await delay(Math.max(0, SPLASH_PAUSE_MS - takeTimeSplashShown()))
      if (await _checkForUpdates()) return
      await _checkAuth()
    }
    const onDialogClosed = async (
      request: UpdateDialogRequest,
      result: UpdateDialogResult,
      linkOpened: Promise<boolean> | null,
    ) => {
      hideDialog()
      // An optional update leads on to the session check whatever was chosen, so that the
      // user, back from the download or not, gets into the app.
      if (!request.forced) return _checkAuth()
      // A forced dialog always comes back: at once when its link could not be opened, and when
      // the user returns from the download otherwise.
      if (result !== true || linkOpened === null) return _showUpdateDialog(request.versionInfo, true)
      setStage('awaiting-return')
      // Listening before the link has gone out, so that even a quick return is seen.
      stopWaiting.current = updateService.whenBack(() => {
        if (isMounted()) _showUpdateDialog(request.versionInfo, true)
      })
      await backIfLinkFailed(request, linkOpened, () => {
        stopWaiting.current()
        setStage('update-dialog')
      })
    }
    return { _initialize, onDialogClosed }
  }, [apiService, updateService, navigator, isMounted, showDialog, hideDialog, backIfLinkFailed])

  useEffect(() => {
    // One run per splash screen, also when React runs the effect twice in development.
    if (started.current) return
    started.current = true
    void flow._initialize()
  }, [flow])
  useEffect(() => () => stopWaiting.current(), [])

  return (
    <IonPage data-testid="splash-screen" data-stage={stage}>
      <IonContent className="gradient-blue">
        <div className="centred-column">
          <Logo fallbackIcon={people} />
          <h1 className="splash-title">Личный кабинет клиента</h1>
          <p className="splash-status">Проверка обновлений...</p>
          <Spinner />
        </div>
      </IonContent>
      {dialog && (
        <UpdateDialog
          key={dialog.id}
          versionInfo={dialog.versionInfo}
          isRequired={dialog.forced}
          backdropDismiss={!dialog.forced}
          linkFailed={dialog.linkFailed}
          onClose={(result, linkOpened) => void flow.onDialogClosed(dialog, result, linkOpened)}
          updateService={updateService}
        />
      )}
    </IonPage>
  )
}
