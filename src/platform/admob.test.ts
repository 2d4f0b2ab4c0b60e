import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { flushTasks } from '../../tests/support/flush';

const consentInfo = vi.hoisted(() => ({
  status: 'REQUIRED',
  isConsentFormAvailable: true,
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'UNKNOWN',
}));

const plugin = vi.hoisted(() => ({
  initialize: vi.fn(() => Promise.resolve()),
  showBanner: vi.fn(() => Promise.resolve()),
  removeBanner: vi.fn(() => Promise.resolve()),
  prepareInterstitial: vi.fn(() => Promise.resolve({ adUnitId: 'unit' })),
  showInterstitial: vi.fn(() => Promise.resolve()),
  requestConsentInfo: vi.fn(() => Promise.resolve(consentInfo)),
  showConsentForm: vi.fn(() => Promise.resolve(consentInfo)),
  showPrivacyOptionsForm: vi.fn(() => Promise.resolve()),
  requestTrackingAuthorization: vi.fn(() => Promise.resolve()),
  // Called with (event name, listener); the test finds a listener by its event and calls it.
  addListener: vi.fn<(event: string, listener: (detail: unknown) => void) => Promise<{ remove: () => void }>>(
    () => Promise.resolve({ remove: vi.fn() }),
  ),
}));

vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-community/admob')>()),
  AdMob: plugin,
}));

const { createAdMobClient, createAdMobConsent } = await import('./admob');
const { containConsentTool } = await import('./consent');

const targetInfo = { keywords: ['drellixio', 'beautiful apps'], childDirected: false };
const bottom = { anchor: 'bottom', offset: 0, horizontalCentre: true } as const;

