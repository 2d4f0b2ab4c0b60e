import {
  AdMob,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdmobConsentInfo,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import type { AdClient, AdListener, BannerAd, InterstitialAd } from './ads';
import type { ConsentInfo, ConsentStatus, ConsentTool } from './consent';
import { ignore } from './contain';

export type AdMobCalls = Pick<
  AdMobPlugin,
  'initialize' | 'showBanner' | 'removeBanner' | 'prepareInterstitial' | 'showInterstitial' | 'addListener'
>;

/** The plugin's overloads of addListener, as one signature for forwarding any event. */
type AnyListener = (eventName: string, listener: (detail: unknown) => void) => Promise<unknown>;

/** The standard banner, 320 x 50, the only size the app asks for. */
const STANDARD_BANNER = { width: 320, height: 50 } as const;

/**
 * AdMob through @capacitor-community/admob, for Android and iOS.
 *
 * What the plugin cannot carry: request keywords. It has no field for them, so the keywords of
 * `targetInfo` are not sent. Child-directed treatment is a process-wide flag of `initialize`,
 * set there to false as every ad's `targetInfo` says. The app identifier reaches the native SDK
 * through the Android manifest and the iOS Info.plist, not through this call.
 *
 * Every call returns at once; plugin calls queue behind initialisation, and a show that follows
 * a load waits here for the load's answer, never in the app. Failures are swallowed.
 */
export const createAdMobClient = (admob: AdMobCalls = AdMob): AdClient => {
  let bannerListener: AdListener = ignore;
  let interstitialListener: AdListener = ignore;
  let initialised: Promise<unknown> = Promise.resolve();

  const forward = (events: Record<string, string>, listener: () => AdListener) => {
    for (const type of Object.values(events)) {
      const listen = admob.addListener.bind(admob) as unknown as AnyListener;
      listen(type, (detail) => listener()({ type, detail })).catch(ignore);
    }
  };

  /** Runs a plugin call once initialisation has been answered. */
  const later = (call: () => Promise<unknown>): Promise<unknown> => initialised.then(call).catch(ignore);

  return {
    initialize() {
      forward(BannerAdPluginEvents, () => bannerListener);
      forward(InterstitialAdPluginEvents, () => interstitialListener);
      initialised = admob.initialize({ tagForChildDirectedTreatment: false }).catch(ignore);
    },

    createBanner(request): BannerAd {
      if (request.size.width !== STANDARD_BANNER.width || request.size.height !== STANDARD_BANNER.height) {
        throw new Error(`no AdMob banner of ${request.size.width} x ${request.size.height}`);
      }
      return {
        // The plugin loads a banner as part of showing it.
        load: () => {
          bannerListener = request.listener;
        },
        show: (placement) => {
          bannerListener = request.listener;
          void later(() =>
            admob.showBanner({
              adId: request.adUnitId,
              adSize: BannerAdSize.BANNER,
              position: BannerAdPosition.BOTTOM_CENTER,
              margin: placement.offset,
            }),
          );
        },
        dispose: () => void later(() => admob.removeBanner()),
      };
    },

    createInterstitial(request): InterstitialAd {
      let loaded: Promise<unknown> | undefined;
      const load = () => {
        interstitialListener = request.listener;
        loaded ??= later(() => admob.prepareInterstitial({ adId: request.adUnitId }));
        return loaded;
      };
      return {
        load: () => void load(),
        show: () => void load().then(() => later(() => admob.showInterstitial())),
      };
    },
  };
};

export type AdMobConsentCalls = Pick<
  AdMobPlugin,
  'requestConsentInfo' | 'showConsentForm' | 'showPrivacyOptionsForm'
>;

const CONSENT_STATUSES: Record<AdmobConsentStatus, ConsentStatus> = {
  [AdmobConsentStatus.REQUIRED]: 'required',
  [AdmobConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdmobConsentStatus.OBTAINED]: 'obtained',
  [AdmobConsentStatus.UNKNOWN]: 'unknown',
};

const consentInfo = (info: AdmobConsentInfo): ConsentInfo => ({
  status: CONSENT_STATUSES[info.status] ?? 'unknown',
  // The form's own answer does not say; there is no second form to show by then.
  formAvailable: info.isConsentFormAvailable === true,
  canRequestAds: info.canRequestAds === true,
  // The plugin answers with the status's name, but does not export its enum.
  privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
});

/**
 * Google's User Messaging Platform through the same plugin. The request asks for no debug
 * geography and tags no one as under the age of consent. On iOS the consent form also asks for
 * tracking: where an IDFA explainer message is published in AdMob, the tool shows it and then
 * Apple's tracking prompt. Nothing else asks (neither the app nor the plugin's `initialize`), so
 * the prompt never comes twice.
 */
export const createAdMobConsent = (admob: AdMobConsentCalls = AdMob): ConsentTool => ({
  requestInfo: () => admob.requestConsentInfo().then(consentInfo),
  showForm: () => admob.showConsentForm().then(consentInfo),
  showPrivacyOptions: () => admob.showPrivacyOptionsForm(),
});
