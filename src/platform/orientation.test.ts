import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushTasks } from '../../tests/support/flush';

const pluginLock = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: pluginLock } }));
const native = vi.hoisted(() => ({ isNative: false }));
vi.mock('./native', () => ({ isNativeApp: () => native.isNative }));

const { requestPortraitUp } = await import('./orientation');

describe('the portrait lock', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    pluginLock.mockClear();
    native.isNative = false;
  });

  it('asks the plugin in the apps, and the browser nothing', async () => {
    native.isNative = true;
    const lock = vi.fn(() => Promise.resolve());
    vi.stubGlobal('screen', { orientation: { lock } });
    requestPortraitUp();
    await flushTasks();
    expect(pluginLock).toHaveBeenCalledWith({ orientation: 'portrait-primary' });
    expect(lock).not.toHaveBeenCalled();
  });

  it.each([
    ['locks', () => Promise.resolve()],
    ['refuses', () => Promise.reject(new DOMException('not in fullscreen', 'NotSupportedError'))],
    [
      'throws',
      () => {
        throw new TypeError('no lock here');
      },
    ],
  ])('asks a browser’s Screen Orientation API, which %s, and carries on', async (_, answer) => {
    const lock = vi.fn(answer);
    vi.stubGlobal('screen', { orientation: { lock } });
    expect(() => requestPortraitUp()).not.toThrow();
    await flushTasks();
    expect(lock).toHaveBeenCalledWith('portrait-primary');
    expect(pluginLock).not.toHaveBeenCalled();
  });

  it('does nothing in a browser with no orientation lock', () => {
    for (const screen of [{}, { orientation: {} }]) {
      vi.stubGlobal('screen', screen);
      expect(() => requestPortraitUp()).not.toThrow();
    }
    expect(pluginLock).not.toHaveBeenCalled();
  });
});
