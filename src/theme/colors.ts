// The app's accent colours by name. The values live in variables.css; TypeScript names a colour
// only through these helpers. Tints use the `-rgb` triplets, since color-mix() is newer than the
// oldest WebView the app supports.

export type AppColor = 'blue' | 'green' | 'orange' | 'red' | 'grey' | 'purple' | 'light-grey'

export function colorOf(color: AppColor): string {
  return `var(--app-${color})`
}

/** The darker tone of the colour for text: 4.5:1 on white and on the colour's own tint. */
export function textColorOf(color: AppColor): string {
  return `var(--app-${color}-strong)`
}

/** The colour at the given opacity (0…1). */
export function tintOf(color: AppColor, alpha: number): string {
  return `rgba(var(--app-${color}-rgb), ${alpha})`
}
