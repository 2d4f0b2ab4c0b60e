import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushTasks } from '../../tests/support/flush';

const native = vi.hoisted(() => ({
  isNative: false,
  platform: 'android',
  backListener: undefined as (() => void) | undefined,
}));
const app = vi.hoisted(() => ({
  exitApp: vi.fn(() => Promise.resolve()),
  minimizeApp: vi.fn(() => Promise.resolve()),
  toggleBackButtonHandler: vi.fn<(options: { enabled: boolean }) => Promise<void>>(() => Promise.resolve()),
}));

vi.mock('./native', () => ({ isNativeApp: () => native.isNative }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => native.platform } }));
vi.mock('@capacitor/app', () => ({
  App: {
    ...app,
    addListener: (_event: string, listener: () => void) => {
      native.backListener = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

/** Whether Android's back goes to the app's handler, as the navigator last switched it. */
const handlerOn = () => app.toggleBackButtonHandler.mock.lastCall?.[0].enabled;
/** Every switch of the handler, in order. */
const switches = () => app.toggleBackButtonHandler.mock.calls.map(([options]) => options.enabled);

const { createNavigator } = await import('./navigation');
type Navigator = import('./navigation').Navigator;

/** A browser history that fires popstate like a real one, after the call that moved it. */
const fakeBrowser = () => {
  const entries: unknown[] = [null];
  let index = 0;
  const listeners = new Set<(event: PopStateEvent) => void>();
  const moveTo = (next: number) => {
    index = Math.max(0, Math.min(entries.length - 1, next));
    const event = { state: entries[index] } as PopStateEvent;
    queueMicrotask(() => listeners.forEach((listener) => listener(event)));
  };
  vi.stubGlobal('history', {
    get length() {
      return entries.length;
    },
    get state() {
      return entries[index];
    },
    replaceState: (state: unknown) => (entries[index] = state),
    pushState: (state: unknown) => {
      entries.splice(index + 1, entries.length, state);
      index += 1;
    },
    back: () => moveTo(index - 1),
    go: (delta: number) => moveTo(index + delta),
  });
  vi.stubGlobal('window', {
    addEventListener: (_type: string, listener: (event: PopStateEvent) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: PopStateEvent) => void) =>
      listeners.delete(listener),
  });
  return {
    length: () => entries.length,
    position: () => index,
    /** An entry written by someone else than the navigator, as `history.pushState` does. */
    pushForeign: (state: unknown) => {
      entries.splice(index + 1, entries.length, state);
      index += 1;
    },
    back: () => moveTo(index - 1),
    forward: () => moveTo(index + 1),
  };
};

// Pages are built by calling the screen; a string stands in for the element here.
const screen = (name: string) => () => name as unknown as React.ReactElement;

/** The stack's pages by the names their screens build. */
const shown = (navigator: Navigator) => navigator.pages().map((page) => String(page.screen()));

describe('the system back action', () => {
  beforeEach(() => {
    native.isNative = false;
    native.platform = 'android';
    native.backListener = undefined;
    for (const call of Object.values(app)) call.mockClear();
    app.toggleBackButtonHandler.mockImplementation(() => Promise.resolve());
  });

  it('pops one page per browser back, through the history', async () => {
    const browser = fakeBrowser();
    const navigator = createNavigator(screen('home'));
    navigator.attach();
    navigator.push(screen('picker'));
    navigator.push(screen('page'));
    await flushTasks();
    expect(shown(navigator)).toEqual(['home', 'picker', 'page']);
    browser.back();
    await flushTasks();
    expect(shown(navigator)).toEqual(['home', 'picker']);
    navigator.back();
    await flushTasks();
    expect(shown(navigator)).toEqual(['home']);
    expect(browser.position()).toBe(0);
  });

  it('undoes the browser forward button, whose pages are gone', async () => {
    const browser = fakeBrowser();
    const navigator = createNavigator(screen('home'));
    navigator.attach();
    navigator.push(screen('picker'));
    browser.back();
    await flushTasks();
    browser.forward();
    await flushTasks();
    await flushTasks();
    expect(browser.position()).toBe(0);
    expect(shown(navigator)).toEqual(['home']);
  });

  it('on Android takes the back while there is a step to undo, and leaves it to the system at the bottom', async () => {
    native.isNative = true;
    const browser = fakeBrowser();
    const navigator = createNavigator(screen('home'));
    navigator.attach();
    await flushTasks();
    // At the bottom the system's back leaves the app, with its back-to-home preview.
    expect(switches()).toEqual([false]);
    navigator.push(screen('picker'));
    // Switched on in the push's own task: a back right after it is already the app's.
    expect(handlerOn()).toBe(true);
    native.backListener?.();
    await flushTasks();
    expect(shown(navigator)).toEqual(['home']);
    navigator.openLayer(vi.fn());
    expect(handlerOn()).toBe(true);
    native.backListener?.();
    await flushTasks();
    // A layer that closes by itself: until the history has dropped its entry, a back is still the app's.
    navigator.openLayer(vi.fn()).closed();
    expect(handlerOn()).toBe(true);
    await flushTasks();
    // One step per back, and the handler follows the history: on exactly while it can go back.
    expect(switches()).toEqual([false, true, false, true, false, true, false]);
    expect(browser.position()).toBe(0);
    expect(app.minimizeApp).not.toHaveBeenCalled();
    expect(app.exitApp).not.toHaveBeenCalled();
  });

  it('on Android sends the app to the background, not ending it, when a back still reaches it at the bottom', async () => {
    native.isNative = true;
    fakeBrowser();
    const navigator = createNavigator(screen('home'));
    navigator.attach();
    await flushTasks();
    native.backListener?.();
    await flushTasks();
    expect(app.minimizeApp).toHaveBeenCalledTimes(1);
    expect(app.exitApp).not.toHaveBeenCalled();
  });

  it('keeps going when the back handler cannot be switched', async () => {
    native.isNative = true;
    app.toggleBackButtonHandler.mockImplementation(() => Promise.reject(new Error('not implemented')));
    fakeBrowser();
    const navigator = createNavigator(screen('home'));
    navigator.attach();
    await flushTasks();
    navigator.push(screen('picker'));
    native.backListener?.();
    await flushTasks();
    expect(shown(navigator)).toEqual(['home']);
    app.toggleBackButtonHandler.mockImplementation(() => {
      throw new Error('gone');
    });
    navigator.push(screen('picker'));
    expect(shown(navigator)).toEqual(['home', 'picker']);
  });

  it('on iOS, which has no back button, switches no handler and never leaves the app', async () => {
    native.isNative = true;
    native.platform = 'ios';
    fakeBrowser();
    const navigator = createNavigator(screen('home'));
    navigator.attach();
    await flushTasks();
    navigator.push(screen('picker'));
    navigator.back();
    await flushTasks();
    navigator.back();
    await flushTasks();
    expect(shown(navigator)).toEqual(['home']);
    expect(native.backListener).toBeUndefined();
    expect(app.toggleBackButtonHandler).not.toHaveBeenCalled();
    expect(app.minimizeApp).not.toHaveBeenCalled();
  });

  it('is out of step with the history from a back until the history answers it', async () => {
    native.isNative = true;
    const browser = fakeBrowser();
    const navigator = createNavigator(screen('home'));
    navigator.attach();
    await flushTasks();
    navigator.push(screen('picker'));
    navigator.push(screen('page'));
    expect(navigator.inStep()).toBe(true);
    // Three backs before the history answers any: one page each, and the third, with no page
    // left to pop while the history still moves, neither goes further nor leaves the app; the
    // handler stays on until the history has answered them all.
    navigator.back();
    expect(navigator.inStep()).toBe(false);
    navigator.back();
    navigator.back();
    expect(switches()).toEqual([false, true]);
    await flushTasks();
    expect(shown(navigator)).toEqual(['home']);
    expect(browser.position()).toBe(0);
    expect(navigator.inStep()).toBe(true);
    expect(switches()).toEqual([false, true, false]);
    expect(app.minimizeApp).not.toHaveBeenCalled();
  });

  it('stops waiting for a history that never answers', () => {
    vi.useFakeTimers();
    try {
      fakeBrowser();
      vi.stubGlobal('history', { ...history, go: () => undefined });
      const navigator = createNavigator(screen('home'));
      navigator.attach();
      navigator.push(screen('picker'));
      navigator.back();
      expect(navigator.inStep()).toBe(false);
      vi.advanceTimersByTime(1500);
      expect(navigator.inStep()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('closes an open layer first on back, and lets a page pushed from it take its place', async () => {
    const browser = fakeBrowser();
    const navigator = createNavigator(screen('home'));
    navigator.attach();
    const close = vi.fn();
    navigator.openLayer(close);
    navigator.back();
    await flushTasks();
    expect(close).toHaveBeenCalledTimes(1);
    expect(shown(navigator)).toEqual(['home']);

    const closeAgain = vi.fn();
    navigator.openLayer(closeAgain);
    navigator.push(screen('about'));
    expect(closeAgain).toHaveBeenCalledTimes(1);
    expect(browser.length()).toBe(2);
    navigator.back();
    await flushTasks();
    expect(shown(navigator)).toEqual(['home']);
    expect(browser.position()).toBe(0);
  });

  it('drops the history entry of a layer that closed by itself', async () => {
    const browser = fakeBrowser();
    const navigator = createNavigator(screen('home'));
    navigator.attach();
    const close = vi.fn();
    const layer = navigator.openLayer(close);
    layer.closed();
    await flushTasks();
    expect(browser.position()).toBe(0);
    expect(close).not.toHaveBeenCalled();
    expect(shown(navigator)).toEqual(['home']);
  });

  it('ends as the history says after fast taps, each followed by the back action', async () => {
    const browser = fakeBrowser();
    const navigator = createNavigator(screen('home'));
    navigator.attach();
    navigator.push(screen('picker'));
    for (const page of ['page 1', 'page 2', 'page 3']) {
      navigator.push(screen(page));
      browser.back();
    }
    await flushTasks();
    navigator.push(screen('page 4'));
    expect(shown(navigator)).toEqual(['home', 'picker', 'page 4']);
    expect(browser.position()).toBe(2);
    const keys = navigator.pages().map((page) => page.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('hands out the same pages until the stack changes, and tells its listeners when it does', () => {
    fakeBrowser();
    const navigator = createNavigator(screen('home'));
    const heard = vi.fn();
    navigator.subscribe(heard);
    const before = navigator.pages();
    expect(navigator.pages()).toBe(before);
    navigator.push(screen('picker'));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(navigator.pages()).not.toBe(before);
    expect(navigator.pages()[0]).toBe(before[0]);
  });

  it('replaces the whole stack with a new bottom page, leaving nothing to go back to', async () => {
    const browser = fakeBrowser();
    const navigator = createNavigator(screen('splash'));
    navigator.attach();
    const splash = navigator.pages()[0];
    navigator.push(screen('picker'));
    navigator.replaceAll(screen('home'));
    expect(shown(navigator)).toEqual(['home']);
    expect(navigator.pages()[0]?.key).not.toBe(splash?.key);
    await flushTasks();
    expect(browser.position()).toBe(0);
    expect(shown(navigator)).toEqual(['home']);
  });

  it.each([-1, -0.5, -Infinity, Infinity, 1e9, NaN, 1.5, '2', null, undefined, {}])(
    'takes an entry of depth %s for one it did not write, and a back goes on past it',
    async (depth) => {
      const browser = fakeBrowser();
      const navigator = createNavigator(screen('home'));
      navigator.attach();
      navigator.push(screen('picker'));
      browser.pushForeign({ zorvaneDepth: depth });
      browser.pushForeign({});
      browser.back();
      await flushTasks();
      expect(shown(navigator)).toEqual(['home', 'picker']);
      expect(navigator.inStep()).toBe(true);
      navigator.back();
      for (let turn = 0; turn < 5; turn++) await flushTasks();
      expect(shown(navigator)).toEqual(['home']);
      expect(browser.position()).toBe(0);
      expect(navigator.inStep()).toBe(true);
    },
  );

  it('starts on an entry of a depth it did not write without moving through the history', async () => {
    const browser = fakeBrowser();
    browser.pushForeign({ zorvaneDepth: 1e9 });
    const navigator = createNavigator(screen('home'));
    navigator.attach();
    await flushTasks();
    expect(browser.position()).toBe(1);
    expect(navigator.inStep()).toBe(true);
  });

  it('closes a layer over a page on back, and leaves the page', async () => {
    const browser = fakeBrowser();
    const navigator = createNavigator(screen('home'));
    navigator.attach();
    navigator.push(screen('about'));
    const close = vi.fn();
    navigator.openLayer(close);
    navigator.back();
    for (let turn = 0; turn < 3; turn++) await flushTasks();
    expect(close).toHaveBeenCalledTimes(1);
    expect(shown(navigator)).toEqual(['home', 'about']);
    expect(browser.position()).toBe(1);
  });
});
