import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { ANSWER_WAIT, useNavigator, type Navigator } from '#platform/navigation.ts';
import { listen } from '../listeners';
import { useStableFunction } from '../stable';
import { useStatusBarOverTopPage } from '../statusbar';
import {
  pagesAtRest,
  coveredBelow,
  inStepWith,
  isPrepared,
  reconcile,
  shownEntries,
  standing,
  topStanding,
  withPhase,
  type Entry,
} from './entries';
import { LayerMotionProvider, useInputHold, useMovingLayers } from './inputhold';
import { focusHeading, PageView, usePageElements } from './pageview';
import { PreparerProvider, useNoFocusInPrepared, usePreparer } from './prepared';
import { useSwipeBack, type SwipedStack } from './swipeback';
import './pagestack.css';
import { useTransitions } from './transitions';

type Change = (current: readonly Entry[]) => readonly Entry[];

/**
 * Follows the navigator's stack: a push or a pop is committed in the handler that asked for it,
 * so that its transition starts before the next frame.
 */
const useFollowNavigator = (
  navigator: Navigator,
  update: (change: Change) => void,
  setEntries: (change: Change) => void,
): void => {
  useLayoutEffect(() => {
    let bottom = navigator.pages()[0];
    const follow = (apply = update) => {
      const change: Change = (current) => reconcile(current, navigator.pages());
      if (navigator.pages()[0] === bottom) return apply(change);
      bottom = navigator.pages()[0];
      bringInBottomPage(setEntries, change);
    };
    // Mounting commits anyway: only a change that comes later, from a tap, needs flushing.
    follow(setEntries);
    return navigator.subscribe(() => follow());
  }, [navigator, update, setEntries]);
};

/**
 * A new bottom page answers no tap (the splash hands over on its own, to the page it has had
 * built ahead): it need not be committed before the handler returns.
 */
const bringInBottomPage = (setEntries: (change: Change) => void, change: Change) => setEntries(change);

/** Escape goes back one page, as the system back does; the drawer closes on its own. */
const useEscapeGoesBack = (navigator: Navigator): void => {
  useLayoutEffect(() => {
    const escape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || navigator.pages().length < 2) return;
      event.preventDefault();
      navigator.back();
    };
    return listen([[window, 'keydown', escape]]);
  }, [navigator]);
};

/**
 * The app's stack of full-screen pages, rendered straight from the navigator: a push commits
 * the new page in the handler that pushed it and starts its transition before the next frame;
 * back plays the transition in reverse and then unmounts the page. On iOS, an edge swipe goes
 * back, following the finger.
 */
export const PageStack = ({ id }: { id: string }) => {
  const navigator = useNavigator();
  const [entries, setEntries] = useState<readonly Entry[]>(() => shownEntries(navigator.pages()));
  // The entries as last committed, for what runs between renders.
  const latest = useRef(entries);
  useLayoutEffect(() => {
    latest.current = entries;
  }, [entries]);
  const container = useRef<HTMLDivElement>(null);
  const elements = usePageElements();
  const update = useStableFunction((change: Change) => flushSync(() => setEntries(change)));

  useFollowNavigator(navigator, update, setEntries);
  const preparer = usePreparer(entries, setEntries);

  // Focus moves into a page that has come in over another, to its heading, unless it is there
  // already or in a layer over the pages; a page uncovered gives focus back to what had it. A
  // new bottom page leaves focus at the start of the document, before its title bar.
  const focusTopPage = useStableFunction(() => {
    const top = topStanding(latest.current);
    const element = top?.aboveBottom ? elements.get(top.slot) : undefined;
    const active = document.activeElement;
    if (!element || (active && active !== document.body && !container.current?.contains(active))) return;
    focusHeading(element);
  });
  // While a layer over the pages moves (the drawer keeps focus inside itself until it has
  // closed), focus waits for it to stop.
  const layers = useMovingLayers(focusTopPage);
  const focusUnlessLayerMoves = useStableFunction(() => {
    if (layers.still()) focusTopPage();
  });
  useTransitions(entries, elements, update, focusUnlessLayerMoves);

  // The stack takes input only while it and the layers over it stand still and it shows what
  // the history holds.
  const atRest = useStableFunction(
    () =>
      pagesAtRest(latest.current) &&
      inStepWith(latest.current, navigator.pages()) &&
      navigator.inStep() &&
      layers.still(),
  );
  useInputHold(atRest, layers.held);
  useEscapeGoesBack(navigator);
  const inPreparedPage = useStableFunction((target: HTMLElement) => {
    const slot = elements.slotHolding(target);
    const page = latest.current.find((entry) => entry.slot === slot);
    return page !== undefined && isPrepared(page);
  });
  useNoFocusInPrepared(container, inPreparedPage);

  // A page swept away waits for the history to pop it. One whose back the history never answers
  // comes back where it was, once the navigator has stopped waiting, so input is never held for good.
  const showUnlessPopped = useStableFunction((slot: number) => {
    const check = () => {
      if (latest.current.find((entry) => entry.slot === slot)?.phase !== 'swept') return;
      if (navigator.inStep()) update((current) => withPhase(current, slot, 'shown'));
      else window.setTimeout(check, ANSWER_WAIT / 4);
    };
    window.setTimeout(check, ANSWER_WAIT);
  });
  const swiped = useMemo<SwipedStack>(
    () => ({
      canStart: () => atRest() && latest.current.filter(standing).length > 1,
      topTwo: () => {
        const live = latest.current.filter(standing);
        const [top, below] = [live[live.length - 1], live[live.length - 2]];
        const topElement = elements.get(top?.slot);
        const belowElement = elements.get(below?.slot);
        if (!top || !topElement || !belowElement) return undefined;
        return { slot: top.slot, top: topElement, below: belowElement };
      },
      mark: (slot, phase) => {
        update((current) => withPhase(current, slot, phase));
        if (phase === 'swept') showUnlessPopped(slot);
      },
      back: () => navigator.back(),
    }),
    [atRest, elements, navigator, update, showUnlessPopped],
  );
  useSwipeBack(container, swiped);

  const topPage = useStableFunction(() => elements.get(topStanding(latest.current)?.slot));
  useStatusBarOverTopPage(topPage, entries);

  const coveredUpTo = coveredBelow(entries);
  return (
    <PreparerProvider value={preparer}>
      <LayerMotionProvider value={layers.motion}>
        <div ref={container} id={id} className="page-stack">
          {entries.map((entry, index) => (
            <PageView
              key={entry.slot}
              slot={entry.slot}
              screen={entry.page.screen}
              phase={entry.phase}
              covered={!isPrepared(entry) && index < coveredUpTo}
              aboveBottom={entry.aboveBottom}
              attach={elements.attach}
            />
          ))}
        </div>
      </LayerMotionProvider>
    </PreparerProvider>
  );
};
