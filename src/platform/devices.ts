import { Capacitor } from '@capacitor/core';
import { createAdMobClient } from './admob';
import { noAdClient, type AdClient } from './ads';
import { capacitorShareSheet, type ShareSheet } from './share';

/** The device services the app is given at start-up. */
export interface Devices {
  readonly ads: AdClient;
  readonly share: ShareSheet;
}

/** AdMob in the Android and iOS apps and no ad service in a browser; the platform share sheet. */
export const devices = (): Devices => ({
  ads: Capacitor.isNativePlatform() ? createAdMobClient() : noAdClient,
  share: capacitorShareSheet,
});
