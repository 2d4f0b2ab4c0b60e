import { useEffect, useState, type RefObject } from 'react';
import { useNavigator } from '#platform/navigation.ts';
import { column } from '#widgets/column.ts';
import { whenIdle } from '#widgets/idle.ts';
import { listen } from '#widgets/listeners.ts';

type Menu = RefObject<HTMLIonMenuElement | null>;

const allowSwipe = (menu: HTMLIonMenuElement, allowed: boolean) => {
  menu.swipeGesture = allowed;
};
const startSwipeWithin = (menu: HTMLIonMenuElement, edge: number) => {
  menu.maxEdgeStart = edge;
};

/** How far into the app from its leading edge the drawer's swipe may begin: the toolkit's own 50. */
const SWIPE_EDGE = 50;

/**
 * The rows below the header, built a row at a time while the app is idle, so the home screen
 * comes in without waiting for them; a row that joins later is built the same way. Returns how
 * many are built, and the setter the drawer builds the rest with as it starts to open.
 */
export const useRowsBuiltWhenIdle = (rows: number) => {
  const [rowsBuilt, setRowsBuilt] = useState(0);
  useEffect(() => {
    if (rowsBuilt >= rows) return;
    return whenIdle(() => setRowsBuilt((built) => Math.min(built + 1, rows)));
  }, [rowsBuilt, rows]);
  return [rowsBuilt, setRowsBuilt] as const;
};

/**
 * Only the home screen has the drawer, so its edge swipe works only while home is on top. The
 * menu is told straight away, without building the drawer again inside the tap that pushes.
 */
export const useSwipeOnHomeOnly = (menu: Menu): void => {
  const navigator = useNavigator();
  useEffect(() => {
    const element = menu.current;
    if (!element) return;
    const follow = () => allowSwipe(element, navigator.pages().length === 1);
    follow();
    return navigator.subscribe(follow);
  }, [menu, navigator]);
};

/**
 * The toolkit measures where a swipe begins from the window's left edge. On a wider screen the
 * app's edge is the column's, so the swipe may begin anywhere left of 50 px into the column.
 */
export const useSwipeEdgeInColumn = (menu: Menu): void =>
  useEffect(() => {
    const element = menu.current;
    if (!element) return;
    const follow = () => startSwipeWithin(element, column().left + SWIPE_EDGE);
    follow();
    return listen([[window, 'resize', follow]]);
  }, [menu]);

/** Tab and Shift+Tab go round the drawer's entries while it is shown. */
export const useTabTrap = (menu: Menu): void =>
  useEffect(() => {
    const trapTab = (event: KeyboardEvent) => {
      const element = menu.current;
      if (event.key !== 'Tab' || !element?.classList.contains('show-menu')) return;
      const items = Array.from(element.querySelectorAll<HTMLElement>('.drawer-entry'));
      if (items.length === 0) return;
      const at = items.findIndex((item) => item.contains(document.activeElement));
      const step = event.shiftKey ? -1 : 1;
      const next =
        at < 0 ? (event.shiftKey ? items.length - 1 : 0) : (at + step + items.length) % items.length;
      event.preventDefault();
      items[next]?.focus();
    };
    return listen([[document, 'keydown', trapTab]]);
  }, [menu]);
