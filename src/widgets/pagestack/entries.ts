import type { Page, Screen } from '#platform/navigation.ts';

/**
 * Where a rendered page stands. `prepared` pages are built, unseen, before anything opens
 * them; `entering` and `leaving` pages are in the standard transition; `swiping` pages follow
 * a finger, `swept` ones have been swiped away and wait for the history to pop them;
 * `replaced` pages lie under the page that replaces them until it has come in.
 */
export type Phase = 'prepared' | 'entering' | 'shown' | 'leaving' | 'replaced' | 'swiping' | 'swept';

export interface Entry {
  /** The rendered page's own key: a prepared page keeps it when the stack takes it up. */
  readonly slot: number;
  readonly page: Page;
  readonly phase: Phase;
  /** Whether a page lies below it on the stack, which its back button returns to. */
  readonly aboveBottom: boolean;
}

/** The entries of a stack shown as it stands, with nothing moving. */
export const shownEntries = (pages: readonly Page[]): readonly Entry[] =>
  pages.map((page, index) => ({ slot: page.key, page, phase: 'shown', aboveBottom: index > 0 }));

/** Pages on the navigator's stack, as opposed to those on their way out or not yet opened. */
export const standing = (entry: Entry): boolean =>
  entry.phase !== 'leaving' && entry.phase !== 'replaced' && entry.phase !== 'prepared';

export const isPrepared = (entry: Entry): boolean => entry.phase === 'prepared';

/** The page on top of the navigator's stack, as rendered. */
export const topStanding = (entries: readonly Entry[]): Entry | undefined => {
  const live = entries.filter(standing);
  return live[live.length - 1];
};

/** The nearest page below `index` that is on the navigator's stack: the one a move there uncovers. */
export const standingBelow = (entries: readonly Entry[], index: number): Entry | undefined => {
  for (let at = index - 1; at >= 0; at -= 1) {
    const entry = entries[at];
    if (entry && standing(entry)) return entry;
  }
  return undefined;
};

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
export const reconcile = (current: readonly Entry[], pages: readonly Page[]): readonly Entry[] => {
  const live = current.filter(standing);
  let common = 0;
  while (common < live.length && common < pages.length && live[common]?.page === pages[common]) common += 1;
  if (common === live.length && common === pages.length) return current;
  const gone = new Set(live.slice(common));
  const top = live[live.length - 1];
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
export const settle = (current: readonly Entry[], slot: number): readonly Entry[] => {
  const index = current.findIndex((entry) => entry.slot === slot);
  return current.flatMap((entry, at) => {
    if (at === index) return [{ ...entry, phase: 'shown' as const }];
    return at < index && entry.phase === 'replaced' ? [] : [entry];
  });
};

export const without = (current: readonly Entry[], slot: number): readonly Entry[] =>
  current.filter((entry) => entry.slot !== slot);

export const withPhase = (current: readonly Entry[], slot: number, phase: Phase): readonly Entry[] =>
  current.map((entry) => (entry.slot === slot ? { ...entry, phase } : entry));

/** A page built ahead for `screen` joins the end, unless the screen has a page already. */
export const withPrepared = (current: readonly Entry[], slot: number, screen: Screen): readonly Entry[] =>
  current.some((other) => other.page.screen === screen)
    ? current
    : [...current, { slot, page: { key: slot, screen }, phase: 'prepared', aboveBottom: false }];

/** Prepared pages of screens no longer `wanted` go; every other page stays. */
export const preparedOnlyFor = (current: readonly Entry[], wanted: ReadonlySet<Screen>): readonly Entry[] =>
  current.filter((entry) => !isPrepared(entry) || wanted.has(entry.page.screen));

/** The first of `screens` that has no page, prepared or on the stack. */
export const firstWithoutPage = (entries: readonly Entry[], screens: readonly Screen[]): Screen | undefined =>
  screens.find((screen) => !entries.some((entry) => entry.page.screen === screen));

/** Pages below a shown page are covered: out of sight, and out of reach of screen readers and taps. */
export const coveredBelow = (entries: readonly Entry[]): number => {
  for (let index = entries.length - 1; index >= 0; index -= 1) {
    if (entries[index]?.phase === 'shown') return index;
  }
  return 0;
};

/** Whether every page stands still: none coming, going, following a finger or swiped away. */
export const pagesAtRest = (entries: readonly Entry[]): boolean =>
  entries.every((entry) => entry.phase === 'shown' || isPrepared(entry));

/** Whether the rendered pages are the navigator's, in its order. */
export const inStepWith = (entries: readonly Entry[], pages: readonly Page[]): boolean => {
  const live = entries.filter(standing);
  return live.length === pages.length && live.every((entry, index) => entry.page === pages[index]);
};
