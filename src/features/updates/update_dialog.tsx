import { IonButton, IonIcon } from '@ionic/react'
import { calendarOutline, informationCircleOutline, ribbonOutline, serverOutline } from 'ionicons/icons'
import { useRef, useState } from 'react'
import type { VersionInfo } from '../../models/version_info'
import { colorOf, type AppColor } from '../../theme/colors'
import { systemUpdateIcon } from '../../widgets/app_icons'
import { IonModal } from '../../widgets/ionic_overlays'
import { UpdateService } from './update_service'
import './update_dialog.css'

/** true after "Обновить сейчас", false after "Позже", undefined when closed any other way. */
export type UpdateDialogResult = boolean | undefined

const UPDATE_ROLE = 'update'
const LATER_ROLE = 'later'

export interface UpdateDialogProps {
  versionInfo: VersionInfo
  /** Shows the forced kind, which only "Обновить сейчас" closes. */
  isRequired: boolean
  /** Whether a tap outside asks the dialog to close (an optional one then closes). */
  backdropDismiss: boolean
  /**
   * Called once, when the dialog has closed. After "Обновить сейчас" `linkOpened` tells, once the
   * download has been tried, whether the link was handed to another app; otherwise it is null.
   */
  onClose: (result: UpdateDialogResult, linkOpened: Promise<boolean> | null) => void
  /** Shows that the last "Обновить сейчас" could not open the download link. */
  linkFailed?: boolean
  /** The service whose package information is shown and which downloads; the shared one by default. */
  updateService?: UpdateService
}

// A forced dialog refuses every request to close but its own button: Ionic asks this before it
// dismisses for any reason (back action, Escape, a tap outside, a call from elsewhere).
const onlyByUpdate = (_data: unknown, role?: string) => Promise.resolve(role === UPDATE_ROLE)

/** The modal dialog about a newer version of the app, optional (blue) or forced (red). */
export function UpdateDialog({
  versionInfo,
  isRequired,
  backdropDismiss,
  onClose,
  linkFailed = false,
  updateService,
}: UpdateDialogProps) {
  const [service] = useState(() => updateService ?? UpdateService.shared())
  const modal = useRef<HTMLIonModalElement>(null)
  const color: AppColor = isRequired ? 'red' : 'blue'
  const title = isRequired ? 'Обязательное обновление' : 'Доступно обновление'

  const closed = (role: string | undefined) => {
    const result = resultOf(role)
    // The dialog has gone before the download link is opened.
    onClose(result, result === true ? service.downloadUpdate() : null)
  }

  return (
    <IonModal
      ref={modal}
      isOpen
      className="update-dialog"
      backdropDismiss={backdropDismiss && !isRequired}
      canDismiss={isRequired ? onlyByUpdate : true}
      // Ionic hands the label on to its inner element with the dialog role.
      aria-label={title}
      onDidDismiss={(event) => closed(event.detail.role)}
    >
      <div className="update-dialog-frame" data-testid="update-dialog">
        <div className="update-dialog-title" style={{ color: colorOf(color) }}>
          <IonIcon icon={systemUpdateIcon} aria-hidden="true" />
          <h2>{title}</h2>
        </div>
        <div className="update-dialog-content">
          <div className="update-versions">
            <VersionRow
              icon={informationCircleOutline}
              label="Текущая версия:"
              value={service.appInfo?.version ?? 'unknown'}
            />
            <VersionRow
              icon={ribbonOutline}
              label="Новая версия:"
              value={versionInfo.latestVersion}
              highlight
            />
          </div>
          <p className="update-line">
            <IonIcon icon={serverOutline} aria-hidden="true" />
            <span>{`Размер: ${versionInfo.size}`}</span>
          </p>
          <p className="update-line">
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            <span>{`Релиз: ${versionInfo.releaseDate}`}</span>
          </p>
          {versionInfo.releaseNotes.length > 0 && (
            <>
              <h3 className="update-notes-heading">Что нового:</h3>
              <ul className="update-notes" data-testid="update-notes">
                {versionInfo.releaseNotes.map((note, i) => (
                  <li key={i}>{`• ${note}`}</li>
                ))}
              </ul>
            </>
          )}
        </div>
        {linkFailed && (
          <p className="update-dialog-failure" role="alert">
            Не удалось открыть ссылку для загрузки
          </p>
        )}
        <div className="update-dialog-buttons">
          {!isRequired && (
            <IonButton fill="clear" onClick={() => void modal.current?.dismiss(false, LATER_ROLE)}>
              Позже
            </IonButton>
          )}
          <IonButton
            color={isRequired ? 'danger' : 'primary'}
            onClick={() => void modal.current?.dismiss(true, UPDATE_ROLE)}
          >
            Обновить сейчас
          </IonButton>
        </div>
      </div>
    </IonModal>
  )
}

function resultOf(role: string | undefined): UpdateDialogResult {
  if (role === UPDATE_ROLE) return true
  if (role === LATER_ROLE) return false
  return undefined
}

function VersionRow({
  icon,
  label,
  value,
  highlight = false,
}: {
  icon: string
  label: string
  value: string
  highlight?: boolean
}) {
  return (
    <div
      className={highlight ? 'version-row version-row-highlight' : 'version-row'}
      data-testid="version-row"
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="version-label">{label}</span>
      <span className="version-value">{value}</span>
    </div>
  )
}
