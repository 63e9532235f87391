// A stack of full screens without URLs, on IonNav: push a screen on top, replace the top one, or
// clear all and show one. Also the one handler of the Android back action.
import { IonNav } from '@ionic/react'
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react'
import { lazyModule } from '../platform/lazy_module'
import type { AppExit } from '../platform/ports'

/**
 * A screen as other screens name it: loaded on first use, so that screens never import each
 * other and each may live in a chunk of its own.
 */
export interface ScreenRef<P extends object = object> {
  load(): Promise<ComponentType<P>>
}

export function lazyScreen<P extends object = object>(load: () => Promise<ComponentType<P>>): ScreenRef<P> {
  return { load: lazyModule(load) }
}

export interface Navigator {
  push<P extends object>(screen: ScreenRef<P>, props?: P): Promise<void>
  /** The new screen takes the top screen's place; back from it does not lead to the old one. */
  replace<P extends object>(screen: ScreenRef<P>, props?: P): Promise<void>
  /** All screens are removed and `screen` becomes the only one. */
  resetTo<P extends object>(screen: ScreenRef<P>, props?: P): Promise<void>
  pop(): Promise<void>
  /**
   * Draws `screen` out of sight below the top one, so that the `replace` with it that follows only
   * has to show it: its render, its controls' start-up and its layout are done by then. Any other
   * change of the stack drops it unseen.
   */
  prepare<P extends object>(screen: ScreenRef<P>, props?: P): Promise<void>
}

const NavigatorContext = createContext<Navigator | null>(null)

type NavView = (props?: object) => ReactElement

// IonNav's React delegate calls the view it is given as a plain function, outside rendering, so
// a screen that uses hooks is handed over as a factory that creates its element. One factory per
// screen keeps the root a stable reference.
const views = new WeakMap<ComponentType<never>, NavView>()
function viewOf<P extends object>(screen: ComponentType<P>): NavView {
  let view = views.get(screen as ComponentType<never>)
  if (!view) {
    view = (props?: object) => createElement(screen, (props ?? {}) as P)
    views.set(screen as ComponentType<never>, view)
  }
  return view
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext)
  if (!navigator) throw new Error('useNavigator is used outside the app navigator')
  return navigator
}

/** Overlays that are up; Ionic closes a dismissable one by itself on back, the others refuse. */
const PRESENTED_OVERLAY =
  'ion-alert:not(.overlay-hidden), ion-loading:not(.overlay-hidden), ion-modal:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ion-popover:not(.overlay-hidden)'

/**
 * Moves the focus to the title of the screen now on top (its first h1), so that a screen reader
 * starts there rather than on the page body or on a control of the screen that was left. A focus
 * the user has already put inside that screen (a field tapped before its transition ended) stays.
 */
async function focusScreenTitle(nav: HTMLIonNavElement) {
  // The active view, not the last page in the document: a prepared screen is added after the top one.
  const page = (await nav.getActive())?.element
  if (!page) return
  const title = await screenTitleOf(page)
  if (!title || page.contains(document.activeElement)) return
  title.tabIndex = -1
  title.focus({ preventScroll: true })
}

/** How long a screen that has just come on top may take to draw its title. */
const TITLE_WAIT_MS = 2000

/**
 * The screen's title, once it is drawn. React may commit a screen's content after the navigator
 * has reported the change (on a busy phone the new page can still be empty then), so a missing
 * title is waited for; a screen that has none gives null.
 */
function screenTitleOf(page: HTMLElement): Promise<HTMLHeadingElement | null> {
  const title = page.querySelector('h1')
  if (title) return Promise.resolve(title)
  return new Promise((resolve) => {
    const done = (found: HTMLHeadingElement | null) => {
      observer.disconnect()
      window.clearTimeout(timer)
      resolve(found)
    }
    const observer = new MutationObserver(() => {
      const drawn = page.querySelector('h1')
      if (drawn) done(drawn)
    })
    const timer = window.setTimeout(() => done(null), TITLE_WAIT_MS)
    observer.observe(page, { childList: true, subtree: true })
  })
}

type NavEntry = NonNullable<Awaited<ReturnType<HTMLIonNavElement['getByIndex']>>>

/** A screen drawn out of sight by `prepare`, with what it was drawn for. */
interface Prepared {
  readonly view: NavView
  readonly props: object | undefined
  readonly entry: NavEntry
}

async function indexOf(nav: HTMLIonNavElement, entry: NavEntry): Promise<number> {
  const length = await nav.getLength()
  for (let i = 0; i < length; i++) if ((await nav.getByIndex(i)) === entry) return i
  return -1
}

