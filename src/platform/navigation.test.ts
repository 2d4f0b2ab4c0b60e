import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ isNative: false, backListener: undefined as (() => void) | undefined }));
const exitApp = vi.hoisted(() => vi.fn(() => Promise.resolve()));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.isNative } }));
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp,
    addListener: (_event: string, listener: () => void) => {
      native.backListener = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

const { createNavigator } = await import('./navigation');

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
    back: () => moveTo(index - 1),
    forward: () => moveTo(index + 1),
  };
};

const fakeStack = () => {
  const pages: string[] = ['home'];
  return {
    pages,
    push: vi.fn((screen: () => unknown) => Promise.resolve(pages.push(String(screen())))),
    popTo: vi.fn((index: number) => Promise.resolve(pages.splice(index + 1))),
    setRoot: vi.fn((screen: () => unknown) =>
      Promise.resolve(pages.splice(0, pages.length, String(screen()))),
    ),
  };
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
// Pages are built by calling the screen; a string stands in for the element here.
const screen = (name: string) => () => name as unknown as React.ReactElement;

describe('the system back action', () => {
  beforeEach(() => {
    native.isNative = false;
    native.backListener = undefined;
    exitApp.mockClear();
  });

  it('pops one page per browser back, through the history', async () => {
    const browser = fakeBrowser();
    const stack = fakeStack();
    const navigator = createNavigator(stack);
    navigator.attach();
    navigator.push(screen('picker'));
    navigator.push(screen('page'));
    await settle();
    expect(stack.pages).toEqual(['home', 'picker', 'page']);
    browser.back();
    await settle();
    expect(stack.pages).toEqual(['home', 'picker']);
    navigator.back();
    await settle();
    expect(stack.pages).toEqual(['home']);
    expect(browser.position()).toBe(0);
  });

  it('undoes the browser forward button, whose pages are gone', async () => {
    const browser = fakeBrowser();
    const stack = fakeStack();
    const navigator = createNavigator(stack);
    navigator.attach();
    navigator.push(screen('picker'));
    browser.back();
    await settle();
    browser.forward();
    await settle();
    await settle();
    expect(browser.position()).toBe(0);
    expect(stack.pages).toEqual(['home']);
  });

  it('on Android pops pages with the hardware back button and leaves the app from home', async () => {
    native.isNative = true;
    fakeBrowser();
    const stack = fakeStack();
    const navigator = createNavigator(stack);
    navigator.attach();
    await settle();
    navigator.push(screen('picker'));
    native.backListener?.();
    await settle();
    expect(stack.pages).toEqual(['home']);
    expect(exitApp).not.toHaveBeenCalled();
    native.backListener?.();
    await settle();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('closes an open layer first on back, and lets a page pushed from it take its place', async () => {
    const browser = fakeBrowser();
    const stack = fakeStack();
    const navigator = createNavigator(stack);
    navigator.attach();
    const close = vi.fn();
    navigator.openLayer(close);
    navigator.back();
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(stack.pages).toEqual(['home']);

    const closeAgain = vi.fn();
    navigator.openLayer(closeAgain);
    navigator.push(screen('about'));
    expect(closeAgain).toHaveBeenCalledTimes(1);
    expect(browser.length()).toBe(2);
    navigator.back();
    await settle();
    expect(stack.pages).toEqual(['home']);
    expect(browser.position()).toBe(0);
  });

  it('drops the history entry of a layer that closed by itself', async () => {
    const browser = fakeBrowser();
    const stack = fakeStack();
    const navigator = createNavigator(stack);
    navigator.attach();
    const close = vi.fn();
    const layer = navigator.openLayer(close);
    layer.closed();
    await settle();
    expect(browser.position()).toBe(0);
    expect(close).not.toHaveBeenCalled();
    expect(navigator.pagesAbove()).toBe(0);
  });

  it('sends the stack only what is left of taps and back actions made while it was busy', async () => {
    const browser = fakeBrowser();
    const stack = fakeStack();
    const navigator = createNavigator(stack);
    navigator.attach();
    navigator.push(screen('picker'));
    for (const page of ['page 1', 'page 2', 'page 3']) {
      navigator.push(screen(page));
      browser.back();
      await settle();
    }
    navigator.push(screen('page 4'));
    await settle();
    await settle();
    expect(stack.pages).toEqual(['home', 'picker', 'page 4']);
    expect(stack.push.mock.calls.length).toBeLessThan(5);
  });

  it('replaces the whole stack with a forward transition', () => {
    fakeBrowser();
    const stack = fakeStack();
    createNavigator(stack).replaceAll(screen('home'));
    expect(stack.setRoot).toHaveBeenCalledWith(expect.any(Function), undefined, {
      animated: true,
      direction: 'forward',
    });
  });
});
