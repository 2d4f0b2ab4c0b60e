import { createAnimation, mdTransitionAnimation, type Animation } from '@ionic/core/components';
import { memo, startTransition, useLayoutEffect, useMemo, useRef, useState, type RefCallback } from 'react';
import { flushSync } from 'react-dom';
import { needsEdgeSwipeBack } from '../platform/backgesture';
import { useNavigator, type Page } from '../platform/navigation';
import { FADE_DURATION, prefersReducedMotion } from './motion';
import { attachSwipeBack } from './swipeback';

/**
 * Where a rendered page stands. `entering` and `leaving` pages are in the standard transition;
 * `swiping` pages follow a finger, `swept` ones have been swiped away and wait for the history
 * to pop them; `replaced` pages lie under the page that replaces them until it has come in.
 */
type Phase = 'entering' | 'shown' | 'leaving' | 'replaced' | 'swiping' | 'swept';

interface Entry {
  readonly page: Page;
  readonly phase: Phase;
  /** Whether a page lies below it on the stack, which its back button returns to. */
  readonly aboveBottom: boolean;
}

/** Pages still on the navigator's stack, as opposed to those on their way out. */
const standing = (entry: Entry) => entry.phase !== 'leaving' && entry.phase !== 'replaced';

/**
 * The rendered pages once the stack has become `pages`: popped pages leave (the top one with
 * the back transition, any below it at once), a new bottom page comes in over the pages it
 * replaces, and pushed pages come in on top.
 */
const reconcile = (current: readonly Entry[], pages: readonly Page[]): readonly Entry[] => {
  const live = current.filter(standing);
  let common = 0;
  while (common < live.length && common < pages.length && live[common]?.page === pages[common]) common += 1;
  if (common === live.length && common === pages.length) return current;
  const gone = new Set(live.slice(common));
  const top = live.at(-1);
  const next: Entry[] = [];
  for (const entry of current) {
    if (!gone.has(entry)) next.push(entry);
    else if (common === 0) next.push({ ...entry, phase: 'replaced' });
    else if (entry === top && entry.phase !== 'swiping' && entry.phase !== 'swept')
      next.push({ ...entry, phase: 'leaving' });
    // Pages popped from under the top one, and one swiped away already, go at once.
  }
  pages
    .slice(common)
    .forEach((page, index) => next.push({ page, phase: 'entering', aboveBottom: common + index > 0 }));
  return next;
};

/** Once a page has come in, it is shown, and the pages it replaced are gone. */
const settle = (current: readonly Entry[], key: number): readonly Entry[] => {
  const index = current.findIndex((entry) => entry.page.key === key);
  return current.flatMap((entry, at) => {
    if (at === index) return [{ ...entry, phase: 'shown' as const }];
    return at < index && entry.phase === 'replaced' ? [] : [entry];
  });
};

const without = (current: readonly Entry[], key: number) => current.filter((entry) => entry.page.key !== key);

const withPhase = (current: readonly Entry[], key: number, phase: Phase) =>
  current.map((entry) => (entry.page.key === key ? { ...entry, phase } : entry));

/** Pages below a shown page are covered: out of sight, and out of reach of screen readers and taps. */
const coveredBelow = (entries: readonly Entry[]): number => {
  for (let index = entries.length - 1; index >= 0; index -= 1)
    if (entries[index]?.phase === 'shown') return index;
  return 0;
};

const PAGE_CLASSES: Record<Phase, string> = {
  entering: 'page-moving',
  shown: '',
  leaving: 'page-moving',
  replaced: '',
  swiping: 'page-moving',
  swept: 'page-moving page-swept',
};

interface PageViewProps {
  page: Page;
  phase: Phase;
  covered: boolean;
  aboveBottom: boolean;
  attach: (key: number) => RefCallback<HTMLDivElement>;
}

/**
 * One page. Covered, it stays mounted with its state and scroll position, and gives focus back
 * to where it was when it is uncovered. Its content is built once: the screen never changes.
 */
