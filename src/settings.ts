// Build-time settings, read from the environment when the bundle is built (VITE_* variables,
// for example from a .env.production file). The defaults are Google's published sample
// identifiers, so a development build never requests live ads. Each is read by its own name:
// the build writes in only the values named here, never the rest of the environment. The rules
// each value must meet are in settingrules.mjs. The privacy page's contact (VITE_PRIVACY_CONTACT)
// is the build's alone: vite.config.ts writes it into privacy.html, and the app never shows it.
import { httpsLink, setting } from './settingrules.mjs';

export const SETTINGS = {
  /** The AdMob app identifier; the native projects carry it too. */
  admobAppId: setting(import.meta.env.VITE_ADMOB_APP_ID, 'ca-app-pub-3940256099942544~3347511713'),
  /** The ad-unit identifier of the home screen's banner. */
  bannerAdUnitId: setting(import.meta.env.VITE_ADMOB_BANNER_ID, 'ca-app-pub-3940256099942544/6300978111'),
  /** The ad-unit identifier of every card tap's interstitial. */
  interstitialAdUnitId: setting(
    import.meta.env.VITE_ADMOB_INTERSTITIAL_ID,
    'ca-app-pub-3940256099942544/1033173712',
  ),
  /** The developer's profile page, handed to the share sheet after a single space. */
  shareLink: httpsLink(import.meta.env.VITE_SHARE_LINK, 'https://example.com/tavik'),
} as const;

/** What "Share This App" hands to the share sheet: one space, then the link. */
export const SHARE_TEXT = ` ${SETTINGS.shareLink}`;
