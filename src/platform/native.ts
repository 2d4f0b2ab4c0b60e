/** What Capacitor's native bridge puts on the page. */
interface NativeBridge {
  isNativePlatform?: () => boolean;
}

/**
 * Whether the page runs in the Android or iOS app. Their web view has Capacitor's native bridge
 * define `window.Capacitor` before any of the page's scripts run, and it says so; a browser has
 * no bridge. Read from the bridge itself, so that Capacitor's own code need not be loaded to
 * know: in a browser it has nothing to do before home.
 */
export const isNativeApp = (): boolean =>
  (globalThis as { Capacitor?: NativeBridge }).Capacitor?.isNativePlatform?.() === true;
