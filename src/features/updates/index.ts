// Updates of the app: the version check, the update dialog (its code fetched apart from the entry
// chunk) and the way a screen shows it.
export { prefetchUpdateDialog, UpdateDialog } from './update_dialog_loader'
export type { UpdateDialogResult } from './update_dialog'
export { UpdateService } from './update_service'
export { type UpdateDialogRequest, useUpdateDialog } from './use_update_dialog'
