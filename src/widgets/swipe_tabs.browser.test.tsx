import { IonPage } from '@ionic/react'
import { screen, waitFor } from '@testing-library/react'
import { useState } from 'react'
import { describe, expect, it } from 'vitest'
// Real pointer input: the segment reads the pointer's position, which synthetic events lack.
import { userEvent } from 'vitest/browser'
import { renderScreen } from '../test/render_screen'
import { IonTitle, IonToolbar } from './ionic_components'
import { SwipeTabs } from './swipe_tabs'

const LABELS = ['Первая', 'Вторая', 'Третья']

function ThreeTabs() {
  const [tab, setTab] = useState(0)
  return (
    <IonPage>
      <SwipeTabs
        header={
          <IonToolbar>
            <IonTitle>Вкладки</IonTitle>
          </IonToolbar>
        }
        tabs={LABELS.map((label) => ({ label }))}
        selected={tab}
        onTabChange={setTab}
        renderPage={(i) => <p>Страница {i + 1}</p>}
      />
    </IonPage>
  )
}

const pagesView = () => document.querySelector<HTMLIonSegmentViewElement>('ion-segment-view')!
const page = (i: number) => document.querySelector<HTMLElement>(`[role=tabpanel][aria-label="${LABELS[i]}"]`)!
const tab = (i: number) =>
  screen.getByText(LABELS[i]!, { selector: 'ion-segment-button ion-label' }).closest('ion-segment-button')!

/** Moves the pages as a finger does, to stand on page `i`: down, the pages scroll, up. */
async function swipeTo(i: number) {
  const view = pagesView()
  const scrolled = new Promise((resolve) => view.addEventListener('scroll', resolve, { once: true }))
  view.dispatchEvent(new TouchEvent('touchstart', { bubbles: true }))
  view.scrollLeft = i * view.clientWidth
  await scrolled
  view.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))
}

/** The pages stand on page `i`, which alone is in reach, with its segment button the checked one. */
async function expectShown(i: number) {
  await waitFor(() => {
    const view = pagesView()
    expect(Math.abs(view.scrollLeft - i * view.clientWidth)).toBeLessThan(1)
    for (const [j] of LABELS.entries()) {
      expect(page(j).inert, `page ${j + 1} out of reach`).toBe(j !== i)
      expect(tab(j).classList.contains('segment-button-checked'), `tab ${j + 1} checked`).toBe(j === i)
    }
  })
}

/** Ionic's segment takes a scroll for a finger's only from 100 ms after it last slid the pages itself. */
const segmentListening = () => new Promise((resolve) => setTimeout(resolve, 300))

describe('SwipeTabs', () => {
  it('follows a tap and a swipe', async () => {
    renderScreen(ThreeTabs)
    await expectShown(0)
    await segmentListening()
    await userEvent.click(tab(2))
    await expectShown(2)
    await segmentListening()
    await swipeTo(1)
    await expectShown(1)
  })

  // The segment then says nothing of the swipe: the page it rests on counts all the same, and its
  // segment button is the checked one.
  const slidingPast = (page: number) =>
    waitFor(() => expect(pagesView().scrollLeft).toBeGreaterThan(page * pagesView().clientWidth))
  it.each<[string, () => Promise<void>, number]>([
    [
      'a swipe while the pages still slide to a tapped tab',
      async () => {
        await userEvent.click(tab(2))
        await slidingPast(1)
      },
      1,
    ],
    [
      'a swipe back to the page a swipe reached before a tap',
      async () => {
        await swipeTo(1)
        await expectShown(1)
        await userEvent.click(tab(0))
        await expectShown(0)
        await segmentListening()
      },
      1,
    ],
    [
      'a tap while the pages slide, and a swipe back to the page selected before it',
      async () => {
        await userEvent.click(tab(2))
        await slidingPast(1)
        await userEvent.click(tab(1))
      },
      2,
    ],
  ])('keeps the page shown in reach after %s', async (_name, before, restsOn) => {
    renderScreen(ThreeTabs)
    await expectShown(0)
    await segmentListening()
    await before()
    await swipeTo(restsOn)
    await expectShown(restsOn)
  })
})
