import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** The page's clock, which a piece of work moves on by what it costs. */
let now = 0;

/** A piece of work that notes its name in `ran` and moves the page's clock on by `cost` ms. */
const piece =
  (ran: string[], name: string, cost = 0) =>
  () => {
    ran.push(name);
    now += cost;
  };

/** A fresh copy of the module, with its queue empty. */
const load = async () => {
  vi.resetModules();
  return import('./idle');
};

describe('work built ahead, in idle turns', () => {
  beforeEach(() => {
    now = 0;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('performance', { now: () => now });
    vi.stubGlobal('requestIdleCallback', (work: () => void) => setTimeout(work, 1));
    vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(id));
    // A frame every 16 ms of the timers' clock.
    vi.stubGlobal('requestAnimationFrame', (work: () => void) => setTimeout(work, 16));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs one piece per turn, in order, each after the frame of the one before and a rest three times its cost', async () => {
    const { inIdleTurn } = await load();
    const ran: string[] = [];
    inIdleTurn(piece(ran, 'first', 20));
    inIdleTurn(piece(ran, 'second', 10));
    inIdleTurn(piece(ran, 'third', 10));
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['first']);
    // The frame after the first piece comes 16 ms later; its rest is 3 x 20 ms, give or take the
    // idle moment's own millisecond or two.
    await vi.advanceTimersByTimeAsync(16 + 60 - 1);
    expect(ran).toEqual(['first']);
    await vi.advanceTimersByTimeAsync(4);
    expect(ran).toEqual(['first', 'second']);
    await vi.advanceTimersByTimeAsync(16 + 30 - 4);
    expect(ran).toEqual(['first', 'second']);
    await vi.advanceTimersByTimeAsync(8);
    expect(ran).toEqual(['first', 'second', 'third']);
  });

  it('rests not at all after a piece that says no tap can come meanwhile', async () => {
    const { inIdleTurn } = await load();
    const ran: string[] = [];
    const moving = () => true;
    inIdleTurn(piece(ran, 'while moving', 50), { restless: moving });
    inIdleTurn(piece(ran, 'next'), { restless: moving });
    // Past the frame and the next idle moment, well short of a rest of 150 ms.
    await vi.advanceTimersByTimeAsync(1 + 16 + 5);
    expect(ran).toEqual(['while moving', 'next']);
  });

  it('leaves out a piece cancelled before its turn, and goes on after one that fails', async () => {
    const { inIdleTurn } = await load();
    const ran: string[] = [];
    inIdleTurn(() => {
      ran.push('failing');
      throw new Error('could not build');
    });
    const cancel = inIdleTurn(piece(ran, 'cancelled'));
    inIdleTurn(piece(ran, 'last'));
    cancel();
    cancel();
    // The failure reaches the idle callback, as it would the page's error handler.
    await expect(vi.advanceTimersByTimeAsync(1)).rejects.toThrow('could not build');
    await vi.advanceTimersByTimeAsync(500);
    expect(ran).toEqual(['failing', 'last']);
  });

  it('rests at most half a second after a piece whose frame came late', async () => {
    const { inIdleTurn } = await load();
    const ran: string[] = [];
    inIdleTurn(piece(ran, 'hidden page', 60_000));
    inIdleTurn(piece(ran, 'next'));
    await vi.advanceTimersByTimeAsync(1 + 16 + 500 - 1);
    expect(ran).toEqual(['hidden page']);
    await vi.advanceTimersByTimeAsync(4);
    expect(ran).toEqual(['hidden page', 'next']);
  });
});
