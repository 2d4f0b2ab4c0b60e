import { contain, ignore } from './contain';
import { serviceContext } from './service';

/** The platform share sheet. */
export interface ShareSheet {
  /** Hands a plain text to the sheet, with no subject and no position; returns at once. */
  share(text: string): void;
}

/**
 * The browser's share sheet, through the Web Share API. No target, a cancelled sheet or a
 * browser without sharing all end the same way: nothing happens.
 */
export const webShareSheet: ShareSheet = {
  share(text) {
    if (typeof navigator.share !== 'function') return;
    navigator.share({ text }).catch(ignore);
  },
};

/** Wraps a share sheet so that neither a throw nor a rejected promise can escape it. */
export const containShareSheet = (sheet: ShareSheet): ShareSheet => ({
  share: (text) => contain(() => sheet.share(text), undefined),
});

export const [ShareProvider, useShare] = serviceContext<ShareSheet>('useShare()');
