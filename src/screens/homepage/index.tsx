import { useEffect, useRef, useState } from 'react';
import { ignore } from '../../platform/contain';
import { useNavigator, type Screen } from '../../platform/navigation';
import { useTextScale } from '../../platform/textzoom';
import { HOME_ROWS } from '../../tables/designs';
import type { TableKind } from '../../tables/kinds';
import { useFitGroup } from '../../widgets/fit';
import { loadBundledFonts } from '../../widgets/fonts';
import { whenIdle } from '../../widgets/idle';
import { OverPages } from '../../widgets/layers';
import { later } from '../../widgets/later';
import { usePageOpened } from '../../widgets/pagestack/pageview';
import { usePreparedPages } from '../../widgets/pagestack/prepared';
import { useStableFunction } from '../../widgets/stable';
import { useHomeAds } from './ads';
import { HomeCardView } from './card';
import './homepage.css';

/**
 * The drawer and the pickers, with their part of the toolkit: fetched once home has come in,
 * while it idles, or at once by a tap that needs them.
 */
const beyondHome = later(() =>
  import('./later').then((module) => {
    module.setup();
    return module;
  }),
);

const NO_SCREENS: readonly Screen[] = [];

/** The hub of the app: five table cards under a black title bar, with the side drawer. */
export const HomePage = () => {
  const navigator = useNavigator();
  // Built ahead, while the splash still shows, the home screen does nothing for the user until
  // it is opened.
  const opened = usePageOpened();
  const showInterstitial = useHomeAds(opened);
  const [onward, setOnward] = useState(beyondHome.loaded);
  // Asked for as soon as home's first frame is drawn: nothing of home waits for them any more.
  useEffect(() => {
    if (opened && !onward) beyondHome.load().then(setOnward, ignore);
  }, [opened, onward]);
  // Every picker is built ahead too, once its code is in, so a card's tap only has to show it.
  usePreparedPages(onward?.ALL_PICKERS ?? NO_SCREENS);
  // A tap that comes before the screens it opens is kept until they arrive, one at a time.
  const waiting = useRef(false);
  const [drawerAsked, setDrawerAsked] = useState(false);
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
    beyondHome
      .load()
      .then((module) => {
        setOnward(module);
        // Only onto the stack the tap was made on: not once the user has gone elsewhere.
        if (navigator.pages() === pagesAtTap) navigator.push(module.PICKERS[kind]);
      }, ignore)
      .finally(() => (waiting.current = false));
  };
  // Before the drawer is in, the menu button's tap fetches it and opens it once it has arrived.
  const openDrawerLater = () => {
    if (onward) return;
    setDrawerAsked(true);
    beyondHome.load().then(setOnward, ignore);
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
      {/* The drawer lives and dies with the home screen but covers the whole page stack. */}
      {opened && onward && (
        <OverPages>
          <onward.NavDrawer openAtOnce={drawerAsked} />
        </OverPages>
      )}
    </>
  );
};
