import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { ignore } from '#platform/contain.ts';
import { useNavigator, type Layer, type Navigator } from '#platform/navigation.ts';
import { useCoveredId } from '#widgets/layers.tsx';
import { listen } from '#widgets/listeners.ts';
import { useLayerMotion, type HeldStart, type LayerMotion } from '#widgets/pagestack/inputhold.ts';

/** Closed, sliding in, open and still, or sliding out. */
export type DrawerPhase = 'closed' | 'opening' | 'open' | 'closing';

type Menu = RefObject<HTMLIonMenuElement | null>;

/** The side drawer as a layer over the pages: the back action closes it first. */
export interface DrawerLayer {
  /** Where the drawer stands. It takes input only standing still. */
  phase(): DrawerPhase;
  /** Opens it as the menu button does: the layer and the hold begin in this task. */
  open(): void;
  /** What the back action asks of the open layer: sliding in, it closes at once. */
  close(): void;
  /** An entry that leaves the drawer takes its step, once: whether the open drawer had it. */
  leave(): boolean;
  /** Hands `pressed` each press held while the drawer slides in; returns the removal. */
  whileOpening(pressed: (event: HeldStart) => void): () => void;
}

/** What the layer reads from the screen around it, the latest each time. */
interface Surroundings {
  readonly navigator: Navigator;
  readonly motion: LayerMotion;
  readonly coveredId: string;
  readonly onOpening: () => void;
}

/** Focuses the control a toolkit component draws in its shadow root. */
const focusInside = (host: Element | null | undefined) =>
  (host?.shadowRoot?.querySelector<HTMLElement>('button') ?? (host as HTMLElement | null))?.focus();

/** The drawer's layer, before the drawer is mounted. */
const createDrawerLayer = () => {
  // The drawer's element while it is mounted, and what it stands in.
  let element: HTMLIonMenuElement | undefined;
  let around: Surroundings | undefined;
  // The open layer's step: from the moment the drawer starts to open until it has closed.
  let step: Layer | undefined;
  // Where the drawer stands: what starts while it slides in or out is held, as while pages move.
  let phase: DrawerPhase = 'closed';
  let stopHolding: (() => void) | undefined;
  let pressedWhileOpening: ((event: HeldStart) => void) | undefined;
  // Whether the slide in under way is the toolkit's own animation, which can be cut short,
  // rather than a swipe, where the finger decides how it ends.
  let animated = false;
  let slideBegun = false;
  let closeOnceOpen = false;
  const held = (event: HeldStart) => {
    if (phase === 'opening') pressedWhileOpening?.(event);
  };
  const enter = (next: DrawerPhase) => {
    phase = next;
    const sliding = next === 'opening' || next === 'closing';
    if (sliding && around) stopHolding ??= around.motion.moves(held);
    if (sliding) return;
    const stop = stopHolding;
    stopHolding = undefined;
    stop?.();
  };
  const close = () => {
    if (!element) return;
    if (phase === 'open') return void element.close().catch(ignore);
    if (phase !== 'opening') return;
    if (animated && slideBegun) {
      // The toolkit refuses to close the drawer while it slides; disabled, it is closed at
      // once, without a slide, and it comes back enabled in the same task.
      element.disabled = true;
      element.disabled = false;
      return;
    }
    // A swipe decides where the drawer ends: if it opens, it then closes.
    closeOnceOpen = true;
  };
  const opening = () => {
    if (step || !around) return;
    around.onOpening();
    step = around.navigator.openLayer(close);
  };
  const willOpen = () => {
    slideBegun = true;
    if (phase !== 'opening') animated = false;
    enter('opening');
    opening();
  };
  const didOpen = () => {
    slideBegun = false;
    enter('open');
    if (closeOnceOpen) close();
    closeOnceOpen = false;
  };
  const willClose = () => enter('closing');
  const closed = () => {
    slideBegun = false;
    closeOnceOpen = false;
    // Focus left in the hidden drawer is lost: the page on top or the menu button takes it.
    const inDrawer = document.activeElement;
    if (inDrawer instanceof HTMLElement && element?.contains(inDrawer)) inDrawer.blur();
    enter('closed');
    step?.closed();
    step = undefined;
    // Focus goes back to the menu button, unless a page opened from the drawer has it.
    const active = document.activeElement;
    if (around?.navigator.pages().length === 1 && (!active || active === document.body)) {
      focusInside(document.getElementById(around.coveredId)?.querySelector('ion-menu-button'));
    }
  };
  // The menu button's tap opens the layer and starts holding input in the same task, so that
  // a back right after it closes the drawer rather than leaving the app, and a tap right
  // after it never lands on a row sliding in under the finger.
  const open = () => {
    if (!element || step || element.classList.contains('show-menu')) return;
    animated = true;
    enter('opening');
    opening();
    element
      .open()
      .then((opened) => {
        if (!opened && !slideBegun && phase === 'opening') closed();
      })
      .catch(ignore);
  };
  const layer: DrawerLayer = {
    phase: () => phase,
    open,
    close,
    leave() {
      if (phase !== 'open' || !step) return false;
      step = undefined;
      return true;
    },
    whileOpening(pressed) {
      pressedWhileOpening = pressed;
      return () => {
        if (pressedWhileOpening === pressed) pressedWhileOpening = undefined;
      };
    },
  };
  /** Follows the mounted drawer's slide; returns the detach. */
  const attach = (mounted: HTMLIonMenuElement) => {
    element = mounted;
    const stop = listen([
      [mounted, 'ionWillOpen', willOpen],
      [mounted, 'ionDidOpen', didOpen],
      [mounted, 'ionWillClose', willClose],
      [mounted, 'ionDidClose', closed],
    ]);
    return () => {
      stop();
      element = undefined;
      // A drawer that goes while it slides holds nothing any more.
      enter('closed');
    };
  };
  const surround = (latest: Surroundings) => {
    around = latest;
  };
  return { layer, attach, surround };
};

