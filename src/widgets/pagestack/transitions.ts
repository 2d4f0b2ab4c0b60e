import { createAnimation, mdTransitionAnimation, type Animation } from '@ionic/core/components';
import { useLayoutEffect, useState } from 'react';
import { FADE_DURATION, prefersReducedMotion } from '../motion';
import { settle, standingBelow, without, type Entry, type Phase } from './entries';
import type { PageElements } from './pageview';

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
 * Starts the transition of every page that has just begun to enter or to leave, in the same
 * commit, so the frame that first shows a new page already shows it moving. Once one ends,
 * `update` settles the page or takes it away, and `ended` runs.
 */
export const useTransitions = (
  entries: readonly Entry[],
  elements: PageElements,
  update: (change: (current: readonly Entry[]) => readonly Entry[]) => void,
  ended: () => void,
): void => {
  const [running] = useState(() => new Map<number, { phase: Phase; animation: Animation }>());
  useLayoutEffect(() => {
    const below = (index: number) => elements.get(standingBelow(entries, index)?.slot);
    entries.forEach((entry, index) => {
      const { slot } = entry;
      const current = running.get(slot);
      const element = elements.get(slot);
      if (!element || current?.phase === entry.phase) return;
      if (entry.phase === 'entering') {
        const animation = standardTransition('forward', element, below(index));
        running.set(slot, { phase: 'entering', animation });
        animation.onFinish((step) => {
          running.delete(slot);
          update((now) => (step === 1 ? settle(now, slot) : without(now, slot)));
          animation.destroy();
          ended();
        });
        void animation.play();
      } else if (entry.phase === 'leaving' && current?.phase === 'entering') {
        // Back while the page is still coming in: it turns round from where it is.
        const { animation } = current;
        const elapsed = Number(animation.getWebAnimations()[0]?.currentTime ?? 0);
        const step = Math.min(Math.max(elapsed / animation.getDuration(), 0), 1);
        running.set(slot, { phase: 'leaving', animation });
        animation.progressStart(true, step);
        animation.progressEnd(0, step, BACK_DURATION);
      } else if (entry.phase === 'leaving') {
        const uncovered = below(index);
        if (!uncovered) return void update((now) => without(now, slot));
        const animation = standardTransition('back', uncovered, element);
        running.set(slot, { phase: 'leaving', animation });
        animation.onFinish(() => {
          running.delete(slot);
          update((now) => without(now, slot));
          animation.destroy();
          ended();
        });
        void animation.play();
      }
    });
  }, [entries, elements, update, ended, running]);
};
