import { createAnimation, mdTransitionAnimation, type Animation } from '@ionic/core/components';
import {
  createContext,
  memo,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefCallback,
} from 'react';
import { flushSync } from 'react-dom';
import { needsEdgeSwipeBack } from '../platform/backgesture';
import { useNavigator, type Page, type Screen } from '../platform/navigation';
import { afterNextFrame, whenIdle } from './idle';
import { FADE_DURATION, prefersReducedMotion } from './motion';
import { useStatusBarOverTopPage } from './statusbar';
import { attachSwipeBack } from './swipeback';

/**
 * Where a rendered page stands. `prepared` pages are built, unseen, before anything opens
 * them; `entering` and `leaving` pages are in the standard transition; `swiping` pages follow
 * a finger, `swept` ones have been swiped away and wait for the history to pop them;
 * `replaced` pages lie under the page that replaces them until it has come in.
 */
type Phase = 'prepared' | 'entering' | 'shown' | 'leaving' | 'replaced' | 'swiping' | 'swept';

interface Entry {
  /** The rendered page's own key: a prepared page keeps it when the stack takes it up. */
  readonly slot: number;
  readonly page: Page;
  readonly phase: Phase;
  /** Whether a page lies below it on the stack, which its back button returns to. */
  readonly aboveBottom: boolean;
}

/** Pages on the navigator's stack, as opposed to those on their way out or not yet opened. */
const standing = (entry: Entry) =>
  entry.phase !== 'leaving' && entry.phase !== 'replaced' && entry.phase !== 'prepared';

const isPrepared = (entry: Entry) => entry.phase === 'prepared';

/**
 * The prepared page the first new page can take up: one of the same screen that lies after
 * every page that is drawn, so that taking it up, where it is, puts it on top.
 */
const preparedFor = (current: readonly Entry[], page: Page | undefined): Entry | undefined => {
  if (!page) return undefined;
  const lastDrawn = current.map(isPrepared).lastIndexOf(false);
  return current.find(
    (entry, index) => index > lastDrawn && isPrepared(entry) && entry.page.screen === page.screen,
  );
};

/**
 * The rendered pages once the stack has become `pages`: popped pages leave (the top one with
 * the back transition, any below it at once), a new bottom page comes in over the pages it
 * replaces, and pushed pages come in on top. A new page whose screen is prepared comes in as
 * that page, built already.
 */
const reconcile = (current: readonly Entry[], pages: readonly Page[]): readonly Entry[] => {
  const live = current.filter(standing);
  let common = 0;
  while (common < live.length && common < pages.length && live[common]?.page === pages[common]) common += 1;
  if (common === live.length && common === pages.length) return current;
  const gone = new Set(live.slice(common));
  const top = live.at(-1);
  const fresh = pages.slice(common);
  const prepared = preparedFor(current, fresh[0]);
  const next: Entry[] = [];
  for (const entry of current) {
    if (entry === prepared && fresh[0]) {
      next.push({ ...entry, page: fresh[0], phase: 'entering', aboveBottom: common > 0 });
    } else if (!gone.has(entry)) next.push(entry);
    else if (common === 0) next.push({ ...entry, phase: 'replaced' });
    else if (entry === top && entry.phase !== 'swiping' && entry.phase !== 'swept') {
      next.push({ ...entry, phase: 'leaving' });
    }
    // Pages popped from under the top one, and one swiped away already, go at once.
  }
  fresh.forEach((page, index) => {
    if (index > 0 || !prepared) {
      next.push({ slot: page.key, page, phase: 'entering', aboveBottom: common + index > 0 });
    }
  });
  return next;
};

/** Once a page has come in, it is shown, and the pages it replaced are gone. */
const settle = (current: readonly Entry[], slot: number): readonly Entry[] => {
  const index = current.findIndex((entry) => entry.slot === slot);
  return current.flatMap((entry, at) => {
    if (at === index) return [{ ...entry, phase: 'shown' as const }];
    return at < index && entry.phase === 'replaced' ? [] : [entry];
  });
};

