// The swipeable tab strip: a segment under the screen's top bar and one page per tab that follows
// it and can be swiped. A change of tab is reported once the pages have come to rest; only the
// selected page can be reached by the keyboard and assistive technology.
import { IonContent, IonIcon, type SegmentChangeEventDetail } from '@ionic/react'
import { useEffect, useId, useRef, type ReactNode } from 'react'
import { type RestingPages, SwipeSettle } from '../lib/swipe_settle'
import { useLatest } from '../lib/use_latest'
import {
  IonHeader,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonToolbar,
} from './ionic_components'
import { PULL_SCROLLER_CLASS } from './pull_to_refresh'
import { useSlidingBars } from './sliding_bars'
import './swipe_tabs.css'

interface TabSpec {
  readonly label: string
  readonly icon?: string
}

interface SwipeTabsProps {
  /** The top bar above the strip. */
  readonly header: ReactNode
  /** A bar between the top bar and the strip, which slides away with the strip (if that does). */
  readonly subheader?: ReactNode
  /**
   * Given, the strip (and the subheader) slide away in landscape while a page scrolls towards its
   * end, and come back when it scrolls back; a new key (a page showing something else) brings them
   * back at once.
   */
  readonly slidingBarsKey?: string
  /** What hangs from the bottom of the top bar, below the strip (the bar of a reload). */
  readonly belowStrip?: ReactNode
  readonly tabs: readonly TabSpec[]
  /** The tab shown; the screen changes it in `onTabChange`. */
  readonly selected: number
  readonly onTabChange: (tab: number) => void
  /** Ionic colour of the strip. */
  readonly color?: string
  /** The content of one page; each page scrolls on its own. */
  readonly renderPage: (tab: number) => ReactNode
  readonly contentClassName?: string
  /** A `PullToRefresh` over the pages, if any. */
  readonly refresher?: ReactNode
  /** The page that scrolls under the refresher; none when a page's content has its own scroller. */
  readonly pullScrollerPage?: number
}

export function SwipeTabs({
  header,
  subheader,
  slidingBarsKey,
  belowStrip,
  tabs,
  selected,
  onTabChange,
  color = 'primary',
  renderPage,
  contentClassName,
  refresher,
  pullScrollerPage,
}: SwipeTabsProps) {
  const idPrefix = useId()
  const pageId = (tab: number) => `${idPrefix}-tab-${tab}`
  const pages = useRef<HTMLIonSegmentViewElement>(null)
  const segment = useRef<HTMLIonSegmentElement>(null)
  const bars = useRef<HTMLDivElement>(null)
  useSlidingBars(pages, bars, slidingBarsKey)
  const onChange = useLatest(onTabChange)
  const settle = useRef<SwipeSettle | null>(null)
  /** Whether a scroll event of the pages is being handled (see `scrolled`). */
  const inPagesScroll = useRef(false)
  const firstTab = useRef(selected)

  useEffect(() => {
    const view = pages.current
    if (!view) return
    const onAPage = () => {
      const width = view.clientWidth
      if (width <= 0) return true
      const pages = Math.abs(view.scrollLeft) / width
      return Math.abs(pages - Math.round(pages)) < 0.01
    }
    const resting: RestingPages = {
      page: () => {
        const width = view.clientWidth
        if (width <= 0) return null
        const page = Math.round(Math.abs(view.scrollLeft) / width)
        return Math.min(page, view.querySelectorAll(':scope > ion-segment-content').length - 1)
      },
      // The segment may show the tab of a report the pages did not follow.
      rested: (tab) => {
        const strip = segment.current
        if (strip && strip.value !== String(tab)) strip.value = String(tab)
      },
    }
    const rule = new SwipeSettle(
      firstTab.current,
      (tab) => onChange.current(tab),
      undefined,
      onAPage,
      resting,
    )
    settle.current = rule
    // Ionic tells, with each scroll, whether the pages slide because the segment moved them.
    const scrolled = (event: Event) => {
      // The segment hears the same event after this listener, and may report a tab from it.
      inPagesScroll.current = true
      queueMicrotask(() => (inPagesScroll.current = false))
      rule.scrolled((event as CustomEvent<{ isManualScroll: boolean }>).detail.isManualScroll)
    }
    const touched = () => rule.touchStarted()
    const released = () => rule.touchEnded()
    view.addEventListener('ionSegmentViewScroll', scrolled)
    view.addEventListener('touchstart', touched, { passive: true })
    view.addEventListener('touchend', released)
    view.addEventListener('touchcancel', released)
    return () => {
      rule.dispose()
      view.removeEventListener('ionSegmentViewScroll', scrolled)
      view.removeEventListener('touchstart', touched)
      view.removeEventListener('touchend', released)
      view.removeEventListener('touchcancel', released)
    }
  }, [onChange])

  const onSegmentChange = (event: CustomEvent<SegmentChangeEventDetail>) => {
    const tab = Number(event.detail.value)
    if (Number.isInteger(tab) && tab >= 0 && tab < tabs.length)
      settle.current?.selected(tab, inPagesScroll.current)
  }

  return (
    <>
      <IonHeader>
        {header}
        <div className="swipe-tabs-bars" ref={bars}>
          {subheader}
          <IonToolbar color={color} className="swipe-tabs-strip">
            {/* Scrollable only for a label wider than the screen: the tabs wrap onto rows first. */}
            <IonSegment ref={segment} scrollable value={String(selected)} onIonChange={onSegmentChange}>
              {tabs.map((tab, i) => (
                <IonSegmentButton key={tab.label} value={String(i)} contentId={pageId(i)}>
                  {tab.icon !== undefined && <IonIcon icon={tab.icon} aria-hidden="true" />}
                  <IonLabel>{tab.label}</IonLabel>
                </IonSegmentButton>
              ))}
            </IonSegment>
          </IonToolbar>
        </div>
        {belowStrip}
      </IonHeader>
      <IonContent scrollY={false} className={contentClassName}>
        {refresher}
        <IonSegmentView ref={pages} className="swipe-tabs-pages">
          {tabs.map((tab, i) => (
            // A page out of sight is out of reach too, so that a screen reader reads only the tab
            // shown (aria-hidden as well: Chromium 89 does not know `inert`). The page shown is a
            // stop of the keyboard, so that it can be scrolled even when it holds no control.
            <IonSegmentContent
              key={tab.label}
              id={pageId(i)}
              className={`swipe-tabs-page ${i === pullScrollerPage ? PULL_SCROLLER_CLASS : ''}`}
              role="tabpanel"
              aria-label={tab.label}
              tabIndex={i === selected ? 0 : -1}
              inert={i !== selected}
              aria-hidden={i !== selected ? 'true' : undefined}
            >
              {renderPage(i)}
            </IonSegmentContent>
          ))}
        </IonSegmentView>
      </IonContent>
    </>
  )
}