/** The navigator's operations on the IonNav's stack, and the back action. */
function createStack(): {
  navigator: Navigator
  back: () => Promise<boolean>
  /** The ref callback of the IonNav element. */
  attach: (element: HTMLIonNavElement | null) => void
} {
  let mounted: HTMLIonNavElement | null = null
  const nav = () => {
    if (!mounted) throw new Error('The navigator is not mounted')
    return mounted
  }
  // At most one, right below the top screen; a promise while it is still being inserted.
  let prepared: Promise<Prepared | null> | null = null
  const takePrepared = async () => {
    const pending = prepared
    prepared = null
    return pending ? await pending : null
  }
  const remove = async ({ entry }: Prepared) => {
    const n = nav()
    const index = await indexOf(n, entry)
    if (index >= 0) await n.removeIndex(index, 1, { animated: false })
  }
  const dropPrepared = async () => {
    const dropped = await takePrepared()
    if (dropped) await remove(dropped)
  }
  const navigator: Navigator = {
    push: async (screen, props) => {
      const view = viewOf(await screen.load())
      await dropPrepared()
      await nav().push(view, props)
    },
    replace: async (screen, props) => {
      const view = viewOf(await screen.load())
      const n = nav()
      const ready = await takePrepared()
      if (ready && ready.view === view && ready.props === props && ready.entry.element) {
        // Still transparent until Ionic shows it in the transition's first frame. Coming out of
        // hiding restyles the whole screen: read back here, that is done now, not in the frame
        // that shows it, which has the transition and the removal of the old screen to do.
        ready.entry.element.style.removeProperty('visibility')
        ready.entry.element.getBoundingClientRect()
        // Taking the top away shows the screen below; as a forward move it looks like a push.
        await n.pop({ direction: 'forward' })
        return
      }
      if (ready) await remove(ready)
      const below = (await n.getLength()) - 1
      await n.push(view, props)
      if (below >= 0) await n.removeIndex(below, 1, { animated: false })
    },
    resetTo: async (screen, props) => {
      const view = viewOf(await screen.load())
      // setRoot removes every screen, a prepared one too.
      prepared = null
      await nav().setRoot(view, props)
    },
    pop: async () => {
      await dropPrepared()
      await nav().pop()
    },
    prepare: async (screen, props) => {
      const earlier = takePrepared()
      // Held at once, so that a replace called meanwhile waits for it.
      const inserting = (async (): Promise<Prepared | null> => {
        const view = viewOf(await screen.load())
        const dropped = await earlier
        if (dropped) await remove(dropped)
        const n = nav()
        const top = (await n.getLength()) - 1
        if (top < 0) return null
        await n.insert(top, view, props)
        const entry = await n.getByIndex(top)
        if (!entry?.element) return null
        // Laid out but not shown: Ionic keeps a page it has not shown yet transparent, and hidden
        // as well it is out of reach of taps, the keyboard and assistive technology until then.
        // (Not `inert`: lifting it restyles the whole screen in the frame that shows it.)
        entry.element.style.visibility = 'hidden'
        entry.element.setAttribute('aria-hidden', 'true')
        return { view, props, entry }
      })()
      // One that failed leaves nothing to show: the replace then opens the screen as usual.
      prepared = inserting.catch(() => null)
      await inserting
    },
  }
  /** The Android back action: back to the screen below; false at the first screen. */
  const back = async () => {
    if (!mounted) return false
    await dropPrepared()
    const n = nav()
    if (!(await n.canGoBack())) return false
    await n.pop()
    return true
  }
  const attach = (element: HTMLIonNavElement | null) => {
    mounted = element
  }
  return { navigator, back, attach }
}

// Below Ionic's overlay priority (100), so an open dialog or sheet is closed first.
const SCREEN_BACK_PRIORITY = 10

interface AppNavigatorProps {
  /** A component defined at module level: an inline one would re-root the stack on each render. */
  root: ComponentType
  appExit: AppExit
}

export function AppNavigator({ root, appExit }: AppNavigatorProps) {
  const [{ navigator, back, attach }] = useState(createStack)

  useEffect(() => {
    const onBack = (event: Event) => {
      const detail = (
        event as CustomEvent<{ register: (priority: number, handler: () => Promise<void> | void) => void }>
      ).detail
      detail.register(SCREEN_BACK_PRIORITY, async () => {
        // A dialog that cannot be dismissed (a progress or forced dialog) keeps its screen.
        if (document.querySelector(PRESENTED_OVERLAY)) return
        if (!(await back())) await appExit.exit()
      })
    }
    document.addEventListener('ionBackButton', onBack)
    return () => document.removeEventListener('ionBackButton', onBack)
  }, [back, appExit])

  return (
    <NavigatorContext.Provider value={navigator}>
      <IonNav
        ref={attach}
        root={viewOf(root)}
        onIonNavDidChange={(event) => void focusScreenTitle(event.target)}
      />
    </NavigatorContext.Provider>
  )
}
