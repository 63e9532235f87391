// Planned notifications whose code loads at its first use, out of the start-up scripts.
import { lazyModule } from './lazy_module'
import type { LocalNotices, NoticeOfDay } from './ports'

/**
 * `listenAtOnce`: a tap listener loads the code straight away. The device needs that, since a tap
 * on a notice may be what started the app (the plugin keeps that tap until someone listens); in
 * the browser only notices planned by the open page can be tapped, and planning loads the code.
 */
export function lazyNotices(
  load: () => Promise<{ notices: LocalNotices }>,
  { listenAtOnce }: { listenAtOnce: boolean },
): LocalNotices {
  const listeners = new Set<(tapped: NoticeOfDay) => void>()
  const relay = (tapped: NoticeOfDay) => {
    for (const listener of [...listeners]) listener(tapped)
  }
  const ready = lazyModule(() =>
    load().then(({ notices }) => {
      notices.onOpen(relay)
      return notices
    }),
  )
  return {
    allow: async () => (await ready()).allow(),
    plan: async (list) => (await ready()).plan(list),
    held: async () => (await ready()).held(),
    cancel: async (ids) => (await ready()).cancel(ids),
    clearShown: async () => (await ready()).clearShown(),
    onOpen: (listener) => {
      listeners.add(listener)
      if (listenAtOnce) void ready().catch(() => undefined)
      return () => void listeners.delete(listener)
    },
  }
}
