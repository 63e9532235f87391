import { IonTitle } from './ionic_components'
import { HyphenatedText } from './hyphenated_text'

/**
 * A screen's title in its top bar, as the screen's one heading: the navigator moves the focus to it
 * when the screen opens, so a screen reader starts there.
 */
export function ScreenTitle({ children }: { children: string }) {
  return (
    <IonTitle>
      <h1 className="screen-title">
        <HyphenatedText text={children} />
      </h1>
    </IonTitle>
  )
}
