import { isPlatform } from '@ionic/core/components';

/**
 * Whether the back action needs an edge swipe of the app's own. iOS has no back button, and
 * neither the iOS app nor an iOS home-screen web app has a browser around it to swipe back in;
 * in a Safari tab the browser's own edge swipe already goes back through the history.
 */
export const needsEdgeSwipeBack = (): boolean =>
  isPlatform('ios') && (isPlatform('capacitor') || isPlatform('pwa'));
