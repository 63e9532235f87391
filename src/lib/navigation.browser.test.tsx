import { IonApp, IonPage } from '@ionic/react'
import { render } from '@testing-library/react'
import { useEffect, useState } from 'react'
import { beforeEach, describe, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import { RecordingAppExit } from '../test/memory'
import { lazyScreen, useNavigator, AppNavigator, type Navigator } from './navigation'

let navigator: Navigator
let mounts = 0

function FirstScreen() {
  const nav = useNavigator()
  useEffect(() => {
    navigator = nav
  }, [nav])
  return (
    <IonPage data-testid="first">
      <h1>Первый</h1>
    </IonPage>
  )
}

function PreparedScreen() {
  // Its own state, set once at mount: a second render of the screen would count again.
  const [mount] = useState(() => ++mounts)
  return (
    <IonPage data-testid="prepared">
      <h1>Подготовленный {mount}</h1>
    </IonPage>
  )
}

function OtherScreen() {
  return (
    <IonPage data-testid="other">
      <h1>Другой</h1>
    </IonPage>
  )
}

const PREPARED = lazyScreen(() => Promise.resolve(PreparedScreen))
const OTHER = lazyScreen(() => Promise.resolve(OtherScreen))
type BackHandler = () => Promise<void> | void
/**
 * Ionic's back event as ion-app sends it on the Android back key, run to its end. (Each ion-app
 * of the file's tests keeps its own key listener, so the key itself would be counted many times.)
 */
const back = () =>
  new Promise<void>((done) => {
    const register = (_priority: number, handler: BackHandler) => void Promise.resolve(handler()).then(done)
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }))
  })
const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`)

describe('a prepared screen', () => {
  let appExit: RecordingAppExit
  beforeEach(async () => {
    mounts = 0
    appExit = new RecordingAppExit()
    render(
      <IonApp>
        <AppNavigator root={FirstScreen} appExit={appExit} />
      </IonApp>,
    )
    await expect.element(page.getByTestId('first')).toBeVisible()
    await navigator.prepare(PREPARED)
    await expect.element(page.getByText('Подготовленный 1')).toBeInTheDocument()
  })

  it('is drawn out of sight, out of reach of assistive technology and the focus', async () => {
    await expect.element(page.getByTestId('prepared')).not.toBeVisible()
    await expect.element(page.getByTestId('first')).toBeVisible()
    expect(byTestId('prepared')?.closest('[aria-hidden="true"]')).not.toBeNull()
    expect(page.getByRole('heading', { name: 'Подготовленный 1' }).elements()).toEqual([])
    const title = page.getByText('Подготовленный 1').element() as HTMLElement
    title.tabIndex = -1
    title.focus()
    expect(document.activeElement).not.toBe(title)
  })

  // What follows the preparation: the screen then shown, those gone, the exits so far, and where
  // the back action leads from there.
  it.each<{
    name: string
    act: () => Promise<void>
    shown: string
    gone: string[]
    exits: number
    backTo: string
  }>([
    {
      name: 'is shown as it was drawn by the replace with it',
      act: () => navigator.replace(PREPARED),
      shown: 'prepared',
      gone: ['first'],
      exits: 0,
      backTo: 'exit',
    },
    {
      name: 'is dropped by a replace with another screen',
      act: () => navigator.replace(OTHER),
      shown: 'other',
      gone: ['first', 'prepared'],
      exits: 0,
      backTo: 'exit',
    },
    {
      name: 'is dropped by a push',
      act: () => navigator.push(OTHER),
      shown: 'other',
      gone: ['prepared'],
      exits: 0,
      backTo: 'first',
    },
    {
      name: 'is dropped, not shown, by the back action, which leaves the app',
      act: back,
      shown: 'first',
      gone: ['prepared'],
      exits: 1,
      backTo: 'exit',
    },
  ])('$name', async ({ act, shown, gone, exits, backTo }) => {
    await act()
    await expect.element(page.getByTestId(shown)).toBeVisible()
    await expect.poll(() => gone.map(byTestId)).toEqual(gone.map(() => null))
    expect(mounts).toBe(1)
    await expect.poll(() => appExit.calls).toBe(exits)
    await back()
    if (backTo === 'exit') {
      await expect.poll(() => appExit.calls).toBe(exits + 1)
      await expect.element(page.getByTestId(shown)).toBeVisible()
    } else {
      await expect.element(page.getByTestId(backTo)).toBeVisible()
      await expect.poll(() => byTestId('prepared')).toBeNull()
    }
  })

  it('gets the focus on its title once it is shown', async () => {
    await navigator.replace(PREPARED)
    // The navigator puts the focus on the title of the screen it shows.
    await expect.element(page.getByRole('heading', { name: 'Подготовленный 1' })).toHaveFocus()
  })
})
