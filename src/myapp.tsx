import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app.css';
import './fonts.css';
import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AdsProvider, containAdClient } from './platform/ads';
import type { Devices } from './platform/devices';
import { createNavigator, ionNavStack, NavigatorProvider, useNavigator } from './platform/navigation';
import { requestPortraitUp } from './platform/orientation';
import { containShareSheet, ShareProvider } from './platform/share';
import { HomePage, MAIN_CONTENT_ID } from './screens/homepage';
import { SplashScreen } from './widgets/splashscreen';

/** App-wide settings, given once at start-up. */
export const APP_SETTINGS = {
  title: 'Zorvane',
  locale: 'en-US',
  showDebugMarker: false,
} as const;

const SPLASH = {
  seconds: 2,
  backgroundColor: 0xffffffff,
  photoSize: 100,
  loaderColor: 0x00000000,
  loadingText: '',
} as const;

/** Removes the splash index.html painted; the app's own splash has long covered it by then. */
const removeStaticSplash = () => document.getElementById('static-splash')?.remove();

/** The splash as the root builds it: its title, and the home screen it hands over to. */
const RootSplash = ({ shownAt }: { shownAt: number }) => {
  const navigator = useNavigator();
  const next = () => <HomePage />;
  return (
    <SplashScreen
      {...SPLASH}
      shownAt={shownAt}
      title={<h1 className="splash-title">{APP_SETTINGS.title}</h1>}
      onTimeUp={() => {
        removeStaticSplash();
        navigator.replaceAll(next);
      }}
    />
  );
};

/** The root: locks portrait on every build and starts on the splash. */
export const MyApp = ({ devices, splashShownAt }: { devices: Devices; splashShownAt: number }) => {
  useEffect(() => requestPortraitUp());
  const [navigator] = useState(() => createNavigator(ionNavStack(MAIN_CONTENT_ID)));
  const [ads] = useState(() => containAdClient(devices.ads));
  const [share] = useState(() => containShareSheet(devices.share));
  // Made once: a new root screen would make the page stack start over.
  const [rootScreen] = useState(() => () => <RootSplash shownAt={splashShownAt} />);
  useEffect(() => navigator.attach(), [navigator]);
  return (
    <IonApp>
      <NavigatorProvider value={navigator}>
        <AdsProvider value={ads}>
          <ShareProvider value={share}>
            <IonNav id={MAIN_CONTENT_ID} root={rootScreen} />
          </ShareProvider>
        </AdsProvider>
      </NavigatorProvider>
    </IonApp>
  );
};

/**
 * Applies the app settings and hands MyApp, with its device services, to the toolkit.
 * `splashShownAt` is when index.html's splash was first on screen.
 */
export const startApp = (devices: Devices, splashShownAt: number): void => {
  document.title = APP_SETTINGS.title;
  document.documentElement.lang = APP_SETTINGS.locale;
  setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(
    <StrictMode>
      <MyApp devices={devices} splashShownAt={splashShownAt} />
    </StrictMode>,
  );
};
