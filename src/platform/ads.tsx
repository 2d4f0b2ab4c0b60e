import { createContext, useContext, type ReactNode } from 'react';

/** What the home screen asks of the advertising around a card tap. */
export interface CardTapAds {
  /** Requests a new interstitial; returns at once and never throws. */
  requestInterstitial(): void;
}

/** The web build shows no ads: every request is accepted and nothing happens. */
export const noAds: CardTapAds = { requestInterstitial: () => undefined };

const AdsContext = createContext<CardTapAds | null>(null);

export const AdsProvider = ({ ads, children }: { ads: CardTapAds; children: ReactNode }) => (
  <AdsContext.Provider value={ads}>{children}</AdsContext.Provider>
);

export const useAds = (): CardTapAds => {
  const ads = useContext(AdsContext);
  if (!ads) throw new Error('useAds() needs an AdsProvider above it');
  return ads;
};
