import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

const plugin = vi.hoisted(() => ({
  initialize: vi.fn(() => Promise.resolve()),
  showBanner: vi.fn(() => Promise.resolve()),
  removeBanner: vi.fn(() => Promise.resolve()),
  prepareInterstitial: vi.fn(() => Promise.resolve({ adUnitId: 'unit' })),
  showInterstitial: vi.fn(() => Promise.resolve()),
  // Called with (event name, listener); the test finds a listener by its event and calls it.
  addListener: vi.fn<(event: string, listener: (detail: unknown) => void) => Promise<{ remove: () => void }>>(
    () => Promise.resolve({ remove: vi.fn() }),
  ),
}));

vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-community/admob')>()),
  AdMob: plugin,
}));

const { createAdMobClient } = await import('./admob');

const targetInfo = { keywords: ['drellixio', 'beautiful apps'], childDirected: false };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const bottom = { anchor: 'bottom', offset: 0, horizontalCentre: true } as const;

describe('the AdMob client', () => {
  beforeEach(() => {
    for (const call of Object.values(plugin)) call.mockClear();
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
    await settle();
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
    await settle();
    expect(plugin.prepareInterstitial).toHaveBeenCalledWith({ adId: 'ca-app-pub-test/interstitial' });
    expect(plugin.prepareInterstitial).toHaveBeenCalledTimes(1);
    expect(plugin.showInterstitial).not.toHaveBeenCalled();
    answerLoad();
    await settle();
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
    client.initialize('app');
    const interstitial = client.createInterstitial({ adUnitId: 'i', targetInfo, listener: () => undefined });
    interstitial.load();
    interstitial.show();
    await settle();
    await settle();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
