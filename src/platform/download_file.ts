// The browser's hand-over of a file: a download.
import type { FileHandOver, SharedFile } from './ports'

/** A browser has no share sheet for files: the file downloads, and nothing of it stays behind. */
class DownloadHandOver implements FileHandOver {
  share(file: SharedFile): Promise<void> {
    const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }))
    const link = document.createElement('a')
    link.href = url
    link.download = file.name
    link.click()
    // The download has taken the blob by the next task.
    setTimeout(() => URL.revokeObjectURL(url), 0)
    return Promise.resolve()
  }
  clearShared(): Promise<void> {
    return Promise.resolve()
  }
}

export const handOver: FileHandOver = new DownloadHandOver()
