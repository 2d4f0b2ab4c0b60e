import {
  createAnimation,
  createGesture,
  getTimeGivenProgression,
  isPlatform,
  type Animation,
} from '@ionic/core/components';
import { useLayoutEffect, type RefObject } from 'react';

/**
 * Whether going back needs an edge swipe of the app's own. iOS has no back button, and neither
 * the iOS app nor an iOS home-screen web app has a browser around it to swipe back in; in a
 * Safari tab the browser's own edge swipe already goes back through the history.
 */
const needsSwipeBack = (): boolean => isPlatform('ios') && (isPlatform('capacitor') || isPlatform('pwa'));

/** The two pages a swipe moves: the top one, following the finger, and the one it uncovers. */
interface SwipedPages {
  readonly top: HTMLElement;
  readonly below: HTMLElement;
}

interface SwipeBackHandlers {
  /** Whether a swipe may start now: a page to go back to, and no transition running. */
  canStart(): boolean;
  /** The swipe has begun: the pages it moves, or none to call it off. */
  start(): SwipedPages | undefined;
  /** The pages have settled: gone back (`completed`) or returned to where they were. */
  end(completed: boolean): void;
}

/** How far from the leading edge a swipe back may begin. */
const EDGE = 50;
const DURATION = 540;
const EASING: [number, number][] = [
  [0.32, 0.72],
  [0, 1],
];
// Played backwards, a cancelled swipe eases out along the mirrored curve.
const CANCEL_EASING: [number, number][] = [
  [1, 0],
  [0.68, 0.28],
];
const bezier = (points: [number, number][]) => `cubic-bezier(${points.flat().join(', ')})`;

/** The platform's back slide: the top page leaves to the right, the page below comes in from a third left. */
const slideBack = ({ top, below }: SwipedPages): Animation =>
  createAnimation()
    .duration(DURATION)
    .easing(bezier(EASING))
    .addAnimation([
      createAnimation().addElement(top).fromTo('transform', 'translateX(0%)', 'translateX(100%)'),
      createAnimation().addElement(below).fromTo('transform', 'translateX(-33%)', 'translateX(0%)'),
    ]);

/** Where along the curve from (0, 0) to (1, 1) through `points` the animation shows `progress`. */
const timeAt = (points: [number, number][], progress: number): number =>
  getTimeGivenProgression([0, 0], points[0] ?? [0, 0], points[1] ?? [1, 1], [1, 1], progress)[0] ?? progress;

/**
 * The swipe back from the leading edge, as the toolkit's own navigation does it on iOS: the
 * pages follow the finger, and on release finish going back when the swipe went past half the
 * screen or was flung, or slide back otherwise. Returns the function that removes it.
 */
const attachSwipeBack = (element: HTMLElement, handlers: SwipeBackHandlers): (() => void) => {
  let animation: Animation | undefined;
  let step = 0;
  const gesture = createGesture({
    el: element,
    gestureName: 'goback-swipe',
    gesturePriority: 101,
    threshold: 10,
    canStart: (detail) => detail.startX <= EDGE && handlers.canStart(),
    onStart: () => {
      const pages = handlers.start();
      if (!pages) return;
      step = 0;
      animation = slideBack(pages);
      animation.progressStart(true, 0);
    },
    onMove: (detail) => {
      step = Math.min(Math.max(detail.deltaX / window.innerWidth, 0), 0.9999);
      animation?.progressStep(step);
    },
    onEnd: (detail) => {
      const running = animation;
      if (!running) return;
      const width = window.innerWidth;
      const velocity = detail.velocityX;
      const completed = velocity >= 0 && (velocity > 0.2 || detail.deltaX > width / 2);
      const missing = (completed ? 1 - step : step) * width;
      const duration = missing > 5 ? Math.min(missing / Math.abs(velocity), DURATION) : 0;
      // The step so far is linear in time; the rest of the way follows the curve it ends on.
      if (!completed) running.easing(bezier(CANCEL_EASING));
      const from = completed ? timeAt(EASING, step) - 0.001 : timeAt(CANCEL_EASING, step) + 0.001;
      running.onFinish(
        () => {
          animation = undefined;
          handlers.end(completed);
          running.destroy();
        },
        { oneTimeCallback: true },
      );
      running.progressEnd(completed ? 1 : 0, from, duration);
    },
  });
  gesture.enable(true);
  return () => {
    gesture.destroy();
    animation?.destroy();
  };
};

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
    return attachSwipeBack(element, {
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
    });
  }, [container, stack]);
};
