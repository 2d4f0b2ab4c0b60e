// Stands in for src/platform/devices.ts in the test build only (see vite.harness.config.ts): the
// ad client and the share sheet are chosen by the page's query, `?ads=record|throw|reject|hang`
// and `?share=record|throw|reject|hang`, and every call they receive is logged on `window.adLog`
// and `window.shareLog` for the browser tests to read. The consent tool is chosen by `?consent=`
// (one of CONSENT_ANSWERS' names below; by default consent is not required and ads are allowed)
// and `?privacyForm=throw|reject|hang`; its calls go into `window.adLog` too, so the order of
// consent and ad calls shows there. `?consent=held` answers only once a test calls
// `window.answerConsent(choice)`, and then as that choice does. `?platform=ios` makes the
// toolkit's platform detection see an iPhone home-screen app, which has no back button.
// `?statusBarInset=24` draws the app edge to edge under a status bar 24 high, as the native apps
// are, and the icons the app asks the status bar for are logged on `window.statusBarLog` (in
// every case). `?textScale=1.3` stands in for the system's text size: `window.systemText` holds what it answers and logs, and `comeBack()`
// brings the app back to the foreground, so a test can change the setting while the app runs.
// `window.toolkitSpecimens()` registers the toolkit's components the app draws by hand instead
// (specimens.ts), for a test to compare them with the app's.
import type { AdClient, BannerAd, InterstitialAd, TargetInfo } from '#platform/ads.tsx';
import type { ConsentInfo, ConsentTool } from '#platform/consent.ts';
// In the test build '#platform/devices' is this file: the real module's type is named by its path.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import type { Devices } from '../../src/platform/devices';
import { webShareSheet, type ShareSheet } from '#platform/share.ts';
import type { StatusBar, StatusBarIcons } from '#platform/statusbar.ts';
import type { SystemTextZoom } from '#platform/textzoom.ts';

export interface AdLogEntry {
  call: string;
  ad?: number;
  adUnitId?: string;
  size?: { width: number; height: number };
  targetInfo?: TargetInfo;
  placement?: unknown;
  appId?: string;
}

declare global {
  interface Window {
    adLog: AdLogEntry[];
    shareLog: string[];
    statusBarLog: StatusBarIcons[];
    systemText: SystemText;
    answerConsent(choice?: string): void;
    toolkitSpecimens(): Promise<void>;
  }
}

interface SystemText {
  /** What the system answers for its text scale; a test may change it. */
  preferred: number;
  /** The web view zooms the app was given, in order. */
  webViewZooms: number[];
  /** How often the app read the scale. */
  reads: number;
  /** Brings the app back to the foreground. */
  comeBack(): void;
}

const log: AdLogEntry[] = [];
window.adLog = log;

window.toolkitSpecimens = () => import('./specimens').then(({ defineSpecimens }) => defineSpecimens());

const record = (entry: AdLogEntry) => log.push(entry);

const recordingClient = (answer: () => unknown): AdClient => {
  let ads = 0;
  return {
    initialize: (appId) => {
      record({ call: 'initialize', appId });
      return answer();
    },
    createBanner: ({ adUnitId, size, targetInfo }): BannerAd => {
      const ad = ++ads;
      record({ call: 'createBanner', ad, adUnitId, size, targetInfo });
      return {
        load: () => (record({ call: 'load', ad }), answer()),
        show: (placement) => (record({ call: 'show', ad, placement }), answer()),
        dispose: () => (record({ call: 'dispose', ad }), answer()),
      };
    },
    createInterstitial: ({ adUnitId, targetInfo }): InterstitialAd => {
      const ad = ++ads;
      record({ call: 'createInterstitial', ad, adUnitId, targetInfo });
      return {
        load: () => (record({ call: 'load', ad }), answer()),
        show: () => (record({ call: 'show', ad }), answer()),
      };
    },
  };
};

const throwing: AdClient = {
  initialize: () => {
    throw new Error('ad service down');
  },
  createBanner: () => {
    throw new Error('no banner');
  },
  createInterstitial: () => {
    throw new Error('no interstitial');
  },
};

const clients: Record<string, () => AdClient> = {
  record: () => recordingClient(() => undefined),
  reject: () => recordingClient(() => Promise.reject(new Error('no fill'))),
  hang: () => recordingClient(() => new Promise(() => undefined)),
  throw: () => throwing,
};

const NOT_REQUIRED: ConsentInfo = {
  status: 'notRequired',
  formAvailable: false,
  canRequestAds: true,
  privacyOptionsRequired: false,
};
/** Consent given on an earlier run, where the user must be able to change it. */
const OBTAINED: ConsentInfo = {
  status: 'obtained',
  formAvailable: true,
  canRequestAds: true,
  privacyOptionsRequired: true,
};
const REQUIRED: ConsentInfo = {
  status: 'required',
  formAvailable: true,
  canRequestAds: false,
  privacyOptionsRequired: false,
};

const throws = (message: string) => () => {
  throw new Error(message);
};
const rejects = (message: string) => () => Promise.reject(new Error(message));
const hangs = () => new Promise<never>(() => undefined);
const answersWith = (info: ConsentInfo) => () => Promise.resolve(info);

type Answer = () => Promise<ConsentInfo>;
interface ConsentAnswers {
  request: Answer;
  form?: Answer;
}

