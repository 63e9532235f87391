// The last line of defence: a render error anywhere shows a plain screen in Russian with a
// restart button instead of a blank app.
import { IonButton, IonContent, IonPage } from '@ionic/react'
import { Component, type ReactNode } from 'react'
import { log } from '../lib/log'
import './error_boundary.css'

interface ErrorBoundaryProps {
  readonly children: ReactNode
  /** Starts the app afresh at the splash screen. */
  readonly onRestart: () => void
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true }
  }

  override componentDidCatch(error: unknown): void {
    // Name and message only: a stack or the component tree could carry values from the screen.
    const text = error instanceof Error ? `${error.name}: ${error.message}` : typeof error
    log(`💥 Ошибка отображения: ${text}`)
  }

  private readonly _restart = () => {
    this.setState({ failed: false })
    this.props.onRestart()
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children
    return (
      <IonPage data-testid="crash-screen">
        <IonContent>
          <div className="crash-screen" role="alert">
            <h1>Что-то пошло не так</h1>
            <p>В приложении произошла ошибка. Перезапустите его, чтобы продолжить работу.</p>
            <IonButton onClick={this._restart}>Перезапустить</IonButton>
          </div>
        </IonContent>
      </IonPage>
    )
  }
}
