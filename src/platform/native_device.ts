// Whether the app runs inside the Android app's WebView. Capacitor's Android host adds its
// `androidBridge` to the page before any script runs, and @capacitor/core tells the platform by
// exactly that object; read here without loading @capacitor/core, so that the browser build's
// first scripts carry none of the device's code (capacitor.ts is fetched only on the device).
export function isNativeDevice(): boolean {
  return 'androidBridge' in window
}