/** What the consent tool answers to the request and, where it comes to that, from its form. */
const CONSENT_ANSWERS: Record<string, ConsentAnswers> = {
  notRequired: { request: answersWith(NOT_REQUIRED) },
  obtained: { request: answersWith(OBTAINED) },
  // The form shows and the user consents.
  required: { request: answersWith(REQUIRED), form: answersWith(OBTAINED) },
  // The form is dismissed: ads may still not be requested.
  denied: { request: answersWith(REQUIRED), form: answersWith(REQUIRED) },
  // Consent is required, but the tool has no form to show.
  formUnavailable: { request: answersWith({ ...REQUIRED, formAvailable: false }) },
  throw: { request: throws('consent tool down') },
  reject: { request: rejects('no network') },
  hang: { request: hangs },
  formThrow: { request: answersWith(REQUIRED), form: throws('no consent form') },
  formReject: { request: answersWith(REQUIRED), form: rejects('consent form failed') },
  formHang: { request: answersWith(REQUIRED), form: hangs },
};

const PRIVACY_FORMS: Record<string, () => unknown> = {
  answer: () => Promise.resolve(),
  throw: throws('no privacy options form'),
  reject: rejects('privacy options form failed'),
  hang: hangs,
};

/** Answers as the named choice does, only once the test calls `window.answerConsent(choice)`. */
const heldAnswers = (): ConsentAnswers => {
  let answer: (answers: ConsentAnswers) => void = () => undefined;
  const chosen = new Promise<ConsentAnswers>((resolve) => (answer = resolve));
  window.answerConsent = (choice = 'notRequired') => {
    const answers = CONSENT_ANSWERS[choice];
    if (!answers) throw new Error(`unknown consent tool ${choice}`);
    answer(answers);
  };
  return {
    request: () => chosen.then(({ request }) => request()),
    form: () => chosen.then(({ form = answersWith(REQUIRED) }) => form()),
  };
};

const consentTool = (choice: string, privacyForm: string): ConsentTool => {
  const chosen = choice === 'held' ? heldAnswers() : CONSENT_ANSWERS[choice];
  const showPrivacyOptions = PRIVACY_FORMS[privacyForm];
  if (!chosen) throw new Error(`unknown consent tool ${choice}`);
  if (!showPrivacyOptions) throw new Error(`unknown privacy options form ${privacyForm}`);
  const { request, form = answersWith(REQUIRED) } = chosen;
  return {
    requestInfo: () => (record({ call: 'requestConsentInfo' }), request()),
    showForm: () => (record({ call: 'showConsentForm' }), form()),
    showPrivacyOptions: () => (record({ call: 'showPrivacyOptionsForm' }), showPrivacyOptions()),
  };
};

const shareLog: string[] = [];
window.shareLog = shareLog;

const statusBarLog: StatusBarIcons[] = [];
window.statusBarLog = statusBarLog;
const recordingStatusBar: StatusBar = { setIcons: (icons) => void statusBarLog.push(icons) };

const answers: Record<string, () => unknown> = {
  record: () => undefined,
  reject: () => Promise.reject(new Error('share refused')),
  hang: () => new Promise(() => undefined),
};

const shareSheet = (choice: string): ShareSheet => {
  if (choice === 'throw') {
    return {
      share: () => {
        throw new Error('no share sheet');
      },
    };
  }
  const answer = answers[choice];
  if (!answer) throw new Error(`unknown share sheet ${choice}`);
  return { share: (text) => (shareLog.push(text), answer()) };
};

/** The platforms the toolkit detects for an app on an iPhone's home screen. */
const IPHONE_HOME_SCREEN_APP = ['iphone', 'ios', 'mobile', 'pwa'];

const systemTextZoom = (scale: number): SystemTextZoom => {
  const foreground = new Set<() => void>();
  const text: SystemText = {
    preferred: scale,
    webViewZooms: [],
    reads: 0,
    comeBack: () => foreground.forEach((listener) => listener()),
  };
  window.systemText = text;
  return {
    preferred: () => (text.reads++, Promise.resolve(text.preferred)),
    setWebViewZoom: (value) => (text.webViewZooms.push(value), Promise.resolve()),
    onForeground: (listener) => (foreground.add(listener), () => void foreground.delete(listener)),
  };
};

const devices = (): Devices => {
  const query = new URLSearchParams(location.search);
  if (query.get('platform') === 'ios') {
    // Read by the toolkit when it first detects the platform, as the app starts.
    const global = window as unknown as { Ionic?: { platforms?: string[] } };
    global.Ionic = { ...global.Ionic, platforms: IPHONE_HOME_SCREEN_APP };
  }
  const choice = query.get('ads') ?? 'record';
  const client = clients[choice];
  if (!client) throw new Error(`unknown ad client ${choice}`);
  const share = query.get('share');
  const textScale = query.get('textScale');
  const statusBarInset = query.get('statusBarInset');
  // What Capacitor sets for a page drawn under the system bars; the toolkit's insets read it.
  if (statusBarInset) {
    document.documentElement.style.setProperty('--safe-area-inset-top', `${statusBarInset}px`);
  }
  return {
    ads: client(),
    consent: consentTool(query.get('consent') ?? 'notRequired', query.get('privacyForm') ?? 'answer'),
    share: share ? shareSheet(share) : webShareSheet,
    statusBar: recordingStatusBar,
    textZoom: textScale ? systemTextZoom(Number(textScale)) : undefined,
  };
};

/** The stand-ins, given at start-up as the real services are. */
export const loadDevices = (): Promise<Devices> => Promise.resolve(devices());
