// The 100-cell multiplication picker against the 10-cell squares picker: how long a tap takes
// to show each, and how many elements each adds.
import type { Browser } from '@playwright/test';
import { buttonOnTop } from '../../tests/support/page';
import { PICKER_CELL } from '../../tests/support/selectors.mjs';
import { type Figure, fromSamples, newPhonePage, openHome, progress, SLOWDOWN } from '../support';
import { describeTap, measureTap, type TapResult } from './taps';

/** Opens one picker from a fresh home screen. */
const openPickerOnce = async (browser: Browser, card: string) => {
  const { context, page, cdp } = await newPhonePage(browser);
  try {
    await openHome(page);
    return await measureTap(page, cdp, buttonOnTop(page, card), PICKER_CELL);
  } finally {
    await context.close();
  }
};

/** What is read of each tap on the two pickers: its time to the frame, and the elements it adds. */
const PICKER_FIGURES: readonly (Pick<Figure, 'id' | 'label' | 'unit' | 'note'> & {
  read: (result: TapResult) => number;
})[] = [
  {
    id: 'picker100.frame',
    label: `100-cell picker: tap → frame (${SLOWDOWN}x)`,
    unit: 'ms',
    read: (result) => result.toFrame,
  },
  {
    id: 'picker100.nodesAdded',
    label: '100-cell picker: elements added',
    unit: 'count',
    note: 'document.getElementsByTagName("*") after the transition less before the tap (light DOM only)',
    read: (result) => result.nodesAdded,
  },
  {
    id: 'picker100.pageNodes',
    label: '100-cell picker: elements in page',
    unit: 'count',
    read: (result) => result.pageNodes,
  },
];

/** The 100-cell multiplication picker against the 10-cell squares picker. */
export const bigPicker = async (browser: Browser, runs: number): Promise<Figure[]> => {
  const big: TapResult[] = [];
  const small: TapResult[] = [];
  for (let run = 0; run < runs; run++) {
    // Each in a fresh page, in turns, so neither profits from the other's warm-up.
    const order = run % 2 === 0 ? (['big', 'small'] as const) : (['small', 'big'] as const);
    for (const which of order) {
      if (which === 'big') big.push(await openPickerOnce(browser, 'Multiplication Table'));
      else small.push(await openPickerOnce(browser, 'Square Table'));
    }
    progress(
      `pickers ${run + 1}/${runs}: 100 cells ${describeTap(big.at(-1))}, ${big.at(-1)?.nodesAdded} elements; 10 cells ${describeTap(small.at(-1))}, ${small.at(-1)?.nodesAdded} elements`,
    );
  }
  return PICKER_FIGURES.map(({ read, ...meta }) =>
    fromSamples({ ...meta, referenceLabel: '10-cell picker' }, big.map(read), small.map(read)),
  );
};
