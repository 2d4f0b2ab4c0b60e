import { describe, expect, it } from 'vitest';
import type { Page, Screen } from '#platform/navigation.ts';
import {
  pagesAtRest,
  coveredBelow,
  firstWithoutPage,
  inStepWith,
  preparedOnlyFor,
  reconcile,
  settle,
  shownEntries,
  standingBelow,
  withPhase,
  withPrepared,
  without,
  type Entry,
  type Phase,
} from './entries';

// Screens are told apart by name; a string stands in for what they build.
const screens = new Map<string, Screen>();
const screen = (name: string): Screen => {
  const known = screens.get(name) ?? (() => name as unknown as React.ReactElement);
  screens.set(name, known);
  return known;
};
const pages = new Map<string, Page>();
/** The page with `key` of the screen named `name`, the same object each time. */
const page = (name: string, key: number): Page => {
  const known = pages.get(`${name} ${key}`) ?? { key, screen: screen(name) };
  pages.set(`${name} ${key}`, known);
  return known;
};

/**
 * Entries written as `name key phase`, `^` after the name where a page lies below it, and the
 * slot after `@` where it differs from the key: `picker^ 1 entering`, `picker -1@-1 prepared`.
 */
const entries = (...specs: string[]): Entry[] =>
  specs.map((spec) => {
    const [head = '', keyAndSlot = '', phase = ''] = spec.split(' ');
    const [key = '', slot = key] = keyAndSlot.split('@');
    const name = head.replace('^', '');
    return {
      slot: Number(slot),
      page: page(name, Number(key)),
      phase: phase as Phase,
      aboveBottom: head.endsWith('^'),
    };
  });
const written = (list: readonly Entry[]) =>
  list.map(
    (entry) =>
      `${String(entry.page.screen())}${entry.aboveBottom ? '^' : ''} ` +
      `${entry.page.key}${entry.slot === entry.page.key ? '' : `@${entry.slot}`} ${entry.phase}`,
  );
const stack = (...specs: string[]) =>
  specs.map((spec) => {
    const [name = '', key = ''] = spec.split(' ');
    return page(name, Number(key));
  });

describe('the rendered pages after a change of the stack', () => {
  it.each([
    {
      change: 'a push comes in over the page below',
      before: ['home 0 shown'],
      after: stack('home 0', 'picker 1'),
      expected: ['home 0 shown', 'picker^ 1 entering'],
    },
    {
      change: 'a push takes up the prepared page of its screen, where it lies',
      before: ['home 0 shown', 'table -2 prepared', 'picker -1 prepared'],
      after: stack('home 0', 'picker 1'),
      expected: ['home 0 shown', 'table -2 prepared', 'picker^ 1@-1 entering'],
    },
    {
      change: 'a prepared page below a drawn one is not taken up: it would come in under it',
      before: ['picker -1 prepared', 'home 0 shown'],
      after: stack('home 0', 'picker 1'),
      expected: ['picker -1 prepared', 'home 0 shown', 'picker^ 1 entering'],
    },
    {
      change: 'a back sends the top page out with the transition',
      before: ['home 0 shown', 'picker^ 1 shown'],
      after: stack('home 0'),
      expected: ['home 0 shown', 'picker^ 1 leaving'],
    },
    {
      change: 'a back while the top page comes in turns it round',
      before: ['home 0 shown', 'picker^ 1 entering'],
      after: stack('home 0'),
      expected: ['home 0 shown', 'picker^ 1 leaving'],
    },
    {
      change: 'pages popped from under the top one go at once',
      before: ['home 0 shown', 'picker^ 1 shown', 'table^ 2 shown'],
      after: stack('home 0'),
      expected: ['home 0 shown', 'table^ 2 leaving'],
    },
    {
      change: 'a page swiped away goes at once once the history pops it',
      before: ['home 0 shown', 'picker^ 1 swept'],
      after: stack('home 0'),
      expected: ['home 0 shown'],
    },
    {
      change: 'a page following the finger goes at once if the history pops it',
      before: ['home 0 shown', 'picker^ 1 swiping'],
      after: stack('home 0'),
      expected: ['home 0 shown'],
    },
    {
      change: 'a new bottom page comes in over the pages it replaces',
      before: ['splash 0 shown', 'about^ 1 shown'],
      after: stack('home 2'),
      expected: ['splash 0 replaced', 'about^ 1 replaced', 'home 2 entering'],
    },
    {
      change: 'a new bottom page takes up its prepared page',
      before: ['splash 0 shown', 'home -1 prepared'],
      after: stack('home 2'),
      expected: ['splash 0 replaced', 'home 2@-1 entering'],
    },
    {
      change: 'a page still leaving stays on its way out under a push',
      before: ['home 0 shown', 'picker^ 1 leaving'],
      after: stack('home 0', 'about 3'),
      expected: ['home 0 shown', 'picker^ 1 leaving', 'about^ 3 entering'],
    },
    {
      change: 'two pages pushed at once both come in, only the first as a prepared one',
      before: ['home 0 shown', 'picker -1 prepared'],
      after: stack('home 0', 'picker 1', 'picker 4'),
      expected: ['home 0 shown', 'picker^ 1@-1 entering', 'picker^ 4 entering'],
    },
  ])('$change', ({ before, after, expected }) => {
    expect(written(reconcile(entries(...before), after))).toEqual(expected);
  });

  it('keeps the same entries when the stack has not changed', () => {
    const current = entries('home 0 shown', 'picker^ 1 entering', 'table -1 prepared');
    expect(reconcile(current, stack('home 0', 'picker 1'))).toBe(current);
  });

  it('starts with every page of the stack shown', () => {
    expect(written(shownEntries(stack('home 0', 'picker 1')))).toEqual(['home 0 shown', 'picker^ 1 shown']);
  });
});

