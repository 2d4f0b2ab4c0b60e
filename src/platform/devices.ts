import { Capacitor } from '@capacitor/core';
import { createAdMobClient } from './admob';
import { noAdClient, type AdClient } from './ads';

/** The device services the app is given at start-up. */
export interface Devices {
  readonly ads: AdClient;
}

/** AdMob in the Android and iOS apps; no ad service in a browser. */
export const devices = (): Devices => ({
  ads: Capacitor.isNativePlatform() ? createAdMobClient() : noAdClient,
});
