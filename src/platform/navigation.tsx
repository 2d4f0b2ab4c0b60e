import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';

/** Makes a screen's content; pushed pages are built by calling it. */
export type Screen = () => ReactElement;

/** The one stack of full-screen pages. */
export interface Navigator {
  /** Pushes a page with the standard transition; the pages below stay alive. */
  push(screen: Screen): void;
  /** Replaces the whole stack with one page, using the standard forward transition. */
  replaceAll(screen: Screen): void;
  /** The system back action: pops the top page, or leaves the app from the bottom one. */
  back(): void;
}

/** The subset of the `ion-nav` element the navigator drives. */
export interface PageStack {
  push(screen: Screen): Promise<unknown>;
  pop(): Promise<unknown>;
  setRoot(
    screen: Screen,
    props: undefined,
    options: { animated: boolean; direction: 'forward' },
  ): Promise<unknown>;
}

interface HistoryEntry {
  zorvaneDepth: number;
}

const depthOf = (state: unknown): number =>
  typeof state === 'object' && state !== null && typeof (state as HistoryEntry).zorvaneDepth === 'number'
    ? (state as HistoryEntry).zorvaneDepth
    : 0;

const ignore = (): undefined => undefined;

/** A page stack over the `ion-nav` with the given id, looked up when used. */
export const ionNavStack = (id: string): PageStack => {
  const nav = () => document.querySelector<HTMLIonNavElement>(`ion-nav#${id}`);
  return {
    push: (screen) => nav()?.push(screen) ?? Promise.resolve(),
    pop: () => nav()?.pop() ?? Promise.resolve(),
    setRoot: (screen, props, options) => nav()?.setRoot(screen, props, options) ?? Promise.resolve(),
  };
};

/**
 * Drives the page stack and keeps one browser history entry per pushed page, so the browser's
 * back button, Android's back button and in-app back buttons all go through `popstate`.
 * Nothing listens until `attach` runs; it returns the matching detach.
 */
export const createNavigator = (stack: PageStack): Navigator & { attach(): () => void } => {
  let depth = 0;

  const onPopState = (event: PopStateEvent) => {
    const target = depthOf(event.state);
    if (target > depth) {
      // The browser's forward button: the pages it would restore are gone, so step back again.
      history.go(depth - target);
      return;
    }
    for (; depth > target; depth -= 1) stack.pop().catch(ignore);
  };

  const leaveApp = () => {
    if (Capacitor.isNativePlatform()) App.exitApp().catch(ignore);
  };

  const navigator = {
    push(screen: Screen) {
      depth += 1;
      history.pushState({ zorvaneDepth: depth } satisfies HistoryEntry, '');
      stack.push(screen).catch(ignore);
    },
    replaceAll(screen: Screen) {
      stack.setRoot(screen, undefined, { animated: true, direction: 'forward' }).catch(ignore);
    },
    back() {
      if (depth > 0) history.back();
      else leaveApp();
    },
    attach() {
      history.replaceState({ zorvaneDepth: depth } satisfies HistoryEntry, '');
      window.addEventListener('popstate', onPopState);
      let removeBackListener: () => void = ignore;
      let detached = false;
      if (Capacitor.isNativePlatform()) {
        App.addListener('backButton', () => navigator.back())
          .then((handle) => {
            removeBackListener = () => void handle.remove().catch(ignore);
            if (detached) removeBackListener();
          })
          .catch(ignore);
      }
      return () => {
        detached = true;
        window.removeEventListener('popstate', onPopState);
        removeBackListener();
      };
    },
  };
  return navigator;
};

const NavigatorContext = createContext<Navigator | null>(null);

export const NavigatorProvider = ({ navigator, children }: { navigator: Navigator; children: ReactNode }) => (
  <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>
);

export const useNavigator = (): Navigator => {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() needs a NavigatorProvider above it');
  return navigator;
};