describe('a page that has come in', () => {
  it.each([
    {
      settled: 1,
      before: ['home 0 shown', 'picker^ 1 entering'],
      expected: ['home 0 shown', 'picker^ 1 shown'],
    },
    {
      settled: 2,
      before: ['splash 0 replaced', 'about^ 1 replaced', 'home 2 entering'],
      expected: ['home 2 shown'],
    },
    {
      settled: 2,
      // Only what lies below it was replaced by it.
      before: ['splash 0 replaced', 'home 2 entering', 'picker^ 3 entering', 'table -1 prepared'],
      expected: ['home 2 shown', 'picker^ 3 entering', 'table -1 prepared'],
    },
  ])('is shown, and the pages it replaced are gone ($expected)', ({ settled, before, expected }) => {
    expect(written(settle(entries(...before), settled))).toEqual(expected);
  });
});

describe('one page changed by its slot', () => {
  const before = entries('home 0 shown', 'picker^ 1 swiping', 'table -1 prepared');
  it.each([
    { change: 'without slot 1', after: without(before, 1), expected: ['home 0 shown', 'table -1 prepared'] },
    { change: 'without a slot not there', after: without(before, 7), expected: written(before) },
    {
      change: 'slot 1 swept',
      after: withPhase(before, 1, 'swept'),
      expected: ['home 0 shown', 'picker^ 1 swept', 'table -1 prepared'],
    },
    { change: 'a slot not there swept', after: withPhase(before, 7, 'swept'), expected: written(before) },
  ])('$change: that page alone', ({ after, expected }) => {
    expect(written(after)).toEqual(expected);
  });
});

describe('what the stack draws and when it takes input', () => {
  it.each([
    { list: ['home 0 shown', 'picker^ 1 shown', 'table -1 prepared'], covered: 1, rest: true },
    { list: ['home 0 shown', 'picker^ 1 entering'], covered: 0, rest: false },
    { list: ['home 0 shown', 'picker^ 1 shown', 'table^ 2 leaving'], covered: 1, rest: false },
    { list: ['home 0 shown', 'picker^ 1 swept'], covered: 0, rest: false },
    { list: ['home 0 shown', 'picker^ 1 swiping'], covered: 0, rest: false },
    { list: ['splash 0 replaced', 'home 2 entering'], covered: 0, rest: false },
    { list: ['splash 0 shown', 'home -1 prepared'], covered: 0, rest: true },
  ])('$list: pages below $covered covered, at rest $rest', ({ list, covered, rest }) => {
    const current = entries(...list);
    expect(coveredBelow(current)).toBe(covered);
    expect(pagesAtRest(current)).toBe(rest);
  });

  it.each([
    { list: ['home 0 shown', 'picker^ 1 shown'], pages: stack('home 0', 'picker 1'), inStep: true },
    { list: ['home 0 shown', 'picker^ 1 leaving'], pages: stack('home 0'), inStep: true },
    { list: ['home 0 shown', 'picker -1 prepared'], pages: stack('home 0'), inStep: true },
    // A swiped page waits for the history to pop it.
    { list: ['home 0 shown', 'picker^ 1 swept'], pages: stack('home 0'), inStep: false },
    { list: ['home 0 shown'], pages: stack('home 0', 'picker 1'), inStep: false },
    { list: ['home 0 shown', 'picker^ 1 shown'], pages: stack('home 0', 'picker 4'), inStep: false },
  ])('$list against the stack: in step $inStep', ({ list, pages: onStack, inStep }) => {
    expect(inStepWith(entries(...list), onStack)).toBe(inStep);
  });

  it('finds the page a move uncovers below a page, passing those on their way out or prepared', () => {
    const current = entries('home 0 shown', 'picker^ 1 leaving', 'about -1 prepared', 'table^ 2 entering');
    expect(standingBelow(current, 3)?.slot).toBe(0);
    expect(standingBelow(current, 0)).toBeUndefined();
  });
});

describe('pages built ahead', () => {
  it('adds one for a screen without a page, at the end, and none for a screen that has one', () => {
    const current = entries('home 0 shown', 'picker^ 1 shown');
    expect(written(withPrepared(current, -5, screen('about')))).toEqual([
      'home 0 shown',
      'picker^ 1 shown',
      'about -5 prepared',
    ]);
    expect(withPrepared(current, -5, screen('picker'))).toBe(current);
  });

  it('drops the prepared pages of screens no longer wanted, and nothing else', () => {
    const current = entries('home 0 shown', 'picker -1 prepared', 'about -2 prepared', 'table^ 3 shown');
    expect(written(preparedOnlyFor(current, new Set([screen('about')])))).toEqual([
      'home 0 shown',
      'about -2 prepared',
      'table^ 3 shown',
    ]);
  });

  it('builds next the first screen asked for that has no page', () => {
    const current = entries('home 0 shown', 'picker -1 prepared');
    expect(firstWithoutPage(current, [screen('picker'), screen('about'), screen('table')])).toBe(
      screen('about'),
    );
    expect(firstWithoutPage(current, [screen('home'), screen('picker')])).toBeUndefined();
  });
});
