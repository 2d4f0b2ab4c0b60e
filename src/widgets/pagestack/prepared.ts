import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';
import type { Screen } from '#platform/navigation.ts';
import { inIdleTurn } from '../idle';
import { pagesAtRest, firstWithoutPage, preparedOnlyFor, withPrepared, type Entry } from './entries';

type SetEntries = (change: (current: readonly Entry[]) => readonly Entry[]) => void;

/** What a screen asks of the stack it is on: to keep pages of some screens built ahead. */
interface Preparer {
  /** Keeps a page of each of `screens` built and out of sight, for a push to take up; returns the cancel. */
  prepare(screens: readonly Screen[]): () => void;
}

const PreparerContext = createContext<Preparer | null>(null);

/** Gives the screens of a stack its preparer. */
export const PreparerProvider = PreparerContext.Provider;

/**
 * Keeps a page of each of `screens` built ahead, unseen, while the calling screen is mounted
 * and `wanted` holds: a push of one of them then shows the page that is ready, with nothing
 * left to build in the tap. The pages are built one at a time while the main thread is idle,
 * with rests between them that leave it free for taps most of the time, and built again once
 * the one taken up has been closed. `screens` should keep its identity across renders.
 */
export const usePreparedPages = (screens: readonly Screen[], wanted = true): void => {
  const preparer = useContext(PreparerContext);
  useEffect(() => (wanted ? preparer?.prepare(screens) : undefined), [preparer, screens, wanted]);
};

/**
 * Adds a page built ahead to the stack. It answers no tap: one page per idle turn, each built in
 * a task of its own, between the user's.
 */
const buildAhead = (setEntries: SetEntries, slot: number, screen: Screen) =>
  setEntries((current) => withPrepared(current, slot, screen));

/**
 * The prepared pages of a stack: the screens asked for, one request per asking screen, and the
 * next of them built at the next idle turn. Pages move on the compositor, so a page in its
 * transition leaves the time to build the next. The preparer takes the screens' requests.
 */
export const usePreparer = (entries: readonly Entry[], setEntries: SetEntries): Preparer => {
  const requests = useRef<readonly (readonly Screen[])[]>([]);
  // Counts the changes to the requests, for the build below to follow.
  const [requested, setRequested] = useState(0);
  // Prepared pages have keys of their own, below every key the navigator gives.
  const nextSlot = useRef(-1);
  const [preparer] = useState<Preparer>(() => ({
    prepare(screens) {
      const request = [...screens];
      requests.current = [...requests.current, request];
      setRequested((count) => count + 1);
      return () => {
        requests.current = requests.current.filter((other) => other !== request);
        // Prepared pages no screen asks for any more go.
        const wanted = new Set(requests.current.flat());
        setEntries((current) => preparedOnlyFor(current, wanted));
      };
    },
  }));

  // While pages move the stack holds every tap, so pages are built then without rests.
  const moving = useRef(false);
  useEffect(() => {
    moving.current = !pagesAtRest(entries);
    const missing = firstWithoutPage(entries, requests.current.flat());
    if (!missing) return;
    return inIdleTurn(() => buildAhead(setEntries, nextSlot.current--, missing), {
      restless: () => moving.current,
    });
  }, [entries, requested, setEntries]);

  return preparer;
};

/**
 * A page built ahead is unseen: focus that reaches it inside `container`, before it has been
 * set aside, goes. `isPreparedPage` tells whether an element lies in such a page.
 */
export const useNoFocusInPrepared = (
  container: RefObject<HTMLElement | null>,
  isPreparedPage: (target: HTMLElement) => boolean,
): void => {
  useLayoutEffect(() => {
    const element = container.current;
    const guard = (event: FocusEvent) => {
      const target = event.target;
      if (target instanceof HTMLElement && isPreparedPage(target)) target.blur();
    };
    element?.addEventListener('focusin', guard);
    return () => element?.removeEventListener('focusin', guard);
  }, [container, isPreparedPage]);
};
