import { useCallback, useEffect } from 'react';
import {
  useAds,
  type AdClient,
  type BannerAd,
  type InterstitialAd,
  type TargetInfo,
} from '../../platform/ads';
import { ignore } from '../../platform/contain';
import { SETTINGS } from '../../settings';

let sharedTargetInfo: TargetInfo | undefined;

/** The targeting of every ad: made on first use, once per process, and never changed. */
export const targetInfo = (): TargetInfo =>
  (sharedTargetInfo ??= Object.freeze({
    keywords: Object.freeze(['drellixio', 'beautiful apps']),
    childDirected: false,
  }));

/** A new banner, neither loaded nor shown. Its events (loaded, failed…) are not acted on. */
export const createBannerAd = (ads: AdClient): BannerAd =>
  ads.createBanner({
    adUnitId: SETTINGS.bannerAdUnitId,
    size: { width: 320, height: 50 },
    targetInfo: targetInfo(),
    listener: ignore,
  });

/** A new interstitial, neither loaded nor shown. Its events are not acted on either. */
export const createInterstitialAd = (ads: AdClient): InterstitialAd =>
  ads.createInterstitial({
    adUnitId: SETTINGS.interstitialAdUnitId,
    targetInfo: targetInfo(),
    listener: ignore,
  });

const BANNER_PLACEMENT = { anchor: 'bottom', offset: 0, horizontalCentre: true } as const;

/**
 * The home screen's advertising: the ad service and the banner live as long as the calling
 * screen, from the moment it is `opened`; the returned call asks for an interstitial. Nothing
 * waits for an ad.
 */
export const useHomeAds = (opened: boolean): (() => void) => {
  const ads = useAds();
  useEffect(() => {
    if (!opened) return;
    ads.initialize(SETTINGS.admobAppId);
    const banner = createBannerAd(ads);
    banner.load();
    banner.show(BANNER_PLACEMENT);
    return () => banner.dispose();
  }, [ads, opened]);
  return useCallback(() => {
    const interstitial = createInterstitialAd(ads);
    interstitial.load();
    interstitial.show();
  }, [ads]);
};
