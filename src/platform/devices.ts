import { noAdClient, type AdClient } from './ads';
import { noConsentTool, type ConsentTool } from './consent';
import { isNativeApp } from './native';
import { webShareSheet, type ShareSheet } from './share';
import type { StatusBar } from './statusbar';
import type { SystemTextZoom } from './textzoom';

/** The device services the app is given at start-up. */
export interface Devices {
  readonly ads: AdClient;
  /** The consent tool the ads wait for. */
  readonly consent: ConsentTool;
  readonly share: ShareSheet;
  /** The status bar the app is drawn under, where the app sets its icons. */
  readonly statusBar?: StatusBar;
  /** The system's text size, where the platform has one to read. */
  readonly textZoom?: SystemTextZoom;
}

/** A browser's: no ads, so no consent to ask for, and the browser's own share sheet. */
const WEB_DEVICES: Devices = { ads: noAdClient, consent: noConsentTool, share: webShareSheet };

/**
 * The device services of where the app runs: AdMob with its consent tool, the platform's share
 * sheet, the status bar and the system text size in the Android and iOS apps, whose code is
 * fetched for them alone; a browser's own.
 */
export const loadDevices = (): Promise<Devices> =>
  isNativeApp()
    ? import('./nativedevices').then((native) => native.nativeDevices())
    : Promise.resolve(WEB_DEVICES);
