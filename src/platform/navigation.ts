import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { ReactElement } from 'react';
import { serviceContext } from './service';

/** Makes a screen's content; pushed pages are built by calling it. */
export type Screen = () => ReactElement;

/** Something shown over the top page that the back action closes first, like the side drawer. */
export interface Layer {
  /** Tells the navigator the layer closed by itself (a tap on the backdrop, an entry). */
  closed(): void;
}

/** The one stack of full-screen pages, with the layers opened over it. */
export interface Navigator {
  /** Pushes a page with the standard transition; the pages below stay alive. An open layer closes. */
  push(screen: Screen): void;
  /** Replaces the whole stack with one page, using the standard forward transition. */
  replaceAll(screen: Screen): void;
  /** The system back action: closes the open layer or pops the top page; from the bottom page, leaves the app. */
  back(): void;
  /** Registers a layer that has just opened; `close` closes it when the back action asks. */
  openLayer(close: () => void): Layer;
  /** How many pages lie above the bottom one. */
  pagesAbove(): number;
  /** Calls `listener` whenever pages are pushed or popped; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** The subset of the `ion-nav` element the navigator drives. */
export interface PageStack {
  push(screen: Screen): Promise<unknown>;
  /** Pops every page above the one at `index` (0 is the bottom page). */
  popTo(index: number): Promise<unknown>;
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
    popTo: (index) => nav()?.popTo(index) ?? Promise.resolve(),
    setRoot: (screen, props, options) => nav()?.setRoot(screen, props, options) ?? Promise.resolve(),
  };
};

/** One step the back action can undo: a pushed page, or an open layer. */
type Step =
  { readonly kind: 'page'; readonly screen: Screen } | { readonly kind: 'layer'; readonly close: () => void };

/**
 * Drives the page stack and keeps one browser history entry per pushed page or open layer, so
 * the browser's back button, Android's back button and in-app back buttons all go through
 * `popstate`. Nothing listens until `attach` runs; it returns the matching detach.
 */
export const createNavigator = (stack: PageStack): Navigator & { attach(): () => void } => {
  const steps: Step[] = [];
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  const pages = () => steps.filter((step) => step.kind === 'page');

  // The page stack follows the steps, one request at a time: each answered request is followed
  // by the one that brings the stack closest to the steps as they are then. Fast taps and back
  // actions thus never pile up transitions for pages already gone, and the stack ends as the
  // history says whatever the order of events.
  const shown: Screen[] = [];
  let sending = false;
  const follow = () => {
    if (sending) return;
    const wanted = pages().map((step) => step.screen);
    let common = 0;
    while (common < shown.length && common < wanted.length && shown[common] === wanted[common]) common += 1;
    let send: () => Promise<unknown>;
    if (shown.length > common) {
      shown.length = common;
      send = () => stack.popTo(common);
    } else {
      const next = wanted[common];
      if (!next) return;
      shown.push(next);
      send = () => stack.push(next);
    }
    sending = true;
    send()
      .catch(ignore)
      .finally(() => {
        sending = false;
        follow();
      });
  };

  const onPopState = (event: PopStateEvent) => {
    const target = depthOf(event.state);
    if (target > steps.length) {
      // The browser's forward button: what it would restore is gone, so step back again.
      history.go(steps.length - target);
      return;
    }
    let popped = false;
    while (steps.length > target) {
      const step = steps.pop();
      if (step?.kind === 'layer') step.close();
      popped ||= step?.kind === 'page';
    }
    if (!popped) return;
    follow();
    changed();
  };

  const leaveApp = () => {
    if (Capacitor.isNativePlatform()) App.exitApp().catch(ignore);
  };

  const navigator = {
    push(screen: Screen) {
      const top = steps.at(-1);
      if (top?.kind === 'layer') {
        // The page takes the layer's place, in the stack of steps and in the history.
        steps.pop();
        top.close();
        steps.push({ kind: 'page', screen });
        history.replaceState({ zorvaneDepth: steps.length } satisfies HistoryEntry, '');
      } else {
        steps.push({ kind: 'page', screen });
        history.pushState({ zorvaneDepth: steps.length } satisfies HistoryEntry, '');
      }
      follow();
      changed();
    },
    replaceAll(screen: Screen) {
      stack.setRoot(screen, undefined, { animated: true, direction: 'forward' }).catch(ignore);
    },
    back() {
      if (steps.length > 0) history.back();
      else leaveApp();
    },
    openLayer(close: () => void): Layer {
      const step: Step = { kind: 'layer', close };
      steps.push(step);
      history.pushState({ zorvaneDepth: steps.length } satisfies HistoryEntry, '');
      return {
        closed() {
          if (steps.at(-1) !== step) return;
          steps.pop();
          history.back();
        },
      };
    },
    pagesAbove: () => pages().length,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    attach() {
      history.replaceState({ zorvaneDepth: steps.length } satisfies HistoryEntry, '');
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

export const [NavigatorProvider, useNavigator] = serviceContext<Navigator>('useNavigator()');
