// The quiet line that says how fresh the content shown is: «Обновлено в 09:05».
import { updatedText } from '../lib/centre_time'
import './freshness_line.css'

export function FreshnessLine({ loadedAt }: { loadedAt: Date | undefined }) {
  if (loadedAt === undefined) return null
  return (
    <div className="freshness-line" data-testid="freshness-line">
      {updatedText(loadedAt, new Date())}
    </div>
  )
}
