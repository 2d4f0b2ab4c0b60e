import { App } from '@capacitor/app';
import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { TextZoom } from '@capacitor/text-zoom';
import { createAdMobClient, createAdMobConsent } from './admob';
import { ignore } from './contain';
import type { Devices } from '#platform/devices';
import type { ShareSheet } from './share';
import type { StatusBar } from './statusbar';
import type { SystemTextZoom } from './textzoom';

// The device services of the Android and iOS apps, through Capacitor's plugins. Loaded only
// there (devices.ts): a browser has none of them, and needs none of this code.

/** The platform's share sheet, through @capacitor/share. A cancelled sheet ends as no target does. */
const capacitorShareSheet: ShareSheet = {
  share(text) {
    Share.share({ text }).catch(ignore);
  },
};

/**
 * The status bar through Capacitor's system bars support. Its styles are named after the bar's
 * background: a dark bar has light icons.
 */
const capacitorStatusBar: StatusBar = {
  setIcons(icons) {
    SystemBars.setStyle({
      bar: SystemBarType.StatusBar,
      style: icons === 'light' ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
    }).catch(ignore);
  },
};

/**
 * @capacitor/text-zoom: Android's font scale or iOS's Dynamic Type body size against its
 * default, and the WebView's text zoom, which Android otherwise sets to the font scale.
 */
const capacitorTextZoom: SystemTextZoom = {
  preferred: () => TextZoom.getPreferred().then((result) => result.value),
  setWebViewZoom: (value) => TextZoom.set({ value }),
  onForeground(listener) {
    const handle = App.addListener('resume', listener);
    // A plugin that cannot listen says so at once, long before anyone stops listening.
    handle.catch(ignore);
    return () => void handle.then((listening) => listening.remove()).catch(ignore);
  },
};

/** AdMob with its consent tool, the share sheet, the status bar and the system text size. */
export const nativeDevices = (): Devices => ({
  ads: createAdMobClient(),
  consent: createAdMobConsent(),
  share: capacitorShareSheet,
  statusBar: capacitorStatusBar,
  textZoom: capacitorTextZoom,
});
