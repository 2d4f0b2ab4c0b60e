import { createContext, useContext, useLayoutEffect, useMemo, useState } from 'react';
import { listen } from '../listeners';

/**
 * What starts an input, or makes one act: while the stack moves, each is stopped before anything
 * in the app sees it. A click acts, and so does a key-up (Space presses a button as it is let
 * go), so both are held with the presses; the ends of touches and of pointer presses go
 * through, so a gesture begun before still ends.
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

/** A press or a key held while something moves, as the hold hands it on. */
export type HeldStart = PointerEvent | KeyboardEvent;

/** Whether `event` begins a new press of a pointer or a key, rather than going on with one. */
const startsPress = (event: Event): event is HeldStart =>
  (event instanceof PointerEvent && event.type === 'pointerdown') ||
  (event instanceof KeyboardEvent && event.type === 'keydown' && !event.repeat);

/**
 * Holds every input that starts while `atRest` is false: a tap, key or gesture in the middle of
 * a push, a pop or a swipe would land on a page the user is leaving, or on one the history is
 * about to take away. Each press so held is handed to `held` once it has been stopped. `atRest`
 * and `held` must keep their identity.
 */
export const useInputHold = (atRest: () => boolean, held: (event: HeldStart) => void): void => {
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
      const atRestNow = atRest();
      if (atRestNow && startsPress(event)) {
        if (event instanceof PointerEvent) heldPointers.delete(event.pointerId);
        else heldKeys.delete(event.code);
      }
      if (atRestNow && !belongsToHeld(event)) return;
      const begins = !atRestNow && startsPress(event);
      if (begins && event instanceof PointerEvent) heldPointers.add(event.pointerId);
      if (begins && event instanceof KeyboardEvent) heldKeys.add(event.code);
      event.stopImmediatePropagation();
      // Touches are listened to passively, so that scrolling never waits for this.
      if (event.type !== 'touchstart') event.preventDefault();
      if (begins) held(event);
    };
    return listen(
      INPUT_STARTS.map((type) => [window, type, hold, { capture: true, passive: type === 'touchstart' }]),
    );
  }, [atRest, held]);
};

/** How a layer over the pages that moves by itself, like the side drawer, tells the page stack. */
export interface LayerMotion {
  /**
   * The layer starts to move: until the returned function is called, input is held as while
   * pages move, and each press held meanwhile is handed to `held`, which may act on it.
   */
  moves(held: (event: HeldStart) => void): () => void;
}

const LayerMotionContext = createContext<LayerMotion | null>(null);

/** Gives the screens of a stack, and the layers they draw over it, the stack's layer motion. */
export const LayerMotionProvider = LayerMotionContext.Provider;

/** The layer motion of the stack the calling screen is on. */
export const useLayerMotion = (): LayerMotion => {
  const motion = useContext(LayerMotionContext);
  if (!motion) throw new Error('useLayerMotion() is used outside its provider');
  return motion;
};

/**
 * The layers over a stack that are moving now: whether none is, the presses held meanwhile
 * handed to each, and the motion to provide. `stopped` runs when the last one stops, and must
 * keep its identity.
 */
export const useMovingLayers = (stopped: () => void) => {
  const [moving] = useState(() => new Set<{ held: (event: HeldStart) => void }>());
  return useMemo(
    () => ({
      still: () => moving.size === 0,
      held: (event: HeldStart) => [...moving].forEach((layer) => layer.held(event)),
      motion: {
        moves(held) {
          const layer = { held };
          moving.add(layer);
          return () => {
            if (moving.delete(layer) && moving.size === 0) stopped();
          };
        },
      } satisfies LayerMotion,
    }),
    [moving, stopped],
  );
};
