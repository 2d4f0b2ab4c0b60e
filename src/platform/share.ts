import { Share } from '@capacitor/share';
import { contain, ignore } from './contain';
import { serviceContext } from './service';

/** The platform share sheet. */
export interface ShareSheet {
  /** Hands a plain text to the sheet, with no subject and no position; returns at once. */
  share(text: string): void;
}

/**
 * The share sheet through @capacitor/share: the native sheet on Android and iOS, the Web Share
 * API in a browser. No target, a cancelled sheet or a browser without sharing all end the same
 * way: nothing happens.
 */
export const capacitorShareSheet: ShareSheet = {
  share(text) {
    Share.share({ text }).catch(ignore);
  },
};

/** Wraps a share sheet so that neither a throw nor a rejected promise can escape it. */
export const containShareSheet = (sheet: ShareSheet): ShareSheet => ({
  share: (text) => contain(() => sheet.share(text), undefined),
});

export const [ShareProvider, useShare] = serviceContext<ShareSheet>('useShare()');
