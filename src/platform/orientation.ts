import { ScreenOrientation } from '@capacitor/screen-orientation';

/**
 * Asks the platform to allow portrait-up only. Fire and forget: a browser outside fullscreen
 * refuses, and the app carries on unlocked.
 */
export const requestPortraitUp = (): void => {
  try {
    ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => undefined);
  } catch {
    // A platform without the plugin simply has no lock.
  }
};
