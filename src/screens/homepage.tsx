import exitIcon from '@material-design-icons/svg/filled/exit_to_app.svg';
import inputIcon from '@material-design-icons/svg/filled/input.svg';
import shareIcon from '@material-design-icons/svg/filled/share.svg';
import verifiedUserIcon from '@material-design-icons/svg/filled/verified_user.svg';
import {
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type RefCallback,
} from 'react';
import { flushSync } from 'react-dom';
import cover from '../assets/Cover.png';
import { useAds, type AdClient, type AdEvent, type BannerAd, type TargetInfo } from '../platform/ads';
import { ignore } from '../platform/contain';
import { useNavigator, type Layer, type Screen } from '../platform/navigation';
import { useShare } from '../platform/share';
import { useTextScale } from '../platform/textzoom';
import { contrastColours } from '../tables/colors';
import { HOME_CARD_SECOND_TITLE, HOME_CARDS, HOME_ROWS } from '../tables/homecards';
import type { TableKind } from '../tables/kinds';
import { tableName } from '../tables/names';
import { SETTINGS, SHARE_TEXT } from '../settings';
import { scaled, useFitGroup } from '../widgets/fit';
import { whenIdle } from '../widgets/idle';
import { FADING_MENU, useReducedMotion } from '../widgets/motion';
import { OverPages, useCoveredId } from '../widgets/layers';
import { RichLine } from '../widgets/raisedmark';
import { Cube } from './cube';
import { CubeRoot } from './cuberoot';
import { Info } from './info';
import { Multiplication } from './multiplication';
import { Square } from './square';
import { SquareRoot } from './squareroot';
import './homepage.css';

const PICKERS: Record<TableKind, Screen> = {
  multiplication: () => <Multiplication />,
  square: () => <Square />,
  squareroot: () => <SquareRoot />,
  cube: () => <Cube />,
  cuberoot: () => <CubeRoot />,
};

let sharedTargetInfo: TargetInfo | undefined;

/** The targeting of every ad: made on first use, once per process, and never changed. */
export const targetInfo = (): TargetInfo =>
  (sharedTargetInfo ??= Object.freeze({
    keywords: Object.freeze(['drellixio', 'beautiful apps']),
    childDirected: false,
  }));

/** Ads report events to their listener; the app has no use for any of them. */
const ignoreAdEvent = (event: AdEvent): void => void event;

/** A new banner, neither loaded nor shown. */
export const createBannerAd = (ads: AdClient): BannerAd =>
  ads.createBanner({
    adUnitId: SETTINGS.bannerAdUnitId,
    size: { width: 320, height: 50 },
    targetInfo: targetInfo(),
    listener: ignoreAdEvent,
  });

/** A new interstitial, neither loaded nor shown. */
export const createInterstitialAd = (ads: AdClient) =>
  ads.createInterstitial({
    adUnitId: SETTINGS.interstitialAdUnitId,
    targetInfo: targetInfo(),
    listener: ignoreAdEvent,
  });

const BANNER_PLACEMENT = { anchor: 'bottom', offset: 0, horizontalCentre: true } as const;

type DrawerAction = 'close' | 'profile' | 'share';

/** The drawer's entries below its header and blank row, top to bottom. */
const DRAWER_ENTRIES: readonly { label: string; icon: string; action: DrawerAction }[] = [
  { label: 'Welcome', icon: inputIcon, action: 'close' },
  { label: 'Profile', icon: verifiedUserIcon, action: 'profile' },
  { label: 'Share This App', icon: shareIcon, action: 'share' },
  { label: 'Exit', icon: exitIcon, action: 'close' },
];

/** The drawer's rows below its header: the blank row and the entries. */
const DRAWER_ROWS = 1 + DRAWER_ENTRIES.length;

