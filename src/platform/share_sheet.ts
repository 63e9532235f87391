// The device's hand-over of a file: the share sheet, with the file in one cache folder meanwhile.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'
import { Share } from '@capacitor/share'
import type { FileHandOver, SharedFile } from './ports'

/** The one cache folder shared files live in; the FileProvider (file_paths.xml) opens only this. */
const SHARED_FOLDER = 'shared'
/**
 * The sheet is done once the user picked an app, which may read the file only a moment later:
 * the file goes after this delay, and anything left behind (the app closed meanwhile) at the next
 * start, sign-in or hand-over, or when the session ends.
 */
const SHARED_FILE_KEPT_MS = 60_000

/**
 * The file is written to the cache folder and offered through the share sheet.
 */
export class ShareSheetHandOver implements FileHandOver {
  async share(file: SharedFile, title: string) {
    await this.clearShared()
    const path = `${SHARED_FOLDER}/${file.name}`
    const { uri } = await Filesystem.writeFile({
      path,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
      recursive: true,
    })
    const remove = () => Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined)
    try {
      await Share.share({ title, files: [uri], dialogTitle: title })
    } catch (error) {
      await remove()
      // Closing the sheet without a pick is the user's choice, not a failure.
      if (!/cancel/i.test(error instanceof Error ? error.message : String(error))) throw error
      return
    }
    setTimeout(() => void remove(), SHARED_FILE_KEPT_MS)
  }

  async clearShared() {
    // No folder means nothing was left behind.
    await Filesystem.rmdir({ path: SHARED_FOLDER, directory: Directory.Cache, recursive: true }).catch(
      () => undefined,
    )
  }
}

export const handOver: FileHandOver = new ShareSheetHandOver()
