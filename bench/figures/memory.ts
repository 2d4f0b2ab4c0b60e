// Memory over many visits: the JS heap, its make-up and the DOM nodes once only the home screen
// is left, before and after fifty visits to every screen.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { buttonOnTop, drawerEntry, goBackTo, openDrawer, topPage } from '../../tests/support/page';
import {
  DRAWER,
  HOME_CARDS,
  PICKER_CELL,
  PREPARED_PAGES,
  PROFILE_CARD,
  STACK_PAGES,
  TABLE_ROW,
} from '../../tests/support/selectors.mjs';
import {
  BENCH_WAIT,
  type Figure,
  fromSamples,
  newPhonePage,
  openHome,
  progress,
  waitForTopPage,
} from '../support';
import { KINDS } from '../../tests/support/kinds';

const CARDS = KINDS.map(({ card }) => card);

/**
 * What the JS heap holds, from a heap snapshot: `code` is compiled code and its metadata
 * (bytecode, JIT output, feedback), which grows as screens are first used and as the engine
 * optimises hot functions; `data` is everything the code allocated and keeps (objects, closures,
 * arrays, strings and their shapes). A leak shows in `data`; `code` is bounded by the app's size.
 */
const heapComposition = async (cdp: CDPSession) => {
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let code = 0;
  let data = 0;
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    const type = types[snapshot.nodes[at + typeAt] ?? -1];
    const size = snapshot.nodes[at + sizeAt] ?? 0;
    // Native nodes are the browser's own objects (DOM, styles, the inspector), outside the JS heap.
    if (type === 'code') code += size;
    else if (type !== 'native' && type !== 'synthetic') data += size;
  }
  return { code, data };
};

/** Runs animations 10x faster, through the inspector. */
const fastAnimations = async (cdp: CDPSession) => {
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 10 });
};

/**
 * JS heap in use, its make-up and DOM nodes, after garbage collection, once only the home screen
 * is left. The inspector's animation agent is off while reading: it keeps nodes it has seen
 * animate, which would count as the app's.
 */
const heapAndNodes = async (page: Page, cdp: CDPSession) => {
  // Home keeps one picker per card built ahead: a picker just closed is built again first.
  await page.waitForFunction(
    ({ pages, prepared, pickers, drawer }) =>
      document.querySelectorAll(pages).length === 1 &&
      document.querySelectorAll(prepared).length === pickers &&
      !document.querySelector(`${drawer}.show-menu`),
    { pages: STACK_PAGES, prepared: PREPARED_PAGES, pickers: CARDS.length, drawer: DRAWER },
    BENCH_WAIT,
  );
  await cdp.send('Animation.disable');
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
    return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes'), ...(await heapComposition(cdp)) };
  } finally {
    await fastAnimations(cdp);
  }
};

/** One visit: a card, its first cell, back twice; then the drawer, Profile, back. */
const visitCycle = async (page: Page, index: number) => {
  const card = CARDS[index % CARDS.length] ?? 'Square Table';
  await buttonOnTop(page, card).tap();
  await waitForTopPage(page, PICKER_CELL);
  await topPage(page).locator(PICKER_CELL).first().tap();
  await waitForTopPage(page, TABLE_ROW);
  await goBackTo(page, PICKER_CELL, BENCH_WAIT);
  await goBackTo(page, HOME_CARDS, BENCH_WAIT);
  await openDrawer(page, BENCH_WAIT);
  await drawerEntry(page, 'Profile').tap();
  await waitForTopPage(page, PROFILE_CARD);
  await goBackTo(page, HOME_CARDS, BENCH_WAIT);
};

export const MEMORY_CYCLES = 50;
/** Visits after which the heap is also read: the first ones load and compile what later ones reuse. */
const WARM_CYCLES = 10;

interface Memory {
  heap: number;
  nodes: number;
  code: number;
  data: number;
}

/**
 * Heap and nodes after many visits against before them, each after garbage collection, at
 * full CPU speed; also the growth per visit once warm. Animations run 10x faster: their length
 * has no bearing on what stays alive, and the visits take a quarter of the time.
 */
