import { isPlatform } from '@ionic/core/components';
import { useLayoutEffect, type RefObject } from 'react';
import { ignore } from '#platform/contain.ts';
import { later } from '../later';

/**
 * Whether going back needs an edge swipe of the app's own. iOS has no back button, and neither
 * the iOS app nor an iOS home-screen web app has a browser around it to swipe back in; in a
 * Safari tab the browser's own edge swipe already goes back through the history.
 */
const needsSwipeBack = (): boolean => isPlatform('ios') && (isPlatform('capacitor') || isPlatform('pwa'));

/** The two pages a swipe moves: the top one, following the finger, and the one it uncovers. */
export interface SwipedPages {
  readonly top: HTMLElement;
  readonly below: HTMLElement;
}

export interface SwipeBackHandlers {
  /** Whether a swipe may start now: a page to go back to, and no transition running. */
  canStart(): boolean;
  /** The swipe has begun: the pages it moves, or none to call it off. */
  start(): SwipedPages | undefined;
  /** The pages have settled: gone back (`completed`) or returned to where they were. */
  end(completed: boolean): void;
}

/**
 * The gesture and its animation, with the toolkit's gesture code: asked for only where a swipe
 * back is needed, so that nothing of it is on the way to the first screen anywhere else.
 */
const swipeGesture = later(() => import('./swipegesture'));

/** What the swipe back asks of the page stack it moves. */
export interface SwipedStack {
  /** Whether a swipe may start now: the stack at rest, with a page to go back to. */
  canStart(): boolean;
  /** The top page, by its slot, and the page below it. */
  topTwo(): (SwipedPages & { readonly slot: number }) | undefined;
  /** Marks the top page as following the finger, swept away, or shown again where it was. */
  mark(slot: number, phase: 'swiping' | 'swept' | 'shown'): void;
  /** The back action, once the top page has been swept away. */
  back(): void;
}

/** On iOS, the swipe back from the leading edge of `container`; `stack` must keep its identity. */
export const useSwipeBack = (container: RefObject<HTMLElement | null>, stack: SwipedStack): void => {
  useLayoutEffect(() => {
    const element = container.current;
    if (!element || !needsSwipeBack()) return;
    let swiping: number | undefined;
    const handlers: SwipeBackHandlers = {
      canStart: stack.canStart,
      start: () => {
        const pages = stack.topTwo();
        if (!pages) return undefined;
        swiping = pages.slot;
        stack.mark(pages.slot, 'swiping');
        return pages;
      },
      end: (completed) => {
        const slot = swiping;
        swiping = undefined;
        if (slot === undefined) return;
        stack.mark(slot, completed ? 'swept' : 'shown');
        if (completed) stack.back();
      },
    };
    let removed = false;
    let detach: (() => void) | undefined;
    // Until the gesture's code is in, a swipe does what it does without one: nothing.
    swipeGesture.load().then(({ attachSwipeBack }) => {
      if (!removed) detach = attachSwipeBack(element, handlers);
    }, ignore);
    return () => {
      removed = true;
      detach?.();
    };
  }, [container, stack]);
};
