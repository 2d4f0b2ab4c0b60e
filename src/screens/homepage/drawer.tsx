import exitIcon from '@material-design-icons/svg/filled/exit_to_app.svg';
import inputIcon from '@material-design-icons/svg/filled/input.svg';
import privacyTipIcon from '@material-design-icons/svg/filled/privacy_tip.svg';
import shareIcon from '@material-design-icons/svg/filled/share.svg';
import verifiedUserIcon from '@material-design-icons/svg/filled/verified_user.svg';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import cover from '../../assets/Cover.png';
import { useConsent, usePrivacyOptionsRequired } from '../../platform/consent';
import { ignore } from '../../platform/contain';
import { useNavigator, type Layer } from '../../platform/navigation';
import { useShare } from '../../platform/share';
import { SHARE_TEXT } from '../../settings';
import { column } from '../../widgets/column';
import { useFitGroup } from '../../widgets/fit';
import { whenIdle } from '../../widgets/idle';
import { useCoveredId } from '../../widgets/layers';
import { FADING_MENU, useReducedMotion } from '../../widgets/motion';
import { useLayerMotion, type HeldStart } from '../../widgets/pagestack/inputhold';
import { Info } from '../info';
import '../../widgets/shade.css';
import './drawer.css';

type DrawerAction = 'close' | 'profile' | 'share' | 'privacy';

/** Closed, sliding in, open and still, or sliding out. */
type DrawerPhase = 'closed' | 'opening' | 'open' | 'closing';

/** Taps on one entry less than this apart, in milliseconds, are one double tap. */
const DOUBLE_TAP = 500;

interface DrawerEntry {
  readonly label: string;
  readonly icon: string;
  readonly action: DrawerAction;
}

/** The drawer's entries below its header and blank row, top to bottom. */
const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  { label: 'Welcome', icon: inputIcon, action: 'close' },
  { label: 'Profile', icon: verifiedUserIcon, action: 'profile' },
  { label: 'Share This App', icon: shareIcon, action: 'share' },
  { label: 'Exit', icon: exitIcon, action: 'close' },
];

/** The last entry, there only where the consent tool says the user must be able to change a choice. */
const PRIVACY_ENTRY: DrawerEntry = { label: 'Privacy Options', icon: privacyTipIcon, action: 'privacy' };
const WITH_PRIVACY_ENTRY = [...DRAWER_ENTRIES, PRIVACY_ENTRY];

/** The most rows the drawer holds below its header: the blank row and every entry. */
const MOST_ROWS = 1 + WITH_PRIVACY_ENTRY.length;

/** How far into the app from its leading edge the drawer's swipe may begin: the toolkit's own 50. */
const SWIPE_EDGE = 50;

/** Focuses the control a toolkit component draws in its shadow root. */
const focusInside = (host: Element | null | undefined) =>
  (host?.shadowRoot?.querySelector<HTMLElement>('button') ?? (host as HTMLElement | null))?.focus();

/**
 * The home screen's side drawer: a header picture, a blank row and four entries (or five).
 * `openAtOnce`: the menu button was tapped before the drawer had come, and it opens as it comes,
 * unless something else is on top by then.
 */
