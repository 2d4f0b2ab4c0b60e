import { ignore } from './contain';
import { isNativeApp } from './native';

const PORTRAIT_UP = 'portrait-primary';

/**
 * Asks the platform to allow portrait-up only: the orientation plugin in the Android and iOS
 * apps, the Screen Orientation API in a browser (which is what the plugin calls there). Fire and
 * forget: a browser outside fullscreen refuses, one without the API has no lock, and the app
 * carries on unlocked.
 */
export const requestPortraitUp = (): void => {
  try {
    if (isNativeApp()) {
      import('@capacitor/screen-orientation')
        .then(({ ScreenOrientation }) => ScreenOrientation.lock({ orientation: PORTRAIT_UP }))
        .catch(ignore);
    } else if (typeof screen.orientation?.lock === 'function') {
      screen.orientation.lock(PORTRAIT_UP).catch(ignore);
    }
  } catch {
    // A platform without a lock simply has none.
  }
};
