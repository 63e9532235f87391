// A stack of full screens without URLs, on IonNav: push a screen on top, replace the top one, or
// clear all and show one. Also the one handler of the Android back action.
import { IonNav } from '@ionic/react'
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ComponentType,
  type ReactElement,
} from 'react'
import type { AppExit } from '../platform/ports'

/**
 * A screen as other screens name it: loaded on first use, so that screens never import each
 * other and each may live in a chunk of its own.
 */
export interface ScreenRef<P extends object = object> {
  load(): Promise<ComponentType<P>>
}

export function lazyScreen<P extends object = object>(load: () => Promise<ComponentType<P>>): ScreenRef<P> {
  let loaded: Promise<ComponentType<P>> | null = null
  return {
    load: () => {
      // A failed load (a chunk that could not be fetched) is tried again next time.
      loaded ??= load().catch((error: unknown) => {
        loaded = null
        throw error
      })
      return loaded
    },
  }
}

export interface Navigator {
  push<P extends object>(screen: ScreenRef<P>, props?: P): Promise<void>
  /** The new screen takes the top screen's place; back from it does not lead to the old one. */
  replace<P extends object>(screen: ScreenRef<P>, props?: P): Promise<void>
  /** All screens are removed and `screen` becomes the only one. */
  resetTo<P extends object>(screen: ScreenRef<P>, props?: P): Promise<void>
  pop(): Promise<void>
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
function focusScreenTitle(nav: HTMLIonNavElement) {
  const pages = [...nav.children].filter(
    (el) => el.classList.contains('ion-page') && !el.classList.contains('ion-page-hidden'),
  )
  const page = pages.at(-1)
  const title = page?.querySelector('h1')
  if (!page || !title || page.contains(document.activeElement)) return
  title.tabIndex = -1
  title.focus({ preventScroll: true })
}

// Below Ionic's overlay priority (100), so an open dialog or sheet is closed first.
const SCREEN_BACK_PRIORITY = 10

interface AppNavigatorProps {
  /** A component defined at module level: an inline one would re-root the stack on each render. */
  root: ComponentType
  appExit: AppExit
}

export function AppNavigator({ root, appExit }: AppNavigatorProps) {
  const navRef = useRef<HTMLIonNavElement>(null)

  const navigator = useMemo<Navigator>(() => {
    const nav = () => {
      if (!navRef.current) throw new Error('The navigator is not mounted')
      return navRef.current
    }
    return {
      push: async (screen, props) => {
        const view = viewOf(await screen.load())
        await nav().push(view, props)
      },
      replace: async (screen, props) => {
        const view = viewOf(await screen.load())
        const n = nav()
        const below = (await n.getLength()) - 1
        await n.push(view, props)
        if (below >= 0) await n.removeIndex(below, 1, { animated: false })
      },
      resetTo: async (screen, props) => {
        const view = viewOf(await screen.load())
        await nav().setRoot(view, props)
      },
      pop: async () => {
        await nav().pop()
      },
    }
  }, [])

  useEffect(() => {
    const onBack = (event: Event) => {
      const detail = (
        event as CustomEvent<{ register: (priority: number, handler: () => Promise<void> | void) => void }>
      ).detail
      detail.register(SCREEN_BACK_PRIORITY, async () => {
        // A dialog that cannot be dismissed (a progress or forced dialog) keeps its screen.
        if (document.querySelector(PRESENTED_OVERLAY)) return
        const n = navRef.current
        if (n && (await n.canGoBack())) await n.pop()
        else await appExit.exit()
      })
    }
    document.addEventListener('ionBackButton', onBack)
    return () => document.removeEventListener('ionBackButton', onBack)
  }, [appExit])

  return (
    <NavigatorContext.Provider value={navigator}>
      <IonNav
        ref={navRef}
        root={viewOf(root)}
        onIonNavDidChange={(event) => focusScreenTitle(event.target as HTMLIonNavElement)}
      />
    </NavigatorContext.Provider>
  )
}
