import { Capacitor } from '@capacitor/core';
import { createAdMobClient, createAdMobConsent } from './admob';
import { noAdClient, type AdClient } from './ads';
import { noConsentTool, type ConsentTool } from './consent';
import { capacitorShareSheet, type ShareSheet } from './share';
import { capacitorStatusBar, type StatusBar } from './statusbar';
import { capacitorTextZoom, type SystemTextZoom } from './textzoom';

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

/**
 * AdMob with its consent tool, the status bar and the system text size in the Android and iOS
 * apps, none of them in a browser; the platform share sheet.
 */
export const devices = (): Devices => {
  const native = Capacitor.isNativePlatform();
  return {
    ads: native ? createAdMobClient() : noAdClient,
    consent: native ? createAdMobConsent() : noConsentTool,
    share: capacitorShareSheet,
    statusBar: native ? capacitorStatusBar : undefined,
    textZoom: native ? capacitorTextZoom : undefined,
  };
};
