import '../app.css';
import '../fonts.css';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { followSystemTextScale } from '#platform/textzoom.ts';
import { TABLE_DESIGNS } from '#tables/designs.ts';
import { mount, nextFrame } from './mount.browser';
import { TablePage } from './tablepage';

/** The system asks for larger text: the widest rows no longer fit a phone at it, but fit a wider window. */
const TEXT_SCALE = 1.3;
// Its tenth page's rows widen down the page: the widest is built only once scrolled to.
const KIND = 'cube';
const PAGE = 10;
const DESIGNED = TABLE_DESIGNS[KIND].page.textSize;

beforeAll(async () => {
  followSystemTextScale({
    preferred: () => Promise.resolve(TEXT_SCALE),
    setWebViewZoom: () => Promise.resolve(),
    onForeground: () => () => {},
  });
  await document.fonts.load(`700 ${DESIGNED}px "Table Roboto"`, '0123456789 =');
});

/**
 * The rows built share one text size, at which each fits the list's width, the widest of them
 * within a pixel of filling it; returns that size.
 */
const expectOneFittingSize = (host: HTMLElement): number => {
  const list = host.querySelector<HTMLElement>('.lazy-list');
  const rows = [...host.querySelectorAll<HTMLElement>('.lazy-list-item .table-row-cells')];
  if (!list || rows.length === 0) throw new Error('no rows built');
  const sizes = new Set(rows.map((row) => getComputedStyle(row).fontSize));
  expect(sizes.size).toBe(1);
  const room = list.clientWidth;
  const widths = rows.map((row) => row.getBoundingClientRect().width);
  widths.forEach((width) => expect(width).toBeLessThanOrEqual(room));
  return parseFloat([...sizes][0] ?? '');
};

/** The size the rows settle at, once it has stayed the same for a frame. */
const settledSize = async (host: HTMLElement) => {
  let size = 0;
  await vi.waitFor(
    async () => {
      const before = expectOneFittingSize(host);
      await nextFrame();
      size = expectOneFittingSize(host);
      expect(size).toBe(before);
    },
    { timeout: 2000, interval: 20 },
  );
  return size;
};

/** The widest row a list of this page builds fills the width it has, within a pixel. */
const expectWidestFills = (host: HTMLElement) => {
  const list = host.querySelector<HTMLElement>('.lazy-list');
  const widest = Math.max(
    ...[...host.querySelectorAll('.lazy-list-item .table-row-cells')].map(
      (row) => row.getBoundingClientRect().width,
    ),
  );
  expect(widest).toBeGreaterThan((list?.clientWidth ?? 0) - 1);
};

describe("a table page's rows", () => {
  it('share the largest size at which every row fits, and follow the window as it changes', async () => {
    // Too short for every row, so the widest is built only once scrolled to.
    await page.viewport(360, 500);
    const host = mount(<TablePage kind={KIND} page={PAGE} />);
    const phone = await settledSize(host);
    expect(phone).toBeLessThan(DESIGNED * TEXT_SCALE);
    const list = host.querySelector<HTMLElement>('.lazy-list');
    if (!list) throw new Error('no list');
    list.scrollTop = list.scrollHeight;
    expect(await settledSize(host)).toBe(phone);
    expectWidestFills(host);

    await page.viewport(300, 500);
    const narrow = await settledSize(host);
    expect(narrow).toBeLessThan(phone);
    expectWidestFills(host);

    // Wide enough for the size asked for, they grow to it and no further.
    await page.viewport(480, 500);
    expect(await settledSize(host)).toBeCloseTo(DESIGNED * TEXT_SCALE, 5);
    await page.viewport(360, 500);
    expect(await settledSize(host)).toBe(phone);
  });
});
