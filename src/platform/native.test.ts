import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativeApp } from './native';

describe('telling the Android and iOS apps from a browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a browser, before any of Capacitor is loaded', undefined, false],
    ["the apps' native bridge", { isNativePlatform: () => true }, true],
    ["Capacitor's own code in a browser", { isNativePlatform: () => false }, false],
    ['a global of that name that is no bridge', {}, false],
  ])('%s', (_, global, native) => {
    vi.stubGlobal('Capacitor', global);
    expect(isNativeApp()).toBe(native);
  });
});
