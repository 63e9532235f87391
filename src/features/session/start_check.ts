// The start's question: may the app open on the stored session? Asked by the splash once its
// pauses are over.
import { lazyModule } from '../../platform/lazy_module'
import type { Platform } from '../../platform/ports'
import { platform as installedPlatform } from '../../platform/registry'
import { ApiService } from '../../services/api_service'
import { forgetRejectedSession } from './session'

const keptAnswers = lazyModule(() => import('../kept_answers'))

/**
 * `signedIn`: the server accepted the session. `signIn`: the login screen; `signInExpired` when
 * the server rejected the session, `signInOffline` when it could not be asked and nothing of this
 * user is kept; `keptOffline`: the server could not be asked, and the app opens on what is kept
 * for this user.
 */
export type StartVerdict = 'signedIn' | 'signIn' | 'signInExpired' | 'signInOffline' | 'keptOffline'

/**
 * A session the server rejects keeps its token (the login screen replaces it at the next
 * sign-in), but what it left on the device goes: a phone whose session was revoked must not open
 * on that user's data at a later start without a connection.
 */
export async function checkSessionAtStart(
  api: ApiService,
  platform: Platform = installedPlatform(),
): Promise<StartVerdict> {
  switch (await api.checkSession()) {
    case 'accepted':
      return 'signedIn'
    case 'rejected':
      await forgetRejectedSession(platform)
      return 'signInExpired'
    case 'unreachable': {
      const hasKept = await keptAnswers().then(
        (module) => module.hasKeptAnswers(platform),
        () => false,
      )
      return hasKept ? 'keptOffline' : 'signInOffline'
    }
    case 'failed':
    case 'none':
      return 'signIn'
  }
}
