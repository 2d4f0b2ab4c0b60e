import { useEffect, useRef, useState } from 'react';
import { ignore } from '#platform/contain.ts';
import { useNavigator, type Screen } from '#platform/navigation.ts';
import { reloadWhenReachable } from '#platform/reload.ts';
import { useTextScale } from '#platform/textzoom.ts';
import { HOME_ROWS } from '#tables/designs.ts';
import type { TableKind } from '#tables/kinds.ts';
import { useFitGroup } from '#widgets/fit.ts';
import { loadBundledFonts } from '#widgets/fonts.ts';
import { whenIdle } from '#widgets/idle.ts';
import { OverPages } from '#widgets/layers.tsx';
import { later } from '#widgets/later.ts';
import { usePageOpened } from '#widgets/pagestack/pageview.tsx';
import { usePreparedPages } from '#widgets/pagestack/prepared.ts';
import { useStableFunction } from '#widgets/stable.ts';
import { useHomeAds } from './ads';
import { HomeCardView } from './card';
import './homepage.css';

/**
 * The drawer and the pickers, with their part of the toolkit: fetched once home has come in,
 * while it idles, or at once by a tap that needs them.
 */
const beyondHome = later(() =>
  import('./beyondhome').then((module) => {
    module.setup();
    return module;
  }),
);

const NO_SCREENS: readonly Screen[] = [];

/** Said on home when a tap needs the screens beyond it and they cannot be had. */
const UNREACHABLE = 'Zorvane could not load the next screen: check your connection and try again.';

/**
 * The screens beyond home could not be had: one plain sentence and a button that asks for them
 * again and, if they still do not come, loads the app afresh, once the server answers, on home.
 */
const Unreachable = ({ fetchAgain }: { fetchAgain: () => Promise<unknown> }) => {
  const [trying, setTrying] = useState(false);
  const tryAgain = () => {
    setTrying(true);
    fetchAgain()
      .then((module) => module ?? reloadWhenReachable())
      .then((done) => {
        if (!done) setTrying(false);
      }, ignore);
  };
  return (
    <div className="home-unreachable">
      <p className="home-unreachable-sentence" role="alert">
        {UNREACHABLE}
      </p>
      <button type="button" className="home-unreachable-retry" disabled={trying} onClick={tryAgain}>
        Try again
      </button>
    </div>
  );
};

/** The hub of the app: five table cards under a black title bar, with the side drawer. */
export const HomePage = () => {
  const navigator = useNavigator();
  // Built ahead, while the splash still shows, the home screen does nothing for the user until
  // it is opened.
  const opened = usePageOpened();
  const showInterstitial = useHomeAds(opened);
  const [onward, setOnward] = useState(beyondHome.loaded);
  const [drawerAsked, setDrawerAsked] = useState(false);
  // Whether a tap needed the screens beyond home and they could not be had.
  const [unreachable, setUnreachable] = useState(false);
  // Fetches the screens beyond home, or tries again: the module, or nothing if it cannot be had.
  // Only a failure the user waits on is told.
  const fetchBeyondHome = useStableFunction((asked: boolean) =>
    beyondHome.load().then(
      (module) => {
        setOnward(module);
        setUnreachable(false);
        return module;
      },
      () => {
        // A menu tap that found no drawer is over: the drawer does not open by itself later.
        setDrawerAsked(false);
        if (asked) setUnreachable(true);
        return undefined;
      },
    ),
  );
  // Asked for as soon as home's first frame is drawn: nothing of home waits for them any more.
  // If they do not come, the next tap that needs them asks again.
  useEffect(() => {
    if (opened && !onward) void fetchBeyondHome(false);
  }, [opened, onward, fetchBeyondHome]);
  // Every picker is built ahead too, once its code is in, so a card's tap only has to show it.
  usePreparedPages(onward?.ALL_PICKERS ?? NO_SCREENS);
  // A tap that comes before the screens it opens is kept until they arrive, one at a time.
  const waiting = useRef(false);
  // Previews and titles grow with the system's text size, each set by one factor, as far as
  // the widest still fits its card (every card is as wide as the first).
  const textScale = useTextScale();
  const { scale: previewScale, box: previewWidth, member: preview } = useFitGroup(textScale);
  const { scale: titleScale, box: titleWidth, member: titles } = useFitGroup(textScale);
  const width = useStableFunction((node: HTMLElement | null) => {
    const forPreviews = previewWidth(node);
    const forTitles = titleWidth(node);
    return () => {
      forPreviews?.();
      forTitles?.();
    };
  });

  // Once home is in, the fonts of the pages it leads to are fetched, so none shows a stand-in.
  useEffect(() => (opened ? whenIdle(loadBundledFonts) : undefined), [opened]);

  const open = (kind: TableKind) => {
    if (onward) {
      showInterstitial();
      return navigator.push(onward.PICKERS[kind]);
    }
    if (waiting.current) return;
    waiting.current = true;
    showInterstitial();
    const pagesAtTap = navigator.pages();
    void fetchBeyondHome(true)
      .then((module) => {
        // Only onto the stack the tap was made on: not once the user has gone elsewhere.
        if (module && navigator.pages() === pagesAtTap) navigator.push(module.PICKERS[kind]);
      })
      .finally(() => (waiting.current = false));
  };
  // Before the drawer is in, the menu button's tap fetches it and opens it once it has arrived.
  const openDrawerLater = () => {
    if (onward) return;
    setDrawerAsked(true);
    void fetchBeyondHome(true);
  };

  return (
    <>
      <ion-header>
        <ion-toolbar className="title-bar">
          <ion-buttons slot="start">
            {/* Shown from home's first frame, before the drawer it opens has come. */}
            <ion-menu-button autoHide={false} onClick={openDrawerLater} />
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
      {unreachable && <Unreachable fetchAgain={() => fetchBeyondHome(true)} />}
      {/* The drawer lives and dies with the home screen but covers the whole page stack. */}
      {opened && onward && (
        <OverPages>
          <onward.NavDrawer openAtOnce={drawerAsked} />
        </OverPages>
      )}
    </>
  );
};