const without = (current: readonly Entry[], slot: number) => current.filter((entry) => entry.slot !== slot);

const withPhase = (current: readonly Entry[], slot: number, phase: Phase) =>
  current.map((entry) => (entry.slot === slot ? { ...entry, phase } : entry));

/** Pages below a shown page are covered: out of sight, and out of reach of screen readers and taps. */
const coveredBelow = (entries: readonly Entry[]): number => {
  for (let index = entries.length - 1; index >= 0; index -= 1) {
    if (entries[index]?.phase === 'shown') return index;
  }
  return 0;
};

/** Whether every page stands still: none coming, going, following a finger or swiped away. */
const atRest = (entries: readonly Entry[]): boolean =>
  entries.every((entry) => entry.phase === 'shown' || isPrepared(entry));

/** Whether the rendered pages are the navigator's, in its order. */
const inStepWith = (entries: readonly Entry[], pages: readonly Page[]): boolean => {
  const live = entries.filter(standing);
  return live.length === pages.length && live.every((entry, index) => entry.page === pages[index]);
};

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

/** Where focus goes in a page that has just come in: its heading, which names the screen. */
const headingOf = (page: HTMLElement): HTMLElement | null => page.querySelector('h1');

const PAGE_CLASSES: Record<Phase, string> = {
  prepared: 'page-prepared',
  entering: 'page-moving',
  shown: '',
  leaving: 'page-moving',
  replaced: '',
  swiping: 'page-moving',
  swept: 'page-moving page-swept',
};

/** Whether the page a component is in has been opened, rather than prepared unseen. */
const OpenedContext = createContext(true);

/**
 * Whether the calling screen's page has been opened. A prepared page is built and laid out
 * before anything opens it: what it does for the user (ads, fetches, layers over the stack)
 * waits until this is true.
 */
export const usePageOpened = (): boolean => useContext(OpenedContext);

/** What a screen asks of the stack it is on: to keep pages of some screens built ahead. */
interface Preparer {
  /** Keeps a page of each of `screens` built and out of sight, for a push to take up; returns the cancel. */
  prepare(screens: readonly Screen[]): () => void;
}

const PreparerContext = createContext<Preparer | null>(null);

/**
 * Keeps a page of each of `screens` built ahead, unseen, while the calling screen is mounted
 * and `wanted` holds: a push of one of them then shows the page that is ready, with nothing
 * left to build in the tap. The pages are built one at a time while the main thread is idle,
 * and built again once the one taken up has been closed. `screens` should keep its identity
 * across renders.
 */
export const usePreparedPages = (screens: readonly Screen[], wanted = true): void => {
  const preparer = useContext(PreparerContext);
  useEffect(() => (wanted ? preparer?.prepare(screens) : undefined), [preparer, screens, wanted]);
};

/**
 * Whether a frame has been drawn since `condition` first held (`initially` before that): it
 * turns true in the task after that frame, and stays true.
 */
const useOnceDrawn = (condition: boolean, initially: boolean): boolean => {
  const [drawn, setDrawn] = useState(initially);
  useEffect(
    () => (condition && !drawn ? afterNextFrame(() => setDrawn(true)) : undefined),
    [condition, drawn],
  );
  return drawn;
};

interface PageViewProps {
  slot: number;
  screen: Screen;
  phase: Phase;
  covered: boolean;
  aboveBottom: boolean;
  attach: (slot: number) => RefCallback<HTMLDivElement>;
}

/**
 * One page. Covered, it stays mounted with its state and scroll position, and gives focus back
 * to where it was when it is uncovered. Prepared, it is laid out but neither drawn nor reachable.
 * Its content is built once: the screen never changes.
 */
