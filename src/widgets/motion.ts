import { createAnimation, menuController } from '@ionic/core/components';
import { useSyncExternalStore } from 'react';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** One query, made on first use and kept: it follows the setting, and a tap need not make it. */
let reducedMotion: MediaQueryList | undefined;
const reducedMotionQuery = () => (reducedMotion ??= window.matchMedia(REDUCED_MOTION));

const subscribe = (listener: () => void) => {
  const query = reducedMotionQuery();
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
};

/** Whether the system asks for less motion, right now. */
export const prefersReducedMotion = (): boolean => reducedMotionQuery().matches;

/** Whether the system asks for less motion; follows the setting while the app runs. */
export const useReducedMotion = (): boolean => useSyncExternalStore(subscribe, prefersReducedMotion);

/** The drawer's way in when the system asks for less motion: a short fade where it stands. */
export const FADING_MENU = 'fade' as const;

/**
 * How long the drawer and pages fade, rather than slide, when the system asks for less motion:
 * long enough to see what changed, short enough not to be a movement.
 */
export const FADE_DURATION = 150;

/** The menu properties the fade needs; the toolkit hands every registered animation its menu. */
interface FadingMenu {
  readonly menuInnerEl: HTMLElement;
  readonly backdropEl: HTMLElement;
}

/**
 * Registers the drawer's fade with the toolkit: the panel and its backdrop fade in and out, and
 * nothing moves (the panel is put in place by the stylesheet). A swipe from the edge still
 * opens it, the fade following the finger.
 */
export const registerFadingMenu = (): void => {
  menuController.registerAnimation(FADING_MENU, (menu: FadingMenu) => {
    const panel = createAnimation().addElement(menu.menuInnerEl).fromTo('opacity', 0.01, 1);
    const backdrop = createAnimation().addElement(menu.backdropEl).fromTo('opacity', 0.01, 0.25);
    return createAnimation().duration(FADE_DURATION).addAnimation([panel, backdrop]);
  });
};
