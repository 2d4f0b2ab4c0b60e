import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

/**
 * Installs the service worker that keeps the web app working offline; a new version takes over
 * on the next start, without a prompt. The Android and iOS apps carry their files with them, so
 * there it is not installed (a worker's cache would outlive an update of the app itself).
 */
export const keepWorkingOffline = (): void => {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  registerSW({ immediate: true, onRegisterError: () => undefined });
};
