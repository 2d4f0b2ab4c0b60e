import { useEffect } from 'react';
import { useNavigator, type Screen } from '../../platform/navigation';
import { useTextScale } from '../../platform/textzoom';
import { HOME_ROWS } from '../../tables/designs';
import type { TableKind } from '../../tables/kinds';
import { useFitGroup } from '../../widgets/fit';
import { loadBundledFonts } from '../../widgets/fonts';
import { whenIdle } from '../../widgets/idle';
import { OverPages } from '../../widgets/layers';
import { usePageOpened } from '../../widgets/pagestack/pageview';
import { usePreparedPages } from '../../widgets/pagestack/prepared';
import { useStableFunction } from '../../widgets/stable';
import { Cube } from '../cube';
import { CubeRoot } from '../cuberoot';
import { Multiplication } from '../multiplication';
import { Square } from '../square';
import { SquareRoot } from '../squareroot';
import { useHomeAds } from './ads';
import { HomeCardView } from './card';
import { NavDrawer } from './drawer';
import './homepage.css';

// The home screen's parts, each in its own file, are the home screen's module's to give out.
export { createBannerAd, createInterstitialAd, targetInfo } from './ads';
export { NavDrawer } from './drawer';

/** The picker each card opens. */
const PICKERS: Record<TableKind, Screen> = {
  multiplication: () => <Multiplication />,
  square: () => <Square />,
  squareroot: () => <SquareRoot />,
  cube: () => <Cube />,
  cuberoot: () => <CubeRoot />,
};
const ALL_PICKERS = Object.values(PICKERS);

/** The hub of the app: five table cards under a black title bar, with the side drawer. */
export const HomePage = () => {
  const navigator = useNavigator();
  // Built ahead, while the splash still shows, the home screen does nothing for the user until
  // it is opened.
  const opened = usePageOpened();
  const showInterstitial = useHomeAds(opened);
  // Every picker is built ahead too, so a card's tap only has to show it.
  usePreparedPages(ALL_PICKERS);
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
    showInterstitial();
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
      {opened && (
        <OverPages>
          <NavDrawer />
        </OverPages>
      )}
    </>
  );
};
