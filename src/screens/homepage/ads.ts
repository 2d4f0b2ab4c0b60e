import { useCallback, useEffect, useRef } from 'react';
import {
  useAds,
  type AdClient,
  type BannerAd,
  type InterstitialAd,
  type TargetInfo,
} from '#platform/ads.tsx';
import { useConsent, type Consent, type ConsentInfo } from '#platform/consent.ts';
import { ignore } from '#platform/contain.ts';
import { SETTINGS } from '../../settings';

let sharedTargetInfo: TargetInfo | undefined;

/** The targeting of every ad: made on first use, once per process, and never changed. */
const targetInfo = (): TargetInfo =>
  (sharedTargetInfo ??= Object.freeze({
    keywords: Object.freeze(['drellixio', 'beautiful apps']),
    childDirected: false,
  }));

/** A new banner, neither loaded nor shown. Its events (loaded, failed…) are not acted on. */
const createBannerAd = (ads: AdClient): BannerAd =>
  ads.createBanner({
    adUnitId: SETTINGS.bannerAdUnitId,
    size: { width: 320, height: 50 },
    targetInfo: targetInfo(),
    listener: ignore,
  });

/** A new interstitial, neither loaded nor shown. Its events are not acted on either. */
const createInterstitialAd = (ads: AdClient): InterstitialAd =>
  ads.createInterstitial({
    adUnitId: SETTINGS.interstitialAdUnitId,
    targetInfo: targetInfo(),
    listener: ignore,
  });

const BANNER_PLACEMENT = { anchor: 'bottom', offset: 0, horizontalCentre: true } as const;

/** The home screen's hold on its ads while it exists. */
interface HomeAds {
  /** Asks for an interstitial if ads may be requested by now; before that, asks for none. */
  interstitial(): void;
  /** Disposes of the banner, and keeps a consent that answers later from bringing one. */
  dispose(): void;
}

/**
 * Asks for the user's consent first, showing the form only where the platform says it is
 * required, and then, once ads may be requested, initialises the ad service and loads and shows
 * the banner. Nothing waits for any of it: until ads are allowed, no ad is requested at all.
 */
export const startHomeAds = (ads: AdClient, consent: Consent): HomeAds => {
  let allowed = false;
  let disposed = false;
  let banner: BannerAd | undefined;

  const formIfRequired = (info: ConsentInfo | undefined) =>
    !disposed && info?.status === 'required' && info.formAvailable ? consent.showForm() : info;

  void consent
    .requestInfo()
    .then(formIfRequired)
    .then((answer) => {
      if (disposed || answer?.canRequestAds !== true) return;
      allowed = true;
      ads.initialize(SETTINGS.admobAppId);
      banner = createBannerAd(ads);
      banner.load();
      banner.show(BANNER_PLACEMENT);
    });

  return {
    interstitial() {
      // A tap before consent gets no ad later: it would cover a page the user has moved on to.
      if (!allowed || disposed) return;
      const interstitial = createInterstitialAd(ads);
      interstitial.load();
      interstitial.show();
    },
    dispose() {
      disposed = true;
      banner?.dispose();
    },
  };
};

/**
 * The home screen's advertising: consent, the ad service and the banner live as long as the
 * calling screen, from the moment it is `opened`; the returned call asks for an interstitial.
 */
export const useHomeAds = (opened: boolean): (() => void) => {
  const ads = useAds();
  const consent = useConsent();
  const home = useRef<HomeAds | undefined>(undefined);
  useEffect(() => {
    if (!opened) return;
    const started = startHomeAds(ads, consent);
    home.current = started;
    return () => {
      started.dispose();
      if (home.current === started) home.current = undefined;
    };
  }, [ads, consent, opened]);
  return useCallback(() => home.current?.interstitial(), []);
};
