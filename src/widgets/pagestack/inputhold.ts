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

/** Whether `event` begins a new press of a pointer or a key, rather than going on with one. */
const startsPress = (event: Event): event is PointerEvent | KeyboardEvent =>
  (event instanceof PointerEvent && event.type === 'pointerdown') ||
  (event instanceof KeyboardEvent && event.type === 'keydown' && !event.repeat);

/**
 * Holds every input that starts while `quiet` is false: a tap, key or gesture in the middle of
 * a push, a pop or a swipe would land on a page the user is leaving, or on one the history is
 * about to take away. `quiet` must keep its identity.
 */
export const useInputHold = (quiet: () => boolean): void => {
  useLayoutEffect(() => {
    // A press that began while input was held stays held to its end: its click, repeats and
    // key-up come to nothing, even once the stack has come to rest. A new press of the same
    // pointer or key, at rest, ends it: its end was lost (a key-up while the window was away).
    const heldPointers = new Set<number>();
    const heldKeys = new Set<string>();
    const belongsToHeld = (event: Event) => {
      if (event instanceof PointerEvent && event.type === 'click') {
        return heldPointers.delete(event.pointerId);
      }
      if (!(event instanceof KeyboardEvent)) return false;
      if (event.type === 'keyup') return heldKeys.delete(event.code);
      return event.repeat && heldKeys.has(event.code);
    };
    const hold = (event: Event) => {
      const atRest = quiet();
      if (atRest && startsPress(event)) {
        if (event instanceof PointerEvent) heldPointers.delete(event.pointerId);
        else heldKeys.delete(event.code);
      }
      if (atRest && !belongsToHeld(event)) return;
      const begins = !atRest && startsPress(event);
      if (begins && event instanceof PointerEvent) heldPointers.add(event.pointerId);
      if (begins && event instanceof KeyboardEvent) heldKeys.add(event.code);
      event.stopImmediatePropagation();
      // Touches are listened to passively, so that scrolling never waits for this.
      if (event.type !== 'touchstart') event.preventDefault();
    };
    const options = (type: string) => ({ capture: true, passive: type === 'touchstart' });
    INPUT_STARTS.forEach((type) => window.addEventListener(type, hold, options(type)));
    return () => INPUT_STARTS.forEach((type) => window.removeEventListener(type, hold, options(type)));
  }, [quiet]);
};
