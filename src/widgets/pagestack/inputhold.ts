import { useLayoutEffect } from 'react';

/**
 * What starts an input: while the stack moves, each is stopped before anything in the app sees
 * it. The ends of touches and presses go through, so a gesture begun before still ends.
 */
const INPUT_STARTS = [
  'pointerdown',
  'mousedown',
  'touchstart',
  'click',
  'dblclick',
  'auxclick',
  'contextmenu',
  'keydown',
  'keypress',
  'keyup',
] as const;

/**
 * Holds every input that starts while `quiet` is false: a tap, key or gesture in the middle of
 * a push, a pop or a swipe would land on a page the user is leaving, or on one the history is
 * about to take away. `quiet` must keep its identity.
 */
export const useInputHold = (quiet: () => boolean): void => {
  useLayoutEffect(() => {
    // A press that began while input was held stays held to its end: its click or key-up comes
    // to nothing, even once the stack has come to rest.
    const heldPointers = new Set<number>();
    const heldKeys = new Set<string>();
    const belongsToHeld = (event: Event) => {
      if (event instanceof PointerEvent && event.type === 'click') {
        return heldPointers.delete(event.pointerId);
      }
      if (event instanceof KeyboardEvent && event.type === 'keyup') return heldKeys.delete(event.code);
      return false;
    };
    const hold = (event: Event) => {
      const atRest = quiet();
      if (atRest && event instanceof PointerEvent && event.type === 'pointerdown') {
        heldPointers.delete(event.pointerId);
      }
      if (atRest && !belongsToHeld(event)) return;
      if (!atRest && event instanceof PointerEvent && event.type === 'pointerdown') {
        heldPointers.add(event.pointerId);
      }
      if (!atRest && event instanceof KeyboardEvent && event.type === 'keydown') heldKeys.add(event.code);
      event.stopImmediatePropagation();
      // Touches are listened to passively, so that scrolling never waits for this.
      if (event.type !== 'touchstart') event.preventDefault();
    };
    const options = (type: string) => ({ capture: true, passive: type === 'touchstart' });
    INPUT_STARTS.forEach((type) => window.addEventListener(type, hold, options(type)));
    return () => INPUT_STARTS.forEach((type) => window.removeEventListener(type, hold, options(type)));
  }, [quiet]);
};
