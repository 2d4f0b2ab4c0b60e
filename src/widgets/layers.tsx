import { createContext, useContext, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** Where layers over the page stack are drawn, and the id of the page stack they cover. */
export interface Layers {
  readonly host: HTMLElement | null;
  readonly coveredId: string;
}

const LayersContext = createContext<Layers | null>(null);

/** Names where layers over the page stack, like the side drawer, are drawn. */
export const LayersProvider = LayersContext.Provider;

/** The id of the page stack that layers cover, for a drawer to slide over it. */
export const useCoveredId = (): string => {
  const layers = useContext(LayersContext);
  if (!layers) throw new Error('useCoveredId() is used outside its provider');
  return layers.coveredId;
};

/**
 * Draws `children` over the page stack rather than inside the page that owns them, so they
 * live and die with that page but cover the whole app, as the side drawer does.
 */
export const OverPages = ({ children }: { children: ReactNode }) => {
  const host = useContext(LayersContext)?.host;
  return host ? createPortal(children, host) : null;
};
