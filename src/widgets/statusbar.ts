import { useLayoutEffect } from 'react';
import { useStatusBar, type StatusBarIcons } from '#platform/statusbar.ts';
import { besideBackdrop } from './column';
import { afterNextFrame } from './idle';
import './statusbar.css';

/** What marks a page whose top is the app's black title bar. */
const TITLE_BAR = '.title-bar';

let probe: HTMLElement | undefined;

/**
 * Whether the app is drawn under the status bar (edge to edge), rather than below a bar the
 * system paints black itself: the probe is as tall as the top inset the page is given.
 */
const drawnUnderStatusBar = (): boolean => {
  if (!probe) {
    probe = document.createElement('div');
    probe.className = 'status-bar-probe';
    probe.setAttribute('aria-hidden', 'true');
    document.body.append(probe);
  }
  return probe.offsetHeight > 0;
};

/**
 * Light icons over the black title bar and over a bar the system paints; dark over a white page.
 * On a screen wider than the app's column the icons, at the screen's corners, are over the dark
 * backdrop: light.
 */
const iconsOver = (page: HTMLElement): StatusBarIcons =>
  drawnUnderStatusBar() && !besideBackdrop() && !page.querySelector(TITLE_BAR) ? 'dark' : 'light';

/**
 * Keeps the status bar's icons readable over the page on top, whenever `top` may have changed:
 * read once the frame is drawn, so that a tap's frame waits for no layout.
 */
export const useStatusBarOverTopPage = (top: () => HTMLElement | undefined, changed: unknown): void => {
  const statusBar = useStatusBar();
  useLayoutEffect(() => {
    if (!statusBar) return;
    const follow = () => {
      const page = top();
      if (page) statusBar.setIcons(iconsOver(page));
    };
    let cancel = afterNextFrame(follow);
    // A rotation or a resized window can bring the backdrop in or take it away.
    const resized = () => {
      cancel();
      cancel = afterNextFrame(follow);
    };
    window.addEventListener('resize', resized);
    return () => {
      cancel();
      window.removeEventListener('resize', resized);
    };
  }, [statusBar, top, changed]);
};