/**
 * The drawer's layer, made once: it follows the toolkit's slide and tells the navigator and the
 * page stack. `onOpening` runs as the drawer starts to open.
 */
export const useDrawerLayer = (menu: Menu, onOpening: () => void): DrawerLayer => {
  const surroundings = {
    navigator: useNavigator(),
    motion: useLayerMotion(),
    coveredId: useCoveredId(),
    onOpening,
  };
  const [drawer] = useState(createDrawerLayer);
  useLayoutEffect(() => drawer.surround(surroundings));
  useEffect(() => (menu.current ? drawer.attach(menu.current) : undefined), [menu, drawer]);
  return drawer.layer;
};

/**
 * A press on the dimmed area (beside the place the panel will stand) or Escape, while the drawer
 * slides in, closes it there and then, and the history follows as when a tap closes the open
 * drawer; any other press is only held.
 */
export const useDimmedAreaTap = (menu: Menu, layer: DrawerLayer): void =>
  useEffect(
    () =>
      layer.whileOpening((event) => {
        const panel = menu.current?.shadowRoot?.querySelector<HTMLElement>('[part~="container"]');
        const besidePanel = event instanceof PointerEvent && panel && event.clientX >= panel.offsetWidth;
        if (besidePanel || (event instanceof KeyboardEvent && event.key === 'Escape')) layer.close();
      }),
    [menu, layer],
  );

/** The menu button's tap is the drawer's to answer, before the toolkit's own handler sees it. */
export const useMenuButtonOpens = (layer: DrawerLayer): void =>
  useEffect(() => {
    const fromMenuButton = (event: MouseEvent) => {
      if (!(event.target instanceof Element) || !event.target.closest('ion-menu-button')) return;
      event.stopPropagation();
      layer.open();
    };
    return listen([[document, 'click', fromMenuButton, true]]);
  }, [layer]);

/**
 * Asked for before it came (`openAtOnce`, read once), the drawer opens once the toolkit has
 * drawn it, if home is still on top.
 */
export const useOpenWhenReady = (menu: Menu, layer: DrawerLayer, openAtOnce: boolean): void => {
  const navigator = useNavigator();
  const asked = useRef(openAtOnce);
  useEffect(() => {
    const element = menu.current;
    if (!element || !asked.current) return;
    asked.current = false;
    const openAsAsked = () => {
      if (navigator.pages().length === 1 && navigator.inStep()) layer.open();
    };
    if (element.classList.contains('menu-enabled')) return openAsAsked();
    return listen([[element, 'ionMenuChange', openAsAsked, { once: true }]]);
  }, [menu, layer, navigator]);
};
