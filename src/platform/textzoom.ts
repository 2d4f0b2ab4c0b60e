import { useSyncExternalStore } from 'react';
import { contain } from './contain';
import { createStore } from './store';

/** The system's text size setting, as the Android and iOS apps can read it. */
export interface SystemTextZoom {
  /** The text scale the system asks for: 1 is the designed size, 1.3 is 130 %. */
  preferred(): Promise<number>;
  /** Sets the web view's own text zoom, which scales text but not the boxes that hold it. */
  setWebViewZoom(value: number): Promise<void>;
  /** Calls `listener` each time the app comes back to the foreground; returns the removal. */
  onForeground(listener: () => void): () => void;
}

const textScale = createStore(1);

const apply = (scale: number) => {
  // Whatever else the platform answers leaves the designed size.
  if (!Number.isFinite(scale) || scale <= 0 || scale === textScale.get()) return;
  document.documentElement.style.setProperty('--text-scale', String(scale));
  textScale.set(scale);
};

/** The text scale the app draws at: the system's, or 1 where none can be read. */
export const useTextScale = (): number => useSyncExternalStore(textScale.subscribe, textScale.get);

/**
 * Draws the app at the system's text scale: the web view's own zoom stays at 1 and the app
 * scales its text with the boxes that hold it instead. Read at start and on every return to the
 * foreground; without a system setting to read (a browser, whose zoom already scales
 * everything), the app keeps its designed size.
 */
export const followSystemTextScale = (zoom: SystemTextZoom | undefined): void => {
  if (!zoom) return;
  const read = () => {
    // Both contained: a refused call leaves the designed size.
    void contain(() => zoom.setWebViewZoom(1), undefined);
    void contain(() => zoom.preferred().then(apply), undefined);
  };
  read();
  contain(() => zoom.onForeground(read), undefined);
};
