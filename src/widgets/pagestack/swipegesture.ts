import {
  createAnimation,
  createGesture,
  getTimeGivenProgression,
  type Animation,
} from '@ionic/core/components';
import { column } from '../column';
import type { SwipeBackHandlers, SwipedPages } from './swipeback';

/** How far into the app from its leading edge a swipe back may begin. */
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
export const attachSwipeBack = (element: HTMLElement, handlers: SwipeBackHandlers): (() => void) => {
  let animation: Animation | undefined;
  let step = 0;
  // The app's column, read as a swipe begins: its edge and width, not the window's, on a wider screen.
  let width = window.innerWidth;
  const gesture = createGesture({
    el: element,
    gestureName: 'goback-swipe',
    gesturePriority: 101,
    threshold: 10,
    canStart: (detail) => {
      const { left, width: columnWidth } = column();
      width = columnWidth;
      return detail.startX <= left + EDGE && handlers.canStart();
    },
    onStart: () => {
      const pages = handlers.start();
      if (!pages) return;
      step = 0;
      animation = slideBack(pages);
      animation.progressStart(true, 0);
    },
    onMove: (detail) => {
      step = Math.min(Math.max(detail.deltaX / width, 0), 0.9999);
      animation?.progressStep(step);
    },
    onEnd: (detail) => {
      const running = animation;
      if (!running) return;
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
