import { contain, ignore } from './contain';
import { serviceContext } from './service';

/** Targeting shared by every ad the app requests. */
export interface TargetInfo {
  readonly keywords: readonly string[];
  readonly childDirected: boolean;
}

/** An event the ad client reports about one ad: loaded, failed to load, opened, closed… */
export interface AdEvent {
  readonly type: string;
  readonly detail?: unknown;
}
export type AdListener = (event: AdEvent) => void;

interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** Where a banner shows: against the bottom edge, at an offset from it, centred across. */
export interface BannerPlacement {
  readonly anchor: 'bottom';
  readonly offset: number;
  readonly horizontalCentre: true;
}

export interface BannerRequest {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly targetInfo: TargetInfo;
  readonly listener: AdListener;
}

export interface InterstitialRequest {
  readonly adUnitId: string;
  readonly targetInfo: TargetInfo;
  readonly listener: AdListener;
}

export interface BannerAd {
  load(): void;
  show(placement: BannerPlacement): void;
  dispose(): void;
}

export interface InterstitialAd {
  load(): void;
  /** Shows full screen when the client can; a show before the load is answered waits in the client. */
  show(): void;
}

/**
 * What the app asks of a mobile-ads client. Every call returns at once: nothing in the app
 * waits for an ad, and no answer is looked at.
 */
export interface AdClient {
  initialize(appId: string): void;
  createBanner(request: BannerRequest): BannerAd;
  createInterstitial(request: InterstitialRequest): InterstitialAd;
}

const silentBanner: BannerAd = { load: ignore, show: ignore, dispose: ignore };
const silentInterstitial: InterstitialAd = { load: ignore, show: ignore };

const containBanner = (ad: BannerAd): BannerAd => ({
  load: () => contain(() => ad.load(), undefined),
  show: (placement) => contain(() => ad.show(placement), undefined),
  dispose: () => contain(() => ad.dispose(), undefined),
});

const containInterstitial = (ad: InterstitialAd): InterstitialAd => ({
  load: () => contain(() => ad.load(), undefined),
  show: () => contain(() => ad.show(), undefined),
});

/**
 * Wraps a client so that its failures stay inside it: a client that throws, rejects or never
 * answers leaves the app working exactly as without ads.
 */
export const containAdClient = (client: AdClient): AdClient => ({
  initialize: (appId) => contain(() => client.initialize(appId), undefined),
  createBanner: (request) => containBanner(contain(() => client.createBanner(request), silentBanner)),
  createInterstitial: (request) =>
    containInterstitial(contain(() => client.createInterstitial(request), silentInterstitial)),
});

/** The web build's client: every request is accepted, nothing is shown and nothing is fetched. */
export const noAdClient: AdClient = {
  initialize: ignore,
  createBanner: () => silentBanner,
  createInterstitial: () => silentInterstitial,
};

export const [AdsProvider, useAds] = serviceContext<AdClient>('useAds()');
