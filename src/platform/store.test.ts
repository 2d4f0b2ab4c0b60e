import { describe, expect, it } from 'vitest';
import { createStore } from './store';

describe('a store', () => {
  it.each([
    { sets: [1], told: [1] },
    { sets: [0], told: [] },
    { sets: [1, 1, 2], told: [1, 2] },
    { sets: [NaN, NaN], told: [NaN] },
    { sets: [-0], told: [-0] },
  ])('tells its listener of each change after setting $sets', ({ sets, told }) => {
    const store = createStore(0);
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.get()));
    sets.forEach(store.set);
    expect(seen).toEqual(told);
    expect(store.get()).toBe(sets[sets.length - 1]);
  });

  it('stops telling a listener once it unsubscribes, even one the same change is still telling', () => {
    const store = createStore('a');
    const seen: string[] = [];
    let stopSecond = () => {};
    store.subscribe(() => {
      seen.push('first');
      stopSecond();
    });
    stopSecond = store.subscribe(() => seen.push('second'));
    store.set('b');
    store.set('c');
    expect(seen).toEqual(['first', 'first']);
  });

  it('tells a listener that joins during a change only of the next one', () => {
    const store = createStore(0);
    const seen: string[] = [];
    const unsubscribe = store.subscribe(() => {
      seen.push(`first ${store.get()}`);
      store.subscribe(() => seen.push(`joined ${store.get()}`));
      unsubscribe();
    });
    store.set(1);
    store.set(2);
    expect(seen).toEqual(['first 1', 'joined 2']);
  });
});