const PageView = memo(function PageView({ page, phase, covered, aboveBottom, attach }: PageViewProps) {
  const content = useMemo(() => page.screen(), [page]);
  const element = useRef<HTMLDivElement | null>(null);
  const focused = useRef<HTMLElement | null>(null);
  const ref = useMemo(() => {
    const register = attach(page.key);
    return (node: HTMLDivElement | null) => {
      element.current = node;
      register(node);
    };
  }, [attach, page.key]);
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (covered) {
      if (active instanceof HTMLElement && element.current?.contains(active)) focused.current = active;
    } else {
      focused.current?.focus({ preventScroll: true });
      focused.current = null;
    }
  }, [covered]);
  const classes = ['ion-page', aboveBottom && 'can-go-back', covered && 'page-covered', PAGE_CLASSES[phase]];
  return (
    <div
      ref={ref}
      className={classes.filter(Boolean).join(' ')}
      inert={covered}
      aria-hidden={covered || undefined}
    >
      {content}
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
    navigator.pages().map((page, index) => ({ page, phase: 'shown', aboveBottom: index > 0 })),
  );
  const latest = useRef(entries);
  const container = useRef<HTMLDivElement>(null);
  const elements = useRef(new Map<number, HTMLDivElement>());
  const transitions = useRef(new Map<number, { phase: Phase; animation: Animation }>());

  const update = (change: (current: readonly Entry[]) => readonly Entry[]) =>
    flushSync(() => setEntries(change));

  const [attach] = useState(() => (key: number) => (node: HTMLDivElement | null) => {
    if (node) elements.current.set(key, node);
    else elements.current.delete(key);
  });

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

  // Starts the transition of every page that has just begun to enter or to leave, in the same
  // commit, so the frame that first shows a new page already shows it moving.
  useLayoutEffect(() => {
    latest.current = entries;
    const below = (index: number) => {
      for (let at = index - 1; at >= 0; at -= 1) {
        const entry = entries[at];
        if (entry && standing(entry)) return elements.current.get(entry.page.key);
      }
      return undefined;
    };
    entries.forEach((entry, index) => {
      const key = entry.page.key;
      const running = transitions.current.get(key);
      const element = elements.current.get(key);
      if (!element || running?.phase === entry.phase) return;
      if (entry.phase === 'entering') {
        const animation = standardTransition(
          'forward',
          element,
          elements.current.get(entries[index - 1]?.page.key ?? -1),
        );
        transitions.current.set(key, { phase: 'entering', animation });
        animation.onFinish((step) => {
          transitions.current.delete(key);
          update((current) => (step === 1 ? settle(current, key) : without(current, key)));
          animation.destroy();
        });
        void animation.play();
      } else if (entry.phase === 'leaving' && running?.phase === 'entering') {
        // Back while the page is still coming in: it turns round from where it is.
        const { animation } = running;
        const elapsed = Number(animation.getWebAnimations()[0]?.currentTime ?? 0);
        const step = Math.min(Math.max(elapsed / animation.getDuration(), 0), 1);
        transitions.current.set(key, { phase: 'leaving', animation });
        animation.progressStart(true, step);
        animation.progressEnd(0, step, BACK_DURATION);
      } else if (entry.phase === 'leaving') {
        const uncovered = below(index);
        if (!uncovered) return void update((current) => without(current, key));
        const animation = standardTransition('back', uncovered, element);
        transitions.current.set(key, { phase: 'leaving', animation });
        animation.onFinish(() => {
          transitions.current.delete(key);
          update((current) => without(current, key));
          animation.destroy();
        });
        void animation.play();
      }
    });
  }, [entries]);

  useLayoutEffect(() => {
    const element = container.current;
    if (!element || !needsEdgeSwipeBack()) return;
    let swiping: number | undefined;
    return attachSwipeBack(element, {
      canStart: () => {
        const live = latest.current.filter(standing);
        return (
          live.length > 1 &&
          latest.current.every((entry) => entry.phase === 'shown' || entry.phase === 'replaced')
        );
      },
      start: () => {
        const live = latest.current.filter(standing);
        const [top, below] = [live.at(-1), live.at(-2)];
        const topElement = elements.current.get(top?.page.key ?? -1);
        const belowElement = elements.current.get(below?.page.key ?? -1);
        if (!top || !topElement || !belowElement) return undefined;
        swiping = top.page.key;
        update((current) => withPhase(current, top.page.key, 'swiping'));
        return { top: topElement, below: belowElement };
      },
      end: (completed) => {
        const key = swiping;
        swiping = undefined;
        if (key === undefined) return;
        update((current) => withPhase(current, key, completed ? 'swept' : 'shown'));
        if (completed) navigator.back();
      },
    });
  }, [navigator]);

  const coveredUpTo = coveredBelow(entries);
  return (
    <div ref={container} id={id} className="page-stack">
      {entries.map((entry, index) => (
        <PageView
          key={entry.page.key}
          page={entry.page}
          phase={entry.phase}
          covered={index < coveredUpTo}
          aboveBottom={entry.aboveBottom}
          attach={attach}
        />
      ))}
    </div>
  );
};