/** The home screen's side drawer: a header picture, a blank row and four entries. */
export const NavDrawer = () => {
  const navigator = useNavigator();
  const share = useShare();
  const menu = useRef<HTMLIonMenuElement>(null);
  // Only the home screen has the drawer, so its edge swipe works only while home is on top.
  const homeOnTop = useSyncExternalStore(navigator.subscribe, () => navigator.pages().length === 1);
  // Asked for less motion, the drawer fades in where it stands instead of sliding.
  const type = useReducedMotion() ? FADING_MENU : 'overlay';

  // The rows below the header are built a row at a time while the app is idle, so the home
  // screen comes in without waiting for them; the drawer builds the rest as it starts to open.
  const [rowsBuilt, setRowsBuilt] = useState(0);
  useEffect(() => {
    if (rowsBuilt >= DRAWER_ROWS) return;
    return whenIdle(() => setRowsBuilt((built) => Math.min(built + 1, DRAWER_ROWS)));
  }, [rowsBuilt]);

  // While open, the drawer is a layer the back action closes first: from the moment it starts
  // to open until it has closed.
  const layer = useRef<Layer | undefined>(undefined);
  useEffect(() => {
    const element = menu.current;
    if (!element) return;
    // The toolkit ignores a close while the drawer slides in: it then closes once it is open.
    const close = () =>
      void element
        .close()
        .then((closed) => {
          if (!closed)
            element.addEventListener('ionDidOpen', () => void element.close().catch(ignore), { once: true });
        })
        .catch(ignore);
    const opening = () => {
      flushSync(() => setRowsBuilt(DRAWER_ROWS));
      layer.current = navigator.openLayer(close);
    };
    const closed = () => {
      layer.current?.closed();
      layer.current = undefined;
    };
    element.addEventListener('ionWillOpen', opening);
    element.addEventListener('ionDidClose', closed);
    return () => {
      element.removeEventListener('ionWillOpen', opening);
      element.removeEventListener('ionDidClose', closed);
    };
  }, [navigator]);

  /** An entry that leaves the drawer acts once, and only while the drawer is open. */
  const leaving = (act: () => void) => () => {
    if (!layer.current) return;
    layer.current = undefined;
    act();
  };
  const actions: Record<DrawerAction, () => void> = {
    // Closing is the back action, so the history entry the drawer opened goes with it.
    close: leaving(() => navigator.back()),
    // The page takes the open drawer's place: the drawer closes and back returns home.
    profile: leaving(() => navigator.push(() => <Info />)),
    share: () => share.share(SHARE_TEXT),
  };

  return (
    <ion-menu
      ref={menu}
      contentId={useCoveredId()}
      side="start"
      aria-label="Menu"
      swipeGesture={homeOnTop}
      type={type}
    >
      <ion-content>
        <ion-list className="drawer-list" lines="none">
          <div className="drawer-header">
            <img className="drawer-header-image" src={cover} alt="" />
          </div>
          {rowsBuilt > 0 && (
            <ion-item className="drawer-blank" aria-hidden="true">
              <ion-label>{''}</ion-label>
            </ion-item>
          )}
          {DRAWER_ENTRIES.slice(0, Math.max(0, rowsBuilt - 1)).map((entry) => (
            <ion-item key={entry.label} button detail={false} onClick={actions[entry.action]}>
              <ion-icon slot="start" src={entry.icon} aria-hidden="true" />
              <ion-label>{entry.label}</ion-label>
            </ion-item>
          ))}
        </ion-list>
      </ion-content>
    </ion-menu>
  );
};

/** How a card's preview and titles join the home screen's fit groups. */
interface CardFit {
  /** Where the first card marks the width every card has. */
  readonly width?: RefCallback<HTMLElement>;
  readonly preview: RefCallback<HTMLElement>;
  readonly previewScale: number;
  readonly titles: RefCallback<HTMLElement>;
  readonly titleScale: number;
}

