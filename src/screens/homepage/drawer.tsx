import exitIcon from '@material-design-icons/svg/filled/exit_to_app.svg';
import inputIcon from '@material-design-icons/svg/filled/input.svg';
import privacyTipIcon from '@material-design-icons/svg/filled/privacy_tip.svg';
import shareIcon from '@material-design-icons/svg/filled/share.svg';
import verifiedUserIcon from '@material-design-icons/svg/filled/verified_user.svg';
import { useRef, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import cover from '../../assets/Cover.png';
import { useConsent, usePrivacyOptionsRequired } from '#platform/consent.ts';
import { useNavigator } from '#platform/navigation.ts';
import { useShare } from '#platform/share.ts';
import { SHARE_TEXT } from '../../settings';
import { useFitGroup } from '#widgets/fit.ts';
import { useCoveredId } from '#widgets/layers.tsx';
import { FADING_MENU, useReducedMotion } from '#widgets/motion.ts';
import { Info } from '../info';
import { useDimmedAreaTap, useDrawerLayer, useMenuButtonOpens, useOpenWhenReady } from './drawerlayer';
import { useRowsBuiltWhenIdle, useSwipeEdgeInColumn, useSwipeOnHomeOnly, useTabTrap } from './drawerwatch';
import '#widgets/shade.css';
import './drawer.css';

type DrawerAction = 'close' | 'profile' | 'share' | 'privacy';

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
  // Asked for less motion, the drawer fades in where it stands instead of sliding.
  const type = useReducedMotion() ? FADING_MENU : 'overlay';
  // Labels wrap between words only: where a word alone is wider than its label, every label is
  // drawn smaller, by one factor, until the widest word fits.
  const { scale, box: labelRoom, member: word } = useFitGroup(1);
  const [rowsBuilt, setRowsBuilt] = useRowsBuiltWhenIdle(1 + entries.length);
  useSwipeOnHomeOnly(menu);
  useSwipeEdgeInColumn(menu);
  const layer = useDrawerLayer(menu, () => flushSync(() => setRowsBuilt(MOST_ROWS)));
  useDimmedAreaTap(menu, layer);
  useMenuButtonOpens(layer);
  useTabTrap(menu);
  useOpenWhenReady(menu, layer, openAtOnce);

  /** An entry that leaves the drawer acts once, and only while the drawer is open. */
  const leaving = (act: () => void) => () => {
    if (layer.leave()) act();
  };
  // The second tap of a double tap on an entry that keeps the drawer open is not a new request:
  // the platform's sheet is still on its way.
  const [lastTaps] = useState(() => new Map<DrawerAction, number>());
  const staying = (action: DrawerAction, act: () => void) => (event: MouseEvent) => {
    const last = lastTaps.get(action);
    lastTaps.set(action, event.timeStamp);
    if (layer.phase() !== 'open' || (last !== undefined && event.timeStamp - last < DOUBLE_TAP)) return;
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
