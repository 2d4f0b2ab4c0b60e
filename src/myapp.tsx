import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './app.css';
import './fonts.css';
import { StrictMode, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AdsProvider, containAdClient } from '#platform/ads.tsx';
import { ConsentProvider, containConsentTool } from '#platform/consent.ts';
import type { Devices } from '#platform/devices';
import { createNavigator, NavigatorProvider, useNavigator, type Screen } from '#platform/navigation.ts';
import { requestPortraitUp } from '#platform/orientation.ts';
import { containShareSheet, ShareProvider } from '#platform/share.ts';
import { containStatusBar, StatusBarProvider } from '#platform/statusbar.ts';
import { followSystemTextScale } from '#platform/textzoom.ts';
import { HomePage } from './screens/homepage';
import { LayersProvider } from '#widgets/layers.tsx';
import { PageStack } from '#widgets/pagestack/pagestack.tsx';
import { usePreparedPages } from '#widgets/pagestack/prepared.ts';
import { SplashScreen } from '#widgets/splashscreen.tsx';
import { setupToolkit, warmUpComponents } from '#widgets/toolkit.ts';

/** App-wide settings, given once at start-up. A web page shows no debug marker to switch off. */
const APP_SETTINGS = {
  title: 'Zorvane',
  locale: 'en-US',
} as const;

/** The id of the page stack, which the side drawer slides over. */
const PAGE_STACK_ID = 'main';

const SPLASH = {
  seconds: 2,
  backgroundColour: 0xffffffff,
  photoSize: 100,
  loaderColour: 0x00000000,
  loadingText: '',
} as const;

/** Removes the splash index.html painted; the app's own splash has long covered it by then. */
const removeStaticSplash = () => document.getElementById('static-splash')?.remove();

/** The screen the splash hands over to. */
const HOME: Screen = () => <HomePage />;
const AFTER_SPLASH = [HOME];

/** The splash as the root builds it: its title, and the home screen it hands over to. */
const RootSplash = ({ shownAt }: { shownAt: number }) => {
  const navigator = useNavigator();
  // The splash's seconds leave the main thread idle: the screens' components are made ready
  // then, one at a time, and then the home screen is built and laid out, unseen, for the
  // handover to show.
  const [warmedUp, setWarmedUp] = useState(false);
  useEffect(() => warmUpComponents(() => setWarmedUp(true)), []);
  usePreparedPages(AFTER_SPLASH, warmedUp);
  return (
    <SplashScreen
      {...SPLASH}
      shownAt={shownAt}
      title={<h1 className="splash-title">{APP_SETTINGS.title}</h1>}
      onTimeUp={() => {
        removeStaticSplash();
        navigator.replaceAll(HOME);
      }}
    />
  );
};

/** The root: locks portrait on every build and starts on the splash. */
const MyApp = ({ devices, splashShownAt }: { devices: Devices; splashShownAt: number }) => {
  useEffect(() => requestPortraitUp());
  // Made once: a new navigator would make the page stack start over.
  const [navigator] = useState(() => createNavigator(() => <RootSplash shownAt={splashShownAt} />));
  const [ads] = useState(() => containAdClient(devices.ads));
  const [consent] = useState(() => containConsentTool(devices.consent));
  const [share] = useState(() => containShareSheet(devices.share));
  const [statusBar] = useState(() => containStatusBar(devices.statusBar));
  const [layerHost, setLayerHost] = useState<HTMLElement | null>(null);
  const layers = useMemo(() => ({ host: layerHost, coveredId: PAGE_STACK_ID }), [layerHost]);
  useEffect(() => navigator.attach(), [navigator]);
  return (
    <ion-app ref={setLayerHost}>
      <LayersProvider value={layers}>
        <NavigatorProvider value={navigator}>
          <AdsProvider value={ads}>
            <ConsentProvider value={consent}>
              <ShareProvider value={share}>
                <StatusBarProvider value={statusBar}>
                  <PageStack id={PAGE_STACK_ID} />
                </StatusBarProvider>
              </ShareProvider>
            </ConsentProvider>
          </AdsProvider>
        </NavigatorProvider>
      </LayersProvider>
    </ion-app>
  );
};

/**
 * Applies the app settings and hands MyApp, with its device services, to the toolkit.
 * `splashShownAt` is when index.html's splash was first on screen.
 */
export const startApp = (devices: Devices, splashShownAt: number): void => {
  document.title = APP_SETTINGS.title;
  document.documentElement.lang = APP_SETTINGS.locale;
  setupToolkit();
  followSystemTextScale(devices.textZoom);
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(
    <StrictMode>
      <MyApp devices={devices} splashShownAt={splashShownAt} />
    </StrictMode>,
  );
};
