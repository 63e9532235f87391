// Notifications planned through Capacitor's local notifications plugin. On the device its Android
// side holds them in the alarm manager (inexact: no exact-alarm permission) and plans them again
// after a restart of the phone (its boot receiver); in the browser its web side shows them with the
// Notification API while the page is open.
import { Capacitor } from '@capacitor/core'
import { LocalNotifications } from '@capacitor/local-notifications'
import type { LocalNotices, NoticeOfDay, TimedNotice } from './ports'

/**
 * Reminders go to a channel of their own, private on the lock screen, and the plugin marks every
 * notification private as well: a locked phone that hides sensitive content shows only that the
 * app notified. That is not Android's usual setting, Android 6 and 7 have no channels, the plugin
 * sets no public version and it keeps each pending notice's text in plain storage: so the texts
 * themselves name no one unless the parent turns the details on (reminder_plan.ts).
 */
const CHANNEL = {
  id: 'procedure-reminders',
  name: 'Напоминания о процедурах',
  description: 'Накануне и за час до начала',
  importance: 3,
  visibility: 0,
} as const

/**
 * Settles once the plugin's implementation has loaded. Capacitor's registerPlugin loads a web
 * implementation anew for every call made before the first load has finished, so calls made at
 * once (a listener and a permission check) would land on different instances, and a tap would
 * reach no listener; every call waits for this one first.
 */
let loaded: Promise<unknown> | null = null
function pluginLoaded(): Promise<unknown> {
  loaded ??= LocalNotifications.getPending().catch(() => undefined)
  return loaded
}

interface NoticeExtra {
  readonly day?: unknown
}

class PluginNotices implements LocalNotices {
  private _channel: Promise<void> | null = null

  async allow() {
    try {
      await pluginLoaded()
      // Android asks only from version 13 on; older ones answer granted at once.
      const { display } = await LocalNotifications.checkPermissions()
      if (display === 'granted') return true
      return (await LocalNotifications.requestPermissions()).display === 'granted'
    } catch {
      // A browser without notifications.
      return false
    }
  }

  async plan(notices: readonly TimedNotice[]) {
    if (notices.length === 0) return
    await pluginLoaded()
    await this._ensureChannel()
    await LocalNotifications.schedule({
      notifications: notices.map((notice) => ({
        id: notice.id,
        title: notice.title,
        body: notice.body,
        largeBody: notice.body,
        channelId: CHANNEL.id,
        schedule: { at: new Date(notice.at), allowWhileIdle: true },
        extra: { day: notice.day },
      })),
    })
  }

  async held() {
    await pluginLoaded()
    const { notifications } = await LocalNotifications.getPending()
    return notifications.map((notice) => ({ id: notice.id, day: dayOf(notice.extra) }))
  }

  async cancel(ids: readonly number[]) {
    if (ids.length === 0) return
    await pluginLoaded()
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) })
  }

  async clearShown() {
    await pluginLoaded()
    await LocalNotifications.removeAllDeliveredNotifications()
  }

  onOpen(listener: (tapped: NoticeOfDay) => void) {
    const handle = pluginLoaded().then(() =>
      LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        // The launcher activity takes the plugin's extras from any app that starts it: the
        // notice may be of any shape. The reminders judge its number and day.
        const notice = (action as { notification?: { id?: unknown; extra?: unknown } }).notification
        const id = notice?.id
        if (typeof id === 'number' && Number.isSafeInteger(id)) listener({ id, day: dayOf(notice?.extra) })
      }),
    )
    return () => void handle.then((h) => h.remove())
  }

  /** Only Android has channels; made once per run (making it again changes nothing). */
  private _ensureChannel(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return Promise.resolve()
    this._channel ??= LocalNotifications.createChannel(CHANNEL).catch((error: unknown) => {
      this._channel = null
      throw error
    })
    return this._channel
  }
}

function dayOf(extra: unknown): string {
  const day = (extra as NoticeExtra | null | undefined)?.day
  return typeof day === 'string' ? day : ''
}

export const notices: LocalNotices = new PluginNotices()
