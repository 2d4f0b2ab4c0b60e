import { useEffect, useRef, type ReactNode } from 'react';
import { cssColour, isTransparent } from '#tables/colours.ts';

interface SplashSettings {
  /** Whole seconds from the moment the splash is first shown to the handover. */
  seconds: number;
  /**
   * When the splash was first shown, on the `performance.now()` clock: the same layout painted
   * by index.html counts, so the seconds run from what the user first saw.
   */
  shownAt: number;
  /** Called once when the time is up; taken from the latest settings at that moment. */
  onTimeUp: () => void;
  title: ReactNode;
  backgroundColour: number;
  /** The photo size, which is the radius of the (empty) photo circle: it is twice that across. */
  photoSize: number;
  loaderColour: number;
  loadingText: string;
}

/**
 * A timed splash: an empty photo circle and the title in the upper two thirds, a progress
 * indicator and a loading text in the lower third. Its markup matches the splash that
 * index.html paints before any script runs, so taking over from it shows no change.
 */
export const SplashScreen = (settings: SplashSettings) => {
  const latest = useRef(settings);
  const started = useRef(false);
  useEffect(() => {
    latest.current = settings;
  });
  useEffect(() => {
    // Started once per splash and never cancelled: a re-render or a development remount keeps it.
    if (started.current) return;
    started.current = true;
    const remaining = settings.seconds * 1000 - (performance.now() - settings.shownAt);
    window.setTimeout(() => latest.current.onTimeUp(), Math.max(0, remaining));
  }, [settings.seconds, settings.shownAt]);

  const photoDiameter = settings.photoSize * 2;
  return (
    <main className="splash" style={{ background: cssColour(settings.backgroundColour) }}>
      <div className="splash-upper">
        <div className="splash-group">
          <div
            className="splash-photo"
            aria-hidden="true"
            style={{ width: photoDiameter, height: photoDiameter }}
          />
          <div className="splash-gap-title" />
          {settings.title}
        </div>
      </div>
      <div className="splash-lower" aria-hidden="true">
        <div className="splash-group">
          <div className="splash-loader">
            {/* A spinner that cannot be seen stands still: it would draw frames for nothing. */}
            <ion-spinner
              name="circular"
              paused={isTransparent(settings.loaderColour)}
              style={{ color: cssColour(settings.loaderColour) }}
            />
          </div>
          <div className="splash-gap-loading" />
          <div className="splash-loading-text empty-line">{settings.loadingText}</div>
        </div>
      </div>
    </main>
  );
};
