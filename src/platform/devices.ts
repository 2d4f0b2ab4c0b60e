import { Capacitor } from '@capacitor/core';
import { createAdMobClient } from './admob';
import { noAdClient, type AdClient } from './ads';
import { capacitorShareSheet, type ShareSheet } from './share';
import { capacitorTextZoom, type SystemTextZoom } from './textzoom';

/** The device services the app is given at start-up. */
export interface Devices {
  readonly ads: AdClient;
  readonly share: ShareSheet;
  /** The system's text size, where the platform has one to read. */
  readonly textZoom?: SystemTextZoom;
}

/**
 * AdMob and the system text size in the Android and iOS apps, neither in a browser; the
 * platform share sheet.
 */
export const devices = (): Devices => ({
  ads: Capacitor.isNativePlatform() ? createAdMobClient() : noAdClient,
  share: capacitorShareSheet,
  textZoom: Capacitor.isNativePlatform() ? capacitorTextZoom : undefined,
});
