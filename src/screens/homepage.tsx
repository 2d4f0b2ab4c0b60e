import {
  IonButtons,
  IonContent,
  IonHeader,
  IonMenu,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useAds, type AdClient, type AdEvent, type BannerAd, type TargetInfo } from '../platform/ads';
import { useNavigator, type Screen } from '../platform/navigation';
import { cssColor } from '../tables/colors';
import { HOME_CARD_SECOND_TITLE, HOME_CARDS, HOME_ROWS } from '../tables/homecards';
import type { TableKind } from '../tables/kinds';
import { tableName } from '../tables/names';
import { SETTINGS } from '../settings';
import { RichLine } from '../widgets/raisedmark';
import { Cube } from './cube';
import { CubeRoot } from './cuberoot';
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

/** The id of the page stack the drawer slides over. */
export const MAIN_CONTENT_ID = 'main';

/** The home screen's side drawer. */
export const NavDrawer = () => (
  <IonMenu contentId={MAIN_CONTENT_ID} side="start" swipeGesture={false}>
    <IonContent />
  </IonMenu>
);

/** One home card: a coloured preview of the table and its two title lines. */
const HomeCardView = ({ kind, onOpen }: { kind: TableKind; onOpen: (kind: TableKind) => void }) => {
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
      <span id={previewId} className="visually-hidden">
        {card.spokenPreview}
      </span>
      <span className="home-card-outer">
        <span className="home-card-inner" style={{ background: cssColor(card.color) }} aria-hidden="true">
          <span
            className="home-card-preview"
            style={{ padding: `${card.inset.vertical}px ${card.inset.horizontal}px` }}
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
        <span className="home-card-title" aria-hidden="true">
          {card.title}
        </span>
        <span className="home-card-title" aria-hidden="true">
          {HOME_CARD_SECOND_TITLE}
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

  // The home screen's lifetime carries the ad service and its banner; nothing waits for them.
  useEffect(() => {
    ads.initialize(SETTINGS.admobAppId);
    const created = createBannerAd(ads);
    created.load();
    created.show(BANNER_PLACEMENT);
    banner.current = created;
    return () => banner.current?.dispose();
  }, [ads]);
  // The drawer lives and dies with the home screen but sits beside the page stack it covers.
  const appRoot = document.querySelector('ion-app');

  const open = (kind: TableKind) => {
    const interstitial = createInterstitialAd(ads);
    interstitial.load();
    interstitial.show();
    navigator.push(PICKERS[kind]);
  };

  return (
    <>
      <IonHeader>
        <IonToolbar className="title-bar">
          <IonButtons slot="start">
            <IonMenuButton />
          </IonButtons>
          <IonTitle>All Zorvane</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <h1 className="visually-hidden">All Zorvane</h1>
        <div className="home-cards">
          {HOME_ROWS.map((row, index) => (
            <div key={index} className="home-row">
              {row.map((kind) => (
                <HomeCardView key={kind} kind={kind} onOpen={open} />
              ))}
            </div>
          ))}
        </div>
      </IonContent>
      {appRoot && createPortal(<NavDrawer />, appRoot)}
    </>
  );
};