const PageView = memo(function PageView({
  slot,
  screen,
  phase,
  covered,
  aboveBottom,
  attach,
}: PageViewProps) {
  const content = useMemo(() => screen(), [screen]);
  const element = useRef<HTMLDivElement | null>(null);
  const focused = useRef<HTMLElement | null>(null);
  const ref = useMemo(() => {
    const register = attach(slot);
    return (node: HTMLDivElement | null) => {
      element.current = node;
      register(node);
    };
  }, [attach, slot]);
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (covered) {
      if (active instanceof HTMLElement && element.current?.contains(active)) focused.current = active;
    } else {
      focused.current?.focus({ preventScroll: true });
      focused.current = null;
    }
  }, [covered]);
  const prepared = phase === 'prepared';
  // A prepared page is drawn unseen once, so that its content is styled and laid out; then it
  // is set aside as it stands, out of reach, until something opens it.
  const laidOut = useOnceDrawn(prepared, false);
  // The screen learns that its page is open once the first frame that shows it has been drawn:
  // the tap that opens a prepared page renders nothing of the screen itself.
  const opened = useOnceDrawn(!prepared, !prepared);
  const classes = [
    'ion-page',
    aboveBottom && 'can-go-back',
    covered && 'page-covered',
    PAGE_CLASSES[phase],
    prepared && laidOut && 'page-set-aside',
  ];
  return (
    <div
      ref={ref}
      className={classes.filter(Boolean).join(' ')}
      // Inert is for covered pages only: taking it off a prepared page as it opens would restyle
      // the whole page inside the tap. Set aside, a page's content is out of reach of focus and
      // of screen readers already.
      inert={covered}
      aria-hidden={covered || prepared || undefined}
    >
      <OpenedContext.Provider value={opened}>{content}</OpenedContext.Provider>
    </div>
  );
});

type TransitionOptions = Parameters<typeof mdTransitionAnimation>[1];

/** The toolkit's back transition lasts 200 ms; a page turned round on its way in takes as long at most. */
const BACK_DURATION = 200;

/**
 * The toolkit's standard page transition between two pages, or a short cross-fade of the
 * page that comes or goes when the system asks for less motion.
 */
const standardTransition = (
  direction: 'forward' | 'back',
  enteringEl: HTMLElement,
  leavingEl: HTMLElement | undefined,
): Animation => {
  if (prefersReducedMotion()) {
    const forward = direction === 'forward';
    return createAnimation()
      .addElement((forward ? enteringEl : leavingEl) ?? enteringEl)
      .duration(FADE_DURATION)
      .easing('linear')
      .fill('both')
      .fromTo('opacity', forward ? 0 : 1, forward ? 1 : 0);
  }
  return mdTransitionAnimation(enteringEl, {
    direction,
    enteringEl,
    leavingEl,
    baseEl: undefined,
  } as TransitionOptions);
};

/**
 * The app's stack of full-screen pages, rendered straight from the navigator: a push commits
 * the new page in the handler that pushed it and starts its transition before the next frame;
 * back plays the transition in reverse and then unmounts the page. On iOS, an edge swipe goes
 * back, following the finger.
 */
