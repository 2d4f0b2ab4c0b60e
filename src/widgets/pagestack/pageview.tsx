import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { Screen } from '#platform/navigation.ts';
import { afterNextFrame } from '../idle';
import { useStableFunction } from '../stable';
import type { Phase } from './entries';

const PAGE_CLASSES: Record<Phase, string> = {
  prepared: 'page-prepared',
  entering: 'page-moving',
  shown: '',
  leaving: 'page-moving',
  replaced: '',
  swiping: 'page-moving',
  swept: 'page-moving page-swept',
};

/** The element of each rendered page, by its slot, as the page views register them. */
export interface PageElements {
  /** The ref of the page in `slot`. */
  attach(slot: number): (node: HTMLDivElement | null) => void;
  get(slot: number | undefined): HTMLDivElement | undefined;
  /** The page that holds `node`, if any. */
  slotHolding(node: Node): number | undefined;
}

/** The page elements of one stack, kept for as long as it is mounted. */
export const usePageElements = (): PageElements => {
  const [elements] = useState(() => new Map<number, HTMLDivElement>());
  const attach = useStableFunction((slot: number) => (node: HTMLDivElement | null) => {
    if (node) elements.set(slot, node);
    else elements.delete(slot);
  });
  return useMemo(
    () => ({
      attach,
      get: (slot) => (slot === undefined ? undefined : elements.get(slot)),
      slotHolding: (node) => [...elements].find(([, element]) => element.contains(node))?.[0],
    }),
    [attach, elements],
  );
};

/**
 * Gives focus to the heading of `page`, the first of level 1, which names the screen, unless
 * something in it has focus already.
 */
export const focusHeading = (page: HTMLElement): void => {
  const active = document.activeElement;
  if (active && page.contains(active)) return;
  const heading = page.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]');
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
};

/** Whether the page a component is in has been opened, rather than prepared unseen. */
const OpenedContext = createContext(true);

/**
 * Whether the calling screen's page has been opened. A prepared page is built and laid out
 * before anything opens it: what it does for the user (ads, fetches, layers over the stack)
 * waits until this is true.
 */
export const usePageOpened = (): boolean => useContext(OpenedContext);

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
  attach: PageElements['attach'];
}

/**
 * One page. Covered, it stays mounted with its state and scroll position, and gives focus back
 * to where it was when it is uncovered. Prepared, it is laid out but neither drawn nor reachable.
 * Its content is built once: the screen never changes.
 */
export const PageView = memo(function PageView({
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
  // What had focus in the page last, inside a toolkit component's shadow root too: a layer
  // opened from the page (the drawer) takes focus out of it before a page opened from the
  // layer covers it.
  const lastFocused = useRef<HTMLElement | null>(null);
  const ref = useMemo(() => {
    const register = attach(slot);
    return (node: HTMLDivElement | null) => {
      element.current = node;
      register(node);
    };
  }, [attach, slot]);
  useLayoutEffect(() => {
    const page = element.current;
    const note = (event: FocusEvent) => {
      const [target] = event.composedPath();
      if (target instanceof HTMLElement) lastFocused.current = target;
    };
    page?.addEventListener('focusin', note);
    return () => page?.removeEventListener('focusin', note);
  }, []);
  useLayoutEffect(() => {
    if (covered) {
      focused.current = lastFocused.current?.isConnected ? lastFocused.current : null;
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
      // Hidden (`page-covered`), a covered page is out of reach of taps, focus and screen readers;
      // set aside, a prepared one is too.
      aria-hidden={covered || prepared || undefined}
    >
      <OpenedContext.Provider value={opened}>{content}</OpenedContext.Provider>
    </div>
  );
});
