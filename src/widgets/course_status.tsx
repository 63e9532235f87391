// The look of a course status shared by the course card and the detail screen's banner.
import { checkmarkCircle, closeCircle, helpCircle, hourglass } from 'ionicons/icons'
import type { CSSProperties } from 'react'
import { statusStyle, type StatusIcon } from '../models/course_model'
import { colorOf, textColorOf, tintOf, type AppColor } from '../theme/colors'
import { iconClass } from './icon_class'
import './course_status.css'

const STATUS_ICONS: Readonly<Record<StatusIcon, string>> = {
  completed: checkmarkCircle,
  processing: hourglass,
  cancelled: closeCircle,
  unknown: helpCircle,
}

/** Every icon a status chip may show. */
export const COURSE_STATUS_ICONS: readonly string[] = Object.values(STATUS_ICONS)

export function statusIcon(kind: StatusIcon): string {
  return STATUS_ICONS[kind]
}

/**
 * Outlined in the colour and filled with it at 10% opacity; text and icon in its darker tone, since
 * the colour itself is too light to read on its own tint.
 */
export function tinted(color: AppColor): CSSProperties {
  return { color: textColorOf(color), borderColor: colorOf(color), backgroundColor: tintOf(color, 0.1) }
}

/**
 * The rounded status tag of a course card. A list may hold a thousand of them, so the tint comes
 * from a class of its colour and the icon from a class too: one element, no inline style.
 */
export function StatusChip({ status }: { status: string | undefined }) {
  const style = statusStyle(status)
  return (
    <span
      className={`status-chip tone-${style.color} ${iconClass(statusIcon(style.icon))}`}
      data-testid="status-chip"
    >
      {style.label}
    </span>
  )
}
