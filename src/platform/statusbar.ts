import { contain } from './contain';
import { serviceContext } from './service';

/** The colour of the status bar's icons: light over a dark top of the page, dark over a light one. */
export type StatusBarIcons = 'light' | 'dark';

/** The system's status bar, which the page is drawn under. */
export interface StatusBar {
  /** Returns at once; a platform that cannot follow keeps its icons as they are. */
  setIcons(icons: StatusBarIcons): void;
}

/**
 * Wraps a status bar so that a failure stays inside it, and a request for the icons it already
 * shows is not sent again.
 */
export const containStatusBar = (bar: StatusBar | undefined): StatusBar | undefined => {
  if (!bar) return undefined;
  let shown: StatusBarIcons | undefined;
  return {
    setIcons(icons) {
      if (icons === shown) return;
      shown = icons;
      contain(() => bar.setIcons(icons), undefined);
    },
  };
};

/** The app's status bar; `undefined` in a browser, which draws its own and takes no style from the page. */
export const [StatusBarProvider, useStatusBar] = serviceContext<StatusBar | undefined>('useStatusBar()');