export const memoryAfterVisits = async (browser: Browser, runs: number): Promise<Figure[]> => {
  const before: Memory[] = [];
  const warm: Memory[] = [];
  const after: Memory[] = [];
  for (let run = 0; run < runs; run++) {
    const { context, page, cdp } = await newPhonePage(browser);
    try {
      await openHome(page);
      await fastAnimations(cdp);
      before.push(await heapAndNodes(page, cdp));
      const started = Date.now();
      for (let cycle = 0; cycle < MEMORY_CYCLES; cycle++) {
        if (cycle === WARM_CYCLES) warm.push(await heapAndNodes(page, cdp));
        await visitCycle(page, cycle);
      }
      after.push(await heapAndNodes(page, cdp));
      progress(
        `memory ${run + 1}/${runs}: heap ${mb(before.at(-1)?.heap)} → ${mb(warm.at(-1)?.heap)} → ${mb(after.at(-1)?.heap)} MiB (data ${mb(before.at(-1)?.data)} → ${mb(warm.at(-1)?.data)} → ${mb(after.at(-1)?.data)}, code ${mb(before.at(-1)?.code)} → ${mb(after.at(-1)?.code)}), nodes ${before.at(-1)?.nodes} → ${after.at(-1)?.nodes} (${((Date.now() - started) / 1000).toFixed(0)} s)`,
      );
    } finally {
      await context.close();
    }
  }
  const note = `${MEMORY_CYCLES} visits (card → picker → first cell → page → back → back, drawer → Profile → back; the five cards in turn); ${runs} runs; after GC; full CPU speed, animations 10x`;
  /** Growth per visit once warm, in KiB. */
  const perVisit = (read: (sample: Memory) => number) =>
    after.map(
      (sample, run) => (read(sample) - read(warm[run] ?? sample)) / (MEMORY_CYCLES - WARM_CYCLES) / 1024,
    );
  /** Each sample's reading in MiB. */
  const mib = (read: (sample: Memory) => number) => (samples: Memory[]) =>
    samples.map((sample) => read(sample) / 2 ** 20);
  const heap = mib((sample) => sample.heap);
  const data = mib((sample) => sample.data);
  const code = mib((sample) => sample.code);
  return [
    fromSamples(
      {
        id: 'memory.heap',
        label: `JS heap after ${MEMORY_CYCLES} visits`,
        unit: 'MiB',
        referenceLabel: 'before',
        note,
      },
      heap(after),
      heap(before),
    ),
    fromSamples(
      {
        id: 'memory.data',
        label: `  of which data the app keeps`,
        unit: 'MiB',
        referenceLabel: 'before',
        note: 'heap snapshot: objects, closures, arrays, strings and their shapes; what a leak would grow',
      },
      data(after),
      data(before),
    ),
    fromSamples(
      {
        id: 'memory.code',
        label: `  of which compiled code`,
        unit: 'MiB',
        referenceLabel: 'before',
        note: 'heap snapshot: bytecode, optimised code and feedback, made as screens are first used and as hot code is optimised',
      },
      code(after),
      code(before),
    ),
    fromSamples(
      {
        id: 'memory.heap.perVisit',
        label: `  heap growth per visit, visits ${WARM_CYCLES + 1}-${MEMORY_CYCLES}`,
        unit: 'KiB',
        note: `(heap after ${MEMORY_CYCLES} visits - after ${WARM_CYCLES}) / ${MEMORY_CYCLES - WARM_CYCLES}: what stays once the first visits have loaded and compiled the screens`,
      },
      perVisit((sample) => sample.heap),
    ),
    fromSamples(
      {
        id: 'memory.data.perVisit',
        label: `  data growth per visit, visits ${WARM_CYCLES + 1}-${MEMORY_CYCLES}`,
        unit: 'KiB',
      },
      perVisit((sample) => sample.data),
    ),
    fromSamples(
      {
        id: 'memory.nodes',
        label: `DOM nodes after ${MEMORY_CYCLES} visits`,
        unit: 'count',
        referenceLabel: 'before',
        note: 'Performance.getMetrics Nodes: every live node, shadow roots and detached nodes included',
      },
      after.map((sample) => sample.nodes),
      before.map((sample) => sample.nodes),
    ),
  ];
};

const mb = (bytes: number | undefined) => (bytes === undefined ? '?' : (bytes / 2 ** 20).toFixed(2));
