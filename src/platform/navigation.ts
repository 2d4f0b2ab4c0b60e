import type { AppPlugin } from '@capacitor/app';
import type { ReactElement } from 'react';
import { contain, ignore } from './contain';
import { depthOf, type HistoryEntry } from './historydepth';
import { isNativeApp } from './native';
import { serviceContext } from './service';
import { createStore } from './store';

/**
 * Capacitor's app plugin where the system has a back action, the Android app; undefined in the
 * iOS app. Fetched in the apps alone.
 */
const androidApp = (): Promise<AppPlugin | undefined> =>
  Promise.all([import('@capacitor/core'), import('@capacitor/app')]).then(([{ Capacitor }, { App }]) =>
    Capacitor.getPlatform() === 'android' ? App : undefined,
  );

/** Makes a screen's content; a page is built by calling it. */
export type Screen = () => ReactElement;

/** One full-screen page of the stack: its screen, and a key no other page ever has. */
export interface Page {
  readonly key: number;
  readonly screen: Screen;
}

/** Something shown over the top page that the back action closes first, like the side drawer. */
export interface Layer {
  /** Tells the navigator the layer closed by itself (a tap on the backdrop, an entry). */
  closed(): void;
}

/** The one stack of full-screen pages, with the layers opened over it. */
export interface Navigator {
  /** Pushes a page; the pages below stay alive. An open layer closes, and the page takes its place. */
  push(screen: Screen): void;
  /** Replaces the whole stack with one page. */
  replaceAll(screen: Screen): void;
  /**
   * The back action: closes the open layer or pops the top page. From the bottom page Android's
   * back is the system's, which leaves the app; one that reaches the app there leaves it too.
   */
  back(): void;
  /** Registers a layer that has just opened; `close` closes it when the back action asks. */
  openLayer(close: () => void): Layer;
  /**
   * Whether the history has answered every step the navigator asked of it: until then a back
   * that was asked for has not yet popped its page, and what is on screen is about to change.
   */
  inStep(): boolean;
  /** The pages from the bottom one up: the same array until the stack next changes. */
  pages(): readonly Page[];
  /** Calls `listener` whenever pages are pushed, popped or replaced; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** How long, in milliseconds, a move through the history is waited for before it counts as lost. */
export const ANSWER_WAIT = 1000;

/** One step the back action can undo: a pushed page, or an open layer. */
type Step =
  { readonly kind: 'page'; readonly page: Page } | { readonly kind: 'layer'; readonly close: () => void };

/**
 * The page stack, starting on `root`, with one browser history entry per pushed page or open
 * layer: the history's steps are the stack's single source of truth, so the browser's back
 * button, Android's back button and in-app back buttons all go through `popstate`, and Android's
 * back goes to the app exactly while the history has an entry to go back to. Nothing listens
 * until `attach` runs; it returns the matching detach.
 */
export const createNavigator = (root: Screen): Navigator & { attach(): () => void } => {
  let nextKey = 0;
  const page = (screen: Screen): Page => ({ key: nextKey++, screen });
  let bottom = page(root);
  const steps: Step[] = [];
  const pages = createStore<readonly Page[]>([bottom]);
  const changed = () =>
    pages.set([bottom, ...steps.flatMap((step) => (step.kind === 'page' ? [step.page] : []))]);
  // Moves through the history asked for and not yet answered by a popstate, and how many of them
  // are backs whose step is still on the stack. A browser that never answers is not waited for
  // past ANSWER_WAIT, so that the app never stops taking input.
  let awaited = 0;
  let backsAwaited = 0;
  let lastAsked = 0;
  // Android's back goes to the app (the app plugin's handler) only while there is something to go
  // back from: a step, or a move through the history still under way, so that each back undoes
  // one step. At the bottom the system takes it and leaves the app as it leaves any, with its
  // back-to-home preview and the app kept. Each change is sent, in order, from the task that
  // made it, so that a back right after a push is already the app's.
  let android: AppPlugin | undefined;
  let handlerOn: boolean | undefined;
  const followSteps = () => {
    const app = android;
    const on = steps.length > 0 || awaited > 0;
    if (app === undefined || on === handlerOn) return;
    handlerOn = on;
    void contain(() => app.toggleBackButtonHandler({ enabled: on }), undefined);
  };

  const record = (how: 'pushState' | 'replaceState') => {
    history[how]({ zorvaneDepth: steps.length } satisfies HistoryEntry, '');
    followSteps();
  };
  const travel = (delta: number, isBack = false) => {
    awaited += 1;
    if (isBack) backsAwaited += 1;
    lastAsked = performance.now();
    history.go(delta);
    followSteps();
  };
  const inStep = () => {
    if (awaited > 0 && performance.now() - lastAsked > ANSWER_WAIT) {
      awaited = backsAwaited = 0;
      followSteps();
    }
    return awaited === 0;
  };

  /** Undoes steps down to `depth`, closing layers on the way; tells whether a page went. */
  const unwindTo = (depth: number): boolean => {
    let popped = false;
    while (steps.length > depth) {
      const step = steps.pop();
      if (step?.kind === 'layer') step.close();
      popped ||= step?.kind === 'page';
    }
    return popped;
  };

  const onPopState = (event: PopStateEvent) => {
    const answersBack = backsAwaited > 0;
    if (awaited > 0) {
      awaited -= 1;
      backsAwaited = Math.min(backsAwaited, awaited);
    }
    const target = depthOf(event.state);
    if (target !== undefined && target > steps.length) {
      // The browser's forward button: what it would restore is gone, so step back again.
      travel(steps.length - target);
      return;
    }
    const before = steps.length;
    // An entry the app did not write changes nothing on screen.
    if (target !== undefined && unwindTo(target)) changed();
    // A back that came to such an entry, or to the one of the step it was to undo, goes on until
    // it undoes a step: one entry further back each time, so it ends within the history.
    if (answersBack && steps.length === before && before > 0) travel(-1, true);
    followSteps();
  };

  // A back that reached the app with nothing left to undo (the handler's switch-off still on its
  // way, or refused): the app goes to the background as at the system's back, and is not ended.
  const leaveApp = () => {
    const app = android;
    if (app !== undefined) void contain(() => app.minimizeApp(), undefined);
  };

  const navigator = {
    push(screen: Screen) {
      const top = steps[steps.length - 1];
      if (top?.kind === 'layer') {
        // The page takes the layer's place, in the steps and in the history.
        steps.pop();
        top.close();
        steps.push({ kind: 'page', page: page(screen) });
        record('replaceState');
      } else {
        steps.push({ kind: 'page', page: page(screen) });
        record('pushState');
      }
      changed();
    },
    replaceAll(screen: Screen) {
      const depth = steps.length;
      unwindTo(0);
      if (depth > 0) travel(-depth);
      bottom = page(screen);
      changed();
    },
    back() {
      // Backs asked for in quick succession pop one step each; with none left, the app is left,
      // but not while a move through the history is still under way.
      if (steps.length > backsAwaited) travel(-1, true);
      else if (inStep()) leaveApp();
    },
    openLayer(close: () => void): Layer {
      const step: Step = { kind: 'layer', close };
      steps.push(step);
      record('pushState');
      return {
        closed() {
          if (steps[steps.length - 1] !== step) return;
          steps.pop();
          travel(-1);
        },
      };
    },
    inStep,
    pages: pages.get,
    subscribe: pages.subscribe,
    attach() {
      // A reload on a page above the bottom one starts the app again on its bottom page: the
      // history goes back to the entry the app started on, so that the next back leaves the
      // app rather than walking through entries whose pages are gone.
      const reloadedAt = depthOf(history.state) ?? 0;
      if (reloadedAt > 0 && steps.length === 0) travel(-reloadedAt);
      else record('replaceState');
      window.addEventListener('popstate', onPopState);
      let removeBackListener: () => void = ignore;
      let detached = false;
      if (isNativeApp()) {
        androidApp()
          .then(async (app) => {
            if (app === undefined || detached) return;
            android = app;
            followSteps();
            const handle = await app.addListener('backButton', () => navigator.back());
            removeBackListener = () => void handle.remove().catch(ignore);
            if (detached) removeBackListener();
          })
          .catch(ignore);
      }
      return () => {
        detached = true;
        android = handlerOn = undefined;
        window.removeEventListener('popstate', onPopState);
        removeBackListener();
      };
    },
  };
  return navigator;
};

export const [NavigatorProvider, useNavigator] = serviceContext<Navigator>('useNavigator()');
