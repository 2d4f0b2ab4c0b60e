import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushTasks } from '../../../tests/support/flush';
import {
  createAdMobClient,
  createAdMobConsent,
  type AdMobCalls,
  type AdMobConsentCalls,
} from '#platform/admob.ts';
import { containAdClient, type AdClient } from '#platform/ads.tsx';
import { containConsentTool, type ConsentInfo, type ConsentTool } from '#platform/consent.ts';
import { startHomeAds } from './ads';

const info = (overrides: Partial<ConsentInfo>): ConsentInfo => ({
  status: 'notRequired',
  formAvailable: false,
  canRequestAds: true,
  privacyOptionsRequired: false,
  ...overrides,
});
const REQUIRED = info({ status: 'required', formAvailable: true, canRequestAds: false });
const OBTAINED = info({ status: 'obtained', formAvailable: true, privacyOptionsRequired: true });

type Answer = () => Promise<ConsentInfo>;
const answers = (answer: unknown) => () => Promise.resolve(answer as ConsentInfo);
const throws = () => {
  throw new Error('consent tool down');
};
const rejects = () => Promise.reject(new Error('no network'));
const hangs = () => new Promise<ConsentInfo>(() => undefined);

/** Every call the consent tool and the ad client receive, in order. */
const recorder = (request: Answer, form: Answer = hangs) => {
  const calls: string[] = [];
  const tool: ConsentTool = {
    requestInfo: () => (calls.push('requestConsentInfo'), request()),
    showForm: () => (calls.push('showConsentForm'), form()),
    showPrivacyOptions: () => calls.push('showPrivacyOptionsForm'),
  };
  let ads = 0;
  const client: AdClient = {
    initialize: () => void calls.push('initialize'),
    createBanner: () => {
      const ad = ++ads;
      calls.push(`createBanner ${ad}`);
      return {
        load: () => void calls.push(`load ${ad}`),
        show: () => void calls.push(`show ${ad}`),
        dispose: () => void calls.push(`dispose ${ad}`),
      };
    },
    createInterstitial: () => {
      const ad = ++ads;
      calls.push(`createInterstitial ${ad}`);
      return { load: () => void calls.push(`load ${ad}`), show: () => void calls.push(`show ${ad}`) };
    },
  };
  return { calls, consent: containConsentTool(tool), client };
};

const BANNER = ['initialize', 'createBanner 1', 'load 1', 'show 1'];
const INTERSTITIAL = ['createInterstitial 2', 'load 2', 'show 2'];