/** One home card: a coloured preview of the table and its two title lines. */
const HomeCardView = ({
  kind,
  width,
  preview,
  previewScale,
  titles,
  titleScale,
  onOpen,
}: CardFit & { kind: TableKind; onOpen: (kind: TableKind) => void }) => {
  const card = HOME_CARDS[kind];
  const [first, second, third] = card.preview;
  const previewId = useId();
  return (
    <button
      type="button"
      className="home-card"
      aria-label={tableName(kind)}
      aria-describedby={previewId}
      onClick={() => onOpen(kind)}
    >
      {width && <span className="fit-box" ref={width} />}
      <span id={previewId} className="visually-hidden">
        {card.spokenPreview}
      </span>
      <span className="home-card-outer">
        <span
          className="home-card-space"
          ref={preview}
          style={{ '--fit': previewScale } as CSSProperties}
          aria-hidden="true"
        >
          <span
            className="home-card-inner"
            style={contrastColours('--card-colour', card.color, card.moreContrastColor) as CSSProperties}
          >
            <span
              className="home-card-preview"
              style={{ padding: `${scaled(card.inset.vertical)} ${scaled(card.inset.horizontal)}` }}
            >
              <span className="preview-line">
                <RichLine pieces={first} />
              </span>
              <span className="empty-line" />
              <span className="preview-line">
                <RichLine pieces={second} />
              </span>
              <span className="empty-line" />
              <span className="preview-line">
                <RichLine pieces={third} />
              </span>
            </span>
          </span>
        </span>
        <span
          className="home-card-titles"
          style={{ '--fit': titleScale } as CSSProperties}
          aria-hidden="true"
        >
          <span className="home-card-title" ref={titles}>
            {card.title}
          </span>
          <span className="home-card-title" ref={titles}>
            {HOME_CARD_SECOND_TITLE}
          </span>
        </span>
      </span>
    </button>
  );
};

/** The hub of the app: five table cards under a black title bar, with the side drawer. */
export const HomePage = () => {
  const navigator = useNavigator();
  const ads = useAds();
  const banner = useRef<BannerAd | undefined>(undefined);
  // Previews and titles grow with the system's text size, each set by one factor, as far as
  // the widest still fits its card (every card is as wide as the first).
  const textScale = useTextScale();
  const { scale: previewScale, box: previewWidth, member: preview } = useFitGroup(textScale);
  const { scale: titleScale, box: titleWidth, member: titles } = useFitGroup(textScale);
  const [width] = useState(() => (node: HTMLElement | null) => {
    const forPreviews = previewWidth(node);
    const forTitles = titleWidth(node);
    return () => {
      forPreviews?.();
      forTitles?.();
    };
  });

  // The home screen's lifetime carries the ad service and its banner; nothing waits for them.
  useEffect(() => {
    ads.initialize(SETTINGS.admobAppId);
    const created = createBannerAd(ads);
    created.load();
    created.show(BANNER_PLACEMENT);
    banner.current = created;
    return () => banner.current?.dispose();
  }, [ads]);

  const open = (kind: TableKind) => {
    const interstitial = createInterstitialAd(ads);
    interstitial.load();
    interstitial.show();
    navigator.push(PICKERS[kind]);
  };

  return (
    <>
      <ion-header>
        <ion-toolbar className="title-bar">
          <ion-buttons slot="start">
            <ion-menu-button />
          </ion-buttons>
          <ion-title>All Zorvane</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <h1 className="visually-hidden">All Zorvane</h1>
        <div className="home-cards">
          {HOME_ROWS.map((row, index) => (
            <div key={index} className="home-row">
              {row.map((kind) => (
                <HomeCardView
                  key={kind}
                  kind={kind}
                  width={kind === HOME_ROWS[0]?.[0] ? width : undefined}
                  preview={preview}
                  previewScale={previewScale}
                  titles={titles}
                  titleScale={titleScale}
                  onOpen={open}
                />
              ))}
            </div>
          ))}
        </div>
      </ion-content>
      {/* The drawer lives and dies with the home screen but covers the whole page stack. */}
      <OverPages>
        <NavDrawer />
      </OverPages>
    </>
  );
};
