// Hands links to other apps (the dialler, the mail app, the browser) through the URL launcher.
import type { UrlLauncher } from '../platform/ports'
import { platform as installedPlatform } from '../platform/registry'

export class UrlService {
  private readonly _launcher: UrlLauncher

  constructor(launcher: UrlLauncher = installedPlatform().urlLauncher) {
    this._launcher = launcher
  }

  /** Opens the URI when some app can take it; otherwise, or when the launcher fails, nothing happens. */
  async openIfPossible(uri: string): Promise<void> {
    try {
      if (await this._launcher.canOpen(uri)) await this._launcher.open(uri)
    } catch {
      // Nothing to tell the user: a link no app takes is left alone.
    }
  }
}