describe("the home screen's ads", () => {
  const unhandled = vi.fn();
  beforeEach(() => void process.on('unhandledRejection', unhandled));
  afterEach(() => {
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    unhandled.mockClear();
  });

  it.each<[string, Answer, Answer | undefined, string[]]>([
    ['consent is not required', answers(info({})), undefined, ['requestConsentInfo', ...BANNER]],
    ['consent was given on an earlier run', answers(OBTAINED), undefined, ['requestConsentInfo', ...BANNER]],
    [
      'the form is required and the user consents',
      answers(REQUIRED),
      answers(OBTAINED),
      ['requestConsentInfo', 'showConsentForm', ...BANNER],
    ],
    [
      'the form is dismissed',
      answers(REQUIRED),
      answers(REQUIRED),
      ['requestConsentInfo', 'showConsentForm'],
    ],
    [
      'consent is required but there is no form',
      answers({ ...REQUIRED, formAvailable: false }),
      undefined,
      ['requestConsentInfo'],
    ],
    [
      'ads may not be requested though no form is needed',
      answers(info({ canRequestAds: false })),
      undefined,
      ['requestConsentInfo'],
    ],
    ['the request throws', throws, undefined, ['requestConsentInfo']],
    ['the request is refused', rejects, undefined, ['requestConsentInfo']],
    ['the request never answers', hangs, undefined, ['requestConsentInfo']],
    ['the answer is not consent information', answers(undefined), undefined, ['requestConsentInfo']],
    ['the form throws', answers(REQUIRED), throws, ['requestConsentInfo', 'showConsentForm']],
    ['the form fails', answers(REQUIRED), rejects, ['requestConsentInfo', 'showConsentForm']],
    ['the form never closes', answers(REQUIRED), hangs, ['requestConsentInfo', 'showConsentForm']],
  ])(
    'when %s, asks in this order and requests interstitials only when ads are allowed',
    async (_, request, form, calls) => {
      const ads = recorder(request, form);
      const home = startHomeAds(ads.client, ads.consent);
      await flushTasks();
      expect(ads.calls).toEqual(calls);
      home.interstitial();
      const allowed = calls.includes('initialize');
      expect(ads.calls).toEqual(allowed ? [...calls, ...INTERSTITIAL] : calls);
    },
  );

  it('drops a tap made before consent answers, then serves the banner and later taps', async () => {
    let answer: (info: ConsentInfo) => void = () => undefined;
    const ads = recorder(() => new Promise((resolve) => (answer = resolve)));
    const home = startHomeAds(ads.client, ads.consent);
    home.interstitial();
    answer(info({}));
    await flushTasks();
    home.interstitial();
    expect(ads.calls).toEqual(['requestConsentInfo', ...BANNER, ...INTERSTITIAL]);
  });

  it.each([
    ['allows ads', info({})],
    ['asks for the form', REQUIRED],
  ])('does nothing more when the home screen has gone before the request %s', async (_, answered) => {
    let answer: (info: ConsentInfo) => void = () => undefined;
    const ads = recorder(() => new Promise((resolve) => (answer = resolve)), answers(OBTAINED));
    const home = startHomeAds(ads.client, ads.consent);
    home.dispose();
    answer(answered);
    await flushTasks();
    home.interstitial();
    expect(ads.calls).toEqual(['requestConsentInfo']);
  });

  it('requests no banner when the home screen has gone while the form showed', async () => {
    let answer: (info: ConsentInfo) => void = () => undefined;
    const ads = recorder(answers(REQUIRED), () => new Promise((resolve) => (answer = resolve)));
    const home = startHomeAds(ads.client, ads.consent);
    await flushTasks();
    home.dispose();
    answer(OBTAINED);
    await flushTasks();
    home.interstitial();
    expect(ads.calls).toEqual(['requestConsentInfo', 'showConsentForm']);
  });

  it('disposes of the banner with the home screen', async () => {
    const ads = recorder(answers(info({})));
    const home = startHomeAds(ads.client, ads.consent);
    await flushTasks();
    home.dispose();
    expect(ads.calls).toEqual(['requestConsentInfo', ...BANNER, 'dispose 1']);
  });
});

describe("the home screen's ads through the AdMob plugin", () => {
  const REQUIRED_NOW = { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false };
  const OBTAINED_NOW = {
    status: 'OBTAINED',
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'REQUIRED',
  };
  const NOT_REQUIRED = { status: 'NOT_REQUIRED', isConsentFormAvailable: false, canRequestAds: true };

  it.each([
    ['not required', NOT_REQUIRED, undefined, ['requestConsentInfo', 'initialize', 'showBanner']],
    [
      'given in the form',
      REQUIRED_NOW,
      OBTAINED_NOW,
      ['requestConsentInfo', 'showConsentForm', 'initialize', 'showBanner'],
    ],
    ['refused in the form', REQUIRED_NOW, REQUIRED_NOW, ['requestConsentInfo', 'showConsentForm']],
  ])(
    'asks for consent first, initialises only after it, and never for tracking, when consent is %s',
    async (_, request, form, expected) => {
      const calls: string[] = [];
      const call = (name: string, answer?: unknown) => (): Promise<unknown> => (
        calls.push(name),
        Promise.resolve(answer)
      );
      const plugin = {
        requestConsentInfo: call('requestConsentInfo', request),
        showConsentForm: call('showConsentForm', form),
        showPrivacyOptionsForm: call('showPrivacyOptionsForm'),
        requestTrackingAuthorization: call('requestTrackingAuthorization'),
        initialize: call('initialize'),
        showBanner: call('showBanner'),
        removeBanner: call('removeBanner'),
        prepareInterstitial: call('prepareInterstitial'),
        showInterstitial: call('showInterstitial'),
        addListener: () => Promise.resolve({ remove: () => undefined }),
      } as unknown as AdMobCalls & AdMobConsentCalls;
      startHomeAds(
        containAdClient(createAdMobClient(plugin)),
        containConsentTool(createAdMobConsent(plugin)),
      );
      await flushTasks();
      await flushTasks();
      expect(calls).toEqual(expected);
    },
  );
});