describe("the AdMob plugin's consent tool", () => {
  beforeEach(() => {
    // A reset, not a clear: a clear would leave a test's unused `…Once` answers queued for the next.
    for (const call of Object.values(plugin)) call.mockReset();
  });

  it.each([
    [
      'consent is required',
      {
        status: 'REQUIRED',
        isConsentFormAvailable: true,
        canRequestAds: false,
        privacyOptionsRequirementStatus: 'UNKNOWN',
      },
      { status: 'required', formAvailable: true, canRequestAds: false, privacyOptionsRequired: false },
    ],
    [
      'consent was obtained',
      {
        status: 'OBTAINED',
        isConsentFormAvailable: true,
        canRequestAds: true,
        privacyOptionsRequirementStatus: 'REQUIRED',
      },
      { status: 'obtained', formAvailable: true, canRequestAds: true, privacyOptionsRequired: true },
    ],
    [
      'consent is not required',
      {
        status: 'NOT_REQUIRED',
        isConsentFormAvailable: false,
        canRequestAds: true,
        privacyOptionsRequirementStatus: 'NOT_REQUIRED',
      },
      { status: 'notRequired', formAvailable: false, canRequestAds: true, privacyOptionsRequired: false },
    ],
    [
      // The form's answer on iOS leaves out whether a form is available.
      'the status is unknown',
      { status: 'UNKNOWN', canRequestAds: false, privacyOptionsRequirementStatus: 'UNKNOWN' },
      { status: 'unknown', formAvailable: false, canRequestAds: false, privacyOptionsRequired: false },
    ],
  ])('reads the request and the form as the plugin answers them when %s', async (_, answer, expected) => {
    plugin.requestConsentInfo.mockResolvedValueOnce(answer as typeof consentInfo);
    plugin.showConsentForm.mockResolvedValueOnce(answer as typeof consentInfo);
    const consent = createAdMobConsent();
    expect(await consent.requestInfo()).toEqual(expected);
    expect(await consent.showForm()).toEqual(expected);
    expect(plugin.requestConsentInfo).toHaveBeenCalledWith();
  });

  it('opens the privacy options form, and asks for no tracking authorization anywhere', async () => {
    const consent = createAdMobConsent();
    await consent.requestInfo();
    await consent.showForm();
    consent.showPrivacyOptions();
    const client = createAdMobClient();
    client.initialize('app');
    await flushTasks();
    expect(plugin.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
    expect(plugin.initialize).toHaveBeenCalledWith({ tagForChildDirectedTreatment: false });
    expect(plugin.requestTrackingAuthorization).not.toHaveBeenCalled();
  });

  it('answers nothing, and lets nothing escape, when every consent call of the plugin fails', async () => {
    plugin.requestConsentInfo.mockRejectedValueOnce(new Error('no network'));
    plugin.showConsentForm.mockImplementationOnce(() => {
      throw new Error('No ViewController');
    });
    plugin.showPrivacyOptionsForm.mockRejectedValueOnce(new Error('no form'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const consent = containConsentTool(createAdMobConsent());
    expect(await consent.requestInfo()).toBeUndefined();
    expect(await consent.showForm()).toBeUndefined();
    consent.showPrivacyOptions();
    await flushTasks();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('the AdMob client', () => {
  beforeEach(() => {
    // A reset, not a clear: a clear would leave a test's unused `…Once` answers queued for the next.
    for (const call of Object.values(plugin)) call.mockReset();
  });

  it('shows the banner at the bottom centre and removes it on dispose, after initialising', async () => {
    const client = createAdMobClient();
    client.initialize('ca-app-pub-test~app');
    const banner = client.createBanner({
      adUnitId: 'ca-app-pub-test/banner',
      size: { width: 320, height: 50 },
      targetInfo,
      listener: () => undefined,
    });
    banner.load();
    banner.show(bottom);
    banner.dispose();
    await flushTasks();
    expect(plugin.initialize).toHaveBeenCalledWith({ tagForChildDirectedTreatment: false });
    expect(plugin.showBanner).toHaveBeenCalledWith({
      adId: 'ca-app-pub-test/banner',
      adSize: 'BANNER',
      position: 'BOTTOM_CENTER',
      margin: 0,
    });
    expect(plugin.removeBanner).toHaveBeenCalledTimes(1);
    expect(plugin.initialize.mock.invocationCallOrder[0]).toBeLessThan(
      plugin.showBanner.mock.invocationCallOrder[0] ?? 0,
    );
  });

  it('shows an interstitial only once its load has been answered, though show follows load at once', async () => {
    let answerLoad: () => void = () => undefined;
    plugin.prepareInterstitial.mockImplementationOnce(
      () => new Promise((resolve) => (answerLoad = () => resolve({ adUnitId: 'unit' }))),
    );
    const client = createAdMobClient();
    client.initialize('app');
    const interstitial = client.createInterstitial({
      adUnitId: 'ca-app-pub-test/interstitial',
      targetInfo,
      listener: () => undefined,
    });
    interstitial.load();
    interstitial.show();
    await flushTasks();
    expect(plugin.prepareInterstitial).toHaveBeenCalledWith({ adId: 'ca-app-pub-test/interstitial' });
    expect(plugin.prepareInterstitial).toHaveBeenCalledTimes(1);
    expect(plugin.showInterstitial).not.toHaveBeenCalled();
    answerLoad();
    await flushTasks();
    expect(plugin.showInterstitial).toHaveBeenCalledTimes(1);
  });

  it('forwards the plugin events to the listener of the ad they concern', async () => {
    const client = createAdMobClient();
    client.initialize('app');
    const heard: unknown[] = [];
    client
      .createBanner({
        adUnitId: 'b',
        size: { width: 320, height: 50 },
        targetInfo,
        listener: (event) => heard.push(event),
      })
      .load();
    const failed = plugin.addListener.mock.calls.find(([event]) => event === 'bannerAdFailedToLoad');
    failed?.[1]({ code: 3, message: 'no fill' });
    expect(heard).toEqual([{ type: 'bannerAdFailedToLoad', detail: { code: 3, message: 'no fill' } }]);
  });

  it('returns at once and swallows the failures of a plugin that rejects everything', async () => {
    for (const call of Object.values(plugin)) {
      // Every call of the plugin answers with a promise; here each one rejects.
      (call as Mock<() => Promise<unknown>>).mockImplementationOnce(() => Promise.reject(new Error('down')));
    }
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const client = createAdMobClient();
    // Each call hands the plugin its request and returns before any answer, with nothing to wait on.
    expect(client.initialize('app')).toBeUndefined();
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    const interstitial = client.createInterstitial({ adUnitId: 'i', targetInfo, listener: () => undefined });
    expect(interstitial.load()).toBeUndefined();
    expect(interstitial.show()).toBeUndefined();
    await flushTasks();
    await flushTasks();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