export const PageStack = ({ id }: { id: string }) => {
  const navigator = useNavigator();
  const [entries, setEntries] = useState<readonly Entry[]>(() =>
    navigator
      .pages()
      .map((page, index) => ({ slot: page.key, page, phase: 'shown', aboveBottom: index > 0 })),
  );
  const latest = useRef(entries);
  const container = useRef<HTMLDivElement>(null);
  const elements = useRef(new Map<number, HTMLDivElement>());
  const transitions = useRef(new Map<number, { phase: Phase; animation: Animation }>());

  const update = (change: (current: readonly Entry[]) => readonly Entry[]) =>
    flushSync(() => setEntries(change));

  const [attach] = useState(() => (slot: number) => (node: HTMLDivElement | null) => {
    if (node) elements.current.set(slot, node);
    else elements.current.delete(slot);
  });

  // The screens asked to be kept ready, one request per asking screen; `requested` counts the
  // changes, for the effect below to follow.
  const requests = useRef<readonly (readonly Screen[])[]>([]);
  const [requested, setRequested] = useState(0);
  const [preparer] = useState<Preparer>(() => ({
    prepare(screens) {
      const request = [...screens];
      requests.current = [...requests.current, request];
      setRequested((count) => count + 1);
      return () => {
        requests.current = requests.current.filter((other) => other !== request);
        // Prepared pages no screen asks for any more go.
        const wanted = new Set(requests.current.flat());
        setEntries((current) =>
          current.filter((entry) => !isPrepared(entry) || wanted.has(entry.page.screen)),
        );
      };
    },
  }));
  // Prepared pages have keys of their own, below every key the navigator gives.
  const nextPreparedSlot = useRef(-1);

  useLayoutEffect(() => {
    let bottom = navigator.pages()[0];
    const follow = () => {
      const change = (current: readonly Entry[]) => reconcile(current, navigator.pages());
      if (navigator.pages()[0] === bottom) return update(change);
      // A new bottom page answers no tap (the splash hands over on its own): it is built in
      // short slices that leave the main thread free between them, and comes in once built.
      bottom = navigator.pages()[0];
      startTransition(() => setEntries(change));
    };
    follow();
    return navigator.subscribe(follow);
  }, [navigator]);

  // Builds the next screen asked for that has no page yet, once the main thread is idle: pages
  // move on the compositor, so a page in its transition leaves the time to build the next.
  useEffect(() => {
    const missing = requests.current
      .flat()
      .find((screen) => !entries.some((entry) => entry.page.screen === screen));
    if (!missing) return;
    return whenIdle(() => {
      const slot = nextPreparedSlot.current--;
      const entry: Entry = {
        slot,
        page: { key: slot, screen: missing },
        phase: 'prepared',
        aboveBottom: false,
      };
      startTransition(() =>
        setEntries((current) =>
          current.some((other) => other.page.screen === missing) ? current : [...current, entry],
        ),
      );
    });
  }, [entries, requested]);

  // Focus moves into a page that has come in over another, to its heading, unless it is there
  // already or in a layer over the pages; a page uncovered gives focus back to what had it. A
  // new bottom page leaves focus at the start of the document, before its title bar.
  const [focusTopPage] = useState(() => () => {
    const top = latest.current.filter(standing).at(-1);
    const element = top?.aboveBottom ? elements.current.get(top.slot) : undefined;
    const active = document.activeElement;
    if (!element || (active && active !== document.body && !container.current?.contains(active))) return;
    if (active && element.contains(active)) return;
    const heading = headingOf(element);
    if (!heading) return;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  });

  // Starts the transition of every page that has just begun to enter or to leave, in the same
  // commit, so the frame that first shows a new page already shows it moving.
  useLayoutEffect(() => {
    latest.current = entries;
    const below = (index: number) => {
      for (let at = index - 1; at >= 0; at -= 1) {
        const entry = entries[at];
        if (entry && standing(entry)) return elements.current.get(entry.slot);
      }
      return undefined;
    };
    entries.forEach((entry, index) => {
      const { slot } = entry;
      const running = transitions.current.get(slot);
      const element = elements.current.get(slot);
      if (!element || running?.phase === entry.phase) return;
      if (entry.phase === 'entering') {
        const animation = standardTransition('forward', element, below(index));
        transitions.current.set(slot, { phase: 'entering', animation });
        animation.onFinish((step) => {
          transitions.current.delete(slot);
          update((current) => (step === 1 ? settle(current, slot) : without(current, slot)));
          animation.destroy();
          focusTopPage();
        });
        void animation.play();
      } else if (entry.phase === 'leaving' && running?.phase === 'entering') {
        // Back while the page is still coming in: it turns round from where it is.
        const { animation } = running;
        const elapsed = Number(animation.getWebAnimations()[0]?.currentTime ?? 0);
        const step = Math.min(Math.max(elapsed / animation.getDuration(), 0), 1);
        transitions.current.set(slot, { phase: 'leaving', animation });
        animation.progressStart(true, step);
        animation.progressEnd(0, step, BACK_DURATION);
      } else if (entry.phase === 'leaving') {
        const uncovered = below(index);
        if (!uncovered) return void update((current) => without(current, slot));
        const animation = standardTransition('back', uncovered, element);
        transitions.current.set(slot, { phase: 'leaving', animation });
        animation.onFinish(() => {
          transitions.current.delete(slot);
          update((current) => without(current, slot));
          animation.destroy();
          focusTopPage();
        });
        void animation.play();
      }
    });
  }, [entries, focusTopPage]);

  // The stack takes input only while it stands still and shows what the history holds: a tap,
  // key or gesture in the middle of a push, a pop or a swipe would land on a page the user is
  // leaving, or on one the history is about to take away.
  const [atRestInStep] = useState(
    () => () => atRest(latest.current) && inStepWith(latest.current, navigator.pages()) && navigator.inStep(),
  );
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
      const quiet = atRestInStep();
      if (quiet && event instanceof PointerEvent && event.type === 'pointerdown') {
        heldPointers.delete(event.pointerId);
      }
      if (quiet && !belongsToHeld(event)) return;
      if (!quiet && event instanceof PointerEvent && event.type === 'pointerdown') {
        heldPointers.add(event.pointerId);
      }
      if (!quiet && event instanceof KeyboardEvent && event.type === 'keydown') heldKeys.add(event.code);
      event.stopImmediatePropagation();
      // Touches are listened to passively, so that scrolling never waits for this.
      if (event.type !== 'touchstart') event.preventDefault();
    };
    const options = (type: string) => ({ capture: true, passive: type === 'touchstart' });
    INPUT_STARTS.forEach((type) => window.addEventListener(type, hold, options(type)));
    // Escape goes back one page, as the system back does; the drawer closes on its own.
    const escape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || navigator.pages().length < 2) return;
      event.preventDefault();
      navigator.back();
    };
    window.addEventListener('keydown', escape);
    // A page built ahead is unseen: focus that reaches it, before it has been set aside, goes.
    const element = container.current;
    const guard = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      const page = latest.current.find((entry) => elements.current.get(entry.slot)?.contains(target));
      if (page && isPrepared(page)) target.blur();
    };
    element?.addEventListener('focusin', guard);
    return () => {
      INPUT_STARTS.forEach((type) => window.removeEventListener(type, hold, options(type)));
      window.removeEventListener('keydown', escape);
      element?.removeEventListener('focusin', guard);
    };
  }, [navigator, atRestInStep]);

  useLayoutEffect(() => {
    const element = container.current;
    if (!element || !needsEdgeSwipeBack()) return;
    let swiping: number | undefined;
    return attachSwipeBack(element, {
      canStart: () => atRestInStep() && latest.current.filter(standing).length > 1,
      start: () => {
        const live = latest.current.filter(standing);
        const [top, below] = [live.at(-1), live.at(-2)];
        const topElement = elements.current.get(top?.slot ?? NaN);
        const belowElement = elements.current.get(below?.slot ?? NaN);
        if (!top || !topElement || !belowElement) return undefined;
        swiping = top.slot;
        update((current) => withPhase(current, top.slot, 'swiping'));
        return { top: topElement, below: belowElement };
      },
      end: (completed) => {
        const slot = swiping;
        swiping = undefined;
        if (slot === undefined) return;
        update((current) => withPhase(current, slot, completed ? 'swept' : 'shown'));
        if (completed) navigator.back();
      },
    });
  }, [navigator, atRestInStep]);

  const [topPage] = useState(() => () => {
    const top = latest.current.filter(standing).at(-1);
    return top && elements.current.get(top.slot);
  });
  useStatusBarOverTopPage(topPage, entries);

  const coveredUpTo = coveredBelow(entries);
  return (
    <PreparerContext.Provider value={preparer}>
      <div ref={container} id={id} className="page-stack">
        {entries.map((entry, index) => (
          <PageView
            key={entry.slot}
            slot={entry.slot}
            screen={entry.page.screen}
            phase={entry.phase}
            covered={!isPrepared(entry) && index < coveredUpTo}
            aboveBottom={entry.aboveBottom}
            attach={attach}
          />
        ))}
      </div>
    </PreparerContext.Provider>
  );
};