export const NavDrawer = ({ openAtOnce = false }: { openAtOnce?: boolean }) => {
  const navigator = useNavigator();
  const share = useShare();
  const consent = useConsent();
  const entries = usePrivacyOptionsRequired() ? WITH_PRIVACY_ENTRY : DRAWER_ENTRIES;
  const menu = useRef<HTMLIonMenuElement>(null);
  const coveredId = useCoveredId();
  const motion = useLayerMotion();
  // Asked for less motion, the drawer fades in where it stands instead of sliding.
  const type = useReducedMotion() ? FADING_MENU : 'overlay';
  // Labels wrap between words only: where a word alone is wider than its label, every label is
  // drawn smaller, by one factor, until the widest word fits.
  const { scale, box: labelRoom, member: word } = useFitGroup(1);

  // The rows below the header are built a row at a time while the app is idle, so the home
  // screen comes in without waiting for them; the drawer builds the rest as it starts to open.
  // A row that joins later is built the same way.
  const rows = 1 + entries.length;
  const [rowsBuilt, setRowsBuilt] = useState(0);
  useEffect(() => {
    if (rowsBuilt >= rows) return;
    return whenIdle(() => setRowsBuilt((built) => Math.min(built + 1, rows)));
  }, [rowsBuilt, rows]);

  // Only the home screen has the drawer, so its edge swipe works only while home is on top. The
  // menu is told straight away, without building the drawer again inside the tap that pushes.
  useEffect(() => {
    const element = menu.current;
    if (!element) return;
    const follow = () => {
      element.swipeGesture = navigator.pages().length === 1;
    };
    follow();
    return navigator.subscribe(follow);
  }, [navigator]);

  // The toolkit measures where a swipe begins from the window's left edge. On a wider screen the
  // app's edge is the column's, so the swipe may begin anywhere left of 50 px into the column.
  useEffect(() => {
    const element = menu.current;
    if (!element) return;
    const follow = () => {
      element.maxEdgeStart = column().left + SWIPE_EDGE;
    };
    follow();
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, []);

  // While open, the drawer is a layer the back action closes first: from the moment it starts
  // to open until it has closed.
  const layer = useRef<Layer | undefined>(undefined);
  // Where the drawer stands. It takes input only standing still: its rows act once it is open,
  // and what starts while it slides in or out is held, as while pages move.
  const phase = useRef<DrawerPhase>('closed');
  // Read once, when the drawer first comes.
  const openAsked = useRef(openAtOnce);
  useEffect(() => {
    const element = menu.current;
    if (!element) return;
    let stopHolding: (() => void) | undefined;
    // Whether the slide in under way is the toolkit's own animation, which can be cut short,
    // rather than a swipe, where the finger decides how it ends.
    let animated = false;
    let slideBegun = false;
    let closeOnceOpen = false;
    const enter = (next: DrawerPhase) => {
      phase.current = next;
      const sliding = next === 'opening' || next === 'closing';
      if (sliding) stopHolding ??= motion.moves(heldWhileSliding);
      if (sliding) return;
      const stop = stopHolding;
      stopHolding = undefined;
      stop?.();
    };
    // A press beside the panel's place (the strip it leaves dimmed once open) or Escape, while
    // the drawer slides in, closes it there and then, and the history follows as when a tap
    // closes the open drawer; any other press is only held.
    const heldWhileSliding = (event: HeldStart) => {
      if (phase.current !== 'opening') return;
      const panel = element.shadowRoot?.querySelector<HTMLElement>('[part~="container"]');
      const besidePanel = event instanceof PointerEvent && panel && event.clientX >= panel.offsetWidth;
      if (besidePanel || (event instanceof KeyboardEvent && event.key === 'Escape')) close();
    };
    // What the back action asks of the open layer: sliding in, the drawer is closed at once;
    // sliding out, it is closing already.
    const close = () => {
      if (phase.current === 'open') return void element.close().catch(ignore);
      if (phase.current !== 'opening') return;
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
      if (layer.current) return;
      flushSync(() => setRowsBuilt(MOST_ROWS));
      layer.current = navigator.openLayer(close);
    };
    const willOpen = () => {
      slideBegun = true;
      if (phase.current !== 'opening') animated = false;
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
      if (inDrawer instanceof HTMLElement && element.contains(inDrawer)) inDrawer.blur();
      enter('closed');
      layer.current?.closed();
      layer.current = undefined;
      // Focus goes back to the menu button, unless a page opened from the drawer has it.
      const active = document.activeElement;
      if (navigator.pages().length === 1 && (!active || active === document.body)) {
        focusInside(document.getElementById(coveredId)?.querySelector('ion-menu-button'));
      }
    };
    // The menu button's tap opens the layer and starts holding input in the same task, so that
    // a back right after it closes the drawer rather than leaving the app, and a tap right
    // after it never lands on a row sliding in under the finger.
    const openFromButton = () => {
      if (layer.current || element.classList.contains('show-menu')) return;
      animated = true;
      enter('opening');
      opening();
      element
        .open()
        .then((opened) => {
          if (!opened && !slideBegun && phase.current === 'opening') closed();
        })
        .catch(ignore);
    };
    const fromMenuButton = (event: MouseEvent) => {
      if (!(event.target instanceof Element) || !event.target.closest('ion-menu-button')) return;
      event.stopPropagation();
      openFromButton();
    };
    // Tab and Shift+Tab go round the drawer's entries while it is shown.
    const trapTab = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !element.classList.contains('show-menu')) return;
      const items = Array.from(element.querySelectorAll<HTMLElement>('.drawer-entry'));
      if (items.length === 0) return;
      const at = items.findIndex((item) => item.contains(document.activeElement));
      const step = event.shiftKey ? -1 : 1;
      const next =
        at < 0 ? (event.shiftKey ? items.length - 1 : 0) : (at + step + items.length) % items.length;
      event.preventDefault();
      items[next]?.focus();
    };
    element.addEventListener('ionWillOpen', willOpen);
    element.addEventListener('ionDidOpen', didOpen);
    element.addEventListener('ionWillClose', willClose);
    element.addEventListener('ionDidClose', closed);
    document.addEventListener('click', fromMenuButton, true);
    document.addEventListener('keydown', trapTab);
    // Asked for before it came: it opens once the toolkit has drawn it, if home is still on top.
    const openAsAsked = () => {
      if (navigator.pages().length === 1 && navigator.inStep()) openFromButton();
    };
    if (openAsked.current) {
      openAsked.current = false;
      if (element.classList.contains('menu-enabled')) openAsAsked();
      else element.addEventListener('ionMenuChange', openAsAsked, { once: true });
    }
    return () => {
      element.removeEventListener('ionMenuChange', openAsAsked);
      element.removeEventListener('ionWillOpen', willOpen);
      element.removeEventListener('ionDidOpen', didOpen);
      element.removeEventListener('ionWillClose', willClose);
      element.removeEventListener('ionDidClose', closed);
      document.removeEventListener('click', fromMenuButton, true);
      document.removeEventListener('keydown', trapTab);
      // A drawer that goes while it slides holds nothing any more.
      stopHolding?.();
    };
  }, [navigator, coveredId, motion]);

  /** An entry that leaves the drawer acts once, and only while the drawer is open. */
  const leaving = (act: () => void) => () => {
    if (phase.current !== 'open' || !layer.current) return;
    layer.current = undefined;
    act();
  };
  // The second tap of a double tap on an entry that keeps the drawer open is not a new request:
  // the platform's sheet is still on its way.
  const [lastTaps] = useState(() => new Map<DrawerAction, number>());
  const staying = (action: DrawerAction, act: () => void) => (event: MouseEvent) => {
    const last = lastTaps.get(action);
    lastTaps.set(action, event.timeStamp);
    if (phase.current !== 'open' || (last !== undefined && event.timeStamp - last < DOUBLE_TAP)) return;
    act();
  };
  const actions: Record<DrawerAction, (event: MouseEvent) => void> = {
    // Closing is the back action, so the history entry the drawer opened goes with it.
    close: leaving(() => navigator.back()),
    // The page takes the open drawer's place: the drawer closes and back returns home.
    profile: leaving(() => navigator.push(() => <Info />)),
    share: staying('share', () => share.share(SHARE_TEXT)),
    // The form is the platform's own overlay: the drawer stays open beneath it.
    privacy: staying('privacy', () => consent.showPrivacyOptions()),
  };

  return (
    <ion-menu
      ref={menu}
      contentId={coveredId}
      side="start"
      aria-label="Menu"
      type={type}
      style={{ '--fit': scale } as CSSProperties}
    >
      <ion-content>
        <div className="drawer-list" role="list">
          <div className="drawer-header">
            <img className="drawer-header-image" src={cover} alt="" draggable={false} />
          </div>
          {rowsBuilt > 0 && <div className="drawer-blank" aria-hidden="true" />}
          {entries.slice(0, Math.max(0, rowsBuilt - 1)).map((entry, index) => (
            <div key={entry.label} role="listitem">
              <button
                type="button"
                className="drawer-entry material-shade ion-activatable ion-focusable"
                onClick={actions[entry.action]}
              >
                <ion-icon src={entry.icon} aria-hidden="true" />
                <span className="drawer-label">
                  {index === 0 && <span className="fit-box" ref={labelRoom} />}
                  {entry.label}
                </span>
                <span className="drawer-words" aria-hidden="true">
                  {entry.label.split(' ').map((text) => (
                    <span key={text} className="drawer-word" ref={word}>
                      {text}
                    </span>
                  ))}
                </span>
                <ion-ripple-effect />
              </button>
            </div>
          ))}
        </div>
      </ion-content>
    </ion-menu>
  );
};
